import { describe, expect, it } from 'vitest';
import { buildReceiptFont } from './receiptFontArt';
import { receiptFontBitmaps, receiptFontChars } from './receiptFontData';

describe('receipt font table', () => {
  it('matches its drawings (rerun generateReceiptFont.ts after editing them)', () => {
    const { chars, bitmaps } = buildReceiptFont();
    expect(receiptFontChars).toBe(chars);
    expect(receiptFontBitmaps).toBe(Buffer.from(bitmaps).toString('base64'));
  });

  it('covers printable ASCII and every Latin-1 letter', () => {
    const ascii = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i));
    const letters = Array.from({ length: 0x100 - 0xc0 }, (_, i) => String.fromCharCode(0xc0 + i));
    for (const char of [...ascii, ...letters]) expect(receiptFontChars).toContain(char);
  });

  it('draws ink for every character but the blanks', () => {
    const { chars, bitmaps } = buildReceiptFont();
    [...chars].forEach((char, index) => {
      const rows = bitmaps.subarray(index * 16, index * 16 + 16);
      expect(rows.some((row) => row !== 0)).toBe(char !== ' ' && char !== '\u00a0');
    });
  });
});
