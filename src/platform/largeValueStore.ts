import { Directory, File, Paths } from 'expo-file-system';

// AsyncStorage on Android reads a value through a window of about 2 MB and caps its database at
// 6 MB, so a large value is written but never read back. Large values live in files instead, one
// per key, each replaced whole: written beside its place and moved over it.

// The web build never loads this file, but its type check reads expo-file-system's web
// declarations, which lack the native methods; these are the ones used here.
type NativeEntry = { exists: boolean; delete(): void };
type NativeFile = NativeEntry & {
  text(): Promise<string>;
  write(content: string): void;
  moveSync(to: NativeFile, options: { overwrite: boolean }): void;
};
type NativeDirectory = NativeEntry & { create(options: { intermediates: boolean }): void };

const folder = () => new Directory(Paths.document, 'large-values') as unknown as NativeDirectory;
const fileOf = (key: string, suffix = '') =>
  new File(
    Paths.document,
    'large-values',
    `${key.replace(/[^A-Za-z0-9_-]/g, '_')}${suffix}.json`,
  ) as unknown as NativeFile;

export async function getItem(key: string): Promise<string | null> {
  const file = fileOf(key);
  return file.exists ? file.text() : null;
}

export async function setItem(key: string, value: string): Promise<void> {
  const dir = folder();
  if (!dir.exists) dir.create({ intermediates: true });
  const next = fileOf(key, '.next');
  next.write(value);
  next.moveSync(fileOf(key), { overwrite: true });
}

export async function removeItem(key: string): Promise<void> {
  const file = fileOf(key);
  if (file.exists) file.delete();
}
