import { betTypeDisplayLabel, type EmployeeTicketItem } from '../../tickets';
import { type PrinterTextEncoding, resolveTextEncoding } from '../settings/printerSettings';
import type { ReceiptTicketContext } from './receiptDocument';

/**
 * The text functions every receipt is built with. A receipt line is measured in
 * characters: the printer's font is monospaced, so a line of W characters fills
 * the paper exactly.
 */

function isStrippedControl(code: number): boolean {
  // Tab (09), line feed (0A) and carriage return (0D) are kept for the next step.
  return code <= 0x08 || code === 0x0b || code === 0x0c || (code >= 0x0e && code <= 0x1f);
}

function withoutStrippedControls(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    if (!isStrippedControl(text.charCodeAt(i))) out += text[i];
  }
  return out;
}

function sanitize(text: string, encoding: PrinterTextEncoding, keepBlanks: boolean): string {
  let cleaned = withoutStrippedControls(text).replaceAll('\r', ' ').replaceAll('\n', ' ');
  if (!keepBlanks) cleaned = cleaned.replace(/ +/g, ' ').trim();
  cleaned = cleaned.replace(/[’`]/g, "'").replace(/[“”]/g, '"').replace(/[–—]/g, '-');
  if (resolveTextEncoding(encoding) === 'utf8') return cleaned;
  let out = '';
  for (const char of cleaned) out += (char.codePointAt(0) ?? 0) > 0xff ? '?' : char;
  return out;
}

/**
 * A server or session text made printable: one line, single blanks, plain
 * quotes and dashes; with Latin-1, every character the printer's table lacks
 * becomes one "?" (a surrogate pair is one character). `auto` is Latin-1.
 */
export function sanitizeText(text: string, encoding: PrinterTextEncoding): string {
  return sanitize(text, encoding, false);
}

/**
 * A laid-out receipt line made drawable in the Latin-1 bitmap font: as
 * `sanitizeText`, except that the blanks padding its columns stay.
 */
export function sanitizeLaidOutLine(text: string): string {
  return sanitize(text, 'latin1', true);
}

/** Cuts to n characters, the last three becoming "..." when there is room for them. */
export function truncate(text: string, n: number): string {
  if (n < 1) return '';
  if (text.length <= n) return text;
  if (n <= 3) return text.slice(0, cutBefore(text, n));
  return `${text.slice(0, cutBefore(text, n - 3))}...`;
}

/** Keeps the last n characters: amounts lose their leading digits last. */
export function truncateFromLeft(text: string, n: number): string {
  if (n < 1) return '';
  if (text.length <= n) return text;
  const start = text.length - n;
  return text.slice(splitsPair(text, start) ? start + 1 : start);
}

/** Whether cutting at `at` would part the two halves of a character outside the BMP. */
function splitsPair(text: string, at: number): boolean {
  const before = text.charCodeAt(at - 1);
  const after = text.charCodeAt(at);
  return before >= 0xd800 && before <= 0xdbff && after >= 0xdc00 && after <= 0xdfff;
}

/**
 * Where to cut so that at most `at` code units stay and no character is parted:
 * a broken half would print as a replacement sign in a UTF-8 stream.
 */
function cutBefore(text: string, at: number): number {
  return at > 0 && splitsPair(text, at) ? at - 1 : at;
}

/**
 * A label on the left and a value flush right. The value is never cut, and
 * at least one blank separates them even when the value alone overflows.
 */
export function leftRight(left: string, right: string, width: number): string {
  const value = right.trim();
  const label = truncate(left.trim(), Math.max(0, width - value.length - 1));
  const gap = Math.max(1, width - value.length - label.length);
  return `${label}${' '.repeat(gap)}${value}`;
}

/** The three columns of a ticket line (number, type, amount), exactly W characters. */
export function formatColumns(width: number, number: string, type: string, amount: string): string {
  const amountWidth = width > 32 ? 15 : 11;
  const typeWidth = width > 32 ? 10 : 7;
  const numberWidth = width - amountWidth - typeWidth;
  return (
    truncate(number, numberWidth).padEnd(numberWidth) +
    truncate(type, typeWidth).padEnd(typeWidth) +
    truncateFromLeft(amount, amountWidth).padStart(amountWidth)
  );
}

/**
 * Fills lines of at most W characters greedily; a word longer than W stands
 * on lines of its own, cut in slices of W.
 */
export function wrapTextLine(text: string, width: number): string[] {
  if (width < 1 || text === '') return [text];
  const lines: string[] = [];
  let line = '';
  for (let word of text.split(/\s+/)) {
    if (word === '') continue;
    if (word.length > width) {
      if (line !== '') lines.push(line);
      line = '';
      while (word.length > width) {
        // A width of one still takes a whole character outside the BMP.
        const cut = cutBefore(word, width) || 2;
        lines.push(word.slice(0, cut));
        word = word.slice(cut);
      }
    }
    if (line === '') {
      line = word;
    } else if (line.length + 1 + word.length <= width) {
      line = `${line} ${word}`;
    } else {
      lines.push(line);
      line = word;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

/** Receipts print whole amounts without decimals (25), others with two (12.50). */
export function formatReceiptAmount(amount: number): string {
  return amount.toFixed(Number.isInteger(amount) ? 0 : 2);
}

export function formatMoney(currencyCode: string, amount: number): string {
  return `${formatReceiptAmount(amount)} ${currencyCode}`;
}

type LineBetWords = Pick<
  EmployeeTicketItem,
  'betType' | 'betTypeName' | 'betTypeLabel' | 'optionNumber'
>;

/** Whether any of the line's bet-type words names a mariage. */
export function isMarriageItem(item: LineBetWords): boolean {
  return [item.betType, item.betTypeName, item.betTypeLabel, betTypeDisplayLabel(item)]
    .filter((part): part is string => part !== undefined)
    .join(' ')
    .toLowerCase()
    .includes('mariage');
}

/** A mariage of two boules (four digits) prints as its two pairs: "12 x34". */
export function ticketNumberLabel(item: LineBetWords & Pick<EmployeeTicketItem, 'number'>): string {
  if (isMarriageItem(item) && /^\d{4}$/.test(item.number)) {
    return `${item.number.slice(0, 2)} x${item.number.slice(2)}`;
  }
  return item.number;
}

export type ReceiptTicketItemDrawGroup = {
  readonly drawName: string;
  readonly items: readonly EmployeeTicketItem[];
};

/**
 * The lines of a ticket by draw, in order of first appearance. Lines are keyed
 * by draw id when they have one (names of one draw may differ between lines),
 * else by draw name; a group is named after the last line added to it.
 */
export function groupItemsByDraw(
  items: readonly EmployeeTicketItem[],
  fallbackDrawName: string | undefined,
): ReceiptTicketItemDrawGroup[] {
  const fallback = fallbackDrawName ?? 'Tirage';
  const groups = new Map<string, { drawName: string; items: EmployeeTicketItem[] }>();
  for (const item of items) {
    const drawName = item.drawName ?? fallback;
    const key = item.drawId !== undefined ? String(item.drawId) : drawName;
    const group = groups.get(key);
    if (group === undefined) {
      groups.set(key, { drawName, items: [item] });
    } else {
      group.drawName = drawName;
      group.items.push(item);
    }
  }
  return [...groups.values()];
}

/** The enterprise's own footer when it has one, else our thanks. */
export function receiptFooterMessage(
  context: ReceiptTicketContext,
  ticketPrintMessage: string | undefined,
): string {
  const own = context.ticketPrintMessage?.trim() ?? '';
  if (own !== '') return own;
  const ticketOwn = ticketPrintMessage?.trim() ?? '';
  if (ticketOwn !== '') return ticketOwn;
  return `Merci de jouer avec ${context.enterpriseName}. Conservez cette fiche.`;
}

export function separatorLine(width: number): string {
  return '-'.repeat(Math.max(0, width));
}
