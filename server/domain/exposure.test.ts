/*
 * Checks the caps on what may be staked on a number: which limit holds for a stake, how a sale's
 * lines become stakes, and when the sale is refused. Lines are first merged by draw, bet type and
 * number, then each total is compared with its cap, counting what was staked before.
 */
import { describe, expect, it } from 'vitest';
import { capFor, checkStakes, type StakeLimit, stakesOfLines } from './exposure';

const draw = { id: 7, name: 'Midi', schedule_id: 3 };
/**
 * Unless overridden, a limit covers every bet type (0) and every number (empty) of schedule 3, the
 * schedule of the draw above.
 */
const limit = (overrides: Partial<StakeLimit>): StakeLimit => ({
  draw_id: 0,
  schedule_id: 3,
  bet_type_id: 0,
  number: '',
  cap_cents: 100,
  ...overrides,
});

describe('capFor', () => {
  const key = { drawId: 7, betTypeId: 1, number: '12' };
  // The number weighs 4, the draw 2 and the bet type 1, so a schedule's limit on "12" (4) beats
  // the draw's default (2), and naming the bet type as well (5) beats both.
  it.each([
    ['no limit', [], undefined],
    ['a limit of another draw', [limit({ draw_id: 8, schedule_id: 0 })], undefined],
    ['a limit of another schedule', [limit({ schedule_id: 4 })], undefined],
    ['a limit of another bet type', [limit({ bet_type_id: 2 })], undefined],
    ['a limit of another number', [limit({ number: '13' })], undefined],
    ['the default of the schedule', [limit({ cap_cents: 5 })], 5],
    [
      'the draw before its schedule',
      [limit({ cap_cents: 5 }), limit({ draw_id: 7, schedule_id: 0, cap_cents: 6 })],
      6,
    ],
    [
      'the number before the default, even of the schedule against the draw',
      [limit({ draw_id: 7, schedule_id: 0, cap_cents: 6 }), limit({ number: '12', cap_cents: 7 })],
      7,
    ],
    [
      'the bet type before every bet type',
      [
        limit({ number: '12', cap_cents: 7 }),
        limit({ number: '12', bet_type_id: 1, cap_cents: 8 }),
      ],
      8,
    ],
  ])('with %s', (_name, limits, expected) => {
    expect(capFor(limits, draw, key)?.cap_cents).toBe(expected);
  });
});

describe('checkStakes', () => {
  const draws = new Map([[7, draw]]);
  const stakes = stakesOfLines([
    { drawId: 7, betTypeId: 1, number: '12', amountCents: 60 },
    { drawId: 7, betTypeId: 1, number: '12', amountCents: 40 },
  ]);

  it('adds up the lines of one number before it compares', () => {
    expect(stakes).toEqual([{ drawId: 7, betTypeId: 1, number: '12', amountCents: 100 }]);
    // A cap may be reached but not passed: 60 + 40 = 100 fits a cap of 100 and fails one of 99.
    expect(() => checkStakes(stakes, new Map(), [limit({ cap_cents: 100 })], draws)).not.toThrow();
    expect(() => checkStakes(stakes, new Map(), [limit({ cap_cents: 99 })], draws)).toThrow(
      'Le 12 a atteint sa limite pour Midi.',
    );
  });

  it('counts what the number took before the sale', () => {
    // The map key must match the text of `stakeKeyText`: draw, bet type, number. Here 1 + 100 =
    // 101 passes the cap of 100.
    const before = new Map([['7 1 12', 1]]);
    expect(() => checkStakes(stakes, before, [limit({ cap_cents: 100 })], draws)).toThrow(
      expect.objectContaining({ code: 'NUMBER_LIMIT_REACHED' }),
    );
  });

  it('refuses a closed number whatever the stake', () => {
    // A cap of 0 is tested before any total is made, so even one cent gets the "closed" code
    // rather than the "limit reached" one.
    const one = stakesOfLines([{ drawId: 7, betTypeId: 1, number: '12', amountCents: 1 }]);
    expect(() =>
      checkStakes(one, new Map(), [limit({ number: '12', cap_cents: 0 })], draws),
    ).toThrow(
      expect.objectContaining({
        code: 'NUMBER_CLOSED',
        message: 'Le 12 est fermé à la vente pour Midi.',
      }),
    );
  });

  it('orders the stakes by key, as every writer locks them', () => {
    // The lines come in nearly reverse order; draw and bet type sort as numbers, the played number
    // as text, which keeps its leading zero.
    const sorted = stakesOfLines([
      { drawId: 9, betTypeId: 1, number: '01', amountCents: 1 },
      { drawId: 7, betTypeId: 2, number: '01', amountCents: 1 },
      { drawId: 7, betTypeId: 1, number: '02', amountCents: 1 },
      { drawId: 7, betTypeId: 1, number: '01', amountCents: 1 },
    ]);
    expect(sorted.map((s) => `${s.drawId} ${s.betTypeId} ${s.number}`)).toEqual([
      '7 1 01',
      '7 1 02',
      '7 2 01',
      '9 1 01',
    ]);
  });
});
