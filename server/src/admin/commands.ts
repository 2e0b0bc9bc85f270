// The operator's commands: `npm run admin -- <command> [arguments]`.
import { open, stat } from 'node:fs/promises';
import path from 'node:path';
import { parseArgs } from 'node:util';
import type { Kysely } from 'kysely';
import { PackError } from '../../content/pack';
import { foldPhone } from '../auth/phone';
import { endUserSessions, findUserByPhone, setBlocked } from '../auth/queries';
import type { Database } from '../db/schema';
import { isMediaFile } from '../media/paths';
import { publishVersion } from '../options/queries';
import type { Settings } from '../settings';
import { readOutbox } from '../sms/queries';
import { listOpenTickets, replyToTicket, sendMessage, SupportError } from '../support/queries';
import { fitSchedulers } from '../learning/fitJob';
import { FileStore, importPack } from './importer';
import { audit, CLI_ACTOR } from '../console/audit';
import { operatorCommand, OPERATOR_USAGE } from '../console/operatorCommand';

export const USAGE = `usage: npm run admin -- <command> [arguments]

  import <pack-dir>                   import or update a content pack (pack.json and media/)
  publish-version <title> <apk-file>  offer a new application version for download
  message <title> <text> [--to <phone>]
                                      send a message to every user, or to one
  tickets                             list the tickets waiting for an answer
  reply <ticket-id> <text>            answer a ticket as support
  block <phone>                       block a user and end their sessions
  unblock <phone>                     lift a block
  end-sessions <phone>                sign a user out on their device
  sms [--limit <n>]                   show the newest texts of the SMS outbox (default 20)
  fit-schedulers                      fit FSRS to the review logs of users who chose it
                                      (each at most once a day; 400 reviews at least)
${OPERATOR_USAGE}
  help                                show this text

The database and media folder are those of the server's settings (DATABASE_URL, MEDIA_DIR).`;

export interface AdminContext {
  db: Kysely<Database>;
  settings: Settings;
  /** Where relative paths in arguments are taken from. */
  cwd: string;
  now(): Date;
  out(line: string): void;
  err(line: string): void;
}

/** Wrong use of the command line: exit code 2 with the usage text. */
export class UsageError extends Error {
  name = 'UsageError';
}

/** A request the data refuses (unknown user, bad file): exit code 1. */
export class AdminError extends Error {
  name = 'AdminError';
}

type Command = (args: string[], ctx: AdminContext) => Promise<void>;

/** Runs one command and returns the process exit code: 0 done, 1 refused or failed, 2 misused. */
export async function runAdmin(argv: string[], ctx: AdminContext): Promise<number> {
  const [name, ...args] = argv;
  if (name === undefined || name === 'help' || name === '--help' || name === '-h') {
    (name === undefined ? ctx.err : ctx.out)(USAGE);
    return name === undefined ? 2 : 0;
  }
  const command = COMMANDS[name];
  try {
    if (!command) throw new UsageError(`unknown command "${name}"`);
    await command(args, ctx);
    // the console's audit log shows the commands' writes beside its own
    if (WRITES.has(name)) {
      await audit(
        ctx.db,
        CLI_ACTOR,
        { action: name, entity: 'command', entityId: null, after: { args } },
        ctx.now(),
      );
    }
    return 0;
  } catch (err) {
    if (err instanceof UsageError) {
      ctx.err(`error: ${err.message}\n\n${USAGE}`);
      return 2;
    }
    if (err instanceof AdminError || err instanceof SupportError || err instanceof PackError) {
      ctx.err(`error: ${err.message}`);
      return 1;
    }
    ctx.err(`error: ${err instanceof Error ? err.message : String(err)}`);
    return 1;
  }
}

/** Exactly `names.length` positional arguments, and only the options named. */
function parse(args: string[], names: string[], options: Record<string, 'string'> = {}) {
  let parsed;
  try {
    parsed = parseArgs({
      args,
      allowPositionals: true,
      strict: true,
      options: Object.fromEntries(
        Object.entries(options).map(([option, type]) => [option, { type }]),
      ),
    });
  } catch (err) {
    throw new UsageError((err as Error).message);
  }
  const { positionals, values } = parsed;
  if (positionals.length !== names.length) {
    const wanted = names.map((n) => `<${n}>`).join(' ') || 'no arguments';
    throw new UsageError(`expected ${wanted}, got ${positionals.length} argument(s)`);
  }
  return { positionals, values: values as Record<string, string | undefined> };
}

function phoneOf(text: string): string {
  const phone = foldPhone(text);
  if (!phone) throw new UsageError(`"${text}" is not a mobile number such as 09121234567`);
  return phone;
}

async function userOf(db: Kysely<Database>, text: string) {
  const user = await findUserByPhone(db, phoneOf(text));
  if (!user) throw new AdminError(`no user has the number ${phoneOf(text)}`);
  return user;
}

const WRITES = new Set([
  'import',
  'publish-version',
  'message',
  'reply',
  'block',
  'unblock',
  'end-sessions',
]);

const COMMANDS: Record<string, Command> = {
  async operator(args, ctx) {
    const outcome = await operatorCommand(args, ctx);
    if (outcome && 'usage' in outcome) throw new UsageError(outcome.usage);
    if (outcome) throw new AdminError(outcome.refused);
  },

  async import(args, ctx) {
    const [dir] = parse(args, ['pack-dir']).positionals;
    const summary = await importPack(ctx.db, ctx.settings, path.resolve(ctx.cwd, dir), ctx.now());
    const counts = Object.entries(summary)
      .map(([what, n]) => `${what.replace(/_/g, ' ')}: ${n}`)
      .join(', ');
    ctx.out(`imported ${dir}: ${counts}`);
  },

  async 'publish-version'(args, ctx) {
    const [title, given] = parse(args, ['title', 'apk-file']).positionals;
    const file = path.resolve(ctx.cwd, given);
    const name = path.basename(file);
    if (!name.toLowerCase().endsWith('.apk') || !isMediaFile(name)) {
      throw new AdminError(
        `"${name}": the package must be an .apk file named with letters, digits, ".", "_" and "-"`,
      );
    }
    const info = await stat(file).catch(() => null);
    if (!info?.isFile() || info.size === 0) throw new AdminError(`no package file at ${file}`);
    const head = Buffer.alloc(4);
    const handle = await open(file, 'r');
    try {
      await handle.read(head, 0, 4, 0);
    } finally {
      await handle.close();
    }
    if (head.toString('latin1') !== 'PK\x03\x04') {
      throw new AdminError(`${file} is not an Android package (.apk)`);
    }
    const url = await new FileStore(ctx.settings.mediaDir).copy(file, `apk/${name}`, false);
    const version = await publishVersion(ctx.db, { title, url }, ctx.now());
    ctx.out(`published version ${version.title} (${version.url})`);
  },

  async message(args, ctx) {
    const { positionals, values } = parse(args, ['title', 'text'], { to: 'string' });
    const [title, text] = positionals;
    const user = values.to === undefined ? undefined : await userOf(ctx.db, values.to);
    const sent = await sendMessage(ctx.db, { title, text, userId: user?.id }, ctx.now());
    ctx.out(`message ${sent.id} sent to ${user ? user.phonenumber : 'every user'}`);
  },

  async tickets(args, ctx) {
    parse(args, []);
    const tickets = await listOpenTickets(ctx.db);
    if (tickets.length === 0) ctx.out('no ticket is waiting for an answer');
    for (const ticket of tickets) {
      ctx.out(`#${ticket.id}  ${ticket.phonenumber}  ${ticket.title}  (since ${ticket.last_at})`);
      ctx.out(`    ${ticket.last_text.replace(/\s+/g, ' ')}`);
    }
  },

  async reply(args, ctx) {
    const [id, text] = parse(args, ['ticket-id', 'text']).positionals;
    if (!/^\d{1,9}$/.test(id)) throw new UsageError(`"${id}" is not a ticket id`);
    await replyToTicket(ctx.db, Number(id), text, ctx.now());
    ctx.out(`replied to ticket #${id}`);
  },

  async block(args, ctx) {
    const [phone] = parse(args, ['phone']).positionals;
    if (!(await setBlocked(ctx.db, phoneOf(phone), true, ctx.now()))) {
      throw new AdminError(`no user has the number ${phoneOf(phone)}`);
    }
    ctx.out(`${phoneOf(phone)} is blocked and signed out`);
  },

  async unblock(args, ctx) {
    const [phone] = parse(args, ['phone']).positionals;
    if (!(await setBlocked(ctx.db, phoneOf(phone), false, ctx.now()))) {
      throw new AdminError(`no user has the number ${phoneOf(phone)}`);
    }
    ctx.out(`${phoneOf(phone)} is no longer blocked`);
  },

  async 'end-sessions'(args, ctx) {
    const [phone] = parse(args, ['phone']).positionals;
    if (!(await endUserSessions(ctx.db, phoneOf(phone), ctx.now()))) {
      throw new AdminError(`no user has the number ${phoneOf(phone)}`);
    }
    ctx.out(`${phoneOf(phone)} is signed out`);
  },

  async sms(args, ctx) {
    const { values } = parse(args, [], { limit: 'string' });
    const limit = values.limit === undefined ? 20 : Number(values.limit);
    if (!Number.isInteger(limit) || limit < 1 || limit > 1000) {
      throw new UsageError('--limit must be a whole number from 1 to 1000');
    }
    const messages = await readOutbox(ctx.db, limit);
    if (messages.length === 0) ctx.out('the outbox is empty');
    for (const m of messages) ctx.out(`${m.created_at}  ${m.to}  ${m.text}`);
  },

  async 'fit-schedulers'(args, ctx) {
    parse(args, []);
    const { fitted, kept, refused } = await fitSchedulers(ctx.db, ctx.now(), {
      timeZone: ctx.settings.statsTimeZone,
      startHour: ctx.settings.dayStartHour,
      warn: ctx.err,
    });
    ctx.out(`fitted ${fitted.length} users; ${kept.length + refused.length} left as they were`);
  },
};
