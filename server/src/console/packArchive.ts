// eslint-disable-next-line @typescript-eslint/triple-slash-reference -- the root project checks this file too and sees no other way to the declaration
/// <reference path="./tar-stream.d.ts" />
// Packs travel to and from the console as tar archives. Unpacking takes plain files and folders
// only, each strictly inside the target folder: an absolute name, a ".." segment, a link or a
// device entry refuses the whole archive before anything of it is used.
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir, readdir, stat } from 'node:fs/promises';
import path from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import tar from 'tar-stream';

export class ArchiveError extends Error {
  constructor(readonly problems: string[]) {
    super(problems.join('; '));
    this.name = 'ArchiveError';
  }
}

/** The entry's path inside the archive, or null when it could reach outside the folder. */
export function safeEntryName(name: string): string | null {
  if (name.includes('\0') || name.includes('\\')) return null;
  if (name.startsWith('/') || /^[A-Za-z]:/.test(name)) return null;
  const segments = name.split('/').filter((s) => s !== '' && s !== '.');
  if (segments.length === 0 || segments.some((s) => s === '..')) return null;
  return segments.join('/');
}

/** Unpacks `source` into the empty folder `dir`, counting at most `maxBytes` of file content. */
export async function unpackTar(source: Readable, dir: string, maxBytes: number): Promise<void> {
  const extract = tar.extract();
  let total = 0;
  const problems: string[] = [];
  extract.on('entry', (header, stream, next) => {
    const name = safeEntryName(header.name);
    const kind = header.type ?? 'file';
    if (name === null) problems.push(`"${header.name}": path leaves the pack folder`);
    else if (kind !== 'file' && kind !== 'directory')
      problems.push(`"${header.name}": ${kind} entries are not accepted`);
    if (problems.length > 0 || kind === 'directory') {
      if (problems.length === 0) {
        mkdir(path.join(dir, ...name!.split('/')), { recursive: true }).then(
          () => stream.resume(),
          (err: Error) => stream.destroy(err),
        );
      } else stream.resume();
      stream.on('end', () => next());
      return;
    }
    const target = path.join(dir, ...name!.split('/'));
    const counted = new Transform({
      transform(chunk: Buffer, _encoding, callback) {
        total += chunk.length;
        if (total > maxBytes) callback(new ArchiveError(['the archive is larger than allowed']));
        else callback(null, chunk);
      },
    });
    mkdir(path.dirname(target), { recursive: true })
      .then(() => pipeline(stream, counted, createWriteStream(target, { flags: 'wx' })))
      .then(
        () => next(),
        (err: Error) => extract.destroy(err),
      );
  });
  try {
    await pipeline(source, extract);
  } catch (err) {
    if (err instanceof ArchiveError) throw err;
    if ((err as { code?: string }).code === 'EEXIST') {
      throw new ArchiveError(['an entry appears twice in the archive']);
    }
    throw new ArchiveError([`archive is not a readable tar: ${(err as Error).message}`]);
  }
  if (problems.length > 0) throw new ArchiveError(problems);
}

/** The pack folder inside an unpacked archive: its root, or its one top folder. */
export async function packRoot(dir: string): Promise<string> {
  const has = (d: string) =>
    stat(path.join(d, 'pack.json')).then(
      (s) => s.isFile(),
      () => false,
    );
  if (await has(dir)) return dir;
  const top = await readdir(dir, { withFileTypes: true });
  if (top.length === 1 && top[0].isDirectory() && (await has(path.join(dir, top[0].name)))) {
    return path.join(dir, top[0].name);
  }
  throw new ArchiveError(['pack.json: not found at the root of the archive or in its one folder']);
}

/** A tar of the folder's files, with names relative to it. */
export function packTar(dir: string, files: string[]): Readable {
  const pack = tar.pack();
  void (async () => {
    try {
      for (const name of files) {
        const source = path.join(dir, ...name.split('/'));
        const { size } = await stat(source);
        await new Promise<void>((resolve, reject) => {
          const entry = pack.entry({ name, size, mode: 0o644 }, (err) =>
            err ? reject(err) : resolve(),
          );
          createReadStream(source).on('error', reject).pipe(entry);
        });
      }
      pack.finalize();
    } catch (err) {
      pack.destroy(err as Error);
    }
  })();
  return pack;
}
