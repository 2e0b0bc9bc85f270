/*
 * Signs an operator in with two steps on one form: a code is requested for the phone number, then
 * number and code go together to react-admin's login. Both steps pass through one runner, which
 * keeps the busy flag and the message line.
 */
import { Box, Button, Card, CardContent, TextField, Typography } from '@mui/material';
import { useState, type FormEvent } from 'react';
import { useLogin } from 'react-admin';
import { askCode } from './authProvider';

/** Phone number, then the code the SMS brought. */
export function SignIn() {
  const login = useLogin();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  // Becomes true once a code request has succeeded; it enables the sign-in button and turns the
  // first button into a resend.
  const [sent, setSent] = useState(false);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<{ text: string; error: boolean } | null>(null);

  // Runs one request at a time and shows a failure's message in the form. The success text is
  // optional: sign-in passes none, since react-admin leaves this page when login succeeds.
  async function run(work: () => Promise<unknown>, done?: string) {
    if (busy) return;
    setBusy(true);
    setMessage(null);
    try {
      await work();
      if (done) setMessage({ text: done, error: false });
    } catch (err) {
      setMessage({ text: (err as Error).message, error: true });
    } finally {
      // Both outcomes release the buttons, so a wrong code can be corrected and sent again.
      setBusy(false);
    }
  }

  const send = () =>
    run(async () => {
      // When this rejects, the next line is skipped and the form stays at its first step.
      await askCode(phone);
      setSent(true);
    }, 'اگر این شماره اپراتور باشد، کد تایید برایش پیامک شد.');

  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing what was
    // typed.
    e.preventDefault();
    // A submit before any code was requested asks for one instead of trying to sign in without it.
    if (!sent) return void send();
    void run(() => login({ phonenumber: phone, code }));
  };

  return (
    <Box
      component="main"
      sx={{
        minHeight: '100vh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: '#eceff1',
      }}
    >
      <Card sx={{ width: 360, maxWidth: '92vw' }}>
        <CardContent>
          <Typography variant="h5" component="h1" gutterBottom>
            ورود به کنسول
          </Typography>
          <form onSubmit={submit} noValidate>
            <TextField
              label="شماره همراه"
              value={phone}
              onChange={(e) => setPhone(e.target.value)}
              fullWidth
              margin="normal"
              autoComplete="tel"
              slotProps={{ htmlInput: { dir: 'ltr', inputMode: 'tel', maxLength: 32 } }}
            />
            <Button variant="outlined" onClick={() => void send()} disabled={busy} fullWidth>
              {sent ? 'فرستادن دوبارهٔ کد' : 'فرستادن کد'}
            </Button>
            <TextField
              label="کد تایید"
              value={code}
              onChange={(e) => setCode(e.target.value)}
              fullWidth
              margin="normal"
              autoComplete="one-time-code"
              slotProps={{ htmlInput: { dir: 'ltr', inputMode: 'numeric', maxLength: 32 } }}
            />
            <Button type="submit" variant="contained" disabled={busy || !sent} fullWidth>
              ورود
            </Button>
            <Box aria-live="polite" sx={{ mt: 2, minHeight: 24 }}>
              {message && (
                <Typography
                  role={message.error ? 'alert' : 'status'}
                  color={message.error ? 'error' : 'text.primary'}
                  variant="body2"
                >
                  {message.text}
                </Typography>
              )}
            </Box>
          </form>
        </CardContent>
      </Card>
    </Box>
  );
}
