import { describe, expect, it } from 'vitest';
import {
  amountFieldText,
  amountInputText,
  drawBottomSheetLabel,
  hasRepeatedDigits,
  inversionAvailable,
  type ManualEntryFields,
  manualEntryLines,
  normalizeMarriageNumber,
  normalizeSimpleNumber,
  numberInputText,
  readAmountText,
  readStake,
} from './manualEntryRules';
import {
  bouleType,
  lotto3Type,
  lotto4Type,
  makeBetType,
  marriageType,
  middayDraw,
} from './testing/saleTestFixtures';

describe('field input', () => {
  it.each([
    ['12,5.0', '12,5.0'],
    ['1 000 HTG', '1000'],
    ['-3e2', '32'],
  ])('the amount field keeps %j as %j', (typed, kept) => {
    expect(amountInputText(typed)).toBe(kept);
  });

  it.each([
    ['1a2', 2, '12'],
    ['123', 2, '12'],
    ['12 34', 4, '1234'],
    ['', 3, ''],
  ])('a number field keeps %j with %d digits as %j', (typed, digits, kept) => {
    expect(numberInputText(typed, digits)).toBe(kept);
  });
});

describe('readAmountText and readStake', () => {
  it.each([
    ['50', 50],
    ['2,5', 2.5],
    [' 12.50 ', 12.5],
    ['.5', 0.5],
    ['5.', 5],
    ['1,000.50', undefined],
    ['', undefined],
    ['.', undefined],
    ['abc', undefined],
  ])('reads %j as %j', (text, amount) => {
    expect(readAmountText(text)).toBe(amount);
  });

  it.each([
    ['50', { ok: true, amount: 50 }],
    ['1000000', { ok: true, amount: 1_000_000 }],
    ['1000000.01', { ok: false, error: 'Le montant est trop élevé.' }],
    ['0', { ok: false, error: 'Entrez un montant valide.' }],
    ['0,00', { ok: false, error: 'Entrez un montant valide.' }],
    ['1,000.50', { ok: false, error: 'Entrez un montant valide.' }],
    ['', { ok: false, error: 'Entrez un montant valide.' }],
  ])('a stake of %j gives %j', (text, reading) => {
    expect(readStake(text)).toEqual(reading);
  });
});

describe('numbers', () => {
  it.each([
    ['11', true],
    ['777', true],
    ['1-1', true],
    ['12', false],
    ['112', false],
    ['1', false],
    ['', false],
  ])('%j has repeated digits: %s', (text, repeated) => {
    expect(hasRepeatedDigits(text)).toBe(repeated);
  });

  it.each([
    [bouleType, '12', true],
    [bouleType, '11', false],
    [bouleType, '', true],
    [lotto3Type, '123', false],
    [makeBetType({ code: 'MARIAGE_BOULE', name: 'Mariage boule' }), '12', false],
  ])('inversion of %j for %j is available: %s', (betType, text, available) => {
    expect(inversionAvailable(betType, text)).toBe(available);
  });

  it.each([
    ['12', bouleType, '12'],
    ['1', bouleType, undefined],
    ['123', bouleType, undefined],
    ['123', lotto4Type, undefined],
    ['1234', lotto4Type, '1234'],
    ['1 2 3', lotto3Type, '123'],
  ])('the simple number %j of %j is %j', (text, betType, number) => {
    expect(normalizeSimpleNumber(text, betType)).toBe(number);
  });

  it.each([
    ['34', '12', '1234'],
    ['12', '34', '1234'],
    ['12', '12', '1212'],
    ['5', '12', undefined],
    ['12', '345', undefined],
  ])('the mariage of %j and %j is %j', (first, second, number) => {
    expect(normalizeMarriageNumber(first, second)).toBe(number);
  });
});

describe('labels', () => {
  it.each([
    [{ id: 1, name: 'Midi', closingTime: ' 11:45 ' }, 'Midi - 11:45'],
    [{ id: 1, name: 'Midi', closingTime: '  ' }, 'Midi'],
    [{ id: 1, name: 'Midi' }, 'Midi'],
    [{ id: 1, name: 'Midi', drawDate: '2026-03-02', closingTime: '11:45' }, 'Midi - 11:45'],
    [{ id: 1, name: 'Midi', drawDate: '2026-03-03', closingTime: '11:45' }, 'Midi - 03/03 11:45'],
    [{ id: 1, name: 'Midi', drawDate: '2026-03-03' }, 'Midi - 03/03'],
  ])('the draw %j is offered on 2 March as %j', (draw, label) => {
    expect(drawBottomSheetLabel(draw, { year: 2026, month: 3, day: 2 })).toBe(label);
  });

  it.each([
    [12.5, '12.50'],
    [50, '50.00'],
    [0.1 + 0.2, '0.30'],
  ])('the amount dialog starts %d as %j', (amount, text) => {
    expect(amountFieldText(amount)).toBe(text);
  });
});

describe('manualEntryLines', () => {
  const fields = (overrides: Partial<ManualEntryFields> = {}): ManualEntryFields => ({
    number: '12',
    secondNumber: '',
    amount: '50',
    inversionWanted: false,
    ...overrides,
  });
  const line = (number: string, amount: number, betType = 'BOULE') => ({
    number,
    amount,
    betType,
    drawId: middayDraw.id,
    drawName: middayDraw.name,
  });

  it('adds the inverted number too, each line at half the amount', () => {
    expect(
      manualEntryLines(bouleType, middayDraw, fields({ inversionWanted: true }), true, 0),
    ).toEqual({
      ok: true,
      lines: [line('12', 25), line('21', 25)],
      successText: '2 lignes ajoutées.',
    });
  });

  it.each([
    ['inversion not wanted', fields(), true],
    ['inversion unavailable', fields({ number: '11', inversionWanted: true }), false],
  ])('adds one line at the full amount with %s', (_case, typed, canInvert) => {
    const result = manualEntryLines(bouleType, middayDraw, typed, canInvert, 0);
    expect(result).toEqual({
      ok: true,
      lines: [line(typed.number, 50)],
      successText: 'Ligne ajoutée.',
    });
  });

  it('adds a three-digit palindrome once even with inversion', () => {
    const palindrome = makeBetType({ code: 'BOULE3', name: 'Boule 3', requiredDigits: 3 });
    const result = manualEntryLines(
      palindrome,
      middayDraw,
      fields({ number: '121', inversionWanted: true }),
      true,
      0,
    );
    expect(result.ok && result.lines).toEqual([line('121', 50, 'BOULE3')]);
  });

  it('plays a mariage as its two numbers in ascending order', () => {
    const result = manualEntryLines(
      marriageType,
      middayDraw,
      fields({ number: '34', secondNumber: '12' }),
      false,
      0,
    );
    expect(result.ok && result.lines).toEqual([line('1234', 50, 'MARIAGE')]);
  });

  it('sends the payload code of a bet type with an option', () => {
    const option = makeBetType({
      code: 'LOTTO3',
      name: 'Lotto 3',
      requiredDigits: 3,
      optionNumber: 2,
    });
    const result = manualEntryLines(option, middayDraw, fields({ number: '123' }), false, 0);
    expect(result.ok && result.lines[0]?.betType).toBe('LOTTO3_OPT_2');
  });

  it.each([
    ['no draw', bouleType, undefined, fields(), 'Sélectionnez un tirage.', 'draw'],
    [
      'an unreadable amount',
      bouleType,
      middayDraw,
      fields({ amount: '1,000.50' }),
      'Entrez un montant valide.',
      'amount',
    ],
    [
      'a zero amount',
      bouleType,
      middayDraw,
      fields({ amount: '0' }),
      'Entrez un montant valide.',
      'amount',
    ],
    [
      'an amount above a million',
      bouleType,
      middayDraw,
      fields({ amount: '1000000.01' }),
      'Le montant est trop élevé.',
      'amount',
    ],
    [
      'a short mariage',
      marriageType,
      middayDraw,
      fields({ number: '5', secondNumber: '12' }),
      'Entrez deux numéros de 2 chiffres.',
      'number',
    ],
    [
      'a short lotto 4',
      lotto4Type,
      middayDraw,
      fields({ number: '123' }),
      'Le numéro doit contenir 4 chiffre(s).',
      'number',
    ],
    [
      'an empty boule',
      bouleType,
      middayDraw,
      fields({ number: '' }),
      'Le numéro doit contenir 2 chiffre(s).',
      'number',
    ],
    // The draw is checked first, then the amount, then the number.
    [
      'no draw and no number',
      bouleType,
      undefined,
      fields({ number: '', amount: '' }),
      'Sélectionnez un tirage.',
      'draw',
    ],
    [
      'no amount and no number',
      bouleType,
      middayDraw,
      fields({ number: '', amount: '' }),
      'Entrez un montant valide.',
      'amount',
    ],
  ])('refuses %s, naming the field at fault', (_case, betType, draw, typed, error, field) => {
    expect(manualEntryLines(betType, draw, typed, true, 0)).toEqual({ ok: false, error, field });
  });

  it.each([
    [99, false, true],
    [99, true, false],
    [100, false, false],
  ])(
    'with %d lines on the ticket and inversion %s, adding is accepted: %s',
    (count, invert, ok) => {
      const result = manualEntryLines(
        bouleType,
        middayDraw,
        fields({ inversionWanted: invert }),
        true,
        count,
      );
      expect(result.ok).toBe(ok);
      if (!result.ok) expect(result.error).toBe('La fiche contient déjà trop de lignes.');
    },
  );

  it('accepts exactly one million', () => {
    const result = manualEntryLines(bouleType, middayDraw, fields({ amount: '1000000' }), false, 0);
    expect(result.ok && result.lines[0]?.amount).toBe(1_000_000);
  });

  it('reads a comma as the decimal point', () => {
    const result = manualEntryLines(bouleType, middayDraw, fields({ amount: '2,5' }), false, 0);
    expect(result.ok && result.lines[0]?.amount).toBe(2.5);
  });
});
