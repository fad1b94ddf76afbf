import { RuleError } from './ruleError';

/** A limit as the sale's check reads it (see `ExposureLimitsTable`). */
export interface StakeLimit {
  readonly draw_id: number;
  readonly schedule_id: number;
  readonly bet_type_id: number;
  readonly number: string;
  readonly cap_cents: number;
}

/** The draw a stake is on, as far as its limits are concerned. */
export interface LimitedDraw {
  readonly id: number;
  readonly name: string;
  readonly schedule_id: number | null;
}

/** One number of one bet type of one draw, and the stake a sale adds to it. */
export interface StakeKey {
  readonly drawId: number;
  readonly betTypeId: number;
  readonly number: string;
}

export interface StakeAdded extends StakeKey {
  readonly amountCents: number;
}

export const stakeKeyText = (key: StakeKey) => `${key.drawId} ${key.betTypeId} ${key.number}`;

/**
 * The stakes of a sale's lines, one per (draw, bet type, number) in key order: two lines
 * of the same number add up, and the order is the one every writer locks the counters
 * in, so that two sales never wait on each other's rows crosswise.
 */
export function stakesOfLines(
  lines: readonly {
    readonly drawId: number;
    readonly betTypeId: number;
    readonly number: string;
    readonly amountCents: number;
  }[],
): StakeAdded[] {
  const byKey = new Map<string, StakeAdded>();
  for (const line of lines) {
    const key = stakeKeyText(line);
    const known = byKey.get(key);
    byKey.set(key, {
      drawId: line.drawId,
      betTypeId: line.betTypeId,
      number: line.number,
      amountCents: (known?.amountCents ?? 0) + line.amountCents,
    });
  }
  return [...byKey.values()].sort(
    (a, b) =>
      a.drawId - b.drawId ||
      a.betTypeId - b.betTypeId ||
      (a.number < b.number ? -1 : a.number > b.number ? 1 : 0),
  );
}

/**
 * How specific a limit is for a stake, or -1 when it does not apply. A limit of the
 * number itself comes before a default cap; then one of the draw before one of its
 * schedule; then one of the bet type before one of every bet type.
 */
function specificity(limit: StakeLimit, draw: LimitedDraw, key: StakeKey): number {
  const ofDraw = limit.draw_id !== 0 && limit.draw_id === draw.id;
  const ofSchedule =
    limit.schedule_id !== 0 && draw.schedule_id !== null && limit.schedule_id === draw.schedule_id;
  if (!ofDraw && !ofSchedule) return -1;
  if (limit.bet_type_id !== 0 && limit.bet_type_id !== key.betTypeId) return -1;
  if (limit.number !== '' && limit.number !== key.number) return -1;
  return (limit.number !== '' ? 4 : 0) + (ofDraw ? 2 : 0) + (limit.bet_type_id !== 0 ? 1 : 0);
}

/** The cap that holds for a stake: the most specific limit that applies, if any. */
export function capFor(
  limits: readonly StakeLimit[],
  draw: LimitedDraw,
  key: StakeKey,
): StakeLimit | undefined {
  let best: StakeLimit | undefined;
  let bestFit = -1;
  for (const limit of limits) {
    const f = specificity(limit, draw, key);
    if (f > bestFit) {
      best = limit;
      bestFit = f;
    }
  }
  return best;
}

/** Whether any of the limits concerns one of the draws. */
export function anyLimitOn(limits: readonly StakeLimit[], draws: readonly LimitedDraw[]): boolean {
  return limits.some((limit) =>
    draws.some(
      (draw) =>
        (limit.draw_id !== 0 && limit.draw_id === draw.id) ||
        (limit.schedule_id !== 0 && limit.schedule_id === draw.schedule_id),
    ),
  );
}

/**
 * Refuses a sale whole when one of its stakes would take a number past its cap: the
 * stakes the numbers had before the sale (`before`, by `stakeKeyText`, none meaning 0)
 * plus the sale's own. A closed number (cap 0) is refused whatever the stake.
 */
export function checkStakes(
  stakes: readonly StakeAdded[],
  before: ReadonlyMap<string, number>,
  limits: readonly StakeLimit[],
  draws: ReadonlyMap<number, LimitedDraw>,
): void {
  if (limits.length === 0) return;
  for (const stake of stakes) {
    const draw = draws.get(stake.drawId);
    if (draw === undefined) continue;
    const cap = capFor(limits, draw, stake);
    if (cap === undefined) continue;
    if (cap.cap_cents === 0) {
      throw new RuleError(
        'NUMBER_CLOSED',
        `Le ${stake.number} est fermé à la vente pour ${draw.name}.`,
      );
    }
    const total = (before.get(stakeKeyText(stake)) ?? 0) + stake.amountCents;
    if (total > cap.cap_cents) {
      throw new RuleError(
        'NUMBER_LIMIT_REACHED',
        `Le ${stake.number} a atteint sa limite pour ${draw.name}.`,
      );
    }
  }
}
