/** The largest stake of one line: 1 000 000 gourdes, in cents. */
export const MAX_LINE_AMOUNT_CENTS = 100_000_000;

/**
 * A stake in gourdes as integer cents, or undefined when it is not a finite amount with
 * at most two decimals. Only exact two-decimal values come back: 12.5 and 12.50 give
 * 1250, 12.505 gives undefined. (A decimal with two places, divided back, is the same
 * double as the one the JSON reader made from the text, so the comparison is exact.)
 */
export function amountToCents(amount: number): number | undefined {
  if (!Number.isFinite(amount)) return undefined;
  const cents = Math.round(amount * 100);
  return cents / 100 === amount ? cents : undefined;
}

/** Integer cents as the decimal gourdes the API speaks. */
export function centsToAmount(cents: number): number {
  return cents / 100;
}
