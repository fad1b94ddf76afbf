import { normalizeCurrencyCode } from '../../../core/format/money';
import { loadedOnce } from '../../../core/loading/loadedOnce';
import { type HaitiDateTime, HaitiTime } from '../../../core/time/haitiTime';
import type { EmployeeReport } from '../../reports';
import {
  betTypeDisplayLabel,
  type EmployeeTicketDetail,
  isCancelled,
  isWinningStatus,
} from '../../tickets';
import type { PrinterCapabilities } from '../settings/printerCapabilities';
import {
  type PrinterPaperWidth,
  type PrinterTextEncoding,
  resolveTextEncoding,
} from '../settings/printerSettings';
import { type CodePageProfile, defaultCodePageProfile } from './codePages';
import { DocumentLines } from './documentLines';
import { buildEscPosBytes } from './escPos';
import { buildEscPosMarkup } from './escPosMarkup';
import type { ReceiptDocument, ReceiptTicketContext, RgbPicture } from './receiptDocument';
import {
  formatColumns,
  formatMoney,
  formatReceiptAmount,
  groupItemsByDraw,
  leftRight,
  receiptFooterMessage,
  ticketNumberLabel,
} from './receiptText';
import { buildReportDocument } from './reportDocument';

export type {
  ReceiptDocument,
  ReceiptLine,
  ReceiptLineAlign,
  ReceiptTicketContext,
  RgbPicture,
} from './receiptDocument';
export { PrintTicketOptions, receiptLineAligns } from './receiptDocument';
export {
  formatColumns,
  formatMoney,
  formatReceiptAmount,
  groupItemsByDraw,
  isMarriageItem,
  leftRight,
  type ReceiptTicketItemDrawGroup,
  receiptFooterMessage,
  sanitizeText,
  separatorLine,
  ticketNumberLabel,
  truncate,
  truncateFromLeft,
  wrapTextLine,
} from './receiptText';

/**
 * Printed on a cancelled ticket's receipt, at the top and under the total, so that
 * a reprint cannot pass for a valid ticket at the counter. Without accents like
 * every fixed receipt text: each printer's code table reads plain ASCII alike.
 */
export const CANCELLED_RECEIPT_MARK = 'FICHE ANNULEE';

export type ReceiptBuilderDeps = {
  /** Used to fetch the enterprise logo; the page's own fetch by default. */
  readonly fetch?: typeof fetch;
  /** Where the printer code-page numbers come from. */
  readonly loadCapabilityProfile?: () => Promise<CodePageProfile>;
};

/**
 * Builds receipts as printer-neutral documents and renders them for the three
 * transports. The picture renderers and the logo preparation load their image
 * code only when a print needs them.
 */
export class ReceiptBuilder {
  readonly #fetch: typeof fetch;
  /** Loaded once for the builder's life; a failed load is tried again at the next print. */
  readonly #capabilityProfile: () => Promise<CodePageProfile>;

  constructor(deps: ReceiptBuilderDeps = {}) {
    this.#fetch = deps.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.#capabilityProfile = loadedOnce(
      deps.loadCapabilityProfile ?? (() => Promise.resolve(defaultCodePageProfile)),
    );
  }

  /** A full ticket as read back from the server. */
  buildTicketDetailDocument(
    capabilities: PrinterCapabilities,
    context: ReceiptTicketContext,
    encoding: PrinterTextEncoding,
    ticket: EmployeeTicketDetail,
  ): ReceiptDocument {
    const width = capabilities.printerCharsPerLine;
    const doc = new DocumentLines(width, resolveTextEncoding(encoding));
    const currencyCode = normalizeCurrencyCode(ticket.currencyCode);
    const cancelled = isCancelled(ticket);

    doc.add(doc.sanitize(context.enterpriseName), 'center', true);
    if (context.machineId !== undefined) doc.add(`ID machine: ${context.machineId}`, 'center');
    const seller = doc.sanitize(context.employeeName);
    if (seller !== '') doc.add(`Vendeur: ${seller}`, 'center');
    if (cancelled) doc.banner(CANCELLED_RECEIPT_MARK);
    doc.separator();

    const soldAt =
      ticket.soldAt === undefined ? 'inconnue' : HaitiTime.formatDateTime(ticket.soldAt);
    doc.add(`Date: ${soldAt}`, 'left');
    doc.addLaidOut(leftRight('ID fiche', String(ticket.id), width));
    doc.addLaidOut(leftRight('Code', ticket.code, width));
    doc.separator();

    const groups = groupItemsByDraw(ticket.items, ticket.drawName);
    if (groups.length <= 1) {
      const drawName = groups[0]?.drawName ?? ticket.drawName ?? 'Tirage';
      doc.add(`Tirage: ${doc.sanitize(drawName)}`, 'left', true);
    }
    doc.addLaidOut(formatColumns(width, 'Num', 'Type', 'Montant'), true);
    for (const group of groups) {
      if (groups.length > 1) {
        doc.separator();
        doc.add(doc.sanitize(group.drawName), 'left', true);
      }
      for (const item of group.items) {
        const type = betTypeDisplayLabel(item).trim() || item.betType;
        const amount = `${formatReceiptAmount(item.amount)} ${currencyCode}`;
        doc.addLaidOut(
          formatColumns(width, doc.sanitize(ticketNumberLabel(item)), doc.sanitize(type), amount),
        );
        if (isWinningStatus(item) && item.potentialWinAmount > 0) {
          doc.addLaidOut(
            leftRight('Gain', formatMoney(currencyCode, item.potentialWinAmount), width),
            true,
          );
        }
      }
    }
    doc.separator();
    doc.addLaidOut(leftRight('TOTAL', formatMoney(currencyCode, ticket.totalAmount), width), true);
    if (cancelled) doc.banner(CANCELLED_RECEIPT_MARK);

    const footer = doc.sanitize(receiptFooterMessage(context, ticket.ticketPrintMessage));
    doc.addWrapped(footer, 'center');
    return { lines: doc.lines, qrData: ticket.code.trim() };
  }

  /**
   * The short receipt printed after a sale when the full ticket cannot be read
   * back: only the creation answer's code and total are at hand.
   */
  buildTicketCodeDocument(
    capabilities: PrinterCapabilities,
    context: ReceiptTicketContext,
    currencyCode: string,
    encoding: PrinterTextEncoding,
    ticketCode: string,
    totalAmount: number,
  ): ReceiptDocument {
    const width = capabilities.printerCharsPerLine;
    const doc = new DocumentLines(width, resolveTextEncoding(encoding));
    doc.add(doc.sanitize(context.enterpriseName), 'center', true);
    doc.separator();
    doc.add(`Fiche ${ticketCode}`, 'center', true);
    const total = formatMoney(normalizeCurrencyCode(currencyCode), totalAmount);
    doc.addLaidOut(leftRight('TOTAL', total, width), true);
    doc.separator();
    // Wrapped rather than cut: at 32 characters neither sentence fits on one line.
    doc.addWrapped('Detail indisponible sur cet ecran.', 'center');
    doc.addWrapped('Ouvrez la fiche pour reimprimer le detail.', 'center');
    return { lines: doc.lines, qrData: ticketCode.trim() };
  }

  /** The seller's report for `periodLabel`, printed at `printedAt`; no QR code. */
  buildReportDocument(
    capabilities: PrinterCapabilities,
    context: ReceiptTicketContext,
    encoding: PrinterTextEncoding,
    report: EmployeeReport,
    periodLabel: string,
    printedAt: HaitiDateTime,
  ): ReceiptDocument {
    return buildReportDocument(capabilities, context, encoding, report, periodLabel, printedAt);
  }

  /** The printers' code-page numbers, loaded once for the builder's life. */
  capabilityProfile(): Promise<CodePageProfile> {
    return this.#capabilityProfile();
  }

  /** ESC/POS bytes; fails when a Latin-1 build meets a character above U+00FF. */
  async buildEscPosBytes(
    capabilities: PrinterCapabilities,
    document: ReceiptDocument,
    encoding: PrinterTextEncoding,
    includeLogo: boolean,
    includeQrCode: boolean,
    logo: RgbPicture | undefined,
  ): Promise<Uint8Array> {
    const profile = await this.capabilityProfile();
    return buildEscPosBytes(
      capabilities,
      document,
      encoding,
      includeLogo,
      includeQrCode,
      logo,
      profile,
    );
  }

  buildEscPosMarkup(document: ReceiptDocument, includeQrCode: boolean): string {
    return buildEscPosMarkup(document, includeQrCode);
  }

  /** A PNG picture of the whole receipt, for printers that ignored the byte stream. */
  async buildRasterizedReceipt(
    capabilities: PrinterCapabilities,
    document: ReceiptDocument,
    includeLogo: boolean,
    includeQrCode: boolean,
    logo: RgbPicture | undefined,
  ): Promise<Uint8Array> {
    const raster = await import('./rasterReceipt');
    return raster.buildRasterizedReceipt(capabilities, document, includeLogo, includeQrCode, logo);
  }

  /** The enterprise logo ready for the printer, or undefined; never fails. */
  async fetchAndPrepareLogo(
    logoUrl: string | undefined,
    paperWidth: PrinterPaperWidth,
  ): Promise<RgbPicture | undefined> {
    try {
      const logo = await import('./logo');
      return await logo.fetchAndPrepareLogo(logoUrl, paperWidth, { fetch: this.#fetch });
    } catch {
      return undefined;
    }
  }

  /** The logo as PNG bytes, as the native USB channel takes it beside the markup. */
  async encodeLogoPng(logo: RgbPicture): Promise<Uint8Array> {
    const codec = await import('./imageCodec');
    return codec.encodeRgbPng(logo);
  }
}
