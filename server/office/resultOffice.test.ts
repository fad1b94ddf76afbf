/*
 * Checks the preview and the publication of a draw's result on real tickets, sold through the
 * sales code. The server, enterprise, actor and sellers are made once, while tickets, journal and
 * draws are renewed for each case. Time is driven by a shared test clock: sales happen at 9:00,
 * and the cases run at 12:30, when Midi is closed and Soir is not. Three tickets are sold on Midi,
 * two of which win with the lots used here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HaitiTime } from '../../src/core/time/haitiTime';
import type { JournalActor } from '../db/journal';
import { saleStoreFor } from '../db/saleStore';
import type { Seller } from '../db/saleWrites';
import { createTicket } from '../sales/sell';
import { journalOf, manySellers, officeActorOf } from '../testing/officeFixtures';
import {
  addSalesCatalog,
  clearSales,
  type SalesCatalog,
  setHaitiClock,
} from '../testing/salesFixtures';
import { createTestServer, type TestServer } from '../testing/testServer';
import { publishFromOffice, resultOutlook } from './resultOffice';

let server: TestServer;
let enterpriseId: number;
let actor: JournalActor;
let catalog: SalesCatalog;
let sellers: Seller[];
/**
 * Raised before each case, so the first one runs on 2026-03-11. Starting at 10 keeps the day at
 * two digits without padding; past 31 the date would no longer exist.
 */
let day = 10;

beforeAll(async () => {
  server = await createTestServer();
  const enterprise = await server.db
    .insertInto('enterprises')
    .values({
      name: 'Loterie Résultats',
      logo_url: null,
      ticket_print_message: null,
      created_at: 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  enterpriseId = enterprise.id;
  actor = await officeActorOf(server.db, enterpriseId);
  sellers = await manySellers(server.db, enterpriseId, 2);
});

afterAll(async () => {
  // The clock is global to HaitiTime, so the test one is taken off again.
  HaitiTime.setClockForTests(undefined);
  await server.close();
});

beforeEach(async () => {
  await clearSales(server.db);
  // Publishing writes entries for the same enterprise, and the cases compare its whole journal.
  await server.db.deleteFrom('journal_entries').execute();
  // A fresh pair of draws on a day of its own for each case: a published one stays so.
  day += 1;
  const date = `2026-03-${day}`;
  catalog = await addSalesCatalog(server.db, enterpriseId, date);
  setHaitiClock(9, 0, 0, date);
  const store = saleStoreFor(server.db);
  const line = (number: string, amount: number) => ({
    drawId: catalog.midi.id,
    number,
    amount,
    betType: 'BORLETTE',
  });
  // 12 wins the first lot (x50), 45 the second (x20); 99 loses.
  await createTicket(store, sellers[0] as Seller, {
    clientRequestId: `a${day}`,
    lines: [line('12', 10), line('99', 5)],
  });
  await createTicket(store, sellers[1] as Seller, {
    clientRequestId: `b${day}`,
    lines: [line('45', 2)],
  });
  await createTicket(store, sellers[1] as Seller, {
    clientRequestId: `c${day}`,
    lines: [line('99', 3)],
  });
  // Moved only after the sales, which need Midi still open; publication needs it closed.
  setHaitiClock(12, 30, 0, date);
});

const lots = { lot1: '312', lot2: '45', lot3: '67' };

describe('the office publishing a result', () => {
  it('tells first what it would do: tickets to settle, how many win, what they win', async () => {
    const outlook = await resultOutlook(server.db, enterpriseId, catalog.midi.id, lots);
    // In cents: 10 gourdes x 50 = 50,000 for number 12, and 2 x 20 = 4,000 for 45. The ticket
    // holding both 12 and 99 counts once among the winners.
    expect(outlook).toMatchObject({
      ticketsToSettle: 3,
      winningTickets: 2,
      payoutCents: 50_000 + 4_000,
    });
    // Nothing was written.
    expect(await journalOf(server.db, enterpriseId)).toEqual([]);
  });

  it('publishes once for a double submission, and journals it once', async () => {
    // allSettled, because the second call may either finish the same publication or be refused;
    // both outcomes are accepted, provided one succeeds.
    const both = await Promise.allSettled([
      publishFromOffice(server.db, enterpriseId, catalog.midi.id, lots, actor),
      publishFromOffice(server.db, enterpriseId, catalog.midi.id, lots, actor),
    ]);
    expect(both.some((o) => o.status === 'fulfilled')).toBe(true);
    for (const outcome of both) {
      if (outcome.status === 'rejected') {
        expect(outcome.reason).toMatchObject({ code: 'RESULT_ALREADY_PUBLISHED' });
      }
    }
    const results = await server.db
      .selectFrom('results')
      .select('lot1')
      .where('draw_id', '=', catalog.midi.id)
      .execute();
    expect(results).toEqual([{ lot1: '312' }]);
    const statuses = await server.db.selectFrom('tickets').select('status').orderBy('id').execute();
    // In order of sale: the first ticket wins although its line on 99 loses, and only the last has
    // no winning line.
    expect(statuses.map((t) => t.status)).toEqual(['win', 'win', 'lost']);
    // toMatchObject also compares the length of arrays, so a second entry would fail here.
    expect(await journalOf(server.db, enterpriseId)).toMatchObject([
      {
        kind: 'resultPublished',
        summary: expect.stringContaining('Résultat 312-45-67 publié pour Midi'),
      },
    ]);
    await expect(
      publishFromOffice(server.db, enterpriseId, catalog.midi.id, lots, actor),
    ).rejects.toMatchObject({ code: 'RESULT_ALREADY_PUBLISHED' });
  });

  it('refuses a draw not closed yet, and lots of the wrong length beside their field', async () => {
    await expect(
      resultOutlook(server.db, enterpriseId, catalog.soir.id, lots),
    ).rejects.toMatchObject({
      code: 'DRAW_NOT_CLOSED',
    });
    await expect(
      publishFromOffice(server.db, enterpriseId, catalog.soir.id, lots, actor),
    ).rejects.toMatchObject({ code: 'DRAW_NOT_CLOSED' });
    // Midi is closed, so the short lot is the only ground for refusal; the lots are read before
    // the draw is looked up.
    await expect(
      resultOutlook(server.db, enterpriseId, catalog.midi.id, { ...lots, lot2: '4' }),
    ).rejects.toMatchObject({
      code: 'INVALID_FIELD',
      field: 'lot2',
      message: 'Saisissez exactement 2 chiffres.',
    });
  });

  it("refuses another enterprise's draw as unknown", async () => {
    // The draw exists, but it is looked up together with the enterprise, so another enterprise
    // gets the same answer as for an id that does not exist.
    await expect(
      publishFromOffice(server.db, enterpriseId + 1000, catalog.midi.id, lots, actor),
    ).rejects.toMatchObject({ code: 'DRAW_NOT_FOUND' });
  });
});
