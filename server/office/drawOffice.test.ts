/*
 * Runs the office's draw operations against a test server and its database: schedules with the
 * occurrences made from them, one-off draws, and suspension up to the wait for a result. One
 * server, enterprise, actor and seller serve the whole file. Between tests the clock is set again
 * and the journal is emptied, but schedules and draws stay, so a test that adds one needs a name
 * and code no other test uses. The time is also passed to the calls as an argument, which lets a
 * test look at a later hour without moving the clock.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HaitiTime } from '../../src/core/time/haitiTime';
import { makeOccurrences } from '../db/drawSchedules';
import type { JournalActor } from '../db/journal';
import { drawsOnSale } from '../db/saleCatalog';
import { saleStoreFor } from '../db/saleStore';
import type { Seller } from '../db/saleWrites';
import { createTicket } from '../sales/sell';
import { journalOf, manySellers, officeActorOf } from '../testing/officeFixtures';
import { addSalesCatalog, setHaitiClock } from '../testing/salesFixtures';
import {
  createEnterprise,
  createSiblingServer,
  createTestServer,
  type TestServer,
} from '../testing/testServer';
import {
  addOneOffDraw,
  addSchedule,
  comingDraws,
  drawsAwaitingResult,
  suspendDraw,
} from './drawOffice';

let server: TestServer;
let enterpriseId: number;
let actor: JournalActor;
let seller: Seller;

// The enterprise comes first because the catalog, the actor and the seller are all made under its
// id.
beforeAll(async () => {
  server = await createTestServer();
  const enterprise = await createEnterprise(server.db, { name: 'Loterie Bureau' });
  enterpriseId = enterprise.id;
  await addSalesCatalog(server.db, enterpriseId);
  actor = await officeActorOf(server.db, enterpriseId);
  // The cast only tells the compiler that the one seller asked for is there; nothing checks it at
  // run time.
  [seller] = (await manySellers(server.db, enterpriseId, 1)) as [Seller];
});

afterAll(async () => {
  HaitiTime.setClockForTests(undefined);
  await server.close();
});

let now: number;
beforeEach(async () => {
  // A Saturday, 09:00 in Haiti.
  now = setHaitiClock(9, 0, 0, '2026-03-14');
  // Tests compare the journal whole, so entries left by an earlier one would break them.
  await server.db.deleteFrom('journal_entries').execute();
});

/**
 * Reads just the four columns the tests compare, in date order, so that toEqual can be used on
 * whole rows.
 */
const scheduleDraws = (scheduleId: number) =>
  server.db
    .selectFrom('draws')
    .select(['draw_date', 'closing_time', 'name', 'code'])
    .where('schedule_id', '=', scheduleId)
    .orderBy('draw_date')
    .execute();

describe('schedules', () => {
  it('makes the occurrences from today to seven days ahead, and journals the schedule', async () => {
    const schedule = await addSchedule(
      server.db,
      enterpriseId,
      { name: ' Matin ', code: 'matin', days: [6, 7], closingTime: '10:30' },
      actor,
      now,
    );
    // The stored form differs from the input: the name is trimmed, the code put in capitals, and
    // the days [6, 7] joined as '67'.
    expect(schedule).toMatchObject({ name: 'Matin', code: 'MATIN', days: '67' });
    // Days 6 and 7 are Saturday and Sunday. From Saturday the 14th to the 21st, both included,
    // that gives the 14th, 15th and 21st; Sunday the 22nd is eight days ahead. Today counts
    // because 10:30 is still to come at 09:00.
    expect(await scheduleDraws(schedule.id)).toEqual(
      ['2026-03-14', '2026-03-15', '2026-03-21'].map((draw_date) => ({
        draw_date,
        closing_time: '10:30',
        name: 'Matin',
        code: 'MATIN',
      })),
    );
    // The kind is checked before username is read, since an actor can also be of a kind without
    // one, such as the 'cli' actor further down.
    expect(await journalOf(server.db, enterpriseId)).toEqual([
      {
        kind: 'scheduleAdded',
        summary: 'Tirage régulier Matin (MATIN) ajouté : samedi, dimanche, fermeture 10:30.',
        actor_name: actor.kind === 'console' ? actor.username : '',
      },
    ]);
    // The schedule's draw of today is on sale at once.
    const onSale = await drawsOnSale(server.db, enterpriseId, now);
    expect(onSale.map((draw) => draw.name)).toContain('Matin');
  });

  it('makes each occurrence once, with two processes racing and on every later start', async () => {
    const schedule = await addSchedule(
      server.db,
      enterpriseId,
      { name: 'Course', code: 'COURSE', days: [1, 2, 3, 4, 5, 6, 7], closingTime: '18:00' },
      actor,
      now,
    );
    // addSchedule has already made the occurrences; they are removed so that the racing calls
    // below have something to make.
    await server.db.deleteFrom('draws').where('schedule_id', '=', schedule.id).execute();
    const sibling = await createSiblingServer(server);
    try {
      // Six calls at once, three through each server's own database handle.
      const made = await Promise.all(
        Array.from({ length: 6 }, (_, i) =>
          makeOccurrences(i % 2 === 0 ? server.db : sibling.db, now, enterpriseId),
        ),
      );
      // Today and the next seven days make 8 draws for a schedule that runs daily. The calls'
      // counts are added up, so a day claimed by two of them would push the sum past 8.
      expect(made.reduce((a, b) => a + b, 0)).toBe(8);
    } finally {
      // Closed even when the race fails, so the second server does not outlive its test.
      await sibling.close();
    }
    expect(await makeOccurrences(server.db, now, enterpriseId)).toBe(0);
    const dates = (await scheduleDraws(schedule.id)).map((draw) => draw.draw_date);
    // Distinct dates rule out doubles, and the length below rules out missing days.
    expect(new Set(dates).size).toBe(dates.length);
    expect(dates).toHaveLength(8);
  });

  it.each([
    [{ name: '', code: 'A', days: [1], closingTime: '10:00' }, 'name', 'Donnez un nom au tirage.'],
    [
      { name: 'A', code: 'A B', days: [1], closingTime: '10:00' },
      'code',
      'Le code : 1 à 20 caractères parmi A-Z, 0-9, « _ » et « - ».',
    ],
    [
      { name: 'A', code: 'A', days: [], closingTime: '10:00' },
      'days',
      'Choisissez au moins un jour.',
    ],
    [
      { name: 'A', code: 'A', days: [8], closingTime: '10:00' },
      'days',
      'Jour de la semaine invalide.',
    ],
    [
      { name: 'A', code: 'A', days: [1], closingTime: '24:00' },
      'closingTime',
      'Heure de fermeture invalide : HH:MM, par exemple 12:00.',
    ],
  ])('refuses %o beside its field', async (input, field, message) => {
    // Each row breaks one field and keeps the others valid, because addSchedule checks the fields
    // in turn and stops at the first refusal.
    await expect(addSchedule(server.db, enterpriseId, input, actor, now)).rejects.toMatchObject({
      code: 'INVALID_FIELD',
      field,
      message,
    });
  });

  it('refuses a second schedule under the same code', async () => {
    const input = { name: 'Double', code: 'DOUBLE', days: [1], closingTime: '10:00' };
    await addSchedule(server.db, enterpriseId, input, actor, now);
    // The refusal is thrown inside the transaction, when insertSchedule gives back no row.
    await expect(addSchedule(server.db, enterpriseId, input, actor, now)).rejects.toMatchObject({
      code: 'SCHEDULE_EXISTS',
    });
  });
});

describe('one-off draws', () => {
  it('adds a draw of one day, refusing a closing already passed and a double', async () => {
    const input = { name: 'Spécial', code: 'SPE', date: '2026-03-20', closingTime: '15:00' };
    const draw = await addOneOffDraw(server.db, enterpriseId, input, actor, now);
    expect(draw).toMatchObject({ name: 'Spécial', schedule_id: null, status: 'OPEN' });
    // The double is found by enterprise, day and name; the code is not compared.
    await expect(addOneOffDraw(server.db, enterpriseId, input, actor, now)).rejects.toMatchObject({
      code: 'DRAW_EXISTS',
    });
    // 08:00 is an hour before the test's 09:00. The day differs from the first draw's, so this is
    // not refused as a double.
    await expect(
      addOneOffDraw(
        server.db,
        enterpriseId,
        { ...input, date: '2026-03-14', closingTime: '08:00' },
        actor,
        now,
      ),
    ).rejects.toMatchObject({ code: 'INVALID_FIELD', field: 'closingTime' });
    // Well formed, but February has no 30th; the date is refused before any closing is worked out
    // from it.
    await expect(
      addOneOffDraw(server.db, enterpriseId, { ...input, date: '2026-02-30' }, actor, now),
    ).rejects.toMatchObject({ code: 'INVALID_FIELD', field: 'date' });
  });
});

describe('suspending a draw', () => {
  it('takes it off sale, keeps its tickets, and does it once', async () => {
    const draw = await addOneOffDraw(
      server.db,
      enterpriseId,
      { name: 'Suspendu', code: 'SUSP', date: '2026-03-14', closingTime: '20:00' },
      actor,
      now,
    );
    const store = saleStoreFor(server.db);
    const sold = await createTicket(
      store,
      seller,
      {
        clientRequestId: 'before-suspension',
        lines: [{ drawId: draw.id, number: '12', amount: 5, betType: 'BORLETTE' }],
      },
      now,
    );
    await suspendDraw(server.db, enterpriseId, draw.id, actor, now);
    // The second call throws before it reaches the journal, which the count of entries below
    // confirms.
    await expect(suspendDraw(server.db, enterpriseId, draw.id, actor, now)).rejects.toMatchObject({
      code: 'DRAW_NOT_SUSPENDABLE',
    });
    expect((await drawsOnSale(server.db, enterpriseId, now)).map((d) => d.id)).not.toContain(
      draw.id,
    );
    // The same bet as the one accepted above, so only the suspension can explain the refusal.
    await expect(
      createTicket(
        store,
        seller,
        {
          clientRequestId: 'after-suspension',
          lines: [{ drawId: draw.id, number: '12', amount: 5, betType: 'BORLETTE' }],
        },
        now,
      ),
    ).rejects.toMatchObject({ code: 'DRAW_CLOSED' });
    const ticket = await server.db
      .selectFrom('tickets')
      .select('status')
      .where('id', '=', sold.ticket.id)
      .executeTakeFirstOrThrow();
    expect(ticket.status).toBe('pending_result');
    const kinds = (await journalOf(server.db, enterpriseId)).map((entry) => entry.kind);
    expect(kinds.filter((kind) => kind === 'drawSuspended')).toHaveLength(1);

    // The state is worked out from the row and the time given, and a suspended draw of today stays
    // in the list.
    const listed = (await comingDraws(server.db, enterpriseId, now)).find((d) => d.id === draw.id);
    expect(listed?.state).toBe('suspended');
    // Once its closing has passed, it waits for its result like any closed draw.
    const later = now + 12 * 3_600_000;
    // Twelve hours after 09:00 is 21:00 on the same day, an hour past the 20:00 closing.
    expect((await drawsAwaitingResult(server.db, enterpriseId, later)).map((d) => d.id)).toContain(
      draw.id,
    );
  });

  it('refuses a draw of another enterprise as unknown', async () => {
    const other = await createEnterprise(server.db, { name: 'Autre' });
    const draw = await addOneOffDraw(
      server.db,
      other.id,
      { name: 'Ailleurs', code: 'AIL', date: '2026-03-14', closingTime: '20:00' },
      { kind: 'cli' },
      now,
    );
    // The draw exists and is open, so the refusal rests on the enterprise alone, with the same
    // code as for an id that matches nothing.
    await expect(suspendDraw(server.db, enterpriseId, draw.id, actor, now)).rejects.toMatchObject({
      code: 'DRAW_NOT_FOUND',
    });
  });
});
