/*
 * Checks publishResult against a test server: tickets are sold through the sales request, the
 * result is published by a direct call, and the stored rows are then compared. The server, the
 * seller and the catalogue are shared, while each test gets its own draws on its own date and a
 * clock set back to 9:00. A test can therefore settle a draw without touching the tickets of
 * another.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HaitiTime } from '../../src/core/time/haitiTime';
import {
  addSaleDraws,
  addSalesCatalog,
  type SalesCatalog,
  saleLine,
  saleRowCounts,
  sell,
  setHaitiClock,
} from '../testing/salesFixtures';
import {
  createTestServer,
  type SignedInSeller,
  signedInSeller,
  type TestServer,
} from '../testing/testServer';
import { publishResult } from './results';

let server: TestServer;
let seller: SignedInSeller;

beforeAll(async () => {
  server = await createTestServer();
  seller = await signedInSeller(server, 'settler');
  // Must run before the first beforeEach, which spreads this catalogue and replaces only its
  // draws. The date lies just before the first test's, 2026-04-01.
  catalog = await addSalesCatalog(server.db, seller.enterprise.id, '2026-03-31');
});

afterAll(async () => {
  // The test clock belongs to HaitiTime itself rather than to the server, so closing the server
  // would not reset it.
  HaitiTime.setClockForTests(undefined);
  await server.close();
});

/**
 * Goes up once per test, each row of it.each included. The dates stay within April, which leaves
 * room for 30 tests.
 */
let day = 0;
let catalog: SalesCatalog;

beforeEach(async () => {
  // A fresh day and catalogue per test, so publications never meet.
  day += 1;
  const date = `2026-04-${String(day).padStart(2, '0')}`;
  catalog = { ...catalog, ...(await addSaleDraws(server.db, seller.enterprise.id, date)) };
  // Both draws still accept sales at this hour. Setting the clock each time also undoes the move
  // to 12:10 made by the first test.
  setHaitiClock(9, 0, 0, date);
});

/**
 * Sells one ticket holding all the given lines. The status check makes a refused sale fail here,
 * not later on a missing id.
 */
async function sellOne(items: ReturnType<typeof saleLine>[]): Promise<number> {
  const response = await sell(server, seller.headers, items);
  expect(response.statusCode).toBe(201);
  return (response.json() as { data: { ticket: { id: number } } }).data.ticket.id;
}

/**
 * Reads the whole ticket so that before and after snapshots catch a change in any column. Lines
 * are ordered by id to keep comparisons by position stable.
 */
async function stored(ticketId: number) {
  const ticket = await server.db
    .selectFrom('tickets')
    .selectAll()
    .where('id', '=', ticketId)
    .executeTakeFirstOrThrow();
  const lines = await server.db
    .selectFrom('ticket_items')
    .select(['status', 'potential_win_cents'])
    .where('ticket_id', '=', ticketId)
    .orderBy('id')
    .execute();
  return { ticket, lines };
}

/**
 * The cases below all derive from these lots: the last two digits of lot1 make 23, so 2345 joins
 * 23 and 45, 4567 joins lot2 and lot3, and 12367 joins the whole of lot1 with lot3.
 */
const drawn = { lot1: '123', lot2: '45', lot3: '67' };

describe('publishResult', () => {
  it('settles every family of bet type in one go (stake 10 gourdes)', async () => {
    const c = () => catalog;
    // Each case gives the line, its expected status and its win in gourdes. Numbers that win under
    // one option are replayed under another to prove the option matters: 2345 wins as option 1 but
    // loses as option 3.
    const cases: [ReturnType<typeof saleLine>, string, number][] = [
      [saleLine(c().midi, 'BORLETTE', '23', 10), 'win', 10 * 50],
      [saleLine(c().midi, 'BORLETTE', '45', 10), 'win', 10 * 20],
      [saleLine(c().midi, 'BORLETTE', '67', 10), 'win', 10 * 10],
      [saleLine(c().midi, 'BORLETTE', '12', 10), 'lost', 0],
      [saleLine(c().midi, 'LOTTO3', '123', 10), 'win', 10 * 500],
      [saleLine(c().midi, 'LOTTO3', '124', 10), 'lost', 0],
      [saleLine(c().midi, 'LOTTO4_OPT_1', '2345', 10), 'win', 10 * 5000],
      [saleLine(c().midi, 'LOTTO4_OPT_2', '2367', 10), 'win', 10 * 5000],
      [saleLine(c().midi, 'LOTTO4_OPT_3', '4567', 10), 'win', 10 * 5000],
      [saleLine(c().midi, 'LOTTO4_OPT_3', '2345', 10), 'lost', 0],
      [saleLine(c().midi, 'LOTTO5_OPT_1', '12345', 10), 'win', 10 * 25000],
      [saleLine(c().midi, 'LOTTO5_OPT_2', '12367', 10), 'win', 10 * 25000],
      [saleLine(c().midi, 'LOTTO5_OPT_2', '12345', 10), 'lost', 0],
      [saleLine(c().midi, 'MARIAGE', '2367', 10), 'win', 10 * 1000],
      [saleLine(c().midi, 'MARIAGE', '2399', 10), 'lost', 0],
    ];
    const ids: number[] = [];
    // One ticket per case, sold in turn, so ids line up with cases and each ticket's outcome is
    // that of its single line.
    for (const [line] of cases) ids.push(await sellOne([line]));

    setHaitiClock(12, 10, 0, catalog.midi.draw_date);
    const published = await publishResult(server.db, catalog.midi.id, drawn);
    expect(published).toMatchObject({
      settledLines: cases.length,
      winningLines: 10,
      settledTickets: cases.length,
    });

    for (const [index, [, status, winGourdes]] of cases.entries()) {
      const { ticket, lines } = await stored(ids[index] ?? 0);
      // Wins are stored in cents: 10 gourdes at 50 to 1 make 500 gourdes, or 50 000 cents. A
      // losing ticket drops to 0.
      expect([ticket.status, ticket.potential_win_cents]).toEqual([status, winGourdes * 100]);
      expect(lines).toEqual([{ status, potential_win_cents: winGourdes * 100 }]);
    }
    const draw = await server.db
      .selectFrom('draws')
      .select('status')
      .where('id', '=', catalog.midi.id)
      .executeTakeFirstOrThrow();
    expect(draw.status).toBe('SETTLED');
  });

  it('leaves a ticket pending while a line waits for another draw, then settles it', async () => {
    // 99 matches no lot and loses at midday, while 23 wins in the evening: one lost line must
    // neither settle the ticket early nor spoil its win.
    const id = await sellOne([
      saleLine(catalog.midi, 'BORLETTE', '99'),
      saleLine(catalog.soir, 'BORLETTE', '23'),
    ]);
    await publishResult(server.db, catalog.midi.id, drawn);
    expect((await stored(id)).ticket.status).toBe('pending_result');
    await publishResult(server.db, catalog.soir.id, drawn);
    const { ticket, lines } = await stored(id);
    // Only the winning line counts: a payout of 50 on a stake of 50 gourdes, in cents, makes 250
    // 000.
    expect(ticket).toMatchObject({ status: 'win', potential_win_cents: 50 * 50 * 100 });
    expect(lines.map((l) => l.status)).toEqual(['lost', 'win']);
  });

  it('leaves cancelled tickets as they are', async () => {
    // 23 would win on this draw, so settling the cancelled ticket by mistake would show in the
    // comparison.
    const id = await sellOne([saleLine(catalog.soir, 'BORLETTE', '23')]);
    const cancel = await server.app.inject({
      method: 'POST',
      url: `/api/mobile/v1/tickets/${id}/cancel`,
      headers: seller.headers,
    });
    expect(cancel.statusCode).toBe(200);
    const before = await stored(id);
    await publishResult(server.db, catalog.soir.id, drawn);
    expect(await stored(id)).toEqual(before);
  });

  it('refuses a second publication and changes nothing', async () => {
    const id = await sellOne([saleLine(catalog.midi, 'BORLETTE', '23')]);
    await publishResult(server.db, catalog.midi.id, drawn);
    const before = { counts: await saleRowCounts(server.db), ticket: await stored(id) };
    // The second numbers would turn the winning 23 into a loss. The row counts reveal an added
    // result, and the ticket snapshot a second settlement.
    await expect(
      publishResult(server.db, catalog.midi.id, { lot1: '999', lot2: '99', lot3: '99' }),
    ).rejects.toMatchObject({
      code: 'RESULT_ALREADY_PUBLISHED',
      message: `Le résultat du tirage Midi du ${catalog.midi.draw_date} est déjà publié.`,
    });
    expect({ counts: await saleRowCounts(server.db), ticket: await stored(id) }).toEqual(before);
  });

  // One case has a lot1 that is too short, the other a lot2 that is too long.
  it.each([
    [{ lot1: '12', lot2: '45', lot3: '67' }, 'INVALID_RESULT'],
    [{ lot1: '123', lot2: '456', lot3: '67' }, 'INVALID_RESULT'],
  ])('refuses %o and writes nothing', async (numbers, code) => {
    const before = await saleRowCounts(server.db);
    await expect(publishResult(server.db, catalog.midi.id, numbers)).rejects.toMatchObject({
      code,
    });
    expect(await saleRowCounts(server.db)).toEqual(before);
  });

  it('refuses an unknown draw', async () => {
    // The numbers are valid, so the refusal can only come from the draw.
    await expect(publishResult(server.db, 987_654, drawn)).rejects.toMatchObject({
      code: 'DRAW_NOT_FOUND',
    });
  });

  it('closes the draw for sale, even before its closing time', async () => {
    await publishResult(server.db, catalog.soir.id, drawn);
    // The clock still reads 9:00, when other tests sell on this same evening draw, so the
    // publication alone explains the refusal. It calls sell directly because sellOne insists on a
    // 201.
    const response = await sell(server, seller.headers, [saleLine(catalog.soir, 'BORLETTE', '23')]);
    expect(response.json()).toMatchObject({ error: { code: 'DRAW_CLOSED' } });
  });
});
