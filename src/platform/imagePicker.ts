import { File } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';

import type { PickedImage } from './imagePicker.types';

export type { PickedImage } from './imagePicker.types';

// The web build never loads this file, but its type check reads expo-file-system's web
// declarations, which lack the native `info`.
type NativeFile = { info(): { exists: boolean; size?: number } };

/** The size on disk, or null when the file cannot be read (then no limit can be passed). */
function sizeOnDisk(uri: string): number | null {
  try {
    const info = (new File(uri) as unknown as NativeFile).info();
    return info.exists && typeof info.size === 'number' ? info.size : null;
  } catch {
    return null;
  }
}

const lastSegment = (uri: string) =>
  decodeURIComponent(uri.split(/[/?#]/).filter(Boolean).pop() ?? '');

/** The phone's gallery, one image; null when the user leaves it without a choice. */
export async function pickImage(): Promise<PickedImage | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    // The picture is uploaded as it is on the phone, not compressed again.
    quality: 1,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  const size = typeof asset.fileSize === 'number' ? asset.fileSize : sizeOnDisk(asset.uri);
  return {
    file: {
      uri: asset.uri,
      name: asset.fileName || lastSegment(asset.uri) || 'picture',
      type: asset.mimeType ?? 'image/jpeg',
    },
    size,
  };
}
