import { describe, expect, it } from 'vitest';
import { makeContext, makeItem } from '../testing/receiptFixtures';
import {
  formatColumns,
  formatMoney,
  formatReceiptAmount,
  groupItemsByDraw,
  isMarriageItem,
  leftRight,
  receiptFooterMessage,
  sanitizeLaidOutLine,
  sanitizeText,
  ticketNumberLabel,
  truncate,
  truncateFromLeft,
  wrapTextLine,
} from './receiptText';

describe('sanitizeText', () => {
  it.each([
    ['control characters go, tab survives', 'a\u0000b\u0008c\u000Bd\u000Ce\u001Ff\tg', 'abcdef\tg'],
    ['line breaks become single blanks', 'Merci\r\nde  jouer\n', 'Merci de jouer'],
    ['blanks collapse and ends are trimmed', '   Borlette    Soleil  ', 'Borlette Soleil'],
    ['typographic quotes and dashes', 'l’as `x` “gros” lot – 1 — 2', `l'as 'x' "gros" lot - 1 - 2`],
  ])('%s', (_, text, expected) => {
    expect(sanitizeText(text, 'latin1')).toBe(expected);
    expect(sanitizeText(text, 'utf8')).toBe(expected);
  });

  it.each([
    [
      'Employé à Pétion-Ville, garçon',
      'Employé à Pétion-Ville, garçon',
      'Employé à Pétion-Ville, garçon',
    ],
    ['10 €', '10 ?', '10 €'],
    ['Łódź', '?ód?', 'Łódź'],
    ['gagnant 🎉!', 'gagnant ?!', 'gagnant 🎉!'],
    [
      'ÿ is the last Latin-1 letter',
      'ÿ is the last Latin-1 letter',
      'ÿ is the last Latin-1 letter',
    ],
  ])('%j prints as %j in Latin-1 and %j in UTF-8', (text, latin1, utf8) => {
    expect(sanitizeText(text, 'latin1')).toBe(latin1);
    expect(sanitizeText(text, 'utf8')).toBe(utf8);
  });

  it('a laid-out line keeps the blanks of its columns', () => {
    expect(sanitizeLaidOutLine('12     Borl…   25 €\n')).toBe('12     Borl?   25 ? ');
  });
});

describe('truncate and truncateFromLeft', () => {
  it.each([
    ['Borlette', 7, 'Borl...'],
    ['Borlette', 8, 'Borlette'],
    ['Borlette', 4, 'B...'],
    ['Borlette', 3, 'Bor'],
    ['Borlette', 1, 'B'],
    ['Borlette', 0, ''],
    ['Borlette', -2, ''],
    ['', 5, ''],
    // A character outside the BMP is never parted (it would print as a broken sign in UTF-8).
    ['ab🎉cdef', 6, 'ab...'],
    ['ab🎉cdef', 7, 'ab🎉...'],
    ['🎉🎉', 3, '🎉'],
  ])('truncate(%j, %i) is %j', (text, n, expected) => {
    expect(truncate(text, n)).toBe(expected);
  });

  it.each([
    ['1234567 HTG', 7, '567 HTG'],
    ['25 HTG', 11, '25 HTG'],
    ['25 HTG', 0, ''],
    ['1🎉25', 3, '25'],
  ])('truncateFromLeft(%j, %i) is %j', (text, n, expected) => {
    expect(truncateFromLeft(text, n)).toBe(expected);
  });
});

describe('leftRight', () => {
  it.each([
    ['TOTAL', '125 HTG', 32, `TOTAL${' '.repeat(20)}125 HTG`],
    ['  ID fiche ', ' 57 ', 16, `ID fiche${' '.repeat(6)}57`],
    ['Une etiquette bien trop longue', '25 HTG', 20, 'Une etique... 25 HTG'],
    ['Code', 'X'.repeat(40), 32, ` ${'X'.repeat(40)}`],
    ['Code', 'X'.repeat(32), 32, ` ${'X'.repeat(32)}`],
    ['Code', 'X'.repeat(31), 32, ` ${'X'.repeat(31)}`],
  ])('(%j, %j, %i)', (left, right, width, expected) => {
    const line = leftRight(left, right, width);
    expect(line).toBe(expected);
    expect(line.length).toBe(Math.max(width, right.trim().length + 1));
  });
});

describe('formatColumns', () => {
  it('cuts the heading at 32 characters into 14, 7 and 11', () => {
    const line = formatColumns(32, 'Num', 'Type', 'Montant');
    expect(line).toBe(`${'Num'.padEnd(14)}${'Type'.padEnd(7)}${'Montant'.padStart(11)}`);
  });

  it('cuts at 48 characters into 23, 10 and 15', () => {
    const line = formatColumns(48, '12 x34', 'Mariage', '35.50 HTG');
    expect(line).toBe(`${'12 x34'.padEnd(23)}${'Mariage'.padEnd(10)}${'35.50 HTG'.padStart(15)}`);
  });

  it.each([
    [32, 'Borlette', 'Borl...'],
    [32, 'Loto3', 'Loto3  '],
    [48, 'Borlette extra', 'Borlett...'],
  ])('at %i a type %j is printed %j', (width, type, printed) => {
    const line = formatColumns(width, '12', type, '25 HTG');
    const typeStart = width - (width > 32 ? 25 : 18);
    expect(line.slice(typeStart, typeStart + printed.length)).toBe(printed);
    expect(line).toHaveLength(width);
  });

  it('an overlong number and amount keep the line at W: the amount keeps its end', () => {
    const line = formatColumns(32, '123456789012345678', 'BORLETTE', '1234567890.50 HTG');
    expect(line).toBe('12345678901...BORL...7890.50 HTG');
    expect(line).toHaveLength(32);
  });
});

describe('wrapTextLine', () => {
  it.each([
    ['empty text', '', 32, ['']],
    ['width below one', 'a b', 0, ['a b']],
    ['fits on one line', 'Merci et a bientot', 32, ['Merci et a bientot']],
    [
      'fills lines greedily',
      'Merci de jouer avec Borlette Soleil. Conservez cette fiche.',
      32,
      ['Merci de jouer avec Borlette', 'Soleil. Conservez cette fiche.'],
    ],
    ['a word of exactly W starts its own line', 'ab abcd', 4, ['ab', 'abcd']],
    [
      'a word longer than W flushes the line, then is sliced',
      'Bonne chance ABCDEFGHIJKLMNOPQRSTUVWXYZ fin',
      10,
      ['Bonne', 'chance', 'ABCDEFGHIJ', 'KLMNOPQRST', 'UVWXYZ fin'],
    ],
    ['runs of white space are one separator', '  un \t deux\n\ntrois  ', 32, ['un deux trois']],
    ['slices never part a character outside the BMP', 'ab🎉c🎉', 3, ['ab', '🎉c', '🎉']],
    ['a width of one still takes a whole character', '🎉a', 1, ['🎉', 'a']],
  ])('%s', (_, text, width, lines) => {
    expect(wrapTextLine(text, width)).toEqual(lines);
  });
});

describe('amounts', () => {
  it.each([
    [25, '25'],
    [25.0, '25'],
    [12.5, '12.50'],
    [0.1 + 0.2, '0.30'],
    [1500000, '1500000'],
    [0, '0'],
    [-3.25, '-3.25'],
  ])('%d prints as %s', (amount, text) => {
    expect(formatReceiptAmount(amount)).toBe(text);
  });

  it('money is the amount, one blank and the code as given', () => {
    expect(formatMoney('USD', 12.5)).toBe('12.50 USD');
  });
});

describe('ticketNumberLabel', () => {
  it.each([
    ['a mariage of two boules', { betType: 'MARIAGE', number: '1234' }, '12 x34'],
    [
      'a mariage named only by its label',
      { betType: 'M2', betTypeName: undefined, betTypeLabel: 'Mariage', number: '0507' },
      '05 x07',
    ],
    ['a mariage with a two-digit number', { betType: 'mariage', number: '34' }, '34'],
    ['a mariage with five digits', { betType: 'mariage', number: '12345' }, '12345'],
    ['a borlette with four digits', { betType: 'BORLETTE', number: '1234' }, '1234'],
  ] as const)('%s', (_, overrides, label) => {
    expect(ticketNumberLabel(makeItem(overrides))).toBe(label);
  });

  it('looks for the word in every bet-type text, case aside', () => {
    expect(isMarriageItem(makeItem({ betType: 'X', betTypeName: 'Super MARIAGE' }))).toBe(true);
    expect(isMarriageItem(makeItem({ betType: 'X', betTypeName: 'Borlette' }))).toBe(false);
  });
});

describe('groupItemsByDraw', () => {
  it('groups by draw id in order of first appearance, named after the last line', () => {
    const items = [
      makeItem({ number: '1', drawId: 4, drawName: 'Midi' }),
      makeItem({ number: '2', drawId: 9, drawName: 'Soir' }),
      makeItem({ number: '3', drawId: 4, drawName: 'New York Midi' }),
    ];
    const groups = groupItemsByDraw(items, 'Tirage du jour');
    expect(groups.map((g) => [g.drawName, g.items.map((i) => i.number)])).toEqual([
      ['New York Midi', ['1', '3']],
      ['Soir', ['2']],
    ]);
  });

  it('without draw ids the draw name, else the fallback, is the key', () => {
    const items = [
      makeItem({ number: '1' }),
      makeItem({ number: '2', drawName: 'Soir' }),
      makeItem({ number: '3' }),
    ];
    expect(groupItemsByDraw(items, undefined).map((g) => [g.drawName, g.items.length])).toEqual([
      ['Tirage', 2],
      ['Soir', 1],
    ]);
    expect(groupItemsByDraw(items, 'Midi')[0]?.drawName).toBe('Midi');
  });
});

describe('receiptFooterMessage', () => {
  it.each([
    ['the context message first', ' Bonne chance ', 'Message fiche', 'Bonne chance'],
    ['then the ticket message', '   ', ' Message fiche ', 'Message fiche'],
    [
      'else our thanks',
      undefined,
      '  ',
      'Merci de jouer avec Borlette Soleil. Conservez cette fiche.',
    ],
  ])('%s', (_, contextMessage, ticketMessage, footer) => {
    const context = makeContext({ ticketPrintMessage: contextMessage });
    expect(receiptFooterMessage(context, ticketMessage)).toBe(footer);
  });
});
