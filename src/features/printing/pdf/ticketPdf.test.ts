import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { beforeAll, describe, expect, it } from 'vitest';
import { pdfPageCount as pageCount, pdfTexts } from '../../../../e2e/support/pdfText';
import { HaitiTime } from '../../../core/time/haitiTime';
import type { EmployeeTicketDetail } from '../../tickets/employeeTicket';
import { serviceHarness } from '../testing/printingTestKit';
import { makeItem, makeTicket } from '../testing/receiptFixtures';
import { A4_PAGE } from './pdfWriter';
import {
  buildTicketDetailPdf,
  groupPdfItemsByDraw,
  groupSummary,
  ticketFilename,
  ticketInfoRows,
  ticketPdfDocument,
} from './ticketPdf';

/** Every text of a laid-out document, top to bottom. */
function textsOf(node: unknown): string[] {
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap(textsOf);
  if (typeof node !== 'object' || node === null) return [];
  const record = node as Record<string, unknown>;
  if (typeof record.text === 'string') return [record.text];
  return ['stack', 'table', 'body', 'columns'].flatMap((key) => textsOf(record[key]));
}

function documentTexts(ticket: EmployeeTicketDetail): string[] {
  return textsOf((ticketPdfDocument(ticket, A4_PAGE) as TDocumentDefinitions).content);
}

function lines(count: number) {
  return Array.from({ length: count }, (_, i) =>
    makeItem({ number: String(i).padStart(2, '0'), amount: 10, drawId: 1, drawName: 'Midi' }),
  );
}

beforeAll(async () => {
  await HaitiTime.initialize();
});

describe('ticketFilename', () => {
  it.each([
    ['AB 12/34', 'fiche-AB-12-34.pdf'],
    [' / / ', 'fiche-57.pdf'],
    ['', 'fiche-57.pdf'],
    ['MV-2026-000001', 'fiche-MV-2026-000001.pdf'],
    ['--AB--12--', 'fiche-AB-12.pdf'],
    ['A__B', 'fiche-A__B.pdf'],
    ['é12·x', 'fiche-12-x.pdf'],
    ['../../etc', 'fiche-etc.pdf'],
  ])('names the file of code %j %s', (code, name) => {
    expect(ticketFilename(makeTicket({ id: 57, code }))).toBe(name);
  });
});

describe('the lines by draw', () => {
  const ticket = makeTicket({
    currencyCode: ' usd ',
    items: [
      makeItem({ amount: 25, drawId: 1, drawName: 'Midi', drawDate: '2025-03-07' }),
      makeItem({ amount: 10, drawName: 'Soir' }),
      makeItem({
        amount: 40.5,
        drawId: 1,
        drawName: 'New York Midi',
        drawDate: '2025-03-07',
        closingTime: '12:20',
      }),
      makeItem({ amount: 9.5, drawId: 1, drawName: 'New York Midi', closingTime: ' ' }),
    ],
  });

  it('groups by draw id, named and described after the last line of each', () => {
    const groups = groupPdfItemsByDraw(ticket);
    expect(groups.map(({ drawName, meta, total }) => ({ drawName, meta, total }))).toEqual([
      { drawName: 'New York Midi', meta: undefined, total: 75 },
      { drawName: 'Soir', meta: undefined, total: 10 },
    ]);
    expect(groups[0]?.items).toHaveLength(3);
  });

  it.each([
    [{ drawDate: '2025-03-07', closingTime: '12:20' }, '2025-03-07 - 12:20'],
    [{ closingTime: '12:20' }, '12:20'],
    [{ drawDate: '2025-03-07', closingTime: '' }, '2025-03-07'],
    [{}, undefined],
  ])('describes a draw of %j as %j', (fields, meta) => {
    const [group] = groupPdfItemsByDraw(
      makeTicket({ items: [makeItem({ drawId: 3, ...fields })] }),
    );
    expect(group?.meta).toBe(meta);
  });

  it.each([
    [[25], 'HTG', '1 ligne - 25.00 HTG'],
    [[25, 10, 40.5], ' htg ', '3 lignes - 75.50 HTG'],
    [[12.345], 'usd', '1 ligne - 12.35 USD'],
  ])('sums the stakes %j in %j as %s', (amounts, currencyCode, summary) => {
    const grouped = makeTicket({
      currencyCode,
      items: amounts.map((amount) => makeItem({ amount, drawId: 1 })),
    });
    const [group] = groupPdfItemsByDraw(grouped);
    expect(group && groupSummary(group, grouped.currencyCode)).toBe(summary);
  });

  it('falls back to the ticket draw, then to "Tirage", for lines without a draw', () => {
    const noDraw = makeTicket({ items: [makeItem()] });
    expect(groupPdfItemsByDraw(noDraw)[0]?.drawName).toBe('Tirage');
    expect(groupPdfItemsByDraw({ ...noDraw, drawName: 'Midi' })[0]?.drawName).toBe('Midi');
  });
});

describe('the information rows', () => {
  it('shows the sale time only when the ticket has one', () => {
    const soldAt = HaitiTime.fromWallClock(2025, 3, 7, 11, 4);
    expect(ticketInfoRows(makeTicket({ soldAt, employeeName: 'Marie', machineId: 7 }))).toEqual([
      ['ID fiche', '57'],
      ['Employe', 'Marie'],
      ['ID machine', '7'],
      ['Vendu le', '07/03/2025 11:04'],
    ]);
    expect(ticketInfoRows(makeTicket()).map(([label]) => label)).not.toContain('Vendu le');
  });

  it.each<[string, Partial<EmployeeTicketDetail>, string, string]>([
    [
      'an id over a name',
      { machineId: 7, machineName: 'Caisse 2', employeeName: 'Ana' },
      '7',
      'Ana',
    ],
    ['a machine id of zero', { machineId: 0, machineName: 'Caisse 2' }, '0', '-'],
    ['the name without an id', { machineName: 'Caisse 2' }, 'Caisse 2', '-'],
    ['a dash without either', { machineName: '  ', employeeName: ' ' }, '-', '-'],
  ])('shows %s', (_, fields, machine, employee) => {
    const rows = new Map(ticketInfoRows(makeTicket(fields)));
    expect(rows.get('ID machine')).toBe(machine);
    expect(rows.get('Employe')).toBe(employee);
  });
});

describe('ticketPdfDocument', () => {
  it('lays out the title, the total, the information box and each draw with its lines', () => {
    const ticket = makeTicket({
      code: 'AB12-34',
      drawName: 'Midi',
      totalAmount: 60,
      employeeName: 'Marie',
      items: [
        makeItem({
          number: '1234',
          amount: 25,
          betType: 'MARIAGE',
          betTypeName: 'Mariage',
          drawId: 1,
          drawName: 'Midi',
        }),
        makeItem({ number: '07', amount: 35, drawId: 1, drawName: 'Midi', closingTime: '12:20' }),
      ],
    });
    expect(documentTexts(ticket)).toEqual([
      'Fiche AB12-34',
      'Midi',
      'Montant total',
      '60.00 HTG',
      'ID fiche',
      '57',
      'Employe',
      'Marie',
      'ID machine',
      '-',
      'Lignes',
      'Midi',
      '12:20',
      '2 lignes - 60.00 HTG',
      '12 x34',
      'Mariage',
      '25.00 HTG',
      '07',
      'Borlette',
      '35.00 HTG',
    ]);
  });

  it.each([
    ['a winning line with a potential win', 'won', 1250, ['Gain 1250.00 HTG']],
    ['a winning line without one', 'won', 0, []],
    ['a line still pending', 'pending_result', 1250, []],
  ])('shows "Gain" on %s only when it applies', (_, status, potentialWinAmount, gains) => {
    const ticket = makeTicket({ items: [makeItem({ status, potentialWinAmount })] });
    expect(documentTexts(ticket).filter((text) => text.startsWith('Gain'))).toEqual(gains);
  });

  it.each(['cancelled', ' Void '])(
    'marks a %j ticket "FICHE ANNULÉE" under its title and beside its total',
    (status) => {
      const ticket = makeTicket({ status, code: 'AB12-34', drawName: 'Midi', totalAmount: 60 });
      expect(documentTexts(ticket).slice(0, 6)).toEqual([
        'Fiche AB12-34',
        'FICHE ANNULÉE',
        'Midi',
        'Montant total',
        '60.00 HTG',
        'FICHE ANNULÉE',
      ]);
      // The rest reads as the same ticket not cancelled.
      expect(documentTexts(ticket).filter((text) => text !== 'FICHE ANNULÉE')).toEqual(
        documentTexts({ ...ticket, status: 'valid' }),
      );
    },
  );

  it.each(['valid', 'pending_result', 'won', 'lost', 'paid'])(
    'leaves a %j ticket unmarked',
    (status) => {
      expect(documentTexts(makeTicket({ status })).join(' ')).not.toMatch(/ANNUL/);
    },
  );

  it('is an A4 page with 2 cm margins', () => {
    const definition = ticketPdfDocument(makeTicket(), A4_PAGE);
    expect(definition.pageSize).toEqual({ width: 595.28, height: 841.89 });
    expect(definition.pageMargins).toBe(56.69);
  });
});

describe('buildTicketDetailPdf', () => {
  it('gives a one-page A4 PDF for a short ticket', async () => {
    const pdf = await buildTicketDetailPdf(makeTicket({ items: lines(3) }), A4_PAGE);
    const text = Buffer.from(pdf).toString('latin1');
    expect(text.startsWith('%PDF-')).toBe(true);
    expect(text).toContain('/MediaBox [0 0 595.28 841.89]');
    expect(pageCount(pdf)).toBe(1);
  });

  it('draws the cancelled mark twice, with its accent, in the standard font', async () => {
    const pdf = await buildTicketDetailPdf(
      makeTicket({ status: 'cancelled', items: lines(3) }),
      A4_PAGE,
    );
    expect(pageCount(pdf)).toBe(1);
    // The standard fonts carry É as the one byte C9 of their Western encoding.
    const drawn = pdfTexts(pdf).join('');
    expect(drawn.split('FICHE ANNUL\u00c9E').length - 1).toBe(2);
    const plain = await buildTicketDetailPdf(makeTicket({ items: lines(3) }), A4_PAGE);
    expect(pdfTexts(plain).join('')).not.toContain('ANNUL');
  });

  it('continues a ticket of many lines on a second page', async () => {
    expect(pageCount(await buildTicketDetailPdf(makeTicket({ items: lines(20) }), A4_PAGE))).toBe(
      2,
    );
  });
});

describe('shareTicketPdf', () => {
  it('hands the PDF to the share sheet under the ticket’s file name', async () => {
    const { service, fileShare } = await serviceHarness({});
    await service.shareTicketPdf(makeTicket({ code: 'AB 12/34', items: lines(2) }));
    expect(fileShare.shared).toHaveLength(1);
    const [file] = fileShare.shared;
    expect(file?.fileName).toBe('fiche-AB-12-34.pdf');
    expect(file?.mimeType).toBe('application/pdf');
    expect(pageCount(file?.bytes ?? new Uint8Array())).toBe(1);
  });
});
