/*
 * Checks the office's sales figures against the sellers' own reports and against amounts worked
 * out by hand. One set of sales, with a cancellation, two results and a payment, is built once
 * through the real sales code and read by the cases that follow. The test clock is moved between
 * these steps, so that each sale falls in a known hour. The CSV export is checked on the same
 * data, while the series over several days is given hand-made points and needs no database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HaitiTime } from '../../src/core/time/haitiTime';
import { employeeReport } from '../db/reports';
import { saleStoreFor } from '../db/saleStore';
import type { Seller } from '../db/saleWrites';
import { transactionRunnerFor } from '../db/unitRunner';
import { dayRangeInstants } from '../domain/periods';
import { publishResult } from '../results/publishResult';
import { createTicket } from '../sales/sell';
import { cancelTicket, payTicket } from '../sales/ticketActions';
import { manySellers } from '../testing/officeFixtures';
import { addSalesCatalog, type SalesCatalog, setHaitiClock } from '../testing/salesFixtures';
import { createEnterprise, createTestServer, type TestServer } from '../testing/testServer';
import { balanceCents, overviewCsv, salesAtAGlance, salesSeries } from './salesOffice';

let server: TestServer;
let enterpriseId: number;
let catalog: SalesCatalog;
let sellers: Seller[];

beforeAll(async () => {
  server = await createTestServer();
  const enterprise = await createEnterprise(server.db, { name: 'Loterie Ventes' });
  enterpriseId = enterprise.id;
  catalog = await addSalesCatalog(server.db, enterpriseId);
  sellers = await manySellers(server.db, enterpriseId, 3);
  const store = saleStoreFor(server.db);
  const line = (drawId: number, number: string, amount: number) => ({
    drawId,
    number,
    amount,
    betType: 'BORLETTE',
  });
  // Sells at five past the given hour, which decides the point of the hourly series the ticket
  // falls in.
  const sell = async (
    seller: Seller,
    id: string,
    hour: number,
    lines: ReturnType<typeof line>[],
  ) => {
    setHaitiClock(hour, 5);
    return (await createTicket(store, seller, { clientRequestId: id, lines })).ticket;
  };
  const [a, b, c] = sellers as [Seller, Seller, Seller];
  // A ticket across both draws: it wins 10 x 50 = 500 gourdes on Midi and 4 x 50 = 200 on Soir.
  const won = await sell(a, 'a1', 8, [
    line(catalog.midi.id, '12', 10),
    line(catalog.soir.id, '12', 4),
  ]);
  await sell(a, 'a2', 9, [line(catalog.midi.id, '99', 7.5)]);
  const cancelled = await sell(b, 'b1', 9, [line(catalog.soir.id, '45', 20)]);
  await sell(b, 'b2', 10, [line(catalog.midi.id, '12', 1)]);
  await sell(c, 'c1', 11, [line(catalog.soir.id, '33', 3)]);
  // The clock goes back from 11:05 to 10:00, 55 minutes after the sale of the ticket to cancel and
  // before either result is published.
  setHaitiClock(10, 0);
  await cancelTicket(server.db, b.employeeId, cancelled.id);
  setHaitiClock(19, 30);
  // Both first lots, 412 and 312, end in 12, so number 12 wins on each draw.
  await publishResult(transactionRunnerFor(server.db), {
    drawId: catalog.midi.id,
    numbers: { lot1: '412', lot2: '55', lot3: '66' },
  });
  await publishResult(transactionRunnerFor(server.db), {
    drawId: catalog.soir.id,
    numbers: { lot1: '312', lot2: '55', lot3: '66' },
  });
  // Paid only once both results are out, so the payment covers the wins of both draws: 700
  // gourdes.
  await payTicket(server.db, a.employeeId, won.id);
});

afterAll(async () => {
  HaitiTime.setClockForTests(undefined);
  await server.close();
});

describe('salesAtAGlance', () => {
  it('gives for the enterprise, each seller and each draw the figures of the sellers’ own reports', async () => {
    const overview = await salesAtAGlance(server.db, enterpriseId, 'today', undefined, undefined);
    // Takes the days the overview itself settled on, so that both sides cover the same span.
    const range = dayRangeInstants(overview.days);
    const reports = await Promise.all(
      sellers.map((s) => employeeReport(server.db, s.employeeId, range, undefined)),
    );
    for (const [index, seller] of sellers.entries()) {
      const report = (reports[index] as (typeof reports)[number]).summary;
      const row = overview.bySeller.find((s) => s.employeeId === seller.employeeId);
      expect(row).toMatchObject({
        ticketCount: report.ticketCount,
        cancelledCount: report.cancelledCount,
        soldCents: report.totalCents,
        cancelledCents: report.cancelledCents,
        winningsCents: report.winningsCents,
        paidCents: report.paidWinningsCents,
      });
    }
    // Adds one figure up over the sellers' reports; the enterprise's total must be exactly that
    // sum.
    const sum = (pick: (r: (typeof reports)[number]['summary']) => number) =>
      reports.reduce((total, r) => total + pick(r.summary), 0);
    expect(overview.total).toEqual({
      ticketCount: sum((r) => r.ticketCount),
      cancelledCount: sum((r) => r.cancelledCount),
      soldCents: sum((r) => r.totalCents),
      cancelledCents: sum((r) => r.cancelledCents),
      winningsCents: sum((r) => r.winningsCents),
      paidCents: sum((r) => r.paidWinningsCents),
    });
    // Known figures: 10 + 4 + 7.50 + 1 + 3 sold, 20 cancelled, 12 won the first lot
    // (x50) on Midi (10 and 1) and on Soir (4); the first seller's ticket is paid.
    expect(overview.total).toMatchObject({
      soldCents: 2_550,
      cancelledCents: 2_000,
      winningsCents: 50_000 + 5_000 + 20_000,
      paidCents: 70_000,
    });
    // The balance takes off what was won, not what was paid: the 5,000 cents still owed on the
    // second seller's ticket count already.
    expect(balanceCents(overview.total)).toBe(2_550 - 75_000);
    for (const draw of overview.byDraw) {
      const stakes = reports
        .flatMap((r) => r.byDraw)
        .filter((row) => row.drawId === draw.drawId)
        .reduce((total, row) => total + row.amountCents, 0);
      expect(draw.soldCents).toBe(stakes);
    }
    // Midi sold 10 + 7.50 + 1 gourdes and Soir 4 + 3. The cancelled 20 appear on Soir apart from
    // its sales, and the unpaid 50 make the gap between won and paid on Midi.
    expect(
      overview.byDraw.map((d) => [
        d.drawName,
        d.soldCents,
        d.cancelledCents,
        d.winningsCents,
        d.paidCents,
      ]),
    ).toEqual([
      ['Midi', 1_850, 0, 55_000, 50_000],
      ['Soir', 700, 2_000, 20_000, 20_000],
    ]);
    expect(overview.step).toBe('hour');
    // Hours without a sale have their point too.
    expect(overview.series).toHaveLength(24);
    expect(overview.series.reduce((t, p) => t + p.soldCents, 0)).toBe(2_550);
    // Two tickets were sold at 9:05, but the one of 20 gourdes was cancelled, which leaves 7.50.
    expect(overview.series.find((p) => p.label === '09h')?.soldCents).toBe(750);
  });

  it('counts nothing of another enterprise, nor of another day', async () => {
    const yesterday = await salesAtAGlance(
      server.db,
      enterpriseId,
      'yesterday',
      undefined,
      undefined,
    );
    expect(yesterday.total.ticketCount).toBe(0);
    const other = await salesAtAGlance(
      server.db,
      enterpriseId + 1000,
      'today',
      undefined,
      undefined,
    );
    expect(other.bySeller).toEqual([]);
  });

  it('refuses a period longer than a quarter, and a custom one without dates', async () => {
    await expect(
      salesAtAGlance(server.db, enterpriseId, 'custom', '2026-01-01', '2026-12-31'),
    ).rejects.toMatchObject({ code: 'INVALID_PERIOD' });
    await expect(
      salesAtAGlance(server.db, enterpriseId, 'custom', undefined, undefined),
    ).rejects.toMatchObject({ code: 'INVALID_PERIOD' });
  });

  it('exports the figures with the names of the sellers made safe', async () => {
    // Spreadsheets take a cell starting with = for a formula. This rename stays in the shared
    // data, which the cases above do not mind, as they find sellers by id.
    await server.db
      .updateTable('employees')
      .set({ name: '=HYPERLINK("x")' })
      .where('id', '=', (sellers[2] as Seller).employeeId)
      .execute();
    const csv = overviewCsv(
      await salesAtAGlance(server.db, enterpriseId, 'today', undefined, undefined),
    );
    // Amounts are in gourdes here, not cents: 4 tickets for 25.5, 1 cancelled for 20, 750 won, 700
    // paid, and 25.5 - 750 = -724.5.
    expect(csv).toContain('Entreprise,Total,4,25.5,1,20,750,700,-724.5\r\n');
    // The apostrophe put before = makes the cell plain text, and the quotes inside the name are
    // doubled as CSV requires. The user name's ending is matched by a pattern rather than a fixed
    // value.
    expect(csv).toMatch(/Vendeur,"'=HYPERLINK\(""x""\) \(vendeur-[0-9a-f]+\)",1,3,/);
  });
});

describe('salesSeries', () => {
  it('runs across the days of a longer period', () => {
    const days = { first: '2026-03-13', last: '2026-03-15' };
    const start = dayRangeInstants(days).startMs;
    // Offsets count from the first day's midnight: 1 h falls on the 13th, while 26 h and 27 h are
    // 02:00 and 03:00 on the 14th, whose point adds up to 7 + 1 = 8. The 15th has no sales and
    // still gets a point, at 0.
    const { step, points } = salesSeries(days, [
      { hourMs: start + 3_600_000, soldCents: 5, ticketCount: 1 },
      { hourMs: start + 26 * 3_600_000, soldCents: 7, ticketCount: 1 },
      { hourMs: start + 27 * 3_600_000, soldCents: 1, ticketCount: 1 },
    ]);
    expect(step).toBe('day');
    expect(points.map((p) => [p.label, p.soldCents])).toEqual([
      ['13/03', 5],
      ['14/03', 8],
      ['15/03', 0],
    ]);
  });
});
