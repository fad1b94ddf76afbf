import { describe, expect, it } from 'vitest';
import {
  betTypePayloadCode,
  fullBetTypeDisplayLabel,
  normalizedBetTypeCode,
} from '../../src/lottery/betTypeVocabulary';
import {
  betTypeDescription,
  type OfferedBetType,
  requiredDigitsOf,
  settlementRuleOf,
} from './betTypes';
import { offeredBetTypeIndex } from './saleValidation';

function betType(overrides: Partial<OfferedBetType> = {}): OfferedBetType {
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

// A row goes through the vocabulary the terminal uses, so both sides agree on a code.
describe('a bet-type row read by the vocabulary', () => {
  it.each([
    ['LOTTO3', null, 'LOTTO3'],
    [' LOTTO3 ', 0, 'LOTTO3'],
    ['LOTTO3', 2, 'LOTTO3_OPT_2'],
    ['lotto4_opt_1', 1, 'lotto4_opt_1'],
    ['Lotto4-Opt2', 2, 'Lotto4-Opt2'],
    ['LOTTO4_OPTION', 3, 'LOTTO4_OPTION_OPT_3'],
  ])('%s with option %s is sent as %s', (code, option, payload) => {
    expect(betTypePayloadCode(betTypeDescription(betType({ code, option_number: option })))).toBe(
      payload,
    );
  });

  const offered = offeredBetTypeIndex([
    betType({ id: 1, code: 'BORLETTE' }),
    betType({ id: 2, code: 'LOTTO3', required_digits: 3, option_number: 2 }),
    betType({ id: 3, code: 'lotto3', required_digits: 3, option_number: 2 }),
  ]);

  it.each([
    ['borlette', 1],
    [' BORLETTE ', 1],
    ['LOTTO3_OPT_2', 2],
    ['lotto3-opt-2', 2],
    ['Lotto3-Opt2', 2],
    ['LOTTO3', undefined],
    ['LOTTO3_OPT_1', undefined],
    ['mariage', undefined],
  ])('finds %s as the offered bet type %s (first match in order)', (code, id) => {
    expect(offered.get(normalizedBetTypeCode(code))?.id).toBe(id);
  });

  it.each([
    [{ name: 'Borlette' }, 'Borlette'],
    [{ name: '  ', code: 'BOR' }, 'BOR'],
    [{ name: 'Lotto 4', option_number: 2 }, 'Lotto 4 - Option 2'],
    [{ name: 'Lotto 3 Option 2', option_number: 2 }, 'Lotto 3 Option 2'],
  ])('%o is labelled %s', (fields, label) => {
    expect(fullBetTypeDisplayLabel(betTypeDescription(betType(fields)))).toBe(label);
  });
});

describe('settlementRuleOf', () => {
  it.each([
    [
      { code: 'BOR', name: 'Borlette', required_digits: 2 },
      { family: 'boule', option: 0 },
    ],
    [
      { code: 'L3', name: 'Lotto 3', required_digits: 3 },
      { family: 'lotto3', option: 0 },
    ],
    [
      { code: 'L4', name: 'Lotto 4', required_digits: 4 },
      { family: 'lotto4', option: 1 },
    ],
    [
      { code: 'L4', name: 'Lotto 4', required_digits: 4, option_number: 3 },
      { family: 'lotto4', option: 3 },
    ],
    [
      { code: 'LOTTO4_OPT_2', name: 'Lotto 4', required_digits: 4 },
      { family: 'lotto4', option: 2 },
    ],
    [
      { code: 'L5', name: 'Lotto 5', required_digits: 5, option_number: 2 },
      { family: 'lotto5', option: 2 },
    ],
    [
      { code: 'L5', name: 'Lotto 5', required_digits: 5 },
      { family: 'lotto5', option: 1 },
    ],
    [
      { code: 'MAR', name: 'Mariage', required_digits: 2 },
      { family: 'mariage', option: 0 },
    ],
    [
      { code: 'mariage', name: '', required_digits: 4 },
      { family: 'mariage', option: 0 },
    ],
  ])('%o settles as %o', (fields, rule) => {
    expect(settlementRuleOf(betType(fields))).toEqual(rule);
  });

  it.each([
    [{ required_digits: 6 }],
    [{ required_digits: 1 }],
    [{ required_digits: 4, option_number: 4 }],
    [{ required_digits: 5, option_number: 3 }],
  ])('cannot settle %o', (fields) => {
    expect(settlementRuleOf(betType(fields))).toBeUndefined();
  });

  it('asks four digits of a mariage whatever its digit count', () => {
    expect(requiredDigitsOf(betType({ code: 'MAR', name: 'Mariage', required_digits: 2 }))).toBe(4);
    expect(requiredDigitsOf(betType({ code: 'L3', name: 'Lotto 3', required_digits: 3 }))).toBe(3);
  });
});
