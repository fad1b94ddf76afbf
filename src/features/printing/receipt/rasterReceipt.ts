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
  const rows = document.lines.length + (includeQrCode ? 1 : 0);
  const canvasHeight = Math.max(200, logoBlock + rows * LINE_PITCH + 2 * margin + 24);
  return { width, margin, logoBlock, canvasHeight };
}

/** One grey level a dot: 0 is black, 255 the paper. */
export type GreyCanvas = {
  readonly width: number;
  readonly height: number;
  readonly dots: Uint8Array;
};

function drawText(canvas: GreyCanvas, text: string, left: number, top: number): void {
  let x = left;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const rows = glyphRows(code);
    if (rows !== undefined) {
      for (let row = 0; row < rows.length; row++) {
        const bits = rows[row] ?? 0;
        const y = top + row;
        if (bits === 0 || y < 0 || y >= canvas.height) continue;
        for (let column = 0; column < 8; column++) {
          const dotX = x + column;
          if (bits & (0x80 >> column) && dotX >= 0 && dotX < canvas.width) {
            canvas.dots[y * canvas.width + dotX] = 0;
          }
        }
      }
    }
    x += rows === undefined ? Math.trunc(ReceiptFont.base / 2) : ReceiptFont.cellWidth;
  }
}

function lineLeft(line: ReceiptLine, text: string, layout: RasterLayout): number {
  const width = textWidth(text);
  switch (line.align) {
    case 'left':
      return layout.margin;
    case 'center':
      return Math.max(0, Math.round((layout.width - width) / 2));
    case 'right':
      return Math.max(0, layout.width - layout.margin - width);
  }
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
    const x = lineLeft(line, text, layout);
    drawText(canvas, text, x, y);
    if (line.bold) drawText(canvas, text, x + 1, y);
    y += LINE_PITCH;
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
