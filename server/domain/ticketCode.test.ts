import { describe, expect, it } from 'vitest';
import { codeRangesEnding, codeRangesHolding, ticketCode } from './ticketCode';

describe('codeRangesHolding', () => {
  it.each([
    // digits, year's last number, how many ranges
    ['00123', 999_999, 11],
    ['12345', 999_999, 11],
    ['123456', 999_999, 1],
    ['00123', 1_200_000, 111],
    ['00000', 1_200_000, 100],
    ['2026', 999_999, 1],
    ['1234567', 999_999, 0],
  ])('gives the ranges of %s up to number %i', (digits, last, count) => {
    expect(codeRangesHolding(digits, 2026, last, 250)).toHaveLength(count);
  });

  it.each([
    ['few digits', '123', 999_999],
    ['not digits alone', 'V-20', 999_999],
    ['blanks', '00 123', 999_999],
    ['too many starts in wider numbers', '0012', 1_200_000],
  ])('gives none for %s', (_, digits, last) => {
    expect(codeRangesHolding(digits, 2026, last, 250)).toBeUndefined();
  });

  // Every code of the year, compared as the database compares text: the ranges take the
  // codes holding the digits and no other, across the million where numbers grow a digit.
  it.each([
    ['00000', 1_000_150],
    ['0202', 999_999],
  ])(
    'takes exactly the codes holding %s, numbers 1 to %i',
    (digits, last) => {
      const ranges = codeRangesHolding(digits, 2026, last, 250) ?? [];
      expect(
        ranges.every((r) => r.from.startsWith('MV-2026-') && r.to.startsWith('MV-2026-')),
      ).toBe(true);
      const wrong: string[] = [];
      for (let n = 1; n <= last; n += 1) {
        const code = ticketCode(2026, n);
        // In one range exactly, so that reading the ranges gives each ticket once.
        const holding = ranges.filter((r) => r.from <= code && code <= r.to).length;
        if (holding !== (code.slice(8).includes(digits) ? 1 : 0)) wrong.push(code);
      }
      expect(wrong).toEqual([]);
    },
    30_000,
  );
});

describe('codeRangesEnding', () => {
  // Every code of the year: those in a range of starts or whose backward text starts
  // with an ending are exactly those holding the digits, across the million too.
  it.each([
    ['37', 999_999],
    ['00', 999_999],
    ['100', 1_000_150],
    ['026', 999_999],
  ])(
    'takes exactly the codes holding %s, numbers 1 to %i',
    (digits, last) => {
      const ranges = codeRangesEnding(digits, 2026, last, 250);
      if (ranges === undefined) throw new Error('no ranges');
      const wrong: string[] = [];
      for (let n = 1; n <= last; n += 1) {
        const code = ticketCode(2026, n);
        const backwards = [...code].reverse().join('');
        const found =
          ranges.forward.some((r) => r.from <= code && code <= r.to) ||
          ranges.endings.some((start) => backwards.startsWith(start));
        if (found !== code.includes(digits)) wrong.push(code);
      }
      expect(wrong).toEqual([]);
    },
    60_000,
  );

  it.each([
    ['one digit', '7', 999_999],
    ['four digits', '1234', 999_999],
    ['two digits in seven-digit numbers, past the most ranges', '37', 1_200_000],
  ])('gives none for %s', (_, digits, last) => {
    expect(codeRangesEnding(digits, 2026, last, 250)).toBeUndefined();
  });
});
