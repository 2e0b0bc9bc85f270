// A picked file as the platform's picker reports it. On the web the picker also hands over the
// file's content as `file`.
export type UploadFile = { uri: string; name: string; type: string; file?: Blob };

export async function appendFilePart(
  form: FormData,
  field: string,
  upload: UploadFile,
  _fetch: typeof fetch,
): Promise<void> {
  if (upload.file) {
    form.append(field, upload.file, upload.name);
    return;
  }
  // React Native's FormData streams the file from `uri` itself when given this shape.
  form.append(field, { uri: upload.uri, name: upload.name, type: upload.type } as unknown as Blob);
}
