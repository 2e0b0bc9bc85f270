import type { MultipartForm, UploadFile } from '../api/ApiClient';
import type { Id } from '@kelvaro/contract';
import type { EditorMember } from './editorMembers';

/**
 * The toast that refuses a picked picture, or null when the editor takes it. The limit is
 * inclusive; a size the phone could not tell is refused, since the server would refuse the
 * upload anyway if it were too large.
 */
export const NOT_A_PICTURE =
  'فایل انتخاب شده تصویر نیست؛ یک تصویر PNG، JPEG، GIF یا WebP انتخاب کنید';

export function pictureRefusal(
  member: EditorMember,
  size: number | null | undefined,
  // the picker's media type; an unknown one is left to the server, which reads the content
  type?: string,
): string | null {
  if (type && !type.toLowerCase().startsWith('image/')) return NOT_A_PICTURE;
  const known = typeof size === 'number' && Number.isFinite(size) && size >= 0;
  return known && size <= member.pictureLimit ? null : member.tooLargeToast;
}

export type CardDraft = { front: string; back: string; picture: UploadFile | null };

/** The upload's parts: texts in the order front, back, parent_id; the picture only when picked. */
export function cardForm(member: EditorMember, draft: CardDraft, folderId: Id): MultipartForm {
  const fields: Record<string, string> = { front: draft.front, back: draft.back };
  if (member.sendsFolder) fields.parent_id = String(folderId);
  return draft.picture ? { fields, file: { name: 'picture', file: draft.picture } } : { fields };
}

/** An edited card's text as the editor starts with it; a picture-only card has none. */
export const startingText = (text: string | null | undefined): string =>
  typeof text === 'string' ? text : '';

/**
 * Where the viewer stands after the shown card was deleted: one back, but never before the first
 * card. From −1 (the position field emptied) it goes to the first card, so the deleted card does
 * not stay on screen with working buttons.
 */
export function positionAfterDeletion(position: number | null): number | null {
  if (position === null) return null;
  return position > 0 ? position - 1 : 0;
}
