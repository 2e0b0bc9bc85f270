/*
 * Draws both sides of a card live from the form around it. The watched unit id leads to a fetched
 * unit, whose colour and title dress the two faces, while the texts and picture come straight from
 * the form.
 */
import { Box, Typography } from '@mui/material';
import { useWatch } from 'react-hook-form';
import { useGetOne } from 'react-admin';
import { unitColours } from '../../src/study/rules';

/** The card as the app draws it: the unit's colour on header and footer, its tint on the face. */
export function CardPreview() {
  // No control is passed, so this must be rendered inside the form whose fields it watches. The
  // names and the variables match by position.
  const [unitId, front, back, picture] = useWatch({
    name: ['unit_id', 'front', 'back', 'picture'],
  });
  // A new card has no unit yet; no request is sent then, and the title falls back to a general
  // word.
  const { data: unit } = useGetOne('units', { id: unitId }, { enabled: Boolean(unitId) });
  const colours = unitColours(unit?.color);
  // Only a stored path is drawn: "content/a.png" becomes "/v1/public/media/content/a.png". A value
  // that is not a string, or null, shows no picture.
  const url =
    typeof picture === 'string' && picture.startsWith('content/')
      ? `/v1/public/media/${picture}`
      : null;
  // An empty text shows a dash, and pre-wrap keeps the line breaks typed in the form.
  const face = (title: string, text: string, withPicture: boolean) => (
    <Box
      sx={{
        border: '1px solid #e0e0e0',
        borderRadius: 2,
        overflow: 'hidden',
        width: 260,
        bgcolor: '#fff',
      }}
    >
      <Box sx={{ bgcolor: colours.header, px: 1.5, py: 0.75 }}>
        <Typography variant="body2" sx={{ color: '#212121' }}>
          {title}
        </Typography>
      </Box>
      <Box sx={{ bgcolor: colours.face, minHeight: 120, p: 1.5 }}>
        {withPicture && url && <img src={url} alt="تصویر کارت" style={{ maxWidth: '100%' }} />}
        <Typography sx={{ whiteSpace: 'pre-wrap', color: '#212121' }}>{text || '—'}</Typography>
      </Box>
      <Box sx={{ bgcolor: colours.footer, height: 24 }} />
    </Box>
  );
  // The picture belongs to the front, so the back is drawn without it.
  return (
    <Box
      component="section"
      aria-label="پیش‌نمایش کارت"
      sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', my: 2 }}
    >
      {face(`${unit?.title ?? 'فصل'} — رو`, front, true)}
      {face(`${unit?.title ?? 'فصل'} — پشت`, back, false)}
      <Box sx={{ alignSelf: 'center' }}>
        <Typography variant="body2">رنگ</Typography>
        <Box
          aria-label={`رنگ فصل ${colours.header}`}
          role="img"
          sx={{ width: 32, height: 32, bgcolor: colours.header, border: '1px solid #9e9e9e' }}
        />
      </Box>
    </Box>
  );
}
