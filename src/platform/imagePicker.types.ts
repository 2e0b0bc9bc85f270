import type { UploadFile } from '../api/filePart';

/** One picked image: the file as the upload takes it, and its size in bytes when known. */
export type PickedImage = { file: UploadFile; size: number | null };
