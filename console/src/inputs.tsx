/*
 * Binds a file picker and a colour picker to react-admin form fields through useInput. Choosing a
 * file uploads it straight away, separately from saving the form, and the path that comes back
 * becomes the field's value. Progress and upload errors stay in component state, so the form
 * record holds nothing but the path or null.
 */
import { Box, LinearProgress, Typography } from '@mui/material';
import { useState } from 'react';
import { useInput, type InputProps } from 'react-admin';
import { upload } from './api';

/**
 * Passed to the input's accept attribute, which narrows what the file picker offers. The same key
 * goes to upload as the kind.
 */
const ACCEPT = {
  picture: 'image/png,image/jpeg,image/gif,image/webp',
  audio: 'audio/*',
  pdf: 'application/pdf',
  video: 'video/mp4,video/webm',
  apk: '.apk,application/vnd.android.package-archive',
};
/**
 * Derived from the keys above, so a new entry there is at once a valid kind.
 */
export type UploadKind = keyof typeof ACCEPT;

/** A file field: sends the file at once with a progress bar; the form keeps its media path. */
export function UploadInput(props: InputProps & { kind: UploadKind; label: string }) {
  const { kind, label } = props;
  // defaultValue comes after the spread, so it overrides one given by the caller; null means no
  // file.
  const { field, id, fieldState } = useInput({ ...props, defaultValue: null });
  // null means no upload is running, while 0 is one that has just begun. The bar and the disabled
  // input both test against null for that reason.
  const [progress, setProgress] = useState<number | null>(null);
  // Shown in preference to the form's own validation message.
  const [error, setError] = useState<string | null>(null);
  const value = field.value as string | null;
  // A path such as "content/a.png" becomes "/v1/public/media/content/a.png". Other values are
  // still printed as text, but get no preview or player.
  const url = value && value.startsWith('content/') ? `/v1/public/media/${value}` : null;

  async function choose(file: File | undefined) {
    // No file was picked, so the stored path stays as it is.
    if (!file) return;
    setError(null);
    setProgress(0);
    try {
      // upload reports a fraction through setProgress: 0.426 is drawn as 43 percent.
      const stored = await upload(kind, file, setProgress);
      // Reached only after a successful upload, so a failure leaves the previous path in the form.
      field.onChange(stored.path);
    } catch (err) {
      setError((err as Error).message);
    } finally {
      // Runs after success and failure alike; without it the input would stay disabled.
      setProgress(null);
    }
  }

  return (
    <Box sx={{ my: 1, width: '100%', maxWidth: 480 }}>
      <Typography component="label" htmlFor={id} variant="body2" sx={{ display: 'block', mb: 0.5 }}>
        {label}
      </Typography>
      {/* the browser's own button speaks its own language; this one is Persian */}
      <Box
        component="span"
        sx={{
          position: 'relative',
          display: 'inline-block',
          px: 1.5,
          py: 0.5,
          border: '1px solid #1565c0',
          borderRadius: 1,
          color: '#1565c0',
          '&:focus-within': { outline: '2px solid #1565c0', outlineOffset: 2 },
        }}
      >
        انتخاب فایل
        <input
          id={id}
          type="file"
          accept={ACCEPT[kind]}
          aria-describedby={`${id}-state`}
          onChange={(e) => void choose(e.target.files?.[0])}
          disabled={progress !== null}
          style={{ position: 'absolute', inset: 0, opacity: 0, cursor: 'pointer' }}
        />
      </Box>
      <Box id={`${id}-state`} aria-live="polite">
        {progress !== null && (
          <LinearProgress
            variant="determinate"
            value={Math.round(progress * 100)}
            aria-label={`بارگذاری ${label}`}
            sx={{ mt: 1 }}
          />
        )}
        {(error ?? fieldState.error?.message) && (
          <Typography color="error" variant="body2" role="alert" sx={{ mt: 0.5 }}>
            {error ?? fieldState.error?.message}
          </Typography>
        )}
        {value && (
          <Typography
            variant="caption"
            sx={{ display: 'block', mt: 0.5, direction: 'ltr', textAlign: 'right' }}
          >
            {value}
          </Typography>
        )}
        {value && kind === 'picture' && url && (
          <img src={url} alt={label} style={{ maxWidth: 160, marginTop: 4 }} />
        )}
        {value && kind === 'audio' && url && <audio src={url} controls aria-label={label} />}
        {value && (
          <button type="button" onClick={() => field.onChange(null)} style={{ marginTop: 4 }}>
            برداشتن فایل
          </button>
        )}
      </Box>
    </Box>
  );
}

/** A colour as "#rrggbb", picked or typed. */
export function ColorInput(props: InputProps & { label: string }) {
  // The input below falls back to the same colour when the value is null, since a colour input
  // needs a full "#rrggbb" string.
  const { field, id, fieldState } = useInput({ ...props, defaultValue: '#3366cc' });
  return (
    <Box sx={{ my: 1 }}>
      <Typography component="label" htmlFor={id} variant="body2" sx={{ display: 'block' }}>
        {props.label}
      </Typography>
      <input
        id={id}
        type="color"
        value={field.value ?? '#3366cc'}
        onChange={(e) => field.onChange(e.target.value)}
      />
      {fieldState.error && (
        <Typography color="error" variant="body2" role="alert">
          {fieldState.error.message}
        </Typography>
      )}
    </Box>
  );
}
