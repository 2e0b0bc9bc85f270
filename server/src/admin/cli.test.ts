import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { serverRoot } from '../settings';
import { databaseOf } from './databaseOf';

describe('the database the operator command opens', () => {
  const dir = mkdtempSync(join(tmpdir(), 'admin-cli-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  const admin = (databaseUrl: string, ...args: string[]) =>
    spawnSync(process.execPath, ['--import', 'tsx', 'src/admin/cli.ts', ...args], {
      cwd: serverRoot,
      env: {
        ...process.env,
        NODE_ENV: 'development',
        DATABASE_URL: databaseUrl,
        LOG_LEVEL: 'silent',
      },
      encoding: 'utf8',
    });

  test('a SQLite file that does not exist is refused, named, and not created', () => {
    const file = join(dir, 'missing.db');
    const run = admin(`sqlite:${file}`, 'sms');
    assert.equal(run.status, 1);
    assert.match(run.stderr, new RegExp(`no database at ${file.replace(/[.]/g, '\\.')}`));
    assert.doesNotMatch(run.stdout, /outbox/);
    assert.equal(existsSync(file), false);
  });

  test('an existing database is named before the command works on it', () => {
    const file = join(dir, 'made.db');
    // The server creates and migrates its database on start; a plain file stands in for it here.
    spawnSync(process.execPath, [
      '-e',
      `require('node:fs').writeFileSync(${JSON.stringify(file)}, '')`,
    ]);
    const run = admin(`sqlite:${file}`, 'sms');
    assert.equal(run.status, 0, run.stderr);
    assert.match(run.stderr, new RegExp(`database: ${file.replace(/[.]/g, '\\.')}`));
    assert.match(run.stdout, /the outbox is empty/);
  });

  test('a PostgreSQL address is shown without its password', () => {
    assert.deepEqual(databaseOf('postgres://kelvaro:secret@db.example.org:5432/kelvaro'), {
      shown: 'postgres://kelvaro:***@db.example.org:5432/kelvaro',
    });
  });
});
