import { Type } from '@fastify/type-provider-typebox';

/**
 * The largest row id: ids are 32-bit integer columns on PostgreSQL (serial), and SQLite
 * hands out no larger ones while there are fewer rows than that. An id beyond it names
 * no row on either database.
 */
export const MAX_ROW_ID = 2_147_483_647;

/** A row id sent in a body: a whole number within the id columns' range. */
export function RowId() {
  return Type.Integer({ minimum: 1, maximum: MAX_ROW_ID });
}

/**
 * A positive whole number as path or query text: decimal digits only, no sign, blank,
 * point, exponent or leading zero. The validator would otherwise coerce "3.5", "3e0" or
 * "0x3" to a number and let them reach a ticket.
 */
export function DecimalId(maxDigits = 15) {
  return Type.String({ pattern: `^[1-9][0-9]{0,${maxDigits - 1}}$` });
}

/**
 * One line of text sent by a client (a name, a code, a device field): no control
 * character. PostgreSQL refuses a NUL in text, SQLite would store it, and no field a
 * terminal sends holds a tab or a line break.
 */
export function LineText(maxLength: number, minLength = 0) {
  return Type.String({ minLength, maxLength, pattern: '^[^\\u0000-\\u001f]*$' });
}

/**
 * A password as typed: any character but the controls other than tab and line feed (it
 * is only ever hashed; no stored password is refused for holding those two).
 */
export function SecretText(maxLength: number) {
  return Type.String({ maxLength, pattern: '^[^\\u0000-\\u0008\\u000b-\\u001f]*$' });
}

/** Free text of a search or filter: no control character (a NUL ends a pattern early). */
export function SearchText(maxLength: number) {
  return Type.String({ maxLength, pattern: '^[^\\u0000-\\u001f\\u007f]*$' });
}
