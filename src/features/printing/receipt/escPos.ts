import type { PrinterCapabilities } from '../settings/printerCapabilities';
import { type PrinterTextEncoding, resolveTextEncoding } from '../settings/printerSettings';
import { ByteWriter } from './byteWriter';
import {
  type CodePageProfile,
  codePageId,
  defaultCodePageProfile,
  encodeLatin1,
  encoderForCodePage,
  encodeUtf8,
  type TextEncodeFn,
} from './codePages';
import type { ReceiptDocument, ReceiptLineAlign, RgbPicture } from './receiptDocument';

const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;
const LF = 0x0a;

const ALIGN_CODES: Readonly<Record<ReceiptLineAlign, number>> = {
  left: 0x30,
  center: 0x31,
  right: 0x32,
};

/** Latin-1 text prints as is on the Windows Western table... */
const PREFERRED_CODE_PAGE = 'CP1252';
/** ...and the original PC table is the one every printer has. */
const FALLBACK_CODE_PAGE = 'CP437';

/**
 * Characters printers render badly in every single-byte table: typographic
 * quotes and bullets become their plain forms. Control characters are dropped:
 * a text from the server (a ticket code, a name) must never slip a command
 * into the stream.
 */
export function escPosPrintableText(text: string): string {
  const replaced = text.replace(/[’´]/g, "'").replaceAll('»', '"').replaceAll('•', '.');
  let out = '';
  for (const char of replaced) if (!isControlCharacter(char.charCodeAt(0))) out += char;
  return out;
}

/** C0 and C1 controls, and DEL: bytes a printer reads as commands. */
function isControlCharacter(code: number): boolean {
  return code <= 0x1f || (code >= 0x7f && code <= 0x9f);
}

/** Dark enough to burn: the logo is already pure black and white. */
function isBlackPixel(data: Uint8Array, offset: number): boolean {
  const r = data[offset] ?? 255;
  const g = data[offset + 1] ?? 255;
  const b = data[offset + 2] ?? 255;
  return r + g + b < 3 * 128;
}

/** GS v 0 raster rows: eight dots a byte, the leftmost dot in the high bit. */
export function rasterImageCommand(picture: RgbPicture): Uint8Array {
  const widthBytes = (picture.width + 7) >> 3;
  const out = new Uint8Array(8 + widthBytes * picture.height);
  out.set([GS, 0x76, 0x30, 0x00, widthBytes & 0xff, widthBytes >> 8]);
  out[6] = picture.height & 0xff;
  out[7] = picture.height >> 8;
  let index = 8;
  for (let y = 0; y < picture.height; y++) {
    for (let byteX = 0; byteX < widthBytes; byteX++) {
      let byte = 0;
      for (let bit = 0; bit < 8; bit++) {
        const x = byteX * 8 + bit;
        if (x < picture.width && isBlackPixel(picture.data, (y * picture.width + x) * 3)) {
          byte |= 0x80 >> bit;
        }
      }
      out[index++] = byte;
    }
  }
  return out;
}

/** The printer's style as the stream has set it so far. */
type StreamStyle = { align: ReceiptLineAlign; bold: boolean; banner: boolean };

const START_STYLE: Readonly<StreamStyle> = { align: 'left', bold: false, banner: false };

/** GS ! n: characters twice as wide and twice as high (n = 0x11), or normal (0). */
const DOUBLE_SIZE = 0x11;

class EscPosStream {
  readonly out = new ByteWriter();
  #style: StreamStyle = { ...START_STYLE };
  #globalCodeTable: number | undefined;

  initialize(): void {
    this.out.push(ESC, 0x40);
    this.#style = { ...START_STYLE };
  }

  selectGlobalCodeTable(id: number): void {
    this.out.push(ESC, 0x74, id);
    this.#globalCodeTable = id;
  }

  /**
   * Sends only what differs from the current style. FS . always follows, since
   * some firmwares fall back into double-byte mode on their own, and so does the
   * code table, which that mode switch resets on the same firmwares.
   */
  style(align: ReceiptLineAlign, bold: boolean, banner = false): void {
    if (align !== this.#style.align) {
      this.out.push(ESC, 0x61, ALIGN_CODES[align]);
      this.#style.align = align;
    }
    if (bold !== this.#style.bold) {
      this.out.push(ESC, 0x45, bold ? 0x01 : 0x00);
      this.#style.bold = bold;
    }
    // A banner is double size and white on black (GS B); printers without the
    // reverse mode still print it double size.
    if (banner !== this.#style.banner) {
      this.out.push(GS, 0x21, banner ? DOUBLE_SIZE : 0x00);
      this.out.push(GS, 0x42, banner ? 0x01 : 0x00);
      this.#style.banner = banner;
    }
    this.out.push(FS, 0x2e);
    if (this.#globalCodeTable !== undefined) this.out.push(ESC, 0x74, this.#globalCodeTable);
  }

  feed(lines: number): void {
    this.out.push(ESC, 0x64, lines);
  }
}

/** Model 2 QR code: module size 6, error correction M, then store and print. */
function qrCodeCommands(stream: EscPosStream, payload: Uint8Array): void {
  const out = stream.out;
  out.push(GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x43, 0x06);
  out.push(GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x45, 0x31);
  const length = payload.length + 3;
  out.push(GS, 0x28, 0x6b, length & 0xff, (length >> 8) & 0xff, 0x31, 0x50, 0x30);
  out.append(payload);
  out.push(GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x51, 0x30);
}

/**
 * The receipt as an ESC/POS stream, without cut (cutting is the transport's
 * own call). Fails with a `TextEncodingError` when a Latin-1 build meets a
 * character above U+00FF, which lets the Bluetooth path try UTF-8 instead.
 */
export function buildEscPosBytes(
  capabilities: PrinterCapabilities,
  document: ReceiptDocument,
  encoding: PrinterTextEncoding,
  includeLogo: boolean,
  includeQrCode: boolean,
  logo: RgbPicture | undefined,
  profile: CodePageProfile = defaultCodePageProfile,
): Uint8Array {
  const stream = new EscPosStream();
  stream.initialize();

  let encodeText: TextEncodeFn = encodeUtf8;
  if (resolveTextEncoding(encoding) === 'latin1') {
    encodeText = encodeLatin1;
    for (const name of [PREFERRED_CODE_PAGE, FALLBACK_CODE_PAGE]) {
      const id = codePageId(profile, name);
      if (id === undefined) continue;
      stream.selectGlobalCodeTable(id);
      encodeText = encoderForCodePage(name);
      break;
    }
  }

  if (includeLogo && logo !== undefined) {
    stream.style('center', false);
    stream.out.append(rasterImageCommand(logo));
    stream.feed(1);
  }

  for (const line of document.lines) {
    stream.out.push(ESC, 0x24, 0x00, 0x00);
    stream.style(line.align, line.bold, line.banner === true);
    stream.out.append(encodeText(escPosPrintableText(line.text)));
    stream.out.push(LF);
  }

  const printQr = includeQrCode && document.qrData !== '';
  if (printQr) {
    stream.style('center', false);
    qrCodeCommands(stream, encodeLatin1(document.qrData));
  }

  stream.feed((printQr ? 1 : 0) + (capabilities.paperSaver ? 0 : 1));
  return stream.out.toBytes();
}
