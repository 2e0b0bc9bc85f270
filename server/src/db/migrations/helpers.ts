import type { ColumnDataType, ColumnDefinitionBuilder, Kysely } from 'kysely';
import { dialectOf } from '../connect';

type ColumnArgs = [ColumnDataType, (col: ColumnDefinitionBuilder) => ColumnDefinitionBuilder];

/** An auto-assigned integer primary key on both dialects: `.addColumn('id', ...idColumn(db))`. */
export function idColumn(db: Kysely<any>): ColumnArgs {
  return dialectOf(db) === 'postgres'
    ? ['serial', (col) => col.primaryKey()]
    : ['integer', (col) => col.primaryKey().autoIncrement()];
}

/** A 0/1 flag with a default. */
export function flagColumn(value: 0 | 1): ColumnArgs {
  return ['integer', (col) => col.notNull().defaultTo(value)];
}
