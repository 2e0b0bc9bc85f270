// `npm run admin -- operator add|remove|list`: how the first owner comes to be.
import { parseArgs } from 'node:util';
import type { Kysely } from 'kysely';
import { foldPhone } from '../auth/phone';
import type { Database } from '../db/schema';
import { CLI_ACTOR } from './audit';
import { isRole, listOperators, putOperator, removeOperator } from './operators';

/**
 * Usage text for the three forms; the roles spelled out here must match what isRole accepts, since
 * the text is not built from that list.
 */
export const OPERATOR_USAGE = `  operator add <phone> --role editor|support|owner
                                      let a team member sign in to the console (or change their role)
  operator remove <phone>             end their console access and sessions
  operator list                       the operators and their roles`;

/**
 * The database, clock and output come from the caller, so the command opens no connection and
 * prints nothing by itself.
 */
interface Context {
  db: Kysely<Database>;
  now(): Date;
  out(line: string): void;
}

/** Returns null when done, or the reason for a usage error (exit 2) or refusal (exit 1). */
export async function operatorCommand(
  args: string[],
  ctx: Context,
): Promise<{ usage: string } | { refused: string } | null> {
  // Strict parsing throws on an unknown option or a --role without a value. Catching it turns the
  // parser's message into a usage error; parsed is declared outside the try because the rest of
  // the function reads it.
  let parsed;
  try {
    parsed = parseArgs({
      args,
      allowPositionals: true,
      strict: true,
      options: { role: { type: 'string' } },
    });
  } catch (err) {
    return { usage: (err as Error).message };
  }
  // With `add 0912… --role editor` the positionals are the action and the phone; anything after
  // them lands in extra and is refused further down.
  const [action, phoneText, ...extra] = parsed.positionals;
  // A list followed by another word does not match here and falls through to the usage error
  // below.
  if (action === 'list' && phoneText === undefined) {
    const operators = await listOperators(ctx.db);
    if (operators.length === 0)
      ctx.out('no operator yet: add the first owner with operator add <phone> --role owner');
    for (const o of operators) ctx.out(`${o.phonenumber}  ${o.role}  (since ${o.created_at})`);
    return null;
  }
  // Past this check the action is add or remove and phoneText is a string, which the code below
  // relies on.
  if ((action !== 'add' && action !== 'remove') || phoneText === undefined || extra.length > 0) {
    return {
      usage:
        'expected operator add <phone> --role <role>, operator remove <phone> or operator list',
    };
  }
  const phone = foldPhone(phoneText);
  if (!phone) return { usage: `"${phoneText}" is not a mobile number such as 09121234567` };
  if (action === 'add') {
    // The parser accepts any string for --role, so the value is narrowed to a Role here, before
    // anything is written.
    const role = parsed.values.role;
    if (role === undefined || !isRole(role))
      return { usage: '--role must be editor, support or owner' };
    const operator = await putOperator(ctx.db, CLI_ACTOR, phone, role, ctx.now());
    ctx.out(`${operator.phonenumber} is an operator with the role ${operator.role}`);
    return null;
  }
  if (parsed.values.role !== undefined) return { usage: 'operator remove takes no --role' };
  // False means no row matched the folded number. The command line itself was well formed, so this
  // is a refusal and not a usage error.
  if (!(await removeOperator(ctx.db, CLI_ACTOR, phone, ctx.now()))) {
    return { refused: `no operator has the number ${phone}` };
  }
  ctx.out(`${phone} is no longer an operator and is signed out of the console`);
  return null;
}
