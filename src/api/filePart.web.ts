export type UploadFile = { uri: string; name: string; type: string; file?: Blob };

export async function appendFilePart(
  form: FormData,
  field: string,
  upload: UploadFile,
  fetchFn: typeof fetch,
): Promise<void> {
  // A browser's FormData needs the bytes; a blob: or data: address is read back into a Blob.
  const content = upload.file ?? (await (await fetchFn(upload.uri)).blob());
  const typed =
    upload.type && content.type !== upload.type
      ? new Blob([content], { type: upload.type })
      : content;
  form.append(field, typed, upload.name);
}
