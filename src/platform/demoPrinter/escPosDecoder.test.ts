import { describe, expect, it } from 'vitest';
import { buildEscPosBytes } from '../../features/printing/receipt/escPos';
import type { ReceiptDocument, RgbPicture } from '../../features/printing/receipt/receiptDocument';
import { PrinterCapabilities } from '../../features/printing/settings/printerCapabilities';
import { decodeEscPos, EscPosDecoder } from './escPosDecoder';

const CAPABILITIES = PrinterCapabilities.fromSettings(true, false, 'mm58', 'bluetoothExternal');

const DOCUMENT: ReceiptDocument = {
  lines: [
    { text: 'Borlette Soleil', align: 'center', bold: true },
    { text: 'Vendeur: Rosé Pierre', align: 'center', bold: false },
    { text: 'TOTAL                 125 HTG', align: 'left', bold: true },
    { text: 'Ligne droite', align: 'right', bold: false },
  ],
  qrData: 'AB12-34',
};

/** 12 × 2 dots: the first row's left 9 dots black, the second row white. */
const LOGO: RgbPicture = {
  width: 12,
  height: 2,
  data: Uint8Array.from({ length: 12 * 2 * 3 }, (_, i) => (i < 9 * 3 ? 0 : 255)),
};

function textLines(blocks: ReturnType<typeof decodeEscPos>) {
  return blocks.flatMap((block) => (block.kind === 'text' ? [block] : []));
}

describe('decodeEscPos', () => {
  it.each(['latin1', 'utf8'] as const)(
    'reads back a %s receipt: lines, styles, logo and QR code',
    (encoding) => {
      const bytes = buildEscPosBytes(CAPABILITIES, DOCUMENT, encoding, true, true, LOGO);
      const blocks = decodeEscPos(bytes);

      expect(blocks[0]).toEqual({
        kind: 'image',
        widthBytes: 2,
        height: 2,
        bits: Uint8Array.from([0xff, 0x80, 0x00, 0x00]),
        align: 'center',
      });
      expect(textLines(blocks).map(({ text, align, bold }) => [text, align, bold])).toEqual([
        ['', 'center', false], // the feed under the logo
        ['Borlette Soleil', 'center', true],
        ['Vendeur: Rosé Pierre', 'center', false],
        ['TOTAL                 125 HTG', 'left', true],
        ['Ligne droite', 'right', false],
        ['', 'center', false], // the final feeds: one for the QR code,
        ['', 'center', false], // one more without paper saving
      ]);
      expect(blocks).toContainEqual({
        kind: 'qr',
        data: 'AB12-34',
        moduleSize: 6,
        errorCorrection: 'M',
      });
    },
  );

  it('reads the same receipt when it arrives in chunks that split its commands', () => {
    const bytes = buildEscPosBytes(CAPABILITIES, DOCUMENT, 'latin1', true, true, LOGO);
    for (const size of [1, 3, 7, 512]) {
      const decoder = new EscPosDecoder();
      for (let i = 0; i < bytes.length; i += size) decoder.feed(bytes.subarray(i, i + size));
      expect(decoder.finish()).toEqual(decodeEscPos(bytes));
    }
  });

  it.each([
    ['CP1252', [0x1b, 0x74, 16, 0x43, 0x61, 0x66, 0xe9, 0x80, 0x0a], 'Café€'],
    ['CP437', [0x1b, 0x74, 0, 0x43, 0x61, 0x66, 0x82, 0x0a], 'Café'],
    ['UTF-8 without a code table', [0x43, 0x61, 0x66, 0xc3, 0xa9, 0x0a], 'Café'],
  ])('decodes %s text', (_, bytes, text) => {
    expect(textLines(decodeEscPos(Uint8Array.from(bytes)))[0]?.text).toBe(text);
  });

  it('reads a banner back as printed large and white on black, and the next line as normal', () => {
    const bytes = buildEscPosBytes(
      CAPABILITIES,
      {
        lines: [
          { text: ' FICHE ANNULEE ', align: 'center', bold: true, banner: true },
          { text: 'TOTAL', align: 'left', bold: true },
        ],
        qrData: '',
      },
      'latin1',
      false,
      false,
      undefined,
    );
    expect(textLines(decodeEscPos(bytes)).slice(0, 2)).toEqual([
      {
        kind: 'text',
        text: ' FICHE ANNULEE ',
        align: 'center',
        bold: true,
        enlarged: true,
        inverted: true,
      },
      { kind: 'text', text: 'TOTAL', align: 'left', bold: true },
    ]);
    // The printer's reset ends both modes too.
    const reset = Uint8Array.from([0x1d, 0x21, 0x11, 0x1d, 0x42, 0x01, 0x1b, 0x40, 0x41, 0x0a]);
    expect(textLines(decodeEscPos(reset))).toEqual([
      { kind: 'text', text: 'A', align: 'left', bold: false },
    ]);
  });

  it('prints a last line without line feed, skips unknown commands and marks a cut', () => {
    const bytes = Uint8Array.from([0x1b, 0x21, 0x08, 0x41, 0x0a, 0x1d, 0x56, 0x41, 0x03, 0x42]);
    expect(decodeEscPos(bytes)).toEqual([
      { kind: 'text', text: 'A', align: 'left', bold: false },
      { kind: 'cut' },
      { kind: 'text', text: 'B', align: 'left', bold: false },
    ]);
  });
});
