import { receiptFontBitmaps, receiptFontChars } from './font/receiptFontData';

/**
 * The raster receipt's 14 px monospaced bitmap font: printable ASCII and the
 * Latin-1 letters (with a few signs) in cells of 8 × 16 dots, drawn in
 * font/receiptFontArt.ts. Monospaced so that the receipt's padded columns line
 * up as they do on the printer's own font.
 */
export const ReceiptFont = {
  /** Distance between two lines of text, before the receipt's own 2-dot gap. */
  lineHeight: 20,
  /** Distance from the top of a line to the baseline. */
  base: 13,
  cellWidth: 8,
  cellHeight: 16,
} as const;

let glyphIndex: ReadonlyMap<number, number> | undefined;
let bitmaps: Uint8Array | undefined;

function decodeBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function table(): { index: ReadonlyMap<number, number>; rows: Uint8Array } {
  if (glyphIndex === undefined || bitmaps === undefined) {
    const index = new Map<number, number>();
    for (let i = 0; i < receiptFontChars.length; i++) index.set(receiptFontChars.charCodeAt(i), i);
    glyphIndex = index;
    bitmaps = decodeBase64(receiptFontBitmaps);
  }
  return { index: glyphIndex, rows: bitmaps };
}

/**
 * The 16 rows of a character's glyph (one byte a row, leftmost dot in the high
 * bit), or undefined when the font has no such character.
 */
export function glyphRows(charCode: number): Uint8Array | undefined {
  const { index, rows } = table();
  const position = index.get(charCode);
  if (position === undefined) return undefined;
  const start = position * ReceiptFont.cellHeight;
  return rows.subarray(start, start + ReceiptFont.cellHeight);
}

/** A character the font lacks takes half the base height and draws nothing. */
export function glyphAdvance(charCode: number): number {
  return table().index.has(charCode) ? ReceiptFont.cellWidth : Math.trunc(ReceiptFont.base / 2);
}

/** Width in dots of a text drawn in the font. */
export function textWidth(text: string): number {
  let width = 0;
  for (let i = 0; i < text.length; i++) width += glyphAdvance(text.charCodeAt(i));
  return width;
}
