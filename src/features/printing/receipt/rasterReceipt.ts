import type { PrinterCapabilities } from '../settings/printerCapabilities';
import { glyphRows, ReceiptFont, textWidth } from './bitmapFont';
import { encodeGreyPng } from './imageCodec';
import type { ReceiptDocument, ReceiptLine, RgbPicture } from './receiptDocument';
import { sanitizeLaidOutLine, truncate } from './receiptText';

/**
 * The receipt drawn as one picture, the last resort for Bluetooth printers
 * that ignored the ESC/POS stream. Loaded with a dynamic import (it carries
 * the PNG encoder and the font).
 */

const LINE_PITCH = ReceiptFont.lineHeight + 2;

/** A banner is drawn at twice the font's size, so it takes two rows. */
const BANNER_SCALE = 2;

function lineRows(line: ReceiptLine): number {
  return line.banner === true ? BANNER_SCALE : 1;
}

export type RasterLayout = {
  /** Dots across the printable width: 384 on 58 mm paper, 576 on 80 mm. */
  readonly width: number;
  readonly margin: number;
  /** Height of the logo with its gap, 0 without a logo. */
  readonly logoBlock: number;
  /** Height of the canvas before it is cropped to the drawn content. */
  readonly canvasHeight: number;
};

export function rasterLayout(
  capabilities: PrinterCapabilities,
  document: ReceiptDocument,
  includeLogo: boolean,
  includeQrCode: boolean,
  logo: RgbPicture | undefined,
): RasterLayout {
  const width = capabilities.paperWidth === 'mm80' ? 576 : 384;
  const margin = capabilities.paperSaver ? 8 : 12;
  const logoBlock = includeLogo && logo !== undefined ? logo.height + 6 : 0;
  const rows =
    document.lines.reduce((sum, line) => sum + lineRows(line), 0) + (includeQrCode ? 1 : 0);
  const canvasHeight = Math.max(200, logoBlock + rows * LINE_PITCH + 2 * margin + 24);
  return { width, margin, logoBlock, canvasHeight };
}

/** One grey level a dot: 0 is black, 255 the paper. */
export type GreyCanvas = {
  readonly width: number;
  readonly height: number;
  readonly dots: Uint8Array;
};

const BLACK = 0;
const WHITE = 255;

/** The text in the font, each dot drawn as a `scale` × `scale` square of `ink`. */
function drawText(
  canvas: GreyCanvas,
  text: string,
  left: number,
  top: number,
  scale = 1,
  ink = BLACK,
): void {
  let x = left;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const rows = glyphRows(code);
    if (rows !== undefined) {
      for (let row = 0; row < rows.length; row++) {
        const bits = rows[row] ?? 0;
        if (bits === 0) continue;
        for (let column = 0; column < 8; column++) {
          if (!(bits & (0x80 >> column))) continue;
          const dotX = x + column * scale;
          const dotY = top + row * scale;
          if (scale !== 1) fill(canvas, dotX, dotY, scale, scale, ink);
          else if (dotX >= 0 && dotX < canvas.width && dotY >= 0 && dotY < canvas.height) {
            canvas.dots[dotY * canvas.width + dotX] = ink;
          }
        }
      }
    }
    x += scale * (rows === undefined ? Math.trunc(ReceiptFont.base / 2) : ReceiptFont.cellWidth);
  }
}

/** A rectangle of one grey level, cut to the canvas. */
function fill(
  canvas: GreyCanvas,
  left: number,
  top: number,
  width: number,
  height: number,
  level: number,
): void {
  const x0 = Math.max(0, left);
  const x1 = Math.min(canvas.width, left + width);
  for (let y = Math.max(0, top); y < Math.min(canvas.height, top + height); y++) {
    if (x1 > x0) canvas.dots.fill(level, y * canvas.width + x0, y * canvas.width + x1);
  }
}

function lineLeft(line: ReceiptLine, width: number, layout: RasterLayout): number {
  switch (line.align) {
    case 'left':
      return layout.margin;
    case 'center':
      return Math.max(0, Math.round((layout.width - width) / 2));
    case 'right':
      return Math.max(0, layout.width - layout.margin - width);
  }
}

/**
 * A banner: the text at twice the size, white on a black bar as wide as the text
 * (its blanks included) and as high as its two rows less the gap under them.
 */
function drawBanner(
  canvas: GreyCanvas,
  line: ReceiptLine,
  text: string,
  layout: RasterLayout,
  top: number,
): void {
  const width = BANNER_SCALE * textWidth(text);
  const height = BANNER_SCALE * LINE_PITCH - 2;
  const x = lineLeft(line, width, layout);
  fill(canvas, x, top, width, height, BLACK);
  const textTop = top + Math.trunc((height - BANNER_SCALE * ReceiptFont.cellHeight) / 2);
  drawText(canvas, text, x, textTop, BANNER_SCALE, WHITE);
  if (line.bold) drawText(canvas, text, x + 1, textTop, BANNER_SCALE, WHITE);
}

function copyLogo(canvas: GreyCanvas, logo: RgbPicture, top: number): void {
  const left = Math.max(0, Math.round((canvas.width - logo.width) / 2));
  for (let y = 0; y < logo.height && top + y < canvas.height; y++) {
    for (let x = 0; x < logo.width && left + x < canvas.width; x++) {
      const o = (y * logo.width + x) * 3;
      const grey =
        ((logo.data[o] ?? 255) + (logo.data[o + 1] ?? 255) + (logo.data[o + 2] ?? 255)) / 3;
      canvas.dots[(top + y) * canvas.width + left + x] = Math.round(grey);
    }
  }
}

/** The receipt drawn and cropped to its content, one grey level a dot. */
export function renderReceiptCanvas(
  capabilities: PrinterCapabilities,
  document: ReceiptDocument,
  includeLogo: boolean,
  includeQrCode: boolean,
  logo: RgbPicture | undefined,
): GreyCanvas {
  const layout = rasterLayout(capabilities, document, includeLogo, includeQrCode, logo);
  const canvas: GreyCanvas = {
    width: layout.width,
    height: layout.canvasHeight,
    dots: new Uint8Array(layout.width * layout.canvasHeight).fill(255),
  };
  let y = layout.margin;
  if (layout.logoBlock !== 0 && logo !== undefined) {
    copyLogo(canvas, logo, layout.margin);
    y = layout.margin + logo.height + 4;
  }
  for (const line of document.lines) {
    // The font is monospaced like the printer's own, so the blanks that align
    // the columns are kept.
    const text = sanitizeLaidOutLine(line.text);
    if (line.banner === true) {
      drawBanner(canvas, line, text, layout, y);
    } else {
      const x = lineLeft(line, textWidth(text), layout);
      drawText(canvas, text, x, y);
      if (line.bold) drawText(canvas, text, x + 1, y);
    }
    y += lineRows(line) * LINE_PITCH;
  }
  if (includeQrCode && document.qrData !== '') {
    // The symbol itself follows the picture, printed by the Bluetooth plug-in.
    drawText(
      canvas,
      truncate(`QR: ${document.qrData}`, capabilities.printerCharsPerLine),
      layout.margin,
      y,
    );
    y += LINE_PITCH;
  }
  const height = Math.max(1, Math.min(canvas.height, y + layout.margin));
  return { width: canvas.width, height, dots: canvas.dots.subarray(0, canvas.width * height) };
}

/**
 * The receipt as PNG bytes. The canvas is black and white on white, so it is
 * written as an 8-bit greyscale PNG: the same pixels as RGB at a third of the
 * deflate work.
 */
export function buildRasterizedReceipt(
  capabilities: PrinterCapabilities,
  document: ReceiptDocument,
  includeLogo: boolean,
  includeQrCode: boolean,
  logo: RgbPicture | undefined,
): Uint8Array {
  const canvas = renderReceiptCanvas(capabilities, document, includeLogo, includeQrCode, logo);
  return encodeGreyPng(canvas.width, canvas.height, canvas.dots);
}
