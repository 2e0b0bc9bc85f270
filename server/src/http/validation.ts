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
    const value = convert ? Value.Default(schema, Value.Convert(schema, input)) : input;
    if (checker.Check(value)) return { value };
    const first = checker.Errors(value).First();
    const where = `${httpPart ?? 'request'}${first?.path ?? ''}`;
    const error = new Error(`${where}: ${first?.message ?? 'does not match'}`);
    return { error };
  };
};
