import { isJsonMap, type JsonMap } from './json';

/**
 * Small readers every record shares. A "required" reader throws a JsonReadError
 * when the key is missing or holds the wrong JSON type; repositories turn that
 * into an AppException. A key is present only when its value is not null.
 */

export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
  }

  // A malformed answer reaches the seller as this text, so it reads as French.
  override toString(): string {
    return `Réponse du serveur invalide : ${this.message}`;
  }
}

/**
 * The value the object itself holds under `key`. A plain `json[key]` would also
 * see what every object inherits, so "constructor" or "toString" would look
 * present and "__proto__" would look like a nested object.
 */
export function ownValue(json: JsonMap, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

/** The first key among `keys` whose value is present (not null, not absent). */
export function firstPresentKey(json: JsonMap, keys: readonly string[]): string | undefined {
  return keys.find((key) => {
    const value = ownValue(json, key);
    return value !== undefined && value !== null;
  });
}

/** The value of the first present key among `keys`, or undefined. */
export function firstPresent(json: JsonMap, keys: readonly string[]): unknown {
  const key = firstPresentKey(json, keys);
  return key === undefined ? undefined : ownValue(json, key);
}

/** The text form of any present JSON value: 12 gives "12", true gives "true". */
export function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  if (typeof value !== 'object') return undefined;
  try {
    return JSON.stringify(value);
  } catch {
    // Not JSON (a cycle, a big integer inside): the bare type name is all we can say.
    return Object.prototype.toString.call(value);
  }
}

/** Text value of the first present key, or undefined. */
export function textValue(json: JsonMap, keys: readonly string[]): string | undefined {
  return textOf(firstPresent(json, keys));
}

/**
 * Number value of the first present key: it must be a JSON number when present,
 * any other JSON type fails the reading.
 */
export function numberValue(json: JsonMap, keys: readonly string[]): number | undefined {
  const key = firstPresentKey(json, keys);
  if (key === undefined) return undefined;
  const value = ownValue(json, key);
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new JsonReadError(`"${key}" n’est pas un nombre`);
  }
  return value;
}

/** Integer value of the first present key: a JSON number truncated toward zero. */
export function intValue(json: JsonMap, keys: readonly string[]): number | undefined {
  const value = numberValue(json, keys);
  return value === undefined ? undefined : truncate(value);
}

export function requireInt(json: JsonMap, key: string): number {
  const value = intValue(json, [key]);
  if (value === undefined) throw new JsonReadError(`"${key}" manquant`);
  return value;
}

export function optionalInt(json: JsonMap, key: string): number | undefined {
  return intValue(json, [key]);
}

/** A required text: the value must be a JSON string. */
export function requireText(json: JsonMap, key: string): string {
  const value = ownValue(json, key);
  if (typeof value !== 'string') throw new JsonReadError(`"${key}" manquant ou invalide`);
  return value;
}

/** An optional text: absent or null gives undefined, another type than a string fails. */
export function optionalText(json: JsonMap, key: string): string | undefined {
  const value = ownValue(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new JsonReadError(`"${key}" invalide`);
  return value;
}

export function requireMap(json: JsonMap, key: string): JsonMap {
  const value = ownValue(json, key);
  if (!isJsonMap(value)) throw new JsonReadError(`"${key}" manquant ou invalide`);
  return value;
}

/** The value under `key` when it is a JSON object, else undefined. */
export function optionalMap(json: JsonMap, key: string): JsonMap | undefined {
  const value = ownValue(json, key);
  return isJsonMap(value) ? value : undefined;
}

/** Drops the fraction; -0.5 gives 0, not -0, so equal ids stay equal under Object.is. */
function truncate(value: number): number {
  return Math.trunc(value) + 0;
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/**
 * Lenient integer: an integer is taken as is, another number truncated toward
 * zero, a text parsed as a decimal integer (sign allowed, blanks ignored).
 */
export function asInt(value: unknown): number | undefined {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? truncate(value) : undefined;
  }
  if (typeof value === 'string') {
    const text = value.trim();
    if (!DECIMAL_INTEGER.test(text)) return undefined;
    const parsed = Number.parseInt(text, 10) + 0;
    return Number.isSafeInteger(parsed) ? parsed : undefined;
  }
  return undefined;
}

/** Lenient boolean: numbers are true unless zero; "true"/"1" and "false"/"0" texts. */
export function asBool(value: unknown, fallback: boolean): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    if (text === 'true' || text === '1') return true;
    if (text === 'false' || text === '0') return false;
  }
  return fallback;
}
