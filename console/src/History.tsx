/*
 * Shows the latest changes of the record on the current page, read from the "audit" resource by
 * entity name and record id.
 */
import { Box, Card, CardContent, Typography } from '@mui/material';
import { useGetList, useRecordContext } from 'react-admin';
import { jalali } from './jalali';

const ACTIONS: Record<string, string> = {
  create: 'ایجاد',
  update: 'ویرایش',
  delete: 'حذف',
  reply: 'پاسخ',
  block: 'مسدود کردن',
  unblock: 'رفع مسدودی',
  'end-sessions': 'پایان نشست‌ها',
};
/**
 * An action without a label here is shown under its raw name, so a new kind of entry still
 * appears.
 */
export const actionText = (action: string) => ACTIONS[action] ?? action;

/** The row's changes, newest first, beside its form. */
export function History({ entity }: { entity: string }) {
  const record = useRecordContext();
  // The highest ids come first and one page of ten is read, so older changes are left out. The
  // query waits until the record has an id.
  const { data, isPending } = useGetList(
    'audit',
    {
      filter: { entity, entity_id: record?.id },
      pagination: { page: 1, perPage: 10 },
      sort: { field: 'id', order: 'DESC' },
    },
    { enabled: record?.id !== undefined },
  );
  // This return must stay below the hooks, since React needs the same hooks to run on each render.
  if (!record) return null;
  return (
    <Card sx={{ width: 280, ml: 2, flexShrink: 0 }} component="aside" aria-label="تاریخچهٔ تغییرات">
      <CardContent>
        <Typography variant="h6" component="h2">
          تاریخچه
        </Typography>
        {isPending && <Typography variant="body2">در حال خواندن…</Typography>}
        {data?.length === 0 && <Typography variant="body2">تغییری ثبت نشده است.</Typography>}
        {data?.map((entry) => (
          <Box key={entry.id} sx={{ mt: 1 }}>
            <Typography variant="body2">
              {actionText(entry.action)} — <span dir="ltr">{entry.actor}</span>
            </Typography>
            <Typography variant="caption">{jalali(entry.at)}</Typography>
          </Box>
        ))}
      </CardContent>
    </Card>
  );
}
