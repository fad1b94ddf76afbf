/** Microseconds since the Unix epoch by the device clock. */
function deviceClockMicros(): number {
  return Math.trunc((performance.timeOrigin + performance.now()) * 1000);
}

/** A uniform integer from 0 to 2^32 - 1 drawn by the platform's secure generator. */
function secureRandomUint32(): number {
  return crypto.getRandomValues(new Uint32Array(1))[0] ?? 0;
}

/**
 * The id by which the server recognises a replay of the same sale:
 * "mobile-{microseconds}-{random, lower-case hex}". A module of its own, so that the sale
 * screen draws it without loading the sale API's code before the first sale.
 */
export function makeClientRequestId(
  nowMicros: number = deviceClockMicros(),
  random: number = secureRandomUint32(),
): string {
  return `mobile-${Math.trunc(nowMicros).toString(10)}-${(random >>> 0).toString(16)}`;
}
