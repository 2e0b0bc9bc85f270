/*
 * Lets an operator download the content as a pack through a plain link, or choose a pack file and
 * upload it. One upload runs at a time, and it ends either in a success line or in a refusal with
 * the server's list of problems.
 */
import { Box, Button, LinearProgress, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { HttpError } from 'react-admin';
import { API, uploadPack, type Refusal } from './api';

/** The content pack: the current content downloaded as one, or one uploaded and imported. */
export function PackPage() {
  const [file, setFile] = useState<File | null>(null);
  // Null means that no upload is running, and this also unlocks the file field and the button.
  // During an upload it is a fraction: 0.42 is drawn as 42 percent.
  const [progress, setProgress] = useState<number | null>(null);
  const [done, setDone] = useState(false);
  const [refusal, setRefusal] = useState<{ message: string; problems: string[] } | null>(null);
  // a second click before the page redraws must not send the pack twice
  const busy = useRef(false);

  async function send() {
    // The ref changes at once, while state is seen only after a redraw, so the ref is what stops
    // the second click.
    if (!file || busy.current) return;
    busy.current = true;
    setDone(false);
    setRefusal(null);
    setProgress(0);
    try {
      await uploadPack(file, setProgress);
      setDone(true);
    } catch (err) {
      // Only an HttpError carries the server's answer. For other failures, such as a lost
      // connection, the body is null and the message stands alone with no problem list.
      const body = (err instanceof HttpError ? err.body : null) as Refusal | null;
      setRefusal({ message: (err as Error).message, problems: body?.problems ?? [] });
    } finally {
      // Runs after success and failure alike; the chosen file is kept, so the same pack can be
      // sent again.
      busy.current = false;
      setProgress(null);
    }
  }

  return (
    <Box sx={{ p: 3, maxWidth: 720 }}>
      <Typography variant="h5" component="h1" gutterBottom>
        بسته محتوا
      </Typography>
      <Typography gutterBottom>
        همهٔ محتوای کنونی را به شکل یک بسته (فایل tar با pack.json و پوشهٔ media) بگیرید، یا بسته‌ای
        را بارگذاری کنید تا ردیف‌هایش با کلیدشان افزوده یا به‌روز شوند.
      </Typography>
      <Button variant="contained" href={`${API}/pack/export`} download sx={{ my: 2 }}>
        دریافت بسته
      </Button>
      <Box sx={{ my: 2 }}>
        <Typography component="label" htmlFor="pack-file" variant="body2" sx={{ display: 'block' }}>
          فایل بسته (tar)
        </Typography>
        <input
          id="pack-file"
          type="file"
          accept=".tar,application/x-tar"
          disabled={progress !== null}
          onChange={(e) => {
            // A cleared choice gives an empty list, so the file becomes null and the upload button
            // is disabled. The earlier result is wiped because it spoke of another file.
            setFile(e.target.files?.[0] ?? null);
            setDone(false);
            setRefusal(null);
          }}
        />
      </Box>
      <Button variant="contained" onClick={() => void send()} disabled={!file || progress !== null}>
        بارگذاری بسته
      </Button>
      <Box aria-live="polite" sx={{ mt: 2 }}>
        {progress !== null && (
          <LinearProgress
            variant="determinate"
            value={Math.round(progress * 100)}
            aria-label="بارگذاری بسته"
          />
        )}
        {done && <Typography role="status">بسته وارد شد.</Typography>}
        {refusal && (
          <Box role="alert">
            <Typography color="error">{refusal.message}</Typography>
            {refusal.problems.length > 0 && (
              // server's problem lines are Latin; an attribute, since the RTL styles would flip a CSS direction
              <Box component="ul" dir="ltr" sx={{ textAlign: 'left' }}>
                {refusal.problems.map((p) => (
                  <li key={p}>{p}</li>
                ))}
              </Box>
            )}
          </Box>
        )}
      </Box>
    </Box>
  );
}
