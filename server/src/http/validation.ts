import type { TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { Value } from '@sinclair/typebox/value';
import type { FastifySchemaCompiler } from 'fastify';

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
