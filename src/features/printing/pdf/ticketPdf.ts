import type {
  Content,
  CustomTableLayout,
  TableCell,
  TDocumentDefinitions,
} from 'pdfmake/interfaces';
import { moneyText } from '../../../core/format/money';
import { HaitiTime } from '../../../core/time/haitiTime';
import {
  betTypeDisplayLabel,
  type EmployeeTicketDetail,
  type EmployeeTicketItem,
  isCancelled,
  isWinningStatus,
} from '../../tickets';
import { groupItemsByDraw, ticketNumberLabel } from '../receipt/receiptText';
import { firstNonEmpty } from '../receiptContext';
import { pdfColors } from './pdfColors';
import { PDF_FONT, type PdfPageFormat, renderPdf } from './pdfWriter';

/** The lines of one draw, as the PDF shows them. */
export type PdfTicketItemDrawGroup = {
  readonly drawName: string;
  /** The draw's date and closing time, those known. */
  readonly meta: string | undefined;
  readonly items: readonly EmployeeTicketItem[];
  readonly total: number;
};

/**
 * On a cancelled ticket's PDF, under its title and beside its total, so that the
 * file cannot pass for a valid ticket. With its accent: the PDF's font has É.
 */
export const CANCELLED_PDF_MARK = 'FICHE ANNULÉE';

/** "fiche-" and the ticket code reduced to letters, digits, "_" and "-", or the ticket id. */
export function ticketFilename(ticket: Pick<EmployeeTicketDetail, 'id' | 'code'>): string {
  const cleaned = ticket.code
    .replace(/[^A-Za-z0-9_-]+/g, '-')
    .replace(/-+/g, '-')
    .replace(/^-|-$/g, '');
  return `fiche-${cleaned === '' ? ticket.id : cleaned}.pdf`;
}

function itemMeta(item: EmployeeTicketItem): string | undefined {
  const parts = [item.drawDate, item.closingTime].filter(
    (part): part is string => part !== undefined && part.trim() !== '',
  );
  return parts.length === 0 ? undefined : parts.join(' - ');
}

/** The ticket's lines by draw, as on the receipt, with each draw's meta and total. */
export function groupPdfItemsByDraw(ticket: EmployeeTicketDetail): PdfTicketItemDrawGroup[] {
  return groupItemsByDraw(ticket.items, ticket.drawName).map((group) => {
    const last = group.items.at(-1);
    return {
      drawName: group.drawName,
      meta: last === undefined ? undefined : itemMeta(last),
      items: group.items,
      total: group.items.reduce((sum, item) => sum + item.amount, 0),
    };
  });
}

/** "3 lignes - 75.00 HTG". */
export function groupSummary(group: PdfTicketItemDrawGroup, currencyCode: string): string {
  const count = group.items.length;
  return `${count} ${count === 1 ? 'ligne' : 'lignes'} - ${moneyText(group.total, currencyCode)}`;
}

/** The machine row: its id when the ticket has one, else its name. */
export function machineLabel(ticket: EmployeeTicketDetail): string {
  if (ticket.machineId !== undefined) return String(ticket.machineId);
  return firstNonEmpty([ticket.machineName]) ?? '-';
}

/** The grey label and bold value rows of the information box. */
export function ticketInfoRows(ticket: EmployeeTicketDetail): [string, string][] {
  const rows: [string, string][] = [
    ['ID fiche', String(ticket.id)],
    ['Employe', firstNonEmpty([ticket.employeeName]) ?? '-'],
    ['ID machine', machineLabel(ticket)],
  ];
  if (ticket.soldAt !== undefined) rows.push(['Vendu le', HaitiTime.formatDateTime(ticket.soldAt)]);
  return rows;
}

/** Thin rules between the rows, a frame around the box. */
const boxLayout: CustomTableLayout = {
  hLineWidth: (row, node) => (row === 0 || row === node.table.body.length ? 1 : 0.5),
  vLineWidth: (column, node) => (column === 0 || column === node.table.widths?.length ? 1 : 0),
  hLineColor: () => pdfColors.rule,
  vLineColor: () => pdfColors.rule,
  paddingLeft: () => 10,
  paddingRight: () => 10,
  paddingTop: () => 7,
  paddingBottom: () => 7,
};

const grey = (text: string) => ({ text, color: pdfColors.muted, fontSize: 10 });

function infoBox(ticket: EmployeeTicketDetail): Content {
  return {
    table: {
      widths: ['*', 'auto'],
      body: ticketInfoRows(ticket).map(([label, value]): TableCell[] => [
        { text: label, color: pdfColors.muted },
        { text: value, bold: true, alignment: 'right' },
      ]),
    },
    layout: boxLayout,
    margin: [0, 0, 0, 18],
  };
}

function itemRow(item: EmployeeTicketItem, currencyCode: string): TableCell[] {
  const right: Content[] = [{ text: moneyText(item.amount, currencyCode), alignment: 'right' }];
  if (isWinningStatus(item) && item.potentialWinAmount > 0) {
    right.push({
      text: `Gain ${moneyText(item.potentialWinAmount, currencyCode)}`,
      color: pdfColors.win,
      bold: true,
      fontSize: 10,
      alignment: 'right',
    });
  }
  return [
    { stack: [{ text: ticketNumberLabel(item), bold: true }, grey(betTypeDisplayLabel(item))] },
    { stack: right },
  ];
}

function groupBox(group: PdfTicketItemDrawGroup, currencyCode: string): Content {
  const title: Content[] = [{ text: group.drawName, bold: true }];
  if (group.meta !== undefined) title.push(grey(group.meta));
  return {
    table: {
      widths: ['*', 'auto'],
      // A draw that runs onto the next page shows its heading again there.
      headerRows: 1,
      keepWithHeaderRows: 1,
      dontBreakRows: true,
      body: [
        [
          { stack: title, fillColor: pdfColors.shade },
          {
            ...grey(groupSummary(group, currencyCode)),
            alignment: 'right',
            fillColor: pdfColors.shade,
          },
        ],
        ...group.items.map((item) => itemRow(item, currencyCode)),
      ],
    },
    layout: boxLayout,
    margin: [0, 0, 0, 12],
  };
}

/** The cancelled mark under the title: white on red across the page. */
function cancelledBanner(): Content {
  return {
    table: {
      widths: ['*'],
      body: [
        [
          {
            text: CANCELLED_PDF_MARK,
            bold: true,
            fontSize: 20,
            color: pdfColors.onCancelled,
            fillColor: pdfColors.cancelled,
            alignment: 'center',
            margin: [0, 4, 0, 4],
          },
        ],
      ],
    },
    layout: 'noBorders',
    margin: [0, 6, 0, 4],
  };
}

/** The highlighted total, and the cancelled mark beside it when the ticket is cancelled. */
function totalBox(ticket: EmployeeTicketDetail, cancelled: boolean): Content {
  const row: TableCell[] = [
    {
      stack: [
        { text: 'Montant total', color: pdfColors.muted },
        { text: moneyText(ticket.totalAmount, ticket.currencyCode), bold: true, fontSize: 22 },
      ],
      fillColor: pdfColors.highlight,
      margin: [6, 4, 6, 4],
    },
  ];
  if (cancelled) {
    row.push({
      text: CANCELLED_PDF_MARK,
      bold: true,
      fontSize: 16,
      color: pdfColors.cancelled,
      alignment: 'right',
      verticalAlignment: 'middle',
      fillColor: pdfColors.highlight,
      margin: [6, 4, 6, 4],
    });
  }
  return {
    table: { widths: cancelled ? ['*', 'auto'] : ['*'], body: [row] },
    layout: 'noBorders',
    margin: [0, 0, 0, 14],
  };
}

/** The ticket laid out as the detail screen shows it, on pages of `pageFormat`. */
export function ticketPdfDocument(
  ticket: EmployeeTicketDetail,
  pageFormat: PdfPageFormat,
): TDocumentDefinitions {
  const currencyCode = ticket.currencyCode;
  const cancelled = isCancelled(ticket);
  return {
    pageSize: { width: pageFormat.width, height: pageFormat.height },
    pageMargins: pageFormat.margin,
    info: { title: `Fiche ${ticket.code}` },
    defaultStyle: { font: PDF_FONT, fontSize: 12 },
    content: [
      { text: `Fiche ${ticket.code}`, bold: true, fontSize: 24 },
      ...(cancelled ? [cancelledBanner()] : []),
      { text: ticket.drawName ?? 'Tirage', margin: [0, 2, 0, 14] },
      totalBox(ticket, cancelled),
      infoBox(ticket),
      { text: 'Lignes', bold: true, fontSize: 16, margin: [0, 0, 0, 8] },
      ...groupPdfItemsByDraw(ticket).map((group) => groupBox(group, currencyCode)),
    ],
  };
}

/** The PDF file of a ticket. */
export function buildTicketDetailPdf(
  ticket: EmployeeTicketDetail,
  pageFormat: PdfPageFormat,
): Promise<Uint8Array> {
  return renderPdf(ticketPdfDocument(ticket, pageFormat));
}
