import { beforeAll, describe, expect, it } from 'vitest';
import { HaitiTime } from '../../../core/time/haitiTime';
import type { ReportBreakdown } from '../../reports/employeeReport';
import { makeReport } from '../../reports/testing/reportFixtures';
import { capabilitiesFor, makeContext } from '../testing/receiptFixtures';
import { ReceiptBuilder } from './receiptBuilder';
import type { ReceiptDocument } from './receiptDocument';
import { humanizeStatus, isCancelledReceiptStatus, receiptStatusLabel } from './reportDocument';

const builder = new ReceiptBuilder();
const SEP = '-'.repeat(32);
const PRINTED_AT = () => HaitiTime.fromWallClock(2025, 3, 7, 18, 5);

/** A label and a value flush right on a 32-character line. */
function lr(left: string, right: string): string {
  return `${left}${' '.repeat(32 - left.length - right.length)}${right}`;
}

function rows(document: ReceiptDocument): [string, string, boolean][] {
  return document.lines.map((line) => [line.text, line.align, line.bold]);
}

function row(label: string, ticketCount: number, amount: number): ReportBreakdown {
  return { label, ticketCount, amount };
}

function reportRows(
  report = makeReport(),
  options: { period?: string; context?: Parameters<typeof makeContext>[0] } = {},
  encoding: 'latin1' | 'utf8' = 'latin1',
) {
  return rows(
    builder.buildReportDocument(
      capabilitiesFor('mm58'),
      makeContext(options.context),
      encoding,
      report,
      options.period ?? "Aujourd'hui",
      PRINTED_AT(),
    ),
  );
}

beforeAll(async () => {
  await HaitiTime.initialize();
});

describe('buildReportDocument', () => {
  it('prints a typical report: header, balance, the ten figures and both breakdowns', () => {
    const report = makeReport(
      {
        ticketCount: 12,
        cancelledCount: 2,
        totalSales: 1500.5,
        totalWinnings: 400,
        soldCount: 9,
        wonCount: 3,
        lostCount: 4,
        pendingCount: 2,
        cancelledAmount: 75,
        paidWinnings: 100,
        balance: 1100.5,
      },
      [row('New York Midi', 7, 900), row('Florida Soir', 1, 12.5)],
      [row('win', 3, 250), row('cancelled', 2, 75), row('pending_result', 0, 0)],
    );
    const document = builder.buildReportDocument(
      capabilitiesFor('mm58'),
      makeContext({ machineId: 7 }),
      'latin1',
      report,
      "Aujourd'hui",
      PRINTED_AT(),
    );
    expect(document.qrData).toBe('');
    expect(rows(document)).toEqual([
      ['Borlette Soleil', 'center', true],
      ['ID machine: 7', 'center', false],
      ['Vendeur: Marie', 'center', false],
      [SEP, 'left', false],
      ['RAPPORT', 'center', true],
      ["Periode: Aujourd'hui", 'left', false],
      ['Imprime: 07/03/2025 18:05', 'left', false],
      [SEP, 'left', false],
      [lr('Balance', '1100.50 HTG'), 'left', true],
      [SEP, 'left', false],
      ['STATS', 'center', true],
      [lr('Fiches vendues', '9'), 'left', false],
      [lr('Fiches gagnees', '3'), 'left', false],
      [lr('Fiches annulees', '2'), 'left', false],
      [lr('En attente', '2'), 'left', false],
      [lr('Fiches perdues', '4'), 'left', false],
      [lr('Total fiches', '12'), 'left', false],
      [lr('Total vendu', '1500.50 HTG'), 'left', false],
      [lr('Montant annule', '75 HTG'), 'left', false],
      [lr('Gain client', '400 HTG'), 'left', false],
      [lr('Gain deja paye', '100 HTG'), 'left', false],
      [SEP, 'left', false],
      ['PAR TIRAGE', 'center', true],
      [lr('New York Midi', '900 HTG'), 'left', true],
      ['  7 fiches', 'left', false],
      [lr('Florida Soir', '12.50 HTG'), 'left', true],
      ['  1 fiche', 'left', false],
      [SEP, 'left', false],
      ['PAR STATUT', 'center', true],
      [lr('Gagnant', '250 HTG'), 'left', true],
      ['  3 fiches', 'left', false],
      ['Annule', 'left', true],
      ['  2 fiches', 'left', false],
      [lr('En attente', '0 HTG'), 'left', true],
      ['  Aucune fiche', 'left', false],
    ]);
  });

  it('shows "Aucune donnee" under each empty breakdown, and a negative balance as it is', () => {
    const lines = reportRows(makeReport({ totalSales: 500, totalWinnings: 800, balance: -300 }));
    expect(lines).toContainEqual([lr('Balance', '-300 HTG'), 'left', true]);
    expect(lines.slice(-6)).toEqual([
      [SEP, 'left', false],
      ['PAR TIRAGE', 'center', true],
      ['Aucune donnee', 'left', false],
      [SEP, 'left', false],
      ['PAR STATUT', 'center', true],
      ['Aucune donnee', 'left', false],
    ]);
  });

  it('leaves out the terminal line without a machine id and the seller line without a name', () => {
    const lines = reportRows(makeReport(), { context: { employeeName: '  ' } });
    expect(lines.slice(0, 3)).toEqual([
      ['Borlette Soleil', 'center', true],
      [SEP, 'left', false],
      ['RAPPORT', 'center', true],
    ]);
  });

  it.each([
    ['latin1', ['Periode: 01/03 ? 07/03 · En', 'attente']],
    ['utf8', ['Periode: 01/03 → 07/03 · En', 'attente']],
  ] as const)('wraps a long period label, sanitised for %s', (encoding, expected) => {
    const lines = reportRows(makeReport(), { period: '01/03 → 07/03 · En attente' }, encoding);
    const start = lines.findIndex(([text]) => text.startsWith('Periode: '));
    expect(lines.slice(start, start + 3)).toEqual([
      [expected[0], 'left', false],
      [expected[1], 'left', false],
      ['Imprime: 07/03/2025 18:05', 'left', false],
    ]);
  });

  it.each<[string, string, boolean]>([
    ['cancelled', 'Annule', false],
    [' VOID ', 'Annule', false],
    ['annulees', 'Annulees', false],
    ['annulé', 'Annulé', true],
    ['Won', 'Gagnant', true],
    ['to_be_checked', 'To be checked', true],
    ['', 'Statut inconnu', true],
  ])('prints the status row %j as %j, with its amount: %s', (status, label, withAmount) => {
    const lines = reportRows(makeReport({}, [], [row(status, 4, 60)]));
    expect(lines.slice(-2)).toEqual([
      [withAmount ? lr(label, '60 HTG') : label, 'left', true],
      ['  4 fiches', 'left', false],
    ]);
  });

  it('prints draw labels as they come, a cancelled-looking draw name keeping its amount', () => {
    const lines = reportRows(makeReport({}, [row('cancelled', 2, 30)]));
    expect(lines).toContainEqual([lr('cancelled', '30 HTG'), 'left', true]);
  });
});

describe('receipt status words', () => {
  it.each([
    ['pending', 'En attente'],
    ['PENDING_RESULT', 'En attente'],
    ['valid', 'Valide'],
    ['lose', 'Perdu'],
    ['loss', 'Perdu'],
    ['paid', 'Paye'],
    ['refunded', 'Rembourse'],
    ['constructor', 'Constructor'],
  ])('%s reads %s', (status, label) => {
    expect(receiptStatusLabel(status)).toBe(label);
  });

  it.each([['  a_b_c ', 'A b c']])('humanizes %j as %j', (status, label) => {
    expect(humanizeStatus(status)).toBe(label);
  });

  it.each([
    ['annulee', true],
    ['Annule', true],
    ['annulé', false],
    ['refunded', false],
  ])('counts %s as cancelled: %s', (status, cancelled) => {
    expect(isCancelledReceiptStatus(status)).toBe(cancelled);
  });
});
