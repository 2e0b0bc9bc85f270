// A throwaway PostgreSQL cluster for the benchmark, started the way the server suite starts
// one (server/scripts/with-postgres.sh): a temporary folder, a free local port, no password,
// stopped and deleted at the end. Unlike the suite's, it keeps PostgreSQL's own durability
// settings, so its write figures are those of a real server.
import { execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { freePort, runCommand } from './util';

export interface Postgres {
  /** The address of a database of the cluster. */
  url(database: string): string;
  /** A new database, as a copy of `template` when one is named. */
  createDatabase(name: string, template?: string): Promise<void>;
  stop(): Promise<void>;
}

/** The folder of initdb and pg_ctl: PG_BIN, else the newest installed. */
function binDir(): string | null {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return null;
  const versions = readdirSync(root)
    .filter((v) => existsSync(join(root, v, 'bin', 'initdb')))
    .sort((a, b) => Number(a) - Number(b));
  return versions.length > 0 ? join(root, versions[versions.length - 1], 'bin') : null;
}

/** The cluster, or why none could be started here. */
export async function startPostgres(maxConnections: number): Promise<Postgres | string> {
  const bin = binDir();
  if (!bin) return 'PostgreSQL server programs not found (install postgresql or set PG_BIN)';
  const dir = mkdtempSync(join(tmpdir(), 'kelvaro-bench-pg-'));
  // PostgreSQL refuses to run as root; the postgres account runs it then
  const asOwner = process.getuid?.() === 0 ? ['runuser', '-u', 'postgres', '--'] : [];
  if (asOwner.length > 0) {
    const id = (flag: string) => Number(execFileSync('id', [flag, 'postgres']).toString());
    chownSync(dir, id('-u'), id('-g'));
  }
  const run = (program: string, args: string[]) => {
    const [cmd, ...rest] = [...asOwner, join(bin, program), ...args];
    return runCommand(cmd, rest, { timeoutMs: 120_000 });
  };
  const port = await freePort();
  const data = join(dir, 'data');
  try {
    await run('initdb', [
      '-D',
      data,
      '-U',
      'postgres',
      '--auth=trust',
      '-E',
      'UTF8',
      '--no-locale',
    ]);
    const options = [
      `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1`,
      `-c max_connections=${maxConnections} -c shared_buffers=512MB`,
    ].join(' ');
    await run('pg_ctl', ['-D', data, '-l', join(dir, 'server.log'), '-w', 'start', '-o', options]);
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    return `PostgreSQL did not start: ${error instanceof Error ? error.message : error}`;
  }
  const url = (database: string) => `postgres://postgres@127.0.0.1:${port}/${database}`;
  return {
    url,
    async createDatabase(name, template) {
      const client = new pg.Client({ connectionString: url('postgres') });
      await client.connect();
      try {
        // names are the benchmark's own, never outside input
        await client.query(`create database ${name}${template ? ` template ${template}` : ''}`);
      } finally {
        await client.end();
      }
    },
    async stop() {
      await run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']).catch(() => undefined);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
