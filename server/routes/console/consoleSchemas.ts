import { type TSchema, Type } from '@fastify/type-provider-typebox';
import { DecimalId } from '../../http/inputSchemas';

/** The path of a route about one row: `/sellers/:id/…`. */
export const IdParams = Type.Object({ id: DecimalId(10) }, { additionalProperties: false });

/** A user name as typed: letters (any case), digits, "_" and "-"; kept lower-cased. */
export const UsernameText = Type.String({
  minLength: 3,
  maxLength: 50,
  pattern: '^[A-Za-z0-9_-]+$',
});

/** A Haiti date as the console's filters send it, "YYYY-MM-DD". */
export const DateText = Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' });

/** An instant as the console reads it: ISO-8601 with the Haiti offset. */
export const InstantText = Type.String();

/** The two routes that disable and enable a row, and the status each sets. */
export const STATUS_ACTIONS = [
  ['disable', 'DISABLED'],
  ['enable', 'ACTIVE'],
] as const;

/** Every answer of the console's routes carries its content under `data`. */
export function DataReply<T extends TSchema>(content: T) {
  return Type.Object({ data: content });
}
