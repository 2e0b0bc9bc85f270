/*
 * Covers the support desk: answering tickets, sending messages and looking after users. Lists and
 * the message form are plain react-admin views, while the ticket and user pages read the record
 * that Show provides and post their actions directly with request. After a successful action they
 * call refresh, so what is on screen comes from the server again and not from a local guess. Each
 * of these pages keeps a flag that blocks further actions while one is running, and reports
 * success or the error's message as a notification.
 */
import {
  Box,
  Button,
  Card,
  CardContent,
  Chip,
  Stack,
  TextField as MuiTextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import {
  Create,
  Datagrid,
  FunctionField,
  List,
  SaveButton,
  SearchInput,
  Show,
  SimpleForm,
  TextField,
  TextInput,
  Toolbar,
  maxLength,
  required,
  useNotify,
  useRecordContext,
  useRefresh,
  type RaRecord,
} from 'react-admin';
import { request } from './api';
import { jalali, persianDigits, toman } from './jalali';

// --- tickets ---------------------------------------------------------------------------

export const TicketList = () => (
  <List
    title="تیکت‌ها"
    filters={[<SearchInput source="q" alwaysOn placeholder="شماره یا عنوان" key="q" />]}
    sort={{ field: 'awaiting', order: 'DESC' }}
  >
    <Datagrid rowClick="show" bulkActionButtons={false}>
      <FunctionField
        label="وضعیت"
        render={(r: RaRecord) =>
          r.awaiting ? (
            <Chip color="warning" size="small" label="در انتظار پاسخ" />
          ) : (
            <Chip size="small" label="پاسخ داده شده" />
          )
        }
      />
      <TextField source="title" label="عنوان" sortable={false} />
      <FunctionField
        label="شماره همراه"
        render={(r: RaRecord) => <span dir="ltr">{r.phonenumber}</span>}
      />
      <TextField source="last_text" label="آخرین پیام" sortable={false} />
      <FunctionField label="زمان" render={(r: RaRecord) => jalali(r.last_at)} />
    </Datagrid>
  </List>
);

/** The conversation as the student sees it: their messages on one side, support's on the other. */
function Conversation() {
  // Comes from the surrounding Show and is undefined until a record is there.
  const ticket = useRecordContext();
  const notify = useNotify();
  const refresh = useRefresh();
  // The draft lives here, outside any react-admin form, so it is checked and cleared by hand in
  // reply.
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // Must stay below the hooks: React needs the same hooks to run on each render, with or without a
  // ticket.
  if (!ticket) return null;

  async function reply() {
    // The same flag disables the button, so a reply in flight is not posted a second time.
    if (sending) return;
    // Trimming is just for this test: a draft of spaces or line breaks is refused, but other text
    // is sent exactly as typed.
    if (text.trim() === '') {
      notify('متن پاسخ خالی است.', { type: 'error' });
      return;
    }
    setSending(true);
    try {
      // The assertion is needed because TypeScript does not carry the null check above into a
      // hoisted function declaration.
      await request('POST', `/tickets/${ticket!.id}/reply`, { text });
      // Cleared only once the server has accepted the reply; after a failure the draft stays in
      // the box to be sent again.
      setText('');
      notify('پاسخ فرستاده شد.', { type: 'success' });
      // The conversation is drawn from the record, so the new reply shows up only when the record
      // is fetched again.
      refresh();
    } catch (err) {
      notify((err as Error).message, { type: 'error' });
    } finally {
      // Runs on both outcomes, so the button works again after an error.
      setSending(false);
    }
  }

  // Messages are drawn in the order the record gives them, and a record without any yields an
  // empty list. is_response decides the side, the colour and the sender's label. The pre-wrap
  // style keeps the line breaks people typed, and the box stops accepting input at 4000
  // characters.
  return (
    <Box sx={{ p: 2 }}>
      <Typography variant="h6" component="h2">
        {ticket.title} — <span dir="ltr">{ticket.phonenumber}</span>
      </Typography>
      <Stack
        spacing={1}
        sx={{ my: 2 }}
        component="ol"
        aria-label="گفتگو"
        style={{ listStyle: 'none', padding: 0 }}
      >
        {((ticket.messages ?? []) as RaRecord[]).map((m) => (
          <Box
            component="li"
            key={m.id}
            sx={{
              alignSelf: m.is_response ? 'flex-end' : 'flex-start',
              bgcolor: m.is_response ? '#e3f2fd' : '#f5f5f5',
              borderRadius: 2,
              p: 1.5,
              maxWidth: '70%',
            }}
          >
            <Typography variant="caption" component="p">
              {m.is_response ? 'پشتیبانی' : 'دانشجو'} · {jalali(m.created_at)}
            </Typography>
            <Typography sx={{ whiteSpace: 'pre-wrap' }}>{m.text}</Typography>
          </Box>
        ))}
      </Stack>
      <MuiTextField
        label="متن پاسخ"
        multiline
        minRows={3}
        fullWidth
        value={text}
        onChange={(e) => setText(e.target.value)}
        slotProps={{ htmlInput: { maxLength: 4000 } }}
      />
      <Button variant="contained" sx={{ mt: 1 }} onClick={() => void reply()} disabled={sending}>
        پاسخ
      </Button>
    </Box>
  );
}

/**
 * Show loads the ticket and puts it in the context that Conversation reads; outside such a context
 * Conversation draws nothing.
 */
export const TicketShow = () => (
  <Show title="تیکت">
    <Conversation />
  </Show>
);

// --- messages --------------------------------------------------------------------------

export const MessageList = () => (
  <List title="پیام‌ها" sort={{ field: 'id', order: 'DESC' }}>
    <Datagrid bulkActionButtons={false} rowClick={false}>
      <TextField source="title" label="عنوان" sortable={false} />
      <TextField source="text" label="متن" sortable={false} />
      <FunctionField
        label="گیرنده"
        render={(r: RaRecord) => (r.phonenumber ? <span dir="ltr">{r.phonenumber}</span> : 'همه')}
      />
      <FunctionField label="زمان" render={(r: RaRecord) => jalali(r.created_at)} />
    </Datagrid>
  </List>
);

/**
 * Title and text are required, with limits of 200 and 4000 characters. The recipient has no
 * validator because leaving it empty is a real choice: the message then goes to all users, as the
 * helper text says. Check that field before changing this form, since it separates a private
 * message from a broadcast.
 */
export const MessageCreate = () => (
  <Create title="پیام تازه" redirect="list">
    <SimpleForm
      toolbar={
        <Toolbar>
          <SaveButton label="ارسال" />
        </Toolbar>
      }
    >
      <TextInput
        source="title"
        label="عنوان"
        validate={[required('عنوان را بنویسید.'), maxLength(200, 'حداکثر ۲۰۰ نویسه.')]}
        fullWidth
      />
      <TextInput
        source="text"
        label="متن"
        multiline
        validate={[required('متن را بنویسید.'), maxLength(4000, 'حداکثر ۴۰۰۰ نویسه.')]}
        fullWidth
      />
      <TextInput
        source="phonenumber"
        label="شماره همراه گیرنده"
        helperText="خالی بماند تا به همهٔ کاربران برسد"
      />
    </SimpleForm>
  </Create>
);

// --- users -----------------------------------------------------------------------------

export const UserList = () => (
  <List
    title="کاربران"
    filters={[<SearchInput source="q" alwaysOn placeholder="شماره همراه" key="q" />]}
  >
    <Datagrid rowClick="show" bulkActionButtons={false}>
      <FunctionField
        label="شماره همراه"
        render={(r: RaRecord) => <span dir="ltr">{r.phonenumber}</span>}
      />
      <FunctionField
        label="نام"
        render={(r: RaRecord) => [r.fname, r.lname].filter(Boolean).join(' ')}
      />
      <FunctionField label="وضعیت" render={(r: RaRecord) => (r.blocked ? 'مسدود' : 'فعال')} />
      <FunctionField label="عضویت" render={(r: RaRecord) => jalali(r.created_at, false)} />
    </Datagrid>
  </List>
);

/**
 * Labels for an order's orderable_type. A type without an entry is printed as it came, so a new
 * one shows its raw name instead of breaking the page.
 */
const TYPES: Record<string, string> = { Lesson: 'درس', Video: 'ویدیو', PDF: 'کتاب', Test: 'آزمون' };
/**
 * Labels for an order's status, with the same fallback to the raw value.
 */
const STATUS: Record<string, string> = {
  paid: 'پرداخت‌شده',
  pending: 'در انتظار',
  cancelled: 'ناموفق',
};

function UserDetails() {
  const user = useRecordContext();
  const notify = useNotify();
  const refresh = useRefresh();
  // One flag for all the buttons, so blocking and ending sessions cannot be started from here
  // while either is running.
  const [busy, setBusy] = useState(false);
  // Kept after the hooks so that their order is the same on each render.
  if (!user) return null;
  // the list's row stands in for the record until the full one arrives
  const purchases = (user.purchases ?? []) as RaRecord[];
  // The empty fallback keeps length and map working on a record that carries no tickets.
  const tickets = (user.tickets ?? []) as RaRecord[];
  // The action is the last part of the path: for user 7, "block" posts to /users/7/block. The
  // second argument is the text shown on success.
  const act = async (action: string, done: string) => {
    if (busy) return;
    setBusy(true);
    try {
      await request('POST', `/users/${user.id}/${action}`);
      notify(done, { type: 'success' });
      // Fetches the user again, so a changed blocked value swaps the block button for the unblock
      // one.
      refresh();
    } catch (err) {
      notify((err as Error).message, { type: 'error' });
    } finally {
      // Also runs after a failure, so the action can be tried again.
      setBusy(false);
    }
  };
  // jalali returns an empty string for a missing date, which is why the last review uses || to
  // reach its fallback text. Amounts go through Number because toman groups digits only for a
  // number: "50000" would stay ungrouped as a string. An order with no paid_at shows its creation
  // time.
  return (
    <Box sx={{ p: 2 }}>
      <Typography variant="h6" component="h2">
        <span dir="ltr">{user.phonenumber}</span>{' '}
        {[user.fname, user.lname].filter(Boolean).join(' ')}
      </Typography>
      <Typography>وضعیت: {user.blocked ? 'مسدود' : 'فعال'}</Typography>
      <Typography>اندازهٔ جعبه: {persianDigits(user.box_size)} کارت</Typography>
      <Typography>آخرین مرور: {jalali(user.last_review_at) || 'هنوز مروری نکرده است'}</Typography>
      <Stack direction="row" spacing={1} sx={{ my: 2 }}>
        {user.blocked ? (
          <Button
            variant="outlined"
            disabled={busy}
            onClick={() => void act('unblock', 'مسدودی برداشته شد.')}
          >
            رفع مسدودی
          </Button>
        ) : (
          <Button
            variant="outlined"
            color="error"
            disabled={busy}
            onClick={() => void act('block', 'کاربر مسدود شد و از حساب بیرون رفت.')}
          >
            مسدود کردن
          </Button>
        )}
        <Button
          variant="outlined"
          disabled={busy}
          onClick={() => void act('end-sessions', 'نشست‌های کاربر پایان یافت.')}
        >
          پایان نشست‌ها
        </Button>
      </Stack>
      <Card variant="outlined" sx={{ mb: 2 }}>
        <CardContent>
          <Typography variant="subtitle1" component="h3">
            خریدها
          </Typography>
          {purchases.length === 0 && <Typography variant="body2">خریدی ندارد.</Typography>}
          {purchases.map((o) => (
            <Typography variant="body2" key={o.id}>
              {TYPES[o.orderable_type] ?? o.orderable_type} {persianDigits(o.orderable_id)} ·{' '}
              {toman(Number(o.amount))} · {STATUS[o.status] ?? o.status} ·{' '}
              {jalali(o.paid_at ?? o.created_at)}
            </Typography>
          ))}
        </CardContent>
      </Card>
      <Card variant="outlined">
        <CardContent>
          <Typography variant="subtitle1" component="h3">
            تیکت‌ها
          </Typography>
          {tickets.length === 0 && <Typography variant="body2">تیکتی ندارد.</Typography>}
          {tickets.map((t) => (
            <Typography variant="body2" key={t.id}>
              <a href={`#/tickets/${t.id}/show`}>{t.title}</a> · {jalali(t.updated_at)}
            </Typography>
          ))}
        </CardContent>
      </Card>
    </Box>
  );
}

/**
 * Provides the user record to UserDetails, and refresh inside it makes this view load the record
 * again.
 */
export const UserShow = () => (
  <Show title="کاربر">
    <UserDetails />
  </Show>
);
