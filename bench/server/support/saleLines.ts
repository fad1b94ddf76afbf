// The lines the server benches sell: five lines over the bench enterprise's two draws
// and its bet types, their numbers spread by the sale's number.

/** A line of the sale body, as the terminal sends it. */
export interface SentLine {
  readonly draw_id: number;
  readonly number: string;
  readonly amount: number;
  readonly bet_type: string;
}

/** `n` in decimal on `width` digits. */
export const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The five lines of sale number `sequence`, on the draws `midi` and `soir`. */
export function benchSaleLines(
  sequence: number,
  [midi, soir]: readonly [number, number],
): SentLine[] {
  const n = sequence % 100;
  return [
    { draw_id: midi, number: pad(n, 2), amount: 50, bet_type: 'BORLETTE' },
    { draw_id: soir, number: pad(sequence % 1000, 3), amount: 10, bet_type: 'LOTTO3' },
    { draw_id: soir, number: pad(sequence % 10_000, 4), amount: 5, bet_type: 'LOTTO4_OPT_2' },
    {
      draw_id: midi,
      number: `${pad(n, 2)}${pad((n + 13) % 100, 2)}`,
      amount: 2.5,
      bet_type: 'MARIAGE',
    },
    { draw_id: midi, number: pad((n + 7) % 100, 2), amount: 25, bet_type: 'BORLETTE' },
  ];
}
