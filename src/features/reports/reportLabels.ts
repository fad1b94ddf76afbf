import { moneyText } from '../../core/format/money';

/** "Aucune fiche", "1 fiche", "12 fiches". */
export function ticketCountLabel(count: number): string {
  if (count === 0) return 'Aucune fiche';
  if (count === 1) return '1 fiche';
  return `${count} fiches`;
}

/** An amount of the report: two decimals with a point, then " HTG" ("1500.00 HTG"). */
export function reportMoney(amount: number): string {
  return moneyText(amount, 'HTG');
}

const CANCELLED_WORDS: ReadonlySet<string> = new Set([
  'cancelled',
  'void',
  'annulé',
  'annule',
  'annulées',
  'annulees',
]);

/** A status row of cancelled tickets shows no amount: none of it was taken in. */
export function isCancelledStatus(status: string): boolean {
  return CANCELLED_WORDS.has(status.trim().toLowerCase());
}
