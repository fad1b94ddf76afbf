/*
 * Checks that stake caps hold when sales run through the real sale path against a test database.
 * Tests set a cap with `cap`, sell with `createTicket`, then compare two independent readings:
 * `stakeOf` reads the running counter in `draw_stakes`, and `soldOn` adds up the ticket lines
 * themselves. The server, catalog and 50 sellers are created once and shared, while sales,
 * counters and limits are emptied before each test. Sales and caps are given in gourdes, but both
 * readings are in cents, so 30 gourdes read back as 3 000.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HaitiTime } from '../../src/core/time/haitiTime';
import { setLimit } from '../office/limitOffice';
import { createTicket } from '../sales/sell';
import { cancelTicket } from '../sales/ticketActions';
import { manySellers, officeActorOf } from '../testing/officeFixtures';
import {
  addSalesCatalog,
  clearSales,
  type SalesCatalog,
  setHaitiClock,
} from '../testing/salesFixtures';
import {
  createEnterprise,
  createSiblingServer,
  createTestServer,
  type TestServer,
} from '../testing/testServer';
import type { JournalActor } from './journal';
import { type SaleStore, saleStoreFor } from './saleStore';
import type { Seller } from './saleWrites';

let server: TestServer;
let catalog: SalesCatalog;
let sellers: Seller[];
let enterpriseId: number;
let officeActor: JournalActor;

beforeAll(async () => {
  server = await createTestServer();
  const enterprise = await createEnterprise(server.db, { name: 'Loterie Plafonds' });
  enterpriseId = enterprise.id;
  catalog = await addSalesCatalog(server.db, enterpriseId);
  sellers = await manySellers(server.db, enterpriseId, 50);
  officeActor = await officeActorOf(server.db, enterpriseId);
});

afterAll(async () => {
  HaitiTime.setClockForTests(undefined);
  await server.close();
});

// Counters and limits are deleted explicitly: a stake or cap left by an earlier test would change
// how much room a number has in the next one.
beforeEach(async () => {
  setHaitiClock(9, 0);
  await clearSales(server.db);
  await server.db.deleteFrom('draw_stakes').execute();
  await server.db.deleteFrom('exposure_limits').execute();
});

/**
 * The default draw is looked up at each call, so `line` can be defined here although `catalog` is
 * only filled in `beforeAll`.
 */
const line = (number: string, amount: number, drawId = catalog.midi.id, betType = 'BORLETTE') => ({
  drawId,
  number,
  amount,
  betType,
});

/**
 * An empty `number` sets the default cap, which applies to numbers without one of their own; a cap
 * of '0' closes the number.
 */
async function cap(number: string, amount: string, scope = { drawId: catalog.midi.id }) {
  await setLimit(
    server.db,
    enterpriseId,
    { scope, betTypeId: catalog.borlette.id, number, cap: amount },
    officeActor,
    Date.now(),
  );
}

async function stakeOf(number: string): Promise<number> {
  const row = await server.db
    .selectFrom('draw_stakes')
    .select('stake_cents')
    .where('draw_id', '=', catalog.midi.id)
    .where('bet_type_id', '=', catalog.borlette.id)
    .where('number', '=', number)
    .executeTakeFirst();
  // A number never staked on may have no counter row, which reads as 0 here.
  return Number(row?.stake_cents ?? 0);
}

/**
 * Cancelled lines are left out, and the sum over no lines, null in SQL, becomes 0.
 */
async function soldOn(number: string): Promise<number> {
  const row = await server.db
    .selectFrom('ticket_items')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount_cents'), eb.val(0)).as('cents'))
    .where('draw_id', '=', catalog.midi.id)
    .where('number', '=', number)
    .where('status', '!=', 'cancelled')
    .executeTakeFirstOrThrow();
  return Number(row.cents);
}

describe('the caps of a sale', () => {
  it('never lets 50 sellers selling the same number at once past its cap, on two processes', async () => {
    await cap('12', '1000');
    // Two handles on one database, as two workers of the server would have.
    const sibling = await createSiblingServer(server);
    try {
      const stores = [saleStoreFor(server.db), saleStoreFor(sibling.db)];
      // `allSettled` waits for all 50 sales and keeps the refusals as outcomes; `Promise.all`
      // would reject at the first refused sale.
      const outcomes = await Promise.allSettled(
        sellers.map((seller, i) =>
          createTicket(
            stores[i % 2] as SaleStore,
            seller,
            // 30 gourdes each: 33 fit under 1 000, the 34th would pass it by 20.
            { clientRequestId: `cap-${i}`, lines: [line('12', 30), line('34', 5)] },
          ),
        ),
      );
      const sold = outcomes.filter((o) => o.status === 'fulfilled').length;
      const refused = outcomes.filter((o) => o.status === 'rejected');
      // 33 × 30 = 990 gourdes fit under the cap and a 34th sale would make 1 020, so 50 − 33 = 17
      // are refused whichever sellers come first.
      expect(sold).toBe(33);
      expect(refused).toHaveLength(17);
      for (const outcome of refused) {
        expect(outcome).toMatchObject({
          reason: { code: 'NUMBER_LIMIT_REACHED', message: 'Le 12 a atteint sa limite pour Midi.' },
        });
      }
      expect(await soldOn('12')).toBe(99_000);
      expect(await stakeOf('12')).toBe(99_000);
      // Refused whole: the other number of a refused ticket was not kept either.
      expect(await stakeOf('34')).toBe(33 * 500);
    } finally {
      await sibling.close();
    }
  });

  // The setups are functions because this table is built before `beforeAll` has filled `catalog`;
  // each runs inside its test, after the limits were emptied.
  it.each([
    ['a cap of the number', () => cap('12', '100'), '12', 'NUMBER_LIMIT_REACHED'],
    ['the default cap', () => cap('', '100'), '45', 'NUMBER_LIMIT_REACHED'],
    ['a number closed to sale', () => cap('12', '0'), '12', 'NUMBER_CLOSED'],
    [
      "a cap of the draw's schedule",
      async () => {
        const schedule = await server.db
          .insertInto('draw_schedules')
          .values({
            enterprise_id: enterpriseId,
            name: 'Midi',
            code: `MIDI${Math.random()}`.slice(0, 20),
            days: '1234567',
            closing_time: '12:00',
            created_at: 0,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        // A schedule's cap reaches a draw only through the draw's `schedule_id`, so the draw must
        // be linked before the sale.
        await server.db
          .updateTable('draws')
          .set({ schedule_id: schedule.id })
          .where('id', '=', catalog.midi.id)
          .execute();
        // The cast is needed because the type of `scope` is inferred from its default, which only
        // has a `drawId`.
        await cap('12', '100', { scheduleId: schedule.id } as never);
      },
      '12',
      'NUMBER_LIMIT_REACHED',
    ],
  ])('refuses a sale over %s, and sells up to it', async (_name, setUp, number, code) => {
    await setUp();
    const store = saleStoreFor(server.db);
    // Each line alone is under the cap of 100, but together they stake 110: lines on the same
    // number must be added up before the check.
    const over = createTicket(store, sellers[0] as Seller, {
      clientRequestId: 'over',
      lines: [line(number, 60), line(number, 50)],
    });
    await expect(over).rejects.toMatchObject({ code });
    expect(await soldOn(number)).toBe(0);
    if (code === 'NUMBER_CLOSED') return;
    // Reaching the cap exactly is allowed. This sale also fits only if the refused one left
    // nothing in the counter.
    await createTicket(store, sellers[0] as Seller, {
      clientRequestId: 'up-to',
      lines: [line(number, 100)],
    });
    expect(await soldOn(number)).toBe(10_000);
    // The same number of another draw is not concerned.
    await createTicket(store, sellers[0] as Seller, {
      clientRequestId: 'other-draw',
      lines: [line(number, 500, catalog.soir.id)],
    });
  });

  it('checks a cap set after the draw was read for earlier sales', async () => {
    const store = saleStoreFor(server.db);
    const seller = sellers[0] as Seller;
    // No limit exists yet, so this sale is not checked, but its 60 must still be counted: 60 + 50
    // = 110 then passes the cap of 100.
    await createTicket(store, seller, { clientRequestId: 'before-cap', lines: [line('12', 60)] });
    await cap('12', '100');
    await expect(
      createTicket(store, seller, { clientRequestId: 'after-cap', lines: [line('12', 50)] }),
    ).rejects.toMatchObject({ code: 'NUMBER_LIMIT_REACHED' });
    expect(await soldOn('12')).toBe(6_000);
  });

  it('gives back its ticket to a retry of the sale that reached the cap', async () => {
    await cap('12', '100');
    const store = saleStoreFor(server.db);
    const request = { clientRequestId: 'to-the-cap', lines: [line('12', 100)] };
    const first = await createTicket(store, sellers[0] as Seller, request);
    // The cap is already full, so a second sale of 100 would be refused; the same
    // `clientRequestId` gets the first ticket back instead.
    const retry = await createTicket(store, sellers[0] as Seller, request);
    expect(retry).toMatchObject({ replayed: true, ticket: { id: first.ticket.id } });
  });

  it('gives a cancelled ticket its stake back', async () => {
    await cap('12', '100');
    const store = saleStoreFor(server.db);
    const seller = sellers[0] as Seller;
    const sold = await createTicket(store, seller, {
      clientRequestId: 'cancelled',
      lines: [line('12', 100)],
    });
    await cancelTicket(server.db, seller.employeeId, sold.ticket.id);
    expect(await stakeOf('12')).toBe(0);
    // The cap has room for this second 100 only because the cancellation took the first one off
    // the counter.
    await createTicket(store, seller, { clientRequestId: 'after', lines: [line('12', 100)] });
    expect(await stakeOf('12')).toBe(10_000);
  });
});

describe('the stake counters', () => {
  it('move with every sale, even on draws without limits', async () => {
    const store = saleStoreFor(server.db);
    await createTicket(store, sellers[0] as Seller, {
      clientRequestId: 'a',
      lines: [line('77', 40)],
    });
    await createTicket(store, sellers[1] as Seller, {
      clientRequestId: 'b',
      lines: [line('77', 2)],
    });
    expect(await stakeOf('77')).toBe(4_200);
    // The counters are written by the same statement as the lines: they always agree.
    expect(await soldOn('77')).toBe(4_200);
  });
});
