import { textOf } from '../json/readers';

const DEFAULT_CURRENCY = 'HTG';

/** The currency code trimmed and upper-cased; "HTG" when absent or blank. */
export function normalizeCurrencyCode(value: unknown): string {
  const code = textOf(value)?.trim().toUpperCase();
  return code ? code : DEFAULT_CURRENCY;
}

/**
 * The usual money text: two decimals with a point, no grouping, a blank and
 * the currency code ("1250.50 HTG", "-12.00 HTG").
 */
export function moneyText(amount: number, currencyCode?: unknown): string {
  const digits = Math.abs(amount).toFixed(2);
  // An amount that rounds to zero is shown without a sign ("-0.00" reads as a debt).
  const sign = amount < 0 && digits !== '0.00' ? '-' : '';
  return `${sign}${digits} ${normalizeCurrencyCode(currencyCode)}`;
}
