import type { TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { Value } from '@sinclair/typebox/value';
import type { FastifyInstance, FastifySchemaCompiler } from 'fastify';
import { HttpError } from './errors';

/**
 * Validates with TypeBox itself. Bodies are checked as sent: a number where text belongs is a 400,
 * never silently turned into text (and null never into ""). Path, query and header values are
 * always text on the wire, so they are converted to the schema's types first.
 */
export const typeboxValidator: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const checker = TypeCompiler.Compile(schema);
  const convert = httpPart !== 'body';
  return (input: unknown) => {
    const odd = convert ? oddIntegerText(schema, input) : null;
    if (odd !== null) return { error: new Error(`${httpPart}/${odd}: Expected integer`) };
    const value = convert ? Value.Default(schema, Value.Convert(schema, input)) : input;
    if (checker.Check(value)) return { value };
    const first = checker.Errors(value).First();
    const where = `${httpPart ?? 'request'}${first?.path ?? ''}`;
    const error = new Error(`${where}: ${first?.message ?? 'does not match'}`);
    return { error };
  };
};

const INTEGER_TEXT = /^-?[0-9]+$/;

/**
 * Value.Convert reads "1.5" as 1 and "0x10" as 16, so an odd id would name another row: only
 * plain decimal text may become an integer. The first field that is not, or null.
 */
function oddIntegerText(schema: TSchema, input: unknown): string | null {
  if (typeof input !== 'object' || input === null || !schema.properties) return null;
  for (const [key, property] of Object.entries(schema.properties as Record<string, TSchema>)) {
    const value = (input as Record<string, unknown>)[key];
    if (property.type === 'integer' && typeof value === 'string' && !INTEGER_TEXT.test(value)) {
      return key;
    }
  }
  return null;
}

// NUL (PostgreSQL text cannot hold it) and a surrogate without its pair (no valid UTF-8 for it):
// text no field may carry, refused alike on both databases.
const UNSTORABLE = /\u0000|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

export const storableText = (text: string): boolean => !UNSTORABLE.test(text);

/** Where in `value` (a request part) text no field may hold sits, as a path; null if nowhere. */
export function unstorableAt(value: unknown, at = '', depth = 0): string | null {
  if (typeof value === 'string') return storableText(value) ? null : at || '/';
  if (typeof value !== 'object' || value === null || depth > 32) return null;
  for (const [key, member] of Object.entries(value)) {
    const path = `${at}/${key}`;
    if (!storableText(key)) return path;
    const found = unstorableAt(member, path, depth + 1);
    if (found !== null) return found;
  }
  return null;
}

/**
 * Refuses unstorable text in the path, query and parsed body of every route, whether or not
 * it has a schema, before any handler sees it. Multipart fields are read by their route,
 * which checks them with `unstorableAt` too.
 */
export function installTextGuard(app: FastifyInstance): void {
  app.addHook('preValidation', async (req) => {
    const parts = { params: req.params, querystring: req.query, body: req.body };
    for (const [part, value] of Object.entries(parts)) {
      const at = unstorableAt(value);
      if (at !== null) {
        throw new HttpError(
          400,
          'bad_request',
          `invalid request: ${part}${at === '/' ? '' : at}: text must not hold NUL characters or unpaired surrogates`,
        );
      }
    }
  });
}
