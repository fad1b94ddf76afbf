import { type HaitiDateTime, HaitiTime } from '../../../core/time/haitiTime';
import type { EmployeeReport, ReportBreakdown } from '../../reports';
import type { PrinterCapabilities } from '../settings/printerCapabilities';
import { type PrinterTextEncoding, resolveTextEncoding } from '../settings/printerSettings';
import { DocumentLines } from './documentLines';
import type { ReceiptDocument, ReceiptTicketContext } from './receiptDocument';
import { formatMoney, formatReceiptAmount, leftRight } from './receiptText';

/** Report amounts are always in gourdes. */
const REPORT_CURRENCY = 'HTG';

/** Receipt words of the statuses, written without accents like every fixed receipt text. */
const STATUS_WORDS: Readonly<Record<string, string>> = {
  cancelled: 'Annule',
  void: 'Annule',
  pending: 'En attente',
  pending_result: 'En attente',
  valid: 'Valide',
  win: 'Gagnant',
  won: 'Gagnant',
  lost: 'Perdu',
  lose: 'Perdu',
  loss: 'Perdu',
  paid: 'Paye',
  refunded: 'Rembourse',
};

const CANCELLED_STATUSES: ReadonlySet<string> = new Set([
  'cancelled',
  'void',
  'annule',
  'annulee',
  'annulees',
]);

/** A status word the table does not know, made readable: "to_check" prints "To check". */
export function humanizeStatus(status: string): string {
  const words = status.trim().replaceAll('_', ' ');
  if (words === '') return 'Statut inconnu';
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** How a status value reads on a receipt. */
export function receiptStatusLabel(status: string): string {
  const key = status.trim().toLowerCase();
  return Object.hasOwn(STATUS_WORDS, key) ? (STATUS_WORDS[key] as string) : humanizeStatus(status);
}

/** Whether the receipt counts a status as cancelled (its amount is then not printed). */
export function isCancelledReceiptStatus(status: string): boolean {
  return CANCELLED_STATUSES.has(status.trim().toLowerCase());
}

function ticketCountText(count: number): string {
  if (count === 0) return 'Aucune fiche';
  if (count === 1) return '1 fiche';
  return `${count} fiches`;
}

/** One titled breakdown: a label and amount per row, its ticket count under it. */
function reportBreakdownLines(
  doc: DocumentLines,
  isStatusList: boolean,
  label: (text: string) => string,
  rows: readonly ReportBreakdown[],
  title: string,
): void {
  doc.separator();
  doc.add(title, 'center', true);
  if (rows.length === 0) {
    doc.add('Aucune donnee', 'left');
    return;
  }
  for (const row of rows) {
    const text = doc.sanitize(label(row.label));
    if (isStatusList && isCancelledReceiptStatus(row.label)) {
      doc.add(text, 'left', true);
    } else {
      const amount = `${formatReceiptAmount(row.amount)} ${REPORT_CURRENCY}`;
      doc.addLaidOut(leftRight(text, amount, doc.width), true);
    }
    doc.add(`  ${ticketCountText(row.ticketCount)}`, 'left');
  }
}

/** The seller's report for one period, as printed; it carries no QR code. */
export function buildReportDocument(
  capabilities: PrinterCapabilities,
  context: ReceiptTicketContext,
  encoding: PrinterTextEncoding,
  report: EmployeeReport,
  periodLabel: string,
  printedAt: HaitiDateTime,
): ReceiptDocument {
  const width = capabilities.printerCharsPerLine;
  const doc = new DocumentLines(width, resolveTextEncoding(encoding));
  const { summary } = report;
  const money = (amount: number) => formatMoney(REPORT_CURRENCY, amount);
  const figure = (label: string, value: string) => doc.addLaidOut(leftRight(label, value, width));

  doc.add(doc.sanitize(context.enterpriseName), 'center', true);
  if (context.machineId !== undefined) doc.add(`ID machine: ${context.machineId}`, 'center');
  const seller = doc.sanitize(context.employeeName);
  if (seller !== '') doc.add(`Vendeur: ${seller}`, 'center');
  doc.separator();

  doc.add('RAPPORT', 'center', true);
  doc.addWrapped(`Periode: ${doc.sanitize(periodLabel)}`, 'left');
  doc.add(`Imprime: ${HaitiTime.formatDateTime(printedAt)}`, 'left');
  doc.separator();
  doc.addLaidOut(leftRight('Balance', money(summary.balance), width), true);
  doc.separator();

  doc.add('STATS', 'center', true);
  figure('Fiches vendues', String(summary.soldCount));
  figure('Fiches gagnees', String(summary.wonCount));
  figure('Fiches annulees', String(summary.cancelledCount));
  figure('En attente', String(summary.pendingCount));
  figure('Fiches perdues', String(summary.lostCount));
  figure('Total fiches', String(summary.ticketCount));
  figure('Total vendu', money(summary.totalSales));
  figure('Montant annule', money(summary.cancelledAmount));
  figure('Gain client', money(summary.totalWinnings));
  figure('Gain deja paye', money(summary.paidWinnings));

  reportBreakdownLines(doc, false, (label) => label, report.byDraw, 'PAR TIRAGE');
  reportBreakdownLines(doc, true, receiptStatusLabel, report.byStatus, 'PAR STATUT');
  return { lines: doc.lines, qrData: '' };
}
