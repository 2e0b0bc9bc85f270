/*
 * Shows the log of console changes as a table whose rows open in place. AuditList draws the
 * entries and filters them by operator and day range. Clicking a row opens Change, which reads
 * that same record from react-admin's context and prints its stored before and after JSON through
 * pretty. Nothing here writes.
 */
import { Box, Typography } from '@mui/material';
import { Datagrid, FunctionField, List, TextField, TextInput, type RaRecord } from 'react-admin';
import { actionText } from './History';
import { jalali } from './jalali';

/**
 * A key missing here is shown raw, because the list falls back to r.entity.
 */
const ENTITIES: Record<string, string> = {
  majors: 'رشته',
  lessons: 'درس',
  units: 'فصل',
  cards: 'کارت',
  'discount-codes': 'کد تخفیف',
  tickets: 'تیکت',
  messages: 'پیام',
  users: 'کاربر',
  operators: 'اپراتور',
  command: 'فرمان سرور',
};

/**
 * Null or empty text gives a dash; other text must be valid JSON, since JSON.parse throws during
 * render otherwise.
 */
const pretty = (json: string | null) => (json ? JSON.stringify(JSON.parse(json), null, 1) : '—');

/** Before and after of one record, side by side. */
const Change = () => (
  <FunctionField
    render={(r: RaRecord) => (
      <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
        {[
          ['پیش از تغییر', r.before_json],
          ['پس از تغییر', r.after_json],
        ].map(([label, json]) => (
          <Box key={label} sx={{ flex: 1, minWidth: 240 }}>
            <Typography variant="subtitle2" component="h3">
              {label}
            </Typography>
            <pre dir="ltr" style={{ whiteSpace: 'pre-wrap', fontSize: 12, margin: 0 }}>
              {pretty(json)}
            </pre>
          </Box>
        ))}
      </Box>
    )}
  />
);

/**
 * Starts at the highest id. Turning the bulk buttons off also removes the row checkboxes.
 */
export const AuditList = () => (
  <List
    title="گزارش تغییرات"
    sort={{ field: 'id', order: 'DESC' }}
    filters={[
      <TextInput source="actor" label="اپراتور (شماره همراه)" key="actor" alwaysOn />,
      <TextInput source="from" label="از روز" type="date" key="from" alwaysOn />,
      <TextInput source="to" label="تا روز" type="date" key="to" alwaysOn />,
    ]}
  >
    <Datagrid bulkActionButtons={false} expand={<Change />} rowClick="expand">
      <FunctionField label="زمان" render={(r: RaRecord) => jalali(r.at)} />
      <FunctionField label="اپراتور" render={(r: RaRecord) => <span dir="ltr">{r.actor}</span>} />
      <FunctionField label="کار" render={(r: RaRecord) => actionText(r.action)} />
      <FunctionField label="بخش" render={(r: RaRecord) => ENTITIES[r.entity] ?? r.entity} />
      <TextField source="entity_id" label="ردیف" sortable={false} />
    </Datagrid>
  </List>
);
