/*
 * Checks how single cells are escaped, then how rows are joined into text.
 */
import { describe, expect, it } from 'vitest';
import { csvCell, csvText } from './csv';

describe('csvCell', () => {
  // An added apostrophe itself forces the quotes, so "+33 612" is quoted without holding a
  // separator; the number -120.5 skips both steps and stays a plain number.
  it.each([
    ['Marie', 'Marie'],
    ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['+33 612', `"'+33 612"`],
    ['-2+3', `"'-2+3"`],
    ['@SUM(A1)', `"'@SUM(A1)"`],
    ['\tTab', `"'\tTab"`],
    ['Dupont, fils', '"Dupont, fils"'],
    ['Ligne 1\nLigne 2', '"Ligne 1\nLigne 2"'],
    ['dit "Ti Jean"', '"dit ""Ti Jean"""'],
    [-120.5, '-120.5'],
    [0, '0'],
  ])('writes %j as %s', (cell, written) => {
    expect(csvCell(cell)).toBe(written);
  });
});

describe('csvText', () => {
  it('joins cells with commas and rows with CRLF', () => {
    expect(
      csvText([
        ['Vendeur', 'Vendu'],
        ['=1+1', 12.5],
      ]),
    ).toBe(`Vendeur,Vendu\r\n"'=1+1",12.5\r\n`);
  });
});
