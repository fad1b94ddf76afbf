/*
 * Checks how a draw's result is published and previewed, against a test server and its database.
 * Tests sell tickets through the HTTP API, move the Haiti clock past or short of a closing time,
 * publish, then read the stored tickets, lines and draws. The server and the seller are shared by
 * the whole run, while each test gets draws of its own on a new date. A wrapped transaction runner
 * lets the batch tests cut a publication short or hold it open at a chosen step.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HaitiTime } from '../../src/core/time/haitiTime';
import { listDrawResults } from '../db/results';
import { transactionRunnerFor, type UnitRunner } from '../db/unitRunner';
import {
  addSaleDraws,
  addSalesCatalog,
  type SalesCatalog,
  saleLine,
  saleRowCounts,
  sell,
  setHaitiClock,
} from '../testing/salesFixtures';
import { onPostgres } from '../testing/testDatabase';
import {
  createTestServer,
  type SignedInSeller,
  signedInSeller,
  type TestServer,
} from '../testing/testServer';
import { previewResult, publishResult } from './publishResult';

let server: TestServer;
let seller: SignedInSeller;

beforeAll(async () => {
  server = await createTestServer();
  seller = await signedInSeller(server, 'settler');
  // The draws made here are only a start: beforeEach replaces them before the first test, and the
  // rest of the catalogue is kept.
  catalog = await addSalesCatalog(server.db, seller.enterprise.id, '2026-03-31');
});

afterAll(async () => {
  // The test clock is set on HaitiTime itself, so it is taken off once the tests are done.
  HaitiTime.setClockForTests(undefined);
  await server.close();
});

/**
 * Serves as the day of April, so the first test sells for 2026-04-01 and there is room for 30
 * tests before the dates stop being valid.
 */
let day = 0;
let catalog: SalesCatalog;

beforeEach(async () => {
  // A fresh day and catalogue per test, so publications never meet.
  day += 1;
  const date = `2026-04-${String(day).padStart(2, '0')}`;
  // The new draws take the place of the previous test's, so catalog.midi and catalog.soir are read
  // inside the tests, not when the file loads.
  catalog = { ...catalog, ...(await addSaleDraws(server.db, seller.enterprise.id, date)) };
  // Nine in the morning is before both closings, so a test can sell on Midi and Soir until it
  // moves the clock.
  setHaitiClock(9, 0, 0, date);
});

/**
 * Sells one ticket with these lines and returns its id. The status is checked here so that a
 * refused sale fails at once and not in a later comparison.
 */
async function sellOne(items: ReturnType<typeof saleLine>[]): Promise<number> {
  const response = await sell(server, seller.headers, items);
  expect(response.statusCode).toBe(201);
  return (response.json() as { data: { ticket: { id: number } } }).data.ticket.id;
}

/**
 * Reads a ticket and its lines straight from the tables. Lines are ordered by id so that tests can
 * compare them by position.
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
 * The boules that win are 23 (the last two digits of lot1), 45 and 67, paid 50, 20 and 10 times
 * the stake.
 */
const drawn = { lot1: '123', lot2: '45', lot3: '67' };

/** Publishes through the runner the command line uses. */
function publish(
  drawId: number,
  numbers: { lot1: string; lot2: string; lot3: string } = drawn,
  force = false,
) {
  // The batch size is left to its default; the batch tests call publishResult themselves to set
  // it.
  return publishResult(transactionRunnerFor(server.db), { drawId, numbers, force });
}

/** The Haiti clock of the test's day, after both of its draws have closed. */
const afterBothDraws = () => setHaitiClock(19, 30, 0, catalog.midi.draw_date);

describe('publishResult', () => {
  it('settles every family of bet type in one go (stake 10 gourdes)', async () => {
    const c = () => catalog;
    // Each case holds the line, its expected status and its win in gourdes. With 123-45-67, the
    // LOTTO4 options join 23 and 45, 23 and 67, or 45 and 67; the LOTTO5 options join 123 with 45
    // or with 67. That is why 2345 wins under option 1 and loses under option 3. The mariage 2367
    // needs both its boules drawn, so 2399 loses.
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
    // One ticket per case, sold one after the other, so ids and cases share their indexes.
    for (const [line] of cases) ids.push(await sellOne([line]));

    // Ten minutes after Midi closes, so the publication needs no force.
    setHaitiClock(12, 10, 0, catalog.midi.draw_date);
    const published = await publish(catalog.midi.id);
    // Ten of the fifteen cases win; the other five settle as lost and still count as settled.
    expect(published).toMatchObject({
      result: { draw_id: catalog.midi.id, ...drawn },
      settledLines: cases.length,
      winningLines: 10,
      settledTickets: cases.length,
    });

    for (const [index, [, status, winGourdes]] of cases.entries()) {
      const { ticket, lines } = await stored(ids[index] ?? 0);
      // Wins are stored in cents: the first case gives 10 x 50 = 500 gourdes, so 50,000. With a
      // single line, the ticket and its line must show the same status and amount.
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
    // No stake is given, so both lines take the default of saleLine, 50 gourdes, on which the
    // amounts below rest.
    const id = await sellOne([
      saleLine(catalog.midi, 'BORLETTE', '99'),
      saleLine(catalog.soir, 'BORLETTE', '23'),
    ]);
    // Two equal boules make up equal halves: 500,000 cents at first, 250,000 once Midi's line has
    // lost.
    const potential = (await stored(id)).ticket.potential_win_cents;
    afterBothDraws();
    await publish(catalog.midi.id);
    // The lost line counts for nothing; the waiting one keeps what it may win.
    expect((await stored(id)).ticket).toMatchObject({
      status: 'pending_result',
      potential_win_cents: potential / 2,
    });
    // Soir's line was the last one waiting, so this publication decides the ticket, and one
    // winning line is enough to make it a win.
    await publish(catalog.soir.id);
    const { ticket, lines } = await stored(id);
    expect(ticket).toMatchObject({ status: 'win', potential_win_cents: 50 * 50 * 100 });
    expect(lines.map((l) => l.status)).toEqual(['lost', 'win']);
  });

  it('leaves cancelled tickets as they are', async () => {
    const id = await sellOne([saleLine(catalog.soir, 'BORLETTE', '23')]);
    const cancel = await server.app.inject({
      method: 'POST',
      url: `/api/mobile/v1/tickets/${id}/cancel`,
      headers: seller.headers,
    });
    expect(cancel.statusCode).toBe(200);
    // Taken after the cancellation, so the comparison below covers only what the publication does.
    const before = await stored(id);
    afterBothDraws();
    // The cancelled ticket is the only one on this draw, hence the zeros: it is not even counted
    // as settled.
    expect(await publish(catalog.soir.id)).toMatchObject({ settledLines: 0, settledTickets: 0 });
    expect(await stored(id)).toEqual(before);
  });

  it('refuses a second publication and changes nothing', async () => {
    const id = await sellOne([saleLine(catalog.midi, 'BORLETTE', '23')]);
    afterBothDraws();
    await publish(catalog.midi.id);
    // Taken after the first publication, with the ticket already settled, so any trace of the
    // second would show.
    const before = { counts: await saleRowCounts(server.db), ticket: await stored(id) };
    // Both force and different numbers are tried, as neither may replace a published result.
    await expect(
      publish(catalog.midi.id, { lot1: '999', lot2: '99', lot3: '99' }, true),
    ).rejects.toMatchObject({
      code: 'RESULT_ALREADY_PUBLISHED',
      message: `Le résultat du tirage Midi du ${catalog.midi.draw_date} est déjà publié.`,
    });
    expect({ counts: await saleRowCounts(server.db), ticket: await stored(id) }).toEqual(before);
  });

  it.each([
    [{ lot1: '12', lot2: '45', lot3: '67' }, 'INVALID_RESULT'],
    [{ lot1: '123', lot2: '456', lot3: '67' }, 'INVALID_RESULT'],
    [{ lot1: '12a', lot2: '45', lot3: '67' }, 'INVALID_RESULT'],
  ])('refuses %o and writes nothing', async (numbers, code) => {
    // With the draw closed, the numbers are the only reason left to refuse.
    afterBothDraws();
    const before = await saleRowCounts(server.db);
    await expect(publish(catalog.midi.id, numbers)).rejects.toMatchObject({ code });
    expect(await saleRowCounts(server.db)).toEqual(before);
  });

  it('refuses an unknown draw', async () => {
    // Forced, so that the closing time cannot be what refuses it.
    await expect(publish(987_654, drawn, true)).rejects.toMatchObject({
      code: 'DRAW_NOT_FOUND',
      message: 'Tirage 987654 introuvable.',
    });
  });

  // The two sides of the limit: one second before noon is too early, and noon itself already
  // counts as closed.
  it.each([
    [11, 59, 59, false],
    [12, 0, 0, true],
  ])(
    'at %i:%i:%i, publishes the 12:00 draw unforced: %s',
    async (hour, minute, second, allowed) => {
      // Sold while the clock still says nine, before it moves to the time under test.
      const id = await sellOne([saleLine(catalog.midi, 'BORLETTE', '23')]);
      setHaitiClock(hour, minute, second, catalog.midi.draw_date);
      const before = { counts: await saleRowCounts(server.db), ticket: await stored(id) };
      const publishing = publish(catalog.midi.id);
      if (allowed) {
        // The rest of the test concerns the refusal only.
        await expect(publishing).resolves.toMatchObject({ settledTickets: 1 });
        return;
      }
      await expect(publishing).rejects.toMatchObject({
        code: 'DRAW_NOT_CLOSED',
        message: `Ce tirage n’est pas encore fermé (fermeture le ${catalog.midi.draw_date} à 12:00, heure d’Haïti) : son résultat ne peut pas être publié avant.`,
      });
      expect({ counts: await saleRowCounts(server.db), ticket: await stored(id) }).toEqual(before);
      const draw = await server.db
        .selectFrom('draws')
        .select('status')
        .where('id', '=', catalog.midi.id)
        .executeTakeFirstOrThrow();
      // A refused publication must not have closed the draw on its way, or sales would stop early.
      expect(draw.status).toBe('OPEN');
    },
  );

  // Needs a second connection that keeps a changed row uncommitted while the publication runs.
  it.runIf(onPostgres)(
    'waits for a line still being written, and settles it as committed',
    async () => {
      // 99 loses and 23 wins, so the one winning line expected at the end shows that the committed
      // number was used.
      const id = await sellOne([saleLine(catalog.midi, 'BORLETTE', '99')]);
      afterBothDraws();
      let commit = () => {};
      // The executor runs at once, so commit is already the real resolver when it is called below.
      const committed = new Promise<void>((done) => {
        commit = done;
      });
      // Another connection is changing the line (to the winning number) and has not
      // committed yet when the publication starts.
      const writing = server.db.transaction().execute(async (trx) => {
        await trx
          .updateTable('ticket_items')
          .set({ number: '23' })
          .where('ticket_id', '=', id)
          .execute();
        // Keeps the transaction open, and with it the lock on the changed line, until commit is
        // called.
        await committed;
      });
      // Not awaited yet: it cannot finish before the other transaction ends, which happens further
      // down.
      const publishing = publish(catalog.midi.id);
      // The publication closes the draw, then waits for the line, holding no lock that
      // sales would wait for: its result is not written while the line is uncommitted.
      for (;;) {
        const draw = await server.db
          .selectFrom('draws')
          .select('status')
          .where('id', '=', catalog.midi.id)
          .executeTakeFirstOrThrow();
        // Seeing CLOSED from this connection means that the publication's first step has been
        // committed.
        if (draw.status === 'CLOSED') break;
        await new Promise((done) => setTimeout(done, 5));
      }
      // Leaves time for a publication that did not wait to write its result, which the next check
      // would then find.
      await new Promise((done) => setTimeout(done, 100));
      expect(
        await server.db
          .selectFrom('results')
          .select('id')
          .where('draw_id', '=', catalog.midi.id)
          .execute(),
      ).toEqual([]);
      // The order matters: awaiting the publication before this release would block the test for
      // good.
      commit();
      await writing;
      await expect(publishing).resolves.toMatchObject({ winningLines: 1 });
      expect((await stored(id)).lines).toEqual([
        { status: 'win', potential_win_cents: 50 * 50 * 100 },
      ]);
    },
  );

  it('publishes early when forced, which closes the draw for sale', async () => {
    // The clock still says nine, so the refusal of the sale below comes from the publication and
    // not from the hour.
    await publish(catalog.soir.id, drawn, true);
    const response = await sell(server, seller.headers, [saleLine(catalog.soir, 'BORLETTE', '23')]);
    expect(response.json()).toMatchObject({ error: { code: 'DRAW_CLOSED' } });
  });
});

/**
 * The command line's runner, cut short as by a crash before its unit number `crashAt`
 * (1 for the first), or held inside a unit, before its commit, until `release`.
 */
function runnerWith(
  crashAt: number | undefined,
  hold?: { at: number; reached: () => void; release: Promise<void> },
): UnitRunner {
  const inner = transactionRunnerFor(server.db);
  // Counts the units of this runner alone; a new runner starts again from one.
  let units = 0;
  return {
    db: inner.db,
    run: (unit) => {
      units += 1;
      // The unit is never handed to the inner runner, so it writes nothing, while the units before
      // it stay committed.
      if (units === crashAt) return Promise.reject(new Error('crash'));
      // Without a hold, the right side is undefined and each unit runs as usual.
      if (units !== hold?.at) return inner.run(unit);
      return inner.run(async (db, shared) => {
        // The unit does all its writes first, then the transaction stays open with its locks until
        // release resolves. Returning the value lets it commit.
        const value = await unit(db, shared);
        hold.reached();
        await hold.release;
        return value;
      });
    },
  };
}

describe('publishResult in batches', () => {
  // The ids of the draws whose result the enterprise can see as published.
  const publishedDraws = async () =>
    (await listDrawResults(server.db, seller.enterprise.id, undefined, 'published')).map(
      (row) => row.draw.id,
    );

  it('left half done, shows no result nor half a ticket, and publishing again finishes it', async () => {
    // Each ticket has two lines on Midi, so that one settled alone would show.
    const ids = [
      await sellOne([
        saleLine(catalog.midi, 'BORLETTE', '23'),
        saleLine(catalog.midi, 'BORLETTE', '10'),
      ]),
      await sellOne([
        saleLine(catalog.midi, 'BORLETTE', '11'),
        saleLine(catalog.midi, 'BORLETTE', '45'),
      ]),
      await sellOne([
        saleLine(catalog.midi, 'BORLETTE', '12'),
        saleLine(catalog.soir, 'BORLETTE', '13'),
      ]),
    ];
    afterBothDraws();
    // Units: the start, then one per ticket.
    await expect(
      publishResult(runnerWith(3), { drawId: catalog.midi.id, numbers: drawn }, undefined, {
        batchSize: 1,
      }),
    ).rejects.toThrow('crash');

    // Unit 3 was the second ticket's, so only the first ticket has been settled.
    const [first, second, third] = await Promise.all(ids.map(stored));
    expect(first?.ticket.status).toBe('win');
    // Both lines were settled in the same unit: 23 wins and 10 loses.
    expect(first?.lines.map((l) => l.status)).toEqual(['win', 'lost']);
    for (const waiting of [second, third]) {
      expect(waiting?.ticket.status).toBe('pending_result');
      expect(waiting?.lines.every((l) => l.status === 'pending_result')).toBe(true);
    }
    // The numbers are already held, as the refusal below quotes them, but the result is not listed
    // until the tickets are settled.
    expect(await publishedDraws()).not.toContain(catalog.midi.id);
    // The draw stays closed to sales between the crash and the second try.
    const late = await sell(server, seller.headers, [saleLine(catalog.midi, 'BORLETTE', '23')]);
    expect(late.json()).toMatchObject({ error: { code: 'DRAW_CLOSED' } });

    // Only the numbers it began with finish it.
    await expect(
      publish(catalog.midi.id, { lot1: '999', lot2: '45', lot3: '67' }),
    ).rejects.toMatchObject({
      code: 'RESULT_ALREADY_PUBLISHED',
      message: `Le résultat 123-45-67 du tirage Midi du ${catalog.midi.draw_date} est en cours de publication : publiez-le de nouveau avec ces numéros pour finir de régler ses fiches.`,
    });
    // Counts only what was left: two lines of the second ticket and the Midi line of the third,
    // with 45 the only winner. The third ticket is counted although it goes on waiting for Soir.
    expect(await publish(catalog.midi.id)).toMatchObject({
      result: { draw_id: catalog.midi.id, ...drawn },
      settledLines: 3,
      winningLines: 1,
      settledTickets: 2,
    });
    expect(await publishedDraws()).toContain(catalog.midi.id);
    const after = await Promise.all(ids.map(stored));
    expect(after.map((t) => t.ticket.status)).toEqual(['win', 'win', 'pending_result']);
    expect(after.map((t) => t.lines.map((l) => l.status))).toEqual([
      ['win', 'lost'],
      ['lost', 'win'],
      ['lost', 'pending_result'],
    ]);
    // What remains is the Soir line alone: 50 gourdes at 50 times, in cents.
    expect(after[2]?.ticket.potential_win_cents).toBe(50 * 50 * 100);
    const draw = await server.db
      .selectFrom('draws')
      .select('status')
      .where('id', '=', catalog.midi.id)
      .executeTakeFirstOrThrow();
    expect(draw.status).toBe('SETTLED');
    // A finished publication leaves no row behind in settlements.
    expect(await server.db.selectFrom('settlements').selectAll().execute()).toEqual([]);
  });

  it('says a result published early is out, not that its draw has not closed', async () => {
    await sellOne([saleLine(catalog.soir, 'BORLETTE', '23')]);
    // Forced at nine, long before Soir closes, so both reasons to refuse hold for the next call,
    // and the published result must be the one told.
    await publish(catalog.soir.id, drawn, true);
    const before = await saleRowCounts(server.db);
    await expect(publish(catalog.soir.id)).rejects.toMatchObject({
      code: 'RESULT_ALREADY_PUBLISHED',
    });
    expect(await saleRowCounts(server.db)).toEqual(before);
  });

  it.runIf(onPostgres)(
    'answers sales on other draws and replays while a batch is being written',
    async () => {
      // The day makes the request id differ from one test to the next.
      const replayed = `mobile-replay-${day}`;
      const first = await sell(
        server,
        seller.headers,
        [saleLine(catalog.midi, 'BORLETTE', '23')],
        replayed,
      );
      expect(first.statusCode).toBe(201);
      // The second ticket gives the publication a second batch, the one to be held.
      await sellOne([saleLine(catalog.midi, 'BORLETTE', '45')]);
      // Midi has closed, Soir is still on sale.
      setHaitiClock(12, 10, 0, catalog.midi.draw_date);
      // Batches of one ticket, by id: the second is held open, its rows locked.
      let reached = () => {};
      const inBatch = new Promise<void>((done) => {
        reached = done;
      });
      let release = () => {};
      const released = new Promise<void>((done) => {
        release = done;
      });
      // Unit 1 is the start, unit 2 settles the replayed ticket and unit 3, held open, settles the
      // other.
      const publishing = publishResult(
        runnerWith(undefined, { at: 3, reached, release: released }),
        { drawId: catalog.midi.id, numbers: drawn },
        undefined,
        { batchSize: 1 },
      );
      // From here the second ticket's rows are written but not committed.
      await inBatch;
      try {
        // Awaited before the release: a sale that waited for the batch's locks would hang here and
        // fail the test by its timeout.
        const other = await sell(server, seller.headers, [
          saleLine(catalog.soir, 'BORLETTE', '23'),
        ]);
        expect(other.statusCode).toBe(201);
        const replay = await sell(
          server,
          seller.headers,
          [saleLine(catalog.midi, 'BORLETTE', '23')],
          replayed,
        );
        // 200 and not 201: the first ticket is given back under its request id, although Midi no
        // longer sells.
        expect(replay.statusCode).toBe(200);
        expect(replay.json()).toMatchObject({
          data: { ticket: { code: first.json().data.ticket.code } },
        });
      } finally {
        // Done even when a check above fails, so that the held transaction does not stay open.
        release();
      }
      await expect(publishing).resolves.toMatchObject({ settledTickets: 2, winningLines: 2 });
    },
  );
});

describe('previewResult', () => {
  // The default time is read at each call, so it follows the clock the test has set.
  const preview = (drawId: number, force = false, nowMs = HaitiTime.now().epochMs) =>
    previewResult(server.db, { drawId, numbers: drawn, force }, nowMs);

  it('tells the draw and the tickets waiting for it, and writes nothing', async () => {
    // Two lines on the same draw still make one ticket to settle.
    await sellOne([
      saleLine(catalog.midi, 'BORLETTE', '23'),
      saleLine(catalog.midi, 'LOTTO3', '123'),
    ]);
    await sellOne([
      saleLine(catalog.midi, 'BORLETTE', '11'),
      saleLine(catalog.soir, 'BORLETTE', '23'),
    ]);
    // Neither this ticket, which has no line on Midi, nor the cancelled one below counts, which
    // leaves two.
    await sellOne([saleLine(catalog.soir, 'BORLETTE', '45')]);
    const cancelled = await sellOne([saleLine(catalog.midi, 'BORLETTE', '67')]);
    await server.app.inject({
      method: 'POST',
      url: `/api/mobile/v1/tickets/${cancelled}/cancel`,
      headers: seller.headers,
    });
    const before = await saleRowCounts(server.db);
    afterBothDraws();
    expect(await preview(catalog.midi.id)).toEqual({
      draw: catalog.midi,
      ticketsToSettle: 2,
      refusal: undefined,
      step: 'start',
    });
    expect(await saleRowCounts(server.db)).toEqual(before);
    await publish(catalog.midi.id);
    // The ticket that still waits for Soir has nothing left to settle on Midi, so it is not
    // counted either.
    expect(await preview(catalog.midi.id)).toMatchObject({ ticketsToSettle: 0 });
  });

  // An early preview does not throw: the reason comes back in refusal, and force removes it.
  it.each([
    [false, 'DRAW_NOT_CLOSED'],
    [true, undefined],
  ])('before the closing time, with force %s, tells the refusal %s', async (force, code) => {
    // setHaitiClock returns the instant it sets, which is passed on as the preview's time.
    const at = setHaitiClock(11, 59, 59, catalog.midi.draw_date);
    expect((await preview(catalog.midi.id, force, at)).refusal?.code).toBe(code);
  });

  // Requests are functions because this table is built before beforeEach has made the test's
  // draws.
  it.each([
    ['an unknown draw', () => ({ drawId: 987_654, numbers: drawn }), 'DRAW_NOT_FOUND'],
    [
      'a lot of one digit',
      () => ({ drawId: catalog.midi.id, numbers: { lot1: '123', lot2: '4', lot3: '67' } }),
      'INVALID_RESULT',
    ],
  ])('refuses %s as the publication would', async (_case, request, code) => {
    // Unlike a draw not yet closed, these two cases reject. The clock still says nine, so the bad
    // lot is told ahead of the closing time.
    await expect(previewResult(server.db, request())).rejects.toMatchObject({ code });
  });
});
