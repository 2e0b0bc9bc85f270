import * as DocumentPicker from 'expo-document-picker';

import type { PickedImage } from './imagePicker.types';

export type { PickedImage } from './imagePicker.types';

/**
 * The browser's file dialog, limited to image types and one file. Which types count as images
 * is the browser's choice; the server checks the content itself.
 */
export async function pickImage(): Promise<PickedImage | null> {
  const result = await DocumentPicker.getDocumentAsync({ type: 'image/*', multiple: false });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  const size = asset.file?.size ?? asset.size;
  return {
    file: {
      uri: asset.uri,
      name: asset.name,
      type: asset.mimeType || asset.file?.type || '',
      file: asset.file,
    },
    size: typeof size === 'number' ? size : null,
  };
}
