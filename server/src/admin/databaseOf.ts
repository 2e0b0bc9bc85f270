import { existsSync } from 'node:fs';
import { isAbsolute, resolve } from 'node:path';
import { dialectOfUrl } from '../db/connect';
import { serverRoot } from '../settings';

/**
 * Which database the command works on, for the operator to read, and whether it is there: the
 * commands never create a SQLite file, which would hide a mistyped path behind an empty database.
 */
export function databaseOf(url: string): { shown: string; missingFile?: string } {
  if (dialectOfUrl(url) === 'postgres') {
    // The password stays out of the terminal and its scrollback.
    const address = new URL(url);
    if (address.password) address.password = '***';
    return { shown: address.toString() };
  }
  const path = url.slice('sqlite:'.length);
  const file = isAbsolute(path) ? path : resolve(serverRoot, path);
  return { shown: file, missingFile: existsSync(file) ? undefined : file };
}
