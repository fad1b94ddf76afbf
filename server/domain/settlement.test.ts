import { describe, expect, it } from 'vitest';
import type { OfferedBetType } from './betTypes';
import { settlementRuleOf } from './betTypes';
import { RuleError } from './ruleError';
import {
  type LineToSettle,
  parseWinningNumbers,
  settleLine,
  settleTicket,
  ticketOutcome,
  type WinningNumbers,
} from './settlement';

const payouts = { payout_1: 50, payout_2: 20, payout_3: 10 };

function ruleOf(overrides: Partial<OfferedBetType>) {
  const rule = settlementRuleOf({
    id: 1,
    code: 'X',
    name: '',
    required_digits: 2,
    option_number: null,
    ...payouts,
    ...overrides,
  });
  if (rule === undefined) throw new Error('test bet type cannot be settled');
  return rule;
}

const boule = ruleOf({ code: 'BORLETTE' });
const lotto3 = ruleOf({ code: 'LOTTO3', required_digits: 3 });
const lotto4 = (option: number | null) =>
  ruleOf({ code: 'LOTTO4', required_digits: 4, option_number: option });
const lotto5 = (option: number | null) =>
  ruleOf({ code: 'LOTTO5', required_digits: 5, option_number: option });
const mariage = ruleOf({ code: 'MARIAGE', required_digits: 4 });

const drawn: WinningNumbers = { lot1: '123', lot2: '45', lot3: '67' };
const repeated: WinningNumbers = { lot1: '145', lot2: '45', lot3: '23' };

describe('settleLine (stake 2 gourdes = 200 cents)', () => {
  it.each([
    ['boule on the last two digits of lot1', boule, '23', drawn, 200 * 50],
    ['boule on lot2', boule, '45', drawn, 200 * 20],
    ['boule on lot3', boule, '67', drawn, 200 * 10],
    ['boule on lot1 and lot2, paid on both', boule, '45', repeated, 200 * 70],
    ['boule on the first two digits of lot1', boule, '12', drawn, 0],
    ['boule not drawn', boule, '99', drawn, 0],
    ['lotto 3 on lot1', lotto3, '123', drawn, 200 * 50],
    ['lotto 3 with lot1 digits in another order', lotto3, '321', drawn, 0],
    ['lotto 3 on the last two digits only', lotto3, '023', drawn, 0],
    ['lotto 4 option 1: end of lot1 + lot2', lotto4(1), '2345', drawn, 200 * 50],
    ['lotto 4 option 2: end of lot1 + lot3', lotto4(2), '2367', drawn, 200 * 50],
    ['lotto 4 option 3: lot2 + lot3', lotto4(3), '4567', drawn, 200 * 50],
    ['lotto 4 option 1 with the option 3 number', lotto4(1), '4567', drawn, 0],
    ['lotto 4 without option plays option 1', lotto4(null), '2345', drawn, 200 * 50],
    ['lotto 5 option 1: lot1 + lot2', lotto5(1), '12345', drawn, 200 * 50],
    ['lotto 5 option 2: lot1 + lot3', lotto5(2), '12367', drawn, 200 * 50],
    ['lotto 5 option 2 with the option 1 number', lotto5(2), '12345', drawn, 0],
    ['lotto 5 without option plays option 1', lotto5(null), '12345', drawn, 200 * 50],
    ['mariage of lot1 end and lot2', mariage, '2345', drawn, 200 * 50],
    ['mariage in the other order', mariage, '6723', drawn, 200 * 50],
    ['mariage of lot2 and lot3', mariage, '4567', drawn, 200 * 50],
    ['mariage with one number drawn', mariage, '2399', drawn, 0],
    ['mariage of a number with itself drawn once', mariage, '2323', drawn, 0],
    ['mariage of a number with itself drawn twice', mariage, '4545', repeated, 200 * 50],
  ])('%s', (_label, rule, number, numbers, winCents) => {
    expect(settleLine(rule, payouts, number, 200, numbers)).toEqual({
      status: winCents > 0 ? 'win' : 'lost',
      winCents,
    });
  });

  it('pays nothing on a lot whose payout is not set', () => {
    const onlyFirst = { payout_1: 50, payout_2: null, payout_3: null };
    expect(settleLine(boule, onlyFirst, '45', 100, drawn)).toEqual({ status: 'lost', winCents: 0 });
    expect(settleLine(boule, onlyFirst, '23', 100, drawn)).toEqual({
      status: 'win',
      winCents: 5000,
    });
  });
});

describe('ticketOutcome', () => {
  it.each([
    ['pending_result', ['win', 'lost'], 'win'],
    ['pending_result', ['lost', 'lost'], 'lost'],
    ['pending_result', ['win', 'pending_result'], 'pending_result'],
    ['cancelled', ['cancelled'], 'cancelled'],
    ['cancelled', ['win'], 'cancelled'],
  ])('a %s ticket with lines %o is %s', (status, lines, outcome) => {
    expect(ticketOutcome(status, lines)).toBe(outcome);
  });
});

describe('parseWinningNumbers', () => {
  it('keeps leading zeros and ignores blanks around the lots', () => {
    expect(parseWinningNumbers({ lot1: ' 007', lot2: '05 ', lot3: '00' })).toEqual({
      lot1: '007',
      lot2: '05',
      lot3: '00',
    });
  });

  it.each([
    [{ lot1: '12', lot2: '45', lot3: '67' }],
    [{ lot1: '1234', lot2: '45', lot3: '67' }],
    [{ lot1: '123', lot2: '4', lot3: '67' }],
    [{ lot1: '123', lot2: '45', lot3: '6a' }],
    [{ lot1: '123', lot2: '45', lot3: undefined }],
    [{ lot1: 123, lot2: 45, lot3: 7 }],
  ])('refuses %o', (numbers) => {
    expect(() => parseWinningNumbers(numbers)).toThrow(RuleError);
  });
});

describe('settleTicket', () => {
  const numbers = { lot1: '123', lot2: '45', lot3: '67' };
  const borlette = {
    id: 1,
    code: 'BORLETTE',
    name: 'Borlette',
    required_digits: 2,
    option_number: null,
    ...payouts,
  };
  // A bet type whose digit count changed after the sale: no rule settles it any more.
  const unsettleable = { ...borlette, id: 2, code: 'LOTTO9', required_digits: 9 };
  const line = (
    id: number,
    drawId: number,
    number: string,
    status = 'pending_result',
    betType: OfferedBetType = borlette,
  ): LineToSettle => ({
    id,
    drawId,
    status,
    number,
    amountCents: 1000,
    // A settled line that lost may win nothing any more.
    potentialWinCents: status === 'pending_result' ? 1000 * 50 : 0,
    betType,
  });

  it.each([
    [
      'wins on one of its lines',
      [line(1, 7, '23'), line(2, 7, '99')],
      'win',
      [
        ['win', 50_000],
        ['lost', 0],
      ],
      50_000,
    ],
    [
      'loses on all',
      [line(1, 7, '98'), line(2, 7, '99')],
      'lost',
      [
        ['lost', 0],
        ['lost', 0],
      ],
      0,
    ],
    // The line on draw 8 keeps what it may win and holds the ticket pending.
    [
      'waits for another draw',
      [line(1, 7, '23'), line(2, 8, '11')],
      'pending_result',
      [['win', 50_000]],
      100_000,
    ],
    // Settled earlier by draw 6: only the lines of draw 7 still waiting are settled.
    [
      'was settled on another draw',
      [line(1, 6, '23', 'lost'), line(2, 7, '45')],
      'win',
      [['win', 20_000]],
      20_000,
    ],
    [
      'has a line no rule settles',
      [line(1, 7, '23', 'pending_result', unsettleable)],
      'lost',
      [['lost', 0]],
      0,
    ],
  ])('a ticket that %s', (_case, lines, status, settled, potential) => {
    const outcome = settleTicket('pending_result', lines, 7, numbers);
    expect(outcome).toEqual({
      lines: settled.map(([lineStatus, winCents], at) => ({
        id: lines.filter((l) => l.drawId === 7 && l.status === 'pending_result')[at]?.id,
        status: lineStatus,
        winCents,
      })),
      status,
      potentialWinCents: potential,
    });
  });

  it('leaves a cancelled ticket as it is', () => {
    expect(settleTicket('cancelled', [line(1, 7, '23', 'cancelled')], 7, numbers)).toBeUndefined();
  });
});
