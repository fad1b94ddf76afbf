import { decode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { capabilitiesFor, documentOfLines, makeDocument } from '../testing/receiptFixtures';
import { glyphAdvance, ReceiptFont, textWidth } from './bitmapFont';
import { buildRasterizedReceipt, rasterLayout, renderReceiptCanvas } from './rasterReceipt';
import type { ReceiptLine, RgbPicture } from './receiptDocument';

const PITCH = ReceiptFont.lineHeight + 2;

function blackLogo(width: number, height: number): RgbPicture {
  return { width, height, data: new Uint8Array(width * height * 3) };
}

type Canvas = { width: number; height: number; dots: Uint8Array };

/** Black dots inside a rectangle of the canvas. */
function inkIn(canvas: Canvas, x0: number, y0: number, x1: number, y1: number): number {
  let ink = 0;
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) if (canvas.dots[y * canvas.width + x] === 0) ink++;
  }
  return ink;
}

/** Leftmost and rightmost black columns of a band of rows. */
function inkSpan(canvas: Canvas, y0: number, y1: number): [number, number] {
  let left = canvas.width;
  let right = -1;
  for (let y = y0; y < y1; y++) {
    for (let x = 0; x < canvas.width; x++) {
      if (canvas.dots[y * canvas.width + x] === 0) {
        left = Math.min(left, x);
        right = Math.max(right, x);
      }
    }
  }
  return [left, right];
}

describe('rasterLayout', () => {
  it.each([
    ['30 lines, 80 mm, paper saving', 'mm80', true, 30, false, undefined, 576, 8, 30 * PITCH + 40],
    [
      '30 lines, 58 mm, no paper saving',
      'mm58',
      false,
      30,
      false,
      undefined,
      384,
      12,
      30 * PITCH + 48,
    ],
    ['30 lines and the QR row', 'mm58', true, 30, true, undefined, 384, 8, 31 * PITCH + 40],
    [
      'a logo of 120 dots',
      'mm58',
      true,
      30,
      false,
      blackLogo(220, 120),
      384,
      8,
      126 + 30 * PITCH + 40,
    ],
    ['two lines: at least 200', 'mm80', true, 2, false, undefined, 576, 8, 200],
  ] as const)('%s', (_, width, saver, lines, qr, logo, dots, margin, height) => {
    const layout = rasterLayout(
      capabilitiesFor(width, saver),
      documentOfLines(lines),
      true,
      qr,
      logo,
    );
    expect(layout).toMatchObject({ width: dots, margin, canvasHeight: height });
  });

  it('a logo that is not to be printed takes no room', () => {
    const layout = rasterLayout(
      capabilitiesFor('mm58'),
      documentOfLines(30),
      false,
      false,
      blackLogo(10, 50),
    );
    expect(layout.logoBlock).toBe(0);
  });
});

describe('buildRasterizedReceipt', () => {
  it('is a PNG of the paper width cropped to the lines and margins', () => {
    const png = decode(
      buildRasterizedReceipt(capabilitiesFor('mm80'), documentOfLines(30), false, false, undefined),
    );
    expect([png.width, png.height]).toEqual([576, 8 + 30 * PITCH + 8]);
    expect(png.channels).toBe(1);
    expect([...new Set(png.data)].sort((a, b) => a - b)).toEqual([0, 255]);
  });

  it('adds the QR text row only when there is a payload', () => {
    const height = (qrData: string) =>
      renderReceiptCanvas(
        capabilitiesFor('mm58'),
        documentOfLines(12, qrData),
        false,
        true,
        undefined,
      ).height;
    expect(height('AB-12')).toBe(8 + 13 * PITCH + 8);
    expect(height('')).toBe(8 + 12 * PITCH + 8);
  });

  it('places left, centred and right lines, a bold line a dot wider', () => {
    const lines: ReceiptLine[] = [
      { text: 'TOTAL', align: 'left', bold: false },
      { text: 'TOTAL', align: 'center', bold: false },
      { text: 'TOTAL', align: 'right', bold: false },
      { text: 'TOTAL', align: 'left', bold: true },
    ];
    const canvas = renderReceiptCanvas(
      capabilitiesFor('mm58', false),
      makeDocument(lines),
      false,
      false,
      undefined,
    );
    const band = (row: number) => [12 + row * PITCH, 12 + (row + 1) * PITCH] as const;
    const width = textWidth('TOTAL');
    expect(inkSpan(canvas, ...band(0))[0]).toBe(12);
    const [centreLeft, centreRight] = inkSpan(canvas, ...band(1));
    expect(centreLeft).toBeGreaterThanOrEqual((384 - width) / 2 - 1);
    expect(centreRight).toBeLessThan((384 + width) / 2);
    expect(inkSpan(canvas, ...band(2))[1]).toBeLessThan(384 - 12);
    expect(inkSpan(canvas, ...band(2))[1]).toBeGreaterThan(384 - 12 - 8);
    const [boldTop, boldBottom] = band(3);
    const [plainTop, plainBottom] = band(0);
    expect(inkIn(canvas, 0, boldTop, 384, boldBottom)).toBeGreaterThan(
      inkIn(canvas, 0, plainTop, 384, plainBottom),
    );
  });

  it('an empty line is an empty row of normal height', () => {
    const document = makeDocument([
      { text: 'A', align: 'left', bold: false },
      { text: '', align: 'left', bold: false },
      { text: 'B', align: 'left', bold: false },
    ]);
    const canvas = renderReceiptCanvas(capabilitiesFor('mm58'), document, false, false, undefined);
    expect(canvas.height).toBe(8 + 3 * PITCH + 8);
    expect(inkIn(canvas, 0, 8 + PITCH, 384, 8 + 2 * PITCH)).toBe(0);
    expect(inkIn(canvas, 0, 8 + 2 * PITCH, 384, 8 + 3 * PITCH)).toBeGreaterThan(0);
  });

  it('puts the logo centred at the top and the text under it', () => {
    const logo = blackLogo(100, 40);
    const canvas = renderReceiptCanvas(
      capabilitiesFor('mm58'),
      documentOfLines(1),
      true,
      false,
      logo,
    );
    expect(inkSpan(canvas, 8, 48)).toEqual([142, 241]);
    expect(inkIn(canvas, 0, 8, 384, 48)).toBe(100 * 40);
    expect(inkIn(canvas, 0, 48, 384, 52)).toBe(0);
    expect(inkIn(canvas, 0, 52, 384, 52 + PITCH)).toBeGreaterThan(0);
    expect(canvas.height).toBe(8 + 40 + 4 + PITCH + 8);
  });

  it('draws a banner twice as large, white letters on a black bar two rows high', () => {
    const text = ' ANNULEE ';
    const banner: ReceiptLine = { text, align: 'center', bold: true, banner: true };
    const document = makeDocument([
      { text: 'A', align: 'left', bold: false },
      banner,
      { text: 'B', align: 'left', bold: false },
    ]);
    const capabilities = capabilitiesFor('mm58');
    const twenty = documentOfLines(20).lines;
    expect(
      rasterLayout(capabilities, makeDocument([...twenty, banner]), false, false, undefined)
        .canvasHeight,
    ).toBe(22 * PITCH + 40);
    const canvas = renderReceiptCanvas(capabilities, document, false, false, undefined);
    expect(canvas.height).toBe(8 + 4 * PITCH + 8);
    const width = 2 * textWidth(text);
    const left = (384 - width) / 2;
    const [top, bottom] = [8 + PITCH, 8 + 3 * PITCH - 2];
    // The bar spans the text, blanks included, and is mostly black...
    expect(inkSpan(canvas, top, bottom)).toEqual([left, left + width - 1]);
    const area = width * (bottom - top);
    const ink = inkIn(canvas, left, top, left + width, bottom);
    expect(ink).toBeGreaterThan(0.6 * area);
    // ...but for the letters, left white at twice the size: taller than a normal line.
    expect(ink).toBeLessThan(area);
    let lettersTop = bottom;
    let lettersBottom = top;
    for (let y = top; y < bottom; y++) {
      for (let x = left; x < left + width; x++) {
        if (canvas.dots[y * canvas.width + x] !== 0) {
          lettersTop = Math.min(lettersTop, y);
          lettersBottom = Math.max(lettersBottom, y);
        }
      }
    }
    expect(lettersBottom - lettersTop).toBeGreaterThan(ReceiptFont.cellHeight);
    // The next line keeps its row under the two of the banner.
    expect(inkIn(canvas, 0, 8 + 3 * PITCH, 384, 8 + 4 * PITCH)).toBeGreaterThan(0);
  });

  it('keeps the column blanks of a laid-out line', () => {
    const line = (text: string): ReceiptLine => ({ text, align: 'left', bold: false });
    const canvas = renderReceiptCanvas(
      capabilitiesFor('mm58'),
      makeDocument([line('TOTAL                   125 HTG')]),
      false,
      false,
      undefined,
    );
    expect(inkSpan(canvas, 8, 8 + PITCH)[1]).toBeGreaterThan(8 + 28 * ReceiptFont.cellWidth);
  });
});

describe('bitmap font', () => {
  it('draws printable ASCII and the Latin-1 letters, and nothing else', () => {
    const drawn = [...'AZaz09 !~éÉçÇàèùôÿÑß«»°'].map((char) => glyphAdvance(char.charCodeAt(0)));
    expect(new Set(drawn)).toEqual(new Set([ReceiptFont.cellWidth]));
    expect(glyphAdvance(0x80)).toBe(Math.trunc(ReceiptFont.base / 2));
    expect(glyphAdvance('\t'.charCodeAt(0))).toBe(6);
    expect(textWidth('ab\u0080')).toBe(16 + 6);
  });
});
