import { describe, expect, it } from 'vitest';
import { HaitiTime } from '../../src/core/time/haitiTime';
import type { OfferedBetType } from './betTypes';
import { RuleError } from './ruleError';
import {
  isDrawOnSale,
  offeredBetTypeIndex,
  type SaleDraw,
  type SaleLineInput,
  salesEndAt,
  validateSale,
} from './saleValidation';

const closingMs = () => HaitiTime.fromWallClock(2026, 3, 14, 12, 0, 0).epochMs;

const midi: SaleDraw = {
  id: 7,
  name: 'Midi',
  status: 'OPEN',
  draw_date: '2026-03-14',
  closing_time: '12:00',
};
const soir: SaleDraw = { ...midi, id: 8, name: 'Soir', closing_time: '19:00' };
const draws = new Map([midi, soir].map((d) => [d.id, d]));

function betType(overrides: Partial<OfferedBetType>): OfferedBetType {
  return {
    id: 1,
    code: 'BORLETTE',
    name: 'Borlette',
    required_digits: 2,
    option_number: null,
    payout_1: 50,
    payout_2: 20,
    payout_3: 10,
    ...overrides,
  };
}

const betTypes = offeredBetTypeIndex([
  betType({ id: 1 }),
  betType({ id: 2, code: 'LOTTO3', name: 'Lotto 3', required_digits: 3, payout_1: 500 }),
  betType({
    id: 3,
    code: 'LOTTO4',
    name: 'Lotto 4',
    required_digits: 4,
    option_number: 2,
    payout_1: 1000,
  }),
  betType({ id: 4, code: 'MARIAGE', name: 'Mariage', required_digits: 2, payout_1: 1000 }),
  betType({ id: 5, code: 'LOTTO6', name: 'Lotto 6', required_digits: 6 }),
]);

const line = (overrides: Partial<SaleLineInput> = {}): SaleLineInput => ({
  drawId: 7,
  number: '12',
  amount: 50,
  betType: 'borlette',
  ...overrides,
});

const beforeClosing = () => closingMs() - 60_000;

function refusal(lines: readonly SaleLineInput[], nowMs = beforeClosing()): string | undefined {
  try {
    validateSale(lines, draws, betTypes, nowMs);
    return undefined;
  } catch (error) {
    if (error instanceof RuleError) return error.code;
    throw error;
  }
}

describe('validateSale', () => {
  it('prices the lines in cents and keeps the codes as sent', () => {
    const sale = validateSale(
      [
        line({ amount: 12.5 }),
        line({ drawId: 8, betType: 'lotto4-opt-2', number: '0123', amount: 2 }),
        line({ betType: 'Mariage', number: '1234', amount: 0.25 }),
      ],
      draws,
      betTypes,
      beforeClosing(),
    );
    expect(sale.lines).toEqual([
      {
        drawId: 7,
        betTypeId: 1,
        betTypeCode: 'borlette',
        number: '12',
        amountCents: 1250,
        potentialWinCents: 62_500,
      },
      {
        drawId: 8,
        betTypeId: 3,
        betTypeCode: 'lotto4-opt-2',
        number: '0123',
        amountCents: 200,
        potentialWinCents: 200_000,
      },
      {
        drawId: 7,
        betTypeId: 4,
        betTypeCode: 'Mariage',
        number: '1234',
        amountCents: 25,
        potentialWinCents: 25_000,
      },
    ]);
    expect(sale.totalCents).toBe(1475);
    expect(sale.potentialWinCents).toBe(287_500);
  });

  it.each([
    ['no line', [], 'EMPTY_TICKET'],
    ['101 lines', Array.from({ length: 101 }, () => line()), 'TOO_MANY_LINES'],
    ['an unknown draw', [line({ drawId: 99 })], 'DRAW_NOT_FOUND'],
    ['an unknown bet type', [line({ betType: 'pick9' })], 'BET_TYPE_NOT_OFFERED'],
    [
      'a bet type it cannot settle',
      [line({ betType: 'LOTTO6', number: '123456' })],
      'BET_TYPE_NOT_OFFERED',
    ],
    [
      'lotto 4 without its option',
      [line({ betType: 'LOTTO4', number: '1234' })],
      'BET_TYPE_NOT_OFFERED',
    ],
    ['a boule of three digits', [line({ number: '123' })], 'INVALID_NUMBER'],
    ['a boule of one digit', [line({ number: '1' })], 'INVALID_NUMBER'],
    ['a number with a letter', [line({ number: '1a' })], 'INVALID_NUMBER'],
    ['a number with a blank', [line({ number: ' 12' })], 'INVALID_NUMBER'],
    ['non-ASCII digits', [line({ number: '١٢' })], 'INVALID_NUMBER'],
    ['a mariage of two digits', [line({ betType: 'MARIAGE', number: '12' })], 'INVALID_NUMBER'],
    ['an amount of 0', [line({ amount: 0 })], 'AMOUNT_OUT_OF_RANGE'],
    ['a negative amount', [line({ amount: -5 })], 'AMOUNT_OUT_OF_RANGE'],
    ['1 000 000.01', [line({ amount: 1_000_000.01 })], 'AMOUNT_OUT_OF_RANGE'],
    ['three decimals', [line({ amount: 10.125 })], 'AMOUNT_OUT_OF_RANGE'],
    ['a bad line after good ones', [line(), line(), line({ amount: 0 })], 'AMOUNT_OUT_OF_RANGE'],
  ])('refuses %s', (_label, lines, code) => {
    expect(refusal(lines)).toBe(code);
  });

  it.each([
    ['100 lines', Array.from({ length: 100 }, () => line())],
    ['0.01 gourde', [line({ amount: 0.01 })]],
    ['1 000 000 gourdes', [line({ amount: 1_000_000 })]],
  ])('accepts %s', (_label, lines) => {
    expect(refusal(lines)).toBeUndefined();
  });

  it('names the closed draw, even when another line is on an open one', () => {
    const lines = [line({ drawId: 8 }), line({ drawId: 7 })];
    expect(() => validateSale(lines, draws, betTypes, closingMs())).toThrow(
      'Le tirage Midi est fermé.',
    );
  });
});

describe('isDrawOnSale', () => {
  it.each([
    ['one millisecond before the closing', -1, 'OPEN', true],
    ['at the closing', 0, 'OPEN', false],
    ['after the closing', 1, 'OPEN', false],
    ['before the closing of a closed draw', -60_000, 'CLOSED', false],
    ['before the closing of a settled draw', -60_000, 'SETTLED', false],
  ])('%s: %s', (_label, offsetMs, status, onSale) => {
    expect(isDrawOnSale({ ...midi, status }, closingMs() + offsetMs)).toBe(onSale);
  });

  it.each([
    ['OPEN', closingMs()],
    ['CLOSED', Number.NEGATIVE_INFINITY],
    ['SETTLED', Number.NEGATIVE_INFINITY],
  ])('ends the sales of a %s draw at %d', (status, end) => {
    expect(salesEndAt({ ...midi, status })).toBe(end);
  });

  it('never sells a draw whose closing time cannot be read', () => {
    expect(isDrawOnSale({ ...midi, closing_time: '25:00' }, 0)).toBe(false);
  });
});
