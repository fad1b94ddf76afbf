/**
 * Reads back the ESC/POS streams the app sends, the way a thermal printer
 * would: the commands our receipts use (initialise, code table, alignment,
 * bold, character size, reverse, position, feeds, the GS v 0 picture, the QR-code functions, a cut),
 * text in UTF-8 or the selected single-byte table. Other commands are skipped.
 */

export const demoAligns = ['left', 'center', 'right'] as const;
export type DemoAlign = (typeof demoAligns)[number];

export type DemoTextLine = {
  readonly kind: 'text';
  readonly text: string;
  readonly align: DemoAlign;
  readonly bold: boolean;
  /** Printed larger than the normal size (GS !); absent at normal size. */
  readonly enlarged?: true;
  /** Printed white on black (GS B); absent otherwise. */
  readonly inverted?: true;
};

/** A GS v 0 picture: rows of `widthBytes` bytes, the leftmost dot in the high bit, 1 = black. */
export type DemoRasterImage = {
  readonly kind: 'image';
  readonly widthBytes: number;
  readonly height: number;
  readonly bits: Uint8Array;
  readonly align: DemoAlign;
};

export const qrErrorCorrectionLevels = ['L', 'M', 'Q', 'H'] as const;
export type QrErrorCorrectionLevel = (typeof qrErrorCorrectionLevels)[number];

export type DemoQrCode = {
  readonly kind: 'qr';
  readonly data: string;
  /** Dots per module, for a code the stream drew. */
  readonly moduleSize?: number;
  /** Side in dots, for a code the plug-in drew at a given size. */
  readonly sizeDots?: number;
  readonly errorCorrection: QrErrorCorrectionLevel;
};

/** A PNG the plug-in printed as a picture (the raster receipt). */
export type DemoPicture = { readonly kind: 'picture'; readonly png: Uint8Array };

export type DemoCut = { readonly kind: 'cut' };

export type DemoReceiptBlock = DemoTextLine | DemoRasterImage | DemoQrCode | DemoPicture | DemoCut;

const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;
const LF = 0x0a;
const CR = 0x0d;

/** Upper half of code page 437, bytes 0x80 to 0xFF. */
const CP437_HIGH =
  'ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜ¢£¥₧ƒáíóúñÑªº¿⌐¬½¼¡«»░▒▓│┤╡╢╖╕╣║╗╝╜╛┐' +
  '└┴┬├─┼╞╟╚╔╩╦╠═╬╧╨╤╥╙╘╒╓╫╪┘┌█▄▌▐▀αßΓπΣσµτΦΘΩδ∞φε∩≡±≥≤⌠⌡÷≈°∙·√ⁿ²■\u00a0';

const CP437_TABLE = 0;

function decodeCp437(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes)
    text += byte < 0x80 ? String.fromCharCode(byte) : CP437_HIGH[byte - 0x80];
  return text;
}

const utf8Decoder = new TextDecoder('utf-8');
// Every other single-byte table our printers get is read as Windows-1252 (code table 16).
const cp1252Decoder = new TextDecoder('windows-1252');

function alignOf(n: number): DemoAlign {
  // ESC a takes 0, 1, 2 or the digits "0", "1", "2".
  const value = n >= 0x30 ? n - 0x30 : n;
  return demoAligns[value] ?? 'left';
}

/**
 * A decoder fed chunk by chunk: a command split between two chunks waits for
 * the rest, as it would in the printer's buffer.
 */
export class EscPosDecoder {
  readonly blocks: DemoReceiptBlock[] = [];
  #pending: Uint8Array = new Uint8Array(0);
  #line: number[] = [];
  #align: DemoAlign = 'left';
  #bold = false;
  #enlarged = false;
  #inverted = false;
  #codeTable: number | undefined;
  #qrData = '';
  #qrModuleSize = 3;
  #qrErrorCorrection: QrErrorCorrectionLevel = 'L';

  feed(chunk: Uint8Array): void {
    const bytes = new Uint8Array(this.#pending.length + chunk.length);
    bytes.set(this.#pending);
    bytes.set(chunk, this.#pending.length);
    let at = 0;
    while (at < bytes.length) {
      const used = this.#step(bytes, at);
      if (used === 0) break;
      at += used;
    }
    this.#pending = bytes.slice(at);
  }

  /** Ends the stream: a last line without line feed is printed, an unfinished command dropped. */
  finish(): DemoReceiptBlock[] {
    if (this.#line.length > 0) this.#endLine();
    this.#pending = new Uint8Array(0);
    return this.blocks;
  }

  /** Adds what the plug-in printed by other means than the byte stream. */
  append(block: DemoReceiptBlock): void {
    if (this.#line.length > 0) this.#endLine();
    this.blocks.push(block);
  }

  #decodeLine(bytes: Uint8Array): string {
    if (this.#codeTable === undefined) return utf8Decoder.decode(bytes);
    if (this.#codeTable === CP437_TABLE) return decodeCp437(bytes);
    return cp1252Decoder.decode(bytes);
  }

  #endLine(): void {
    const text = this.#decodeLine(Uint8Array.from(this.#line));
    this.#line = [];
    this.blocks.push({
      kind: 'text',
      text,
      align: this.#align,
      bold: this.#bold,
      ...(this.#enlarged ? { enlarged: true } : {}),
      ...(this.#inverted ? { inverted: true } : {}),
    });
  }

  /** ESC d n prints what the line holds, then feeds n blank lines. */
  #feedLines(count: number): void {
    if (this.#line.length > 0) this.#endLine();
    for (let i = 0; i < count; i++) {
      this.blocks.push({ kind: 'text', text: '', align: this.#align, bold: false });
    }
  }

  #reset(): void {
    this.#align = 'left';
    this.#bold = false;
    this.#enlarged = false;
    this.#inverted = false;
    this.#codeTable = undefined;
  }

  /** Consumes one command or byte at `at`; 0 when the command is not complete yet. */
  #step(bytes: Uint8Array, at: number): number {
    const byte = bytes[at] ?? 0;
    const left = bytes.length - at;
    const arg = (offset: number): number => bytes[at + offset] ?? 0;
    if (byte === LF) {
      this.#endLine();
      return 1;
    }
    if (byte === ESC) {
      if (left < 2) return 0;
      switch (arg(1)) {
        case 0x40: // ESC @
          if (this.#line.length > 0) this.#endLine();
          this.#reset();
          return 2;
        case 0x74: // ESC t n
          if (left < 3) return 0;
          this.#codeTable = arg(2);
          return 3;
        case 0x61: // ESC a n
          if (left < 3) return 0;
          this.#align = alignOf(arg(2));
          return 3;
        case 0x45: // ESC E n
          if (left < 3) return 0;
          this.#bold = (arg(2) & 1) === 1;
          return 3;
        case 0x24: // ESC $ nL nH
          return left < 4 ? 0 : 4;
        case 0x64: // ESC d n
          if (left < 3) return 0;
          this.#feedLines(arg(2));
          return 3;
        default:
          return left < 3 ? 0 : 3;
      }
    }
    if (byte === GS) {
      if (left < 2) return 0;
      if (arg(1) === 0x76) return this.#rasterImage(bytes, at);
      if (arg(1) === 0x28 && left >= 3 && arg(2) === 0x6b) return this.#qrFunction(bytes, at);
      if (arg(1) === 0x21 || arg(1) === 0x42) {
        if (left < 3) return 0;
        // GS ! n: width and height multipliers in its two halves; GS B n: reverse.
        if (arg(1) === 0x21) this.#enlarged = arg(2) !== 0;
        else this.#inverted = (arg(2) & 1) === 1;
        return 3;
      }
      if (arg(1) === 0x56) {
        if (left < 3) return 0;
        const withFeed = arg(2) === 0x41 || arg(2) === 0x42;
        if (withFeed && left < 4) return 0;
        this.append({ kind: 'cut' });
        return withFeed ? 4 : 3;
      }
      return left < 3 ? 0 : 3;
    }
    if (byte === FS) return left < 2 ? 0 : 2;
    if (byte === CR || byte < 0x20) return 1;
    this.#line.push(byte);
    return 1;
  }

  /** GS v 0 m xL xH yL yH, then the rows. */
  #rasterImage(bytes: Uint8Array, at: number): number {
    if (bytes.length - at < 8) return 0;
    const widthBytes = (bytes[at + 4] ?? 0) | ((bytes[at + 5] ?? 0) << 8);
    const height = (bytes[at + 6] ?? 0) | ((bytes[at + 7] ?? 0) << 8);
    const size = widthBytes * height;
    if (bytes.length - at < 8 + size) return 0;
    this.append({
      kind: 'image',
      widthBytes,
      height,
      bits: bytes.slice(at + 8, at + 8 + size),
      align: this.#align,
    });
    return 8 + size;
  }

  /** GS ( k pL pH cn fn ...: the QR-code functions (cn 49). */
  #qrFunction(bytes: Uint8Array, at: number): number {
    if (bytes.length - at < 5) return 0;
    const length = (bytes[at + 3] ?? 0) | ((bytes[at + 4] ?? 0) << 8);
    if (bytes.length - at < 5 + length) return 0;
    const body = bytes.subarray(at + 5, at + 5 + length);
    if (body[0] === 0x31) {
      const parameter = body[2] ?? 0;
      switch (body[1]) {
        case 0x43:
          this.#qrModuleSize = parameter;
          break;
        case 0x45:
          this.#qrErrorCorrection = qrErrorCorrectionLevels[parameter - 0x30] ?? 'L';
          break;
        case 0x50:
          // The payload of our codes is Latin-1.
          this.#qrData = String.fromCharCode(...body.subarray(3));
          break;
        case 0x51:
          this.append({
            kind: 'qr',
            data: this.#qrData,
            moduleSize: this.#qrModuleSize,
            errorCorrection: this.#qrErrorCorrection,
          });
          break;
      }
    }
    return 5 + length;
  }
}

/** A whole stream at once. */
export function decodeEscPos(bytes: Uint8Array): DemoReceiptBlock[] {
  const decoder = new EscPosDecoder();
  decoder.feed(bytes);
  return decoder.finish();
}
