import type { ResolvedTextEncoding } from '../settings/printerSettings';
import { type ReceiptLine, receiptLine } from './receiptDocument';
import { sanitizeText, separatorLine, truncate, wrapTextLine } from './receiptText';

/** Lines of a document under construction, cut to the paper's width W. */
export class DocumentLines {
  readonly lines: ReceiptLine[] = [];

  constructor(
    readonly width: number,
    readonly encoding: ResolvedTextEncoding,
  ) {}

  sanitize(text: string): string {
    return sanitizeText(text, this.encoding);
  }

  /** A line cut to W. */
  add(text: string, align: ReceiptLine['align'], bold = false): void {
    this.lines.push(receiptLine(truncate(text, this.width), align, bold));
  }

  /** A line already laid out to W by `leftRight` or `formatColumns`. */
  addLaidOut(text: string, bold = false): void {
    this.lines.push(receiptLine(text, 'left', bold));
  }

  /** A text too long for one line, wrapped to W. */
  addWrapped(text: string, align: ReceiptLine['align'], bold = false): void {
    for (const line of wrapTextLine(text, this.width)) {
      this.lines.push(receiptLine(line, align, bold));
    }
  }

  /**
   * A banner line: double width, so half as many characters fit; a blank on each
   * side keeps the letters off the edges of the black bar it is printed on.
   */
  banner(text: string): void {
    const cut = truncate(text, Math.floor(this.width / 2) - 2);
    this.lines.push({ ...receiptLine(` ${cut} `, 'center', true), banner: true });
  }

  separator(): void {
    this.lines.push(receiptLine(separatorLine(this.width), 'left'));
  }
}
