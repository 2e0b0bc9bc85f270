/*
 * Lets operators be listed, added, given another role and deleted, and shows a sales report. The
 * operator pages are plain react-admin views that share one list of roles and leave loading and
 * saving to the framework. The sales page works outside that: it makes a single request when it
 * mounts, keeps the answer in its own state and draws the summary, chart and tables from it. Days
 * arrive oldest first, and both the summary of today and the chart's layout depend on that order.
 */
import {
  Box,
  Card,
  CardContent,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { useEffect, useState } from 'react';
import {
  Create,
  Datagrid,
  DeleteButton,
  Edit,
  FunctionField,
  List,
  SaveButton,
  SelectField,
  SelectInput,
  SimpleForm,
  TextInput,
  Title,
  Toolbar,
  required,
  type RaRecord,
} from 'react-admin';
import { request } from './api';
import { jalali, jalaliDay, persianDigits, toman } from './jalali';

/**
 * The id is the stored value and the name is what people read. The list, create and edit views all
 * use this array, so a role added here appears in each of them.
 */
export const ROLE_CHOICES = [
  { id: 'editor', name: 'ویراستار محتوا' },
  { id: 'support', name: 'پشتیبان' },
  { id: 'owner', name: 'مدیر' },
];

/**
 * A row click opens the edit page. Phone numbers are wrapped in a left-to-right span so the
 * right-to-left page does not reorder them, and the date is shown without its time.
 */
export const OperatorList = () => (
  <List title="اپراتورها" pagination={false}>
    <Datagrid rowClick="edit" bulkActionButtons={false}>
      <FunctionField
        label="شماره همراه"
        render={(r: RaRecord) => <span dir="ltr">{r.phonenumber}</span>}
      />
      <SelectField source="role" label="نقش" choices={ROLE_CHOICES} />
      <FunctionField label="از" render={(r: RaRecord) => jalali(r.created_at, false)} />
    </Datagrid>
  </List>
);

/**
 * Both fields are required, and the messages given to required are what the form shows when one is
 * empty. After saving, the operator returns to the list.
 */
export const OperatorCreate = () => (
  <Create title="اپراتور تازه" redirect="list">
    <SimpleForm
      toolbar={
        <Toolbar>
          <SaveButton label="ذخیره" />
        </Toolbar>
      }
    >
      <TextInput
        source="phonenumber"
        label="شماره همراه"
        validate={required('شماره همراه را بنویسید.')}
      />
      <SelectInput
        source="role"
        label="نقش"
        choices={ROLE_CHOICES}
        validate={required('نقش را انتخاب کنید.')}
      />
    </SimpleForm>
  </Create>
);

/**
 * Pessimistic mode waits for the server before the page moves on, so a refused save or delete
 * leaves the form open with its error. The phone number is disabled here; the role is the one
 * field to change.
 */
export const OperatorEdit = () => (
  <Edit title="نقش اپراتور" mutationMode="pessimistic">
    <SimpleForm
      toolbar={
        <Toolbar sx={{ justifyContent: 'space-between' }}>
          <SaveButton label="ذخیره" />
          <DeleteButton label="حذف" mutationMode="pessimistic" />
        </Toolbar>
      }
    >
      <TextInput source="phonenumber" label="شماره همراه" disabled />
      <SelectInput
        source="role"
        label="نقش"
        choices={ROLE_CHOICES}
        validate={required('نقش را انتخاب کنید.')}
      />
    </SimpleForm>
  </Edit>
);

interface Sales {
  /**
   * One entry per day, oldest first: the last one is read as today. The three counts are stacked
   * in the chart, and revenue appears only in the summary.
   */
  days: { day: string; paid: number; refused: number; free: number; revenue: number }[];
  lessons: { id: number; title: string; orders: number; revenue: number }[];
  /**
   * A null usage_limit means the code has no ceiling, and the table prints a word for that instead
   * of a number.
   */
  codes: { id: number; code: string; percent: number; usage_limit: number | null; uses: number }[];
}

/**
 * The order sets both the stacking, from the bottom up, and the legend. The const assertion keeps
 * the keys literal, so d[s.key] is known to be a number. A series added here must also be added to
 * the sum in DayChart, or its bars could rise past the top.
 */
const SERIES = [
  { key: 'paid', label: 'پرداخت‌شده', colour: '#2e7d32' },
  { key: 'refused', label: 'ناموفق', colour: '#c62828' },
  { key: 'free', label: 'رایگان', colour: '#1565c0' },
] as const;

/** Orders per day as stacked bars, with the numbers in a table beside for screen readers. */
function DayChart({ days }: { days: Sales['days'] }) {
  // The busiest day's total sets the scale. The floor of 1 avoids dividing by zero when no day has
  // orders, and also covers an empty list, where Math.max would otherwise give -Infinity.
  const most = Math.max(1, ...days.map((d) => d.paid + d.refused + d.free));
  // Width of one day's slot in viewBox units, not pixels: 30 days make a viewBox 730 wide, scaled
  // to fit the page.
  const w = 24;
  // The baseline of the bars; the viewBox adds 40 units below it for the date labels.
  const h = 180;
  // With 30 days, index 29 (the newest) is shifted by 5 and index 0 by 701. Dates are written
  // under indexes 0, 5, 10 and so on, because a label under each 24-unit slot would be crowded.
  return (
    <figure style={{ margin: 0 }}>
      <svg
        viewBox={`0 0 ${days.length * w + 10} ${h + 40}`}
        width="100%"
        role="img"
        aria-labelledby="sales-chart-title"
        style={{ maxWidth: 900, direction: 'ltr' }}
      >
        <title id="sales-chart-title">سفارش‌های هر روز در ۳۰ روز گذشته</title>
        {days.map((d, i) => {
          // SVG's y grows downwards, so stacking starts at the baseline and moves up by
          // subtraction. It is reset for each day.
          let y = h;
          return (
            // the newest day on the left: time runs the way the page reads
            <g key={d.day} transform={`translate(${(days.length - 1 - i) * w + 5},0)`}>
              {SERIES.map((s) => {
                // The tallest stack gets 170 units, leaving 10 free above it. If the busiest day
                // has 6 paid, 2 refused and 2 free, the bars are 102, 34 and 34 high, with tops at
                // 78, 44 and 10.
                const size = (d[s.key] / most) * (h - 10);
                // Moved before drawing, because a rect is placed by its top edge.
                y -= size;
                return <rect key={s.key} x={2} y={y} width={w - 4} height={size} fill={s.colour} />;
              })}
              {i % 5 === 0 && (
                <text x={w / 2} y={h + 18} fontSize={13} textAnchor="middle" fill="#212121">
                  {jalaliDay(d.day)}
                </text>
              )}
            </g>
          );
        })}
      </svg>
      <figcaption>
        {SERIES.map((s) => (
          <span key={s.key} style={{ marginInlineEnd: 16 }}>
            <span
              style={{
                display: 'inline-block',
                width: 12,
                height: 12,
                background: s.colour,
                marginInlineEnd: 4,
              }}
              aria-hidden
            />
            {s.label}
          </span>
        ))}
      </figcaption>
    </figure>
  );
}

export function SalesPage() {
  const [sales, setSales] = useState<Sales | null>(null);
  const [error, setError] = useState<string | null>(null);
  // The empty dependency list means one request per mount; the figures do not update while the
  // page stays open.
  useEffect(() => {
    // The request settles once, so either sales or error gets set, not both. That is what lets the
    // page choose between loading, error and report.
    request<Sales>('GET', '/sales').then(setSales, (err: Error) => setError(err.message));
  }, []);
  // Undefined while loading or when days is empty. The cards are drawn only when it exists.
  const today = sales?.days[sales.days.length - 1];
  return (
    <Box sx={{ p: 2 }}>
      <Title title="فروش" />
      {error && (
        <Typography color="error" role="alert">
          {error}
        </Typography>
      )}
      {!sales && !error && <Typography>در حال خواندن…</Typography>}
      {sales && today && (
        <>
          <Card sx={{ mb: 2 }}>
            <CardContent>
              <Typography variant="h6" component="h2">
                امروز
              </Typography>
              <Typography data-testid="today">
                {persianDigits(today.paid)} فروش پرداخت‌شده، {persianDigits(today.free)} رایگان،{' '}
                {persianDigits(today.refused)} ناموفق — درآمد {toman(today.revenue)}
              </Typography>
            </CardContent>
          </Card>
          <Card sx={{ mb: 2 }}>
            <CardContent>
              <Typography variant="h6" component="h2">
                سفارش‌ها در ۳۰ روز گذشته
              </Typography>
              <DayChart days={sales.days} />
            </CardContent>
          </Card>
          <Card sx={{ mb: 2 }}>
            <CardContent>
              <Typography variant="h6" component="h2">
                درآمد هر درس
              </Typography>
              <Table size="small">
                <TableHead>
                  <TableRow>
                    <TableCell>درس</TableCell>
                    <TableCell>فروش</TableCell>
                    <TableCell>درآمد</TableCell>
                  </TableRow>
                </TableHead>
                <TableBody>
                  {sales.lessons.map((l) => (
                    <TableRow key={l.id}>
                      <TableCell>{l.title}</TableCell>
                      <TableCell>{persianDigits(l.orders)}</TableCell>
                      <TableCell>{toman(l.revenue)}</TableCell>
                    </TableRow>
                  ))}
                </TableBody>
              </Table>
            </CardContent>
          </Card>
          <Card>
            <CardContent>
              <Typography variant="h6" component="h2">
                استفاده از کدهای تخفیف
              </Typography>
              <Table size="small">
                <TableHead>
                  <TableRow>
                    <TableCell>کد</TableCell>
                    <TableCell>درصد</TableCell>
                    <TableCell>استفاده / سقف</TableCell>
                  </TableRow>
                </TableHead>
                <TableBody>
                  {sales.codes.map((c) => (
                    <TableRow key={c.id}>
                      <TableCell dir="ltr">{c.code}</TableCell>
                      <TableCell>{persianDigits(c.percent)}٪</TableCell>
                      <TableCell>
                        {persianDigits(c.uses)} /{' '}
                        {c.usage_limit === null ? 'بی‌سقف' : persianDigits(c.usage_limit)}
                      </TableCell>
                    </TableRow>
                  ))}
                </TableBody>
              </Table>
            </CardContent>
          </Card>
        </>
      )}
    </Box>
  );
}
