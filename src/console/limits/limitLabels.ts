import { moneyText } from '../../core/format/money';

/** What a limit caps, as the office reads it: "Le 12", "Tous les numéros". */
export function limitNumberLabel(number: string | null): string {
  return number === null ? 'Tous les numéros (par défaut)' : `Le ${number}`;
}

/** The cap: "Fermé à la vente" for 0, else the amount. */
export function limitCapLabel(cap: number): string {
  return cap === 0 ? 'Fermé à la vente' : moneyText(cap);
}

/** How much of its cap a number has taken, in whole percent; none without a cap. */
export function capShare(stake: number, cap: number | null): number | undefined {
  if (cap === null) return undefined;
  if (cap === 0) return 100;
  return Math.min(100, Math.round((stake / cap) * 100));
}
