import { describe, expect, it } from 'vitest';
import type { BetTypeDescription, PlayedNumber } from './betTypeVocabulary';
import {
  betTypeForCode,
  betTypeLabel,
  betTypePayloadCode,
  displayName,
  fullBetTypeDisplayLabel,
  inputRequiredDigits,
  isBouleBetType,
  isLottoBetType,
  isMarriage,
  marriageDisplayLabel,
  marriageNumberParts,
  normalizedBetTypeCode,
  optionLabel,
  supportsInversion,
  ticketNumberLabel,
} from './betTypeVocabulary';

// The id lets a test tell apart two bet types of the same code.
type TestBetType = BetTypeDescription & { readonly id: number };

function makeBetType(overrides: Partial<TestBetType> = {}): TestBetType {
  return { id: 1, code: 'BOR', name: 'Borlette', ...overrides };
}

function makeLine(overrides: Partial<PlayedNumber> = {}): PlayedNumber {
  return { number: '12', betType: 'BOR', ...overrides };
}

describe('displayName', () => {
  it.each([
    [{ name: '  Borlette ' }, 'Borlette'],
    [{ name: '', code: 'BOR' }, 'BOR'],
    [{ name: '   ', code: ' bor ' }, ' bor '],
  ])('%j is shown as %j', (overrides, expected) => {
    expect(displayName(makeBetType(overrides))).toBe(expected);
  });
});

describe('optionLabel and inputRequiredDigits', () => {
  it.each([
    [{}, undefined],
    [{ optionNumberSnake: 2 }, 'Option 2'],
    [{ optionNumber: 3, optionNumberSnake: 2 }, 'Option 3'],
    [{ optionNumber: 0, optionNumberSnake: 2 }, undefined],
    [{ optionNumberSnake: 0 }, undefined],
    [{ optionNumber: -1 }, undefined],
  ])('option of %j is %j', (overrides, expected) => {
    expect(optionLabel(makeBetType(overrides))).toBe(expected);
  });

  it.each([
    [{}, 2],
    [{ requiredDigitsSnake: 3 }, 3],
    [{ requiredDigitsSnake: 3, requiredDigits: 4 }, 4],
    [{ requiredDigitsSnake: 3, requiredDigits: 0 }, 2],
    [{ requiredDigits: -2 }, 2],
  ])('%j takes %i digits', (overrides, expected) => {
    expect(inputRequiredDigits(makeBetType(overrides))).toBe(expected);
  });
});

describe('families', () => {
  it.each([
    // code, name, mariage, inversion, lotto, boule
    ['BOR', 'Borlette', false, false, false, true],
    ['boule', 'Boule', false, true, false, true],
    ['X1', 'Boule simple', false, true, false, true],
    ['MAR', 'Mariage', true, false, false, false],
    ['mariage_boule', 'Mariage', true, false, false, true],
    ['LOTTO3', 'Lotto 3', false, false, true, false],
    ['L4', '', false, false, false, false],
    ['lotto_boule', '', false, true, true, true],
  ])('%s / %j: mariage %s, inversion %s, lotto %s, boule %s', (code, name, ...expected) => {
    const betType = makeBetType({ code, name });
    expect([
      isMarriage(betType),
      supportsInversion(betType),
      isLottoBetType(betType),
      isBouleBetType(betType),
    ]).toEqual(expected);
  });
});

describe('codes', () => {
  it.each([
    ['LOTTO3_OPT_2', 'lotto3_opt_2'],
    ['Lotto3-opt2', 'lotto3_opt_2'],
    ['  borlette  ', 'borlette'],
    ['lotto_4', 'lotto-4'],
    ['lotto3-opt-12', 'lotto3_opt_12'],
    ['a-opt-1-opt-2', 'a-opt-1_opt_2'],
    ['opt2', 'opt2'],
  ])('%j normalises to %j', (code, expected) => {
    expect(normalizedBetTypeCode(code)).toBe(expected);
  });

  it.each([
    [{ code: ' LOTTO3 ' }, 'LOTTO3'],
    [{ code: 'LOTTO3', optionNumber: 2 }, 'LOTTO3_OPT_2'],
    [{ code: 'LOTTO3', optionNumberSnake: 2 }, 'LOTTO3_OPT_2'],
    [{ code: 'LOTTO3', optionNumber: 0, optionNumberSnake: 2 }, 'LOTTO3'],
    [{ code: ' lotto3 ', optionNumberSnake: 0 }, 'lotto3'],
    [{ code: 'LOTTO3_OPT_2', optionNumber: 2 }, 'LOTTO3_OPT_2'],
    [{ code: 'lotto3-opt1', optionNumber: 2 }, 'lotto3-opt1'],
    [{ code: 'LOTTO3_OPTION', optionNumber: 1 }, 'LOTTO3_OPTION_OPT_1'],
  ])('%j is sent as %j', (overrides, expected) => {
    expect(betTypePayloadCode(makeBetType(overrides))).toBe(expected);
  });

  const betTypes = [
    makeBetType({ id: 1, code: 'BOR' }),
    makeBetType({ id: 2, code: 'LOTTO3', name: 'Lotto 3', optionNumber: 2 }),
    makeBetType({ id: 3, code: 'lotto3', name: 'Lotto 3 bis', optionNumber: 2 }),
  ];

  it.each([
    ['bor', 1],
    [' BOR ', 1],
    ['LOTTO3_OPT_2', 2],
    ['lotto3-opt-2', 2],
    ['Lotto3-Opt2', 2],
    ['LOTTO3', undefined],
    ['MAR', undefined],
  ])('%j finds bet type %j (first in list order)', (code, id) => {
    expect(betTypeForCode(betTypes, code)?.id).toBe(id);
  });
});

describe('labels', () => {
  it.each([
    [{ name: 'Lotto 3', optionNumber: 2 }, 'Lotto 3 - Option 2'],
    [{ name: 'Lotto 3 Option 2', optionNumber: 2 }, 'Lotto 3 Option 2'],
    [{ name: 'LOTTO 3 OPTION 2', optionNumberSnake: 2 }, 'LOTTO 3 OPTION 2'],
    [{ name: 'Lotto 3 option 1', optionNumber: 2 }, 'Lotto 3 option 1 - Option 2'],
    [{ name: '', code: 'L3' }, 'L3'],
    [{ name: 'Borlette' }, 'Borlette'],
  ])('%j is labelled %j', (overrides, expected) => {
    expect(fullBetTypeDisplayLabel(makeBetType(overrides))).toBe(expected);
  });

  const betTypes = [
    makeBetType({ code: 'BOR', name: 'Borlette' }),
    makeBetType({ code: 'MAR', name: 'Mariage' }),
    makeBetType({ code: 'LOTTO4', name: 'Lotto 4', optionNumber: 1 }),
  ];

  it.each([
    ['bor', 'Borlette'],
    ['lotto4_opt_1', 'Lotto 4 - Option 1'],
    ['UNKNOWN', 'UNKNOWN'],
  ])('a line coded %j is labelled %j', (code, expected) => {
    expect(betTypeLabel(betTypes, code)).toBe(expected);
  });

  it.each([
    [{ betType: 'MAR', number: '1234' }, ['12', '34'], '12 x 34'],
    [{ betType: 'mar', number: '0099' }, ['00', '99'], '00 x 99'],
    [{ betType: 'MAR', number: '123' }, undefined, '123'],
    [{ betType: 'MAR', number: '12 34' }, undefined, '12 34'],
    [{ betType: 'BOR', number: '1234' }, undefined, '1234'],
    [{ betType: 'OTHER', number: '1234' }, undefined, '1234'],
  ])('line %j: parts %j, shown %j', (overrides, parts, label) => {
    const line = makeLine(overrides);
    expect(marriageNumberParts(betTypes, line)).toEqual(parts);
    expect(ticketNumberLabel(betTypes, line)).toBe(label);
  });

  it.each([
    ['1234', '12 x 34'],
    ['123', '123'],
    ['12345', '12345'],
    ['ab12', 'ab12'],
  ])('%j as a mariage reads %j', (number, expected) => {
    expect(marriageDisplayLabel(number)).toBe(expected);
  });
});
