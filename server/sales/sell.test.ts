import { type KyselyPlugin, sql } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HaitiTime } from '../../src/core/time/haitiTime';
import { isPostgres } from '../db/dialect';
import { PostgresSaleStore, SqliteSaleStore, saleStoreFor } from '../db/saleStore';
import { ticketNumberSequence } from '../db/ticketNumbers';
import { ticketCode } from '../domain/ticketCode';
import {
  addSalesCatalog,
  clearSales,
  type SalesCatalog,
  saleRowCounts,
  sellerOf,
  setHaitiClock,
} from '../testing/salesFixtures';
import { onPostgres } from '../testing/testDatabase';
import {
  createTestServer,
  type SignedInSeller,
  signedInSeller,
  type TestServer,
} from '../testing/testServer';
import { createTicket, type SaleRequest, type Seller } from './sell';

let server: TestServer;
let alice: SignedInSeller;
let seller: Seller;
let catalog: SalesCatalog;

beforeAll(async () => {
  server = await createTestServer();
  alice = await signedInSeller(server, 'alice');
  catalog = await addSalesCatalog(server.db, alice.enterprise.id);
  seller = await sellerOf(server.db, alice);
});

afterAll(async () => {
  HaitiTime.setClockForTests(undefined);
  await server.close();
});

beforeEach(() => {
  setHaitiClock(9, 0);
});

const sale = (clientRequestId: string, number = '12'): SaleRequest => ({
  clientRequestId,
  lines: [
    { drawId: catalog.midi.id, number, amount: 50, betType: 'BORLETTE' },
    { drawId: catalog.soir.id, number: '123', amount: 10, betType: 'LOTTO3' },
  ],
});

// The order of the numbers within one batch is SQLite's: on PostgreSQL the year's number
// sequence is looked up first, and the sales may reach the queue over two turns.
describe.skipIf(onPostgres)('createTicket in a shared transaction', () => {
  it('keeps each sale whole: a refusal or a retry beside them undoes only itself', async () => {
    const transactions: number[] = [];
    const sales = new SqliteSaleStore(server.db, {
      onCommit: (units) => transactions.push(units),
    });
    const outcomes = await Promise.allSettled([
      createTicket(sales, seller, sale('first')),
      // The retry moves the year's sequence before it meets the first ticket: undone.
      createTicket(sales, seller, sale('first', '99')),
      createTicket(sales, seller, sale('refused', '123')),
      createTicket(sales, seller, sale('second')),
    ]);
    expect(transactions).toEqual([4]);

    const [first, retry, refused, second] = outcomes;
    expect(first).toMatchObject({
      status: 'fulfilled',
      value: { replayed: false, ticket: { code: 'MV-2026-000001' } },
    });
    expect(retry).toMatchObject({
      status: 'fulfilled',
      value: { replayed: true, ticket: { code: 'MV-2026-000001' } },
    });
    expect(refused).toMatchObject({ status: 'rejected', reason: { code: 'INVALID_NUMBER' } });
    expect(second).toMatchObject({
      status: 'fulfilled',
      value: { replayed: false, ticket: { code: 'MV-2026-000002' } },
    });
    if (first.status === 'fulfilled' && retry.status === 'fulfilled') {
      expect(retry.value.ticket.lines.map((l) => l.number)).toEqual(['12', '123']);
      expect(retry.value.ticket.id).toBe(first.value.ticket.id);
    }
    expect(await saleRowCounts(server.db)).toMatchObject({ tickets: 2, items: 4 });
    const sequence = await server.db
      .selectFrom('ticket_sequences')
      .select('last_value')
      .executeTakeFirst();
    expect(sequence?.last_value).toBe(2);
  });
});

/** Runs `change` once, right after the sale's catalog read (before its write). */
function afterCatalogRead(change: () => Promise<unknown>): KyselyPlugin {
  let done = false;
  return {
    transformQuery: (args) => args.node,
    transformResult: async (args) => {
      const row = args.result.rows[0];
      if (!done && typeof row === 'object' && row !== null && 'bet_types' in row) {
        done = true;
        await change();
      }
      return args.result;
    },
  };
}

describe('createTicket written whole', () => {
  beforeEach(async () => {
    await clearSales(server.db);
  });

  it('writes nothing of a sale when one of its lines cannot be stored', async () => {
    const sales = saleStoreFor(server.db);
    const nowMs = HaitiTime.now().epochMs;
    const line = { drawId: catalog.midi.id, number: '12', amountCents: 5000 };
    const faulty = sales.attempt(async (attempt) =>
      attempt.write(
        seller,
        'faulty',
        {
          lines: [
            {
              ...line,
              betTypeId: catalog.borlette.id,
              betTypeCode: 'BORLETTE',
              potentialWinCents: 250_000,
            },
            // A line the database refuses: on SQLite a bet type it does not hold (its
            // key); PostgreSQL keeps no key on a line's bet type, and refuses an amount
            // past its integers.
            onPostgres
              ? {
                  ...line,
                  amountCents: 2 ** 64,
                  betTypeId: catalog.borlette.id,
                  betTypeCode: 'BORLETTE',
                  potentialWinCents: 250_000,
                }
              : {
                  ...line,
                  betTypeId: 999_999,
                  betTypeCode: 'BORLETTE',
                  potentialWinCents: 250_000,
                },
          ],
          totalCents: 10_000,
          potentialWinCents: 500_000,
        },
        await attempt.catalog(seller.enterpriseId, [catalog.midi.id], false),
        nowMs,
      ),
    );
    await expect(faulty).rejects.toThrow();
    expect(await saleRowCounts(server.db)).toMatchObject({ tickets: 0, items: 0 });
    // Nothing was kept of it: the next sale is whole, and on SQLite it takes number 1.
    const next = await createTicket(sales, seller, sale('after-faulty'));
    expect(next.ticket.lines.map((l) => l.number)).toEqual(['12', '123']);
    if (!isPostgres(server.db)) expect(next.ticket.code).toBe('MV-2026-000001');
  });

  it('numbers past 999 999 sales of a year as the ticket code says', async () => {
    const sales = saleStoreFor(server.db);
    await createTicket(sales, seller, sale('first-of-year'));
    if (isPostgres(server.db)) {
      await sql`select setval(${ticketNumberSequence(2026)}, 999998)`.execute(server.db);
    } else {
      await server.db.updateTable('ticket_sequences').set({ last_value: 999_998 }).execute();
    }
    const last = await createTicket(sales, seller, sale('six-digits'));
    const next = await createTicket(sales, seller, sale('seven-digits'));
    expect([last.ticket.code, next.ticket.code]).toEqual([
      ticketCode(2026, 999_999),
      ticketCode(2026, 1_000_000),
    ]);
  });

  // On PostgreSQL a sale is checked on the catalog an earlier sale read: a change of it
  // since then must count all the same.
  it.each([
    {
      change: 'its draw closed',
      apply: () =>
        server.db
          .updateTable('draws')
          .set({ status: 'CLOSED' })
          .where('id', '=', catalog.midi.id)
          .execute(),
      undo: () =>
        server.db
          .updateTable('draws')
          .set({ status: 'OPEN' })
          .where('id', '=', catalog.midi.id)
          .execute(),
      code: 'DRAW_CLOSED',
    },
    {
      change: 'its bet type withdrawn',
      apply: () =>
        server.db
          .updateTable('bet_types')
          .set({ active: 0 })
          .where('id', '=', catalog.lotto3.id)
          .execute(),
      undo: () =>
        server.db
          .updateTable('bet_types')
          .set({ active: 1 })
          .where('id', '=', catalog.lotto3.id)
          .execute(),
      code: 'BET_TYPE_NOT_OFFERED',
    },
  ])(
    'refuses a sale once $change since the last sale, and sells again once undone',
    async ({ apply, undo, code }) => {
      const sales = saleStoreFor(server.db);
      await createTicket(sales, seller, sale('before-change'));
      await apply();
      try {
        await expect(createTicket(sales, seller, sale('after-change'))).rejects.toMatchObject({
          code,
        });
        expect(await saleRowCounts(server.db)).toMatchObject({ tickets: 1, items: 2 });
      } finally {
        await undo();
      }
      const again = await createTicket(sales, seller, sale('after-undo'));
      expect(again.replayed).toBe(false);
      expect(await saleRowCounts(server.db)).toMatchObject({ tickets: 2, items: 4 });
    },
  );

  // On SQLite the sale's transaction holds the write lock from its reads to its commit.
  it.runIf(onPostgres)(
    'checks again, and refuses, a sale whose draw closed between its checks and its write',
    async () => {
      const close = (status: 'OPEN' | 'CLOSED') =>
        server.db.updateTable('draws').set({ status }).where('id', '=', catalog.midi.id).execute();
      const sales = new PostgresSaleStore(
        server.db.withPlugin(afterCatalogRead(() => close('CLOSED'))),
      );
      try {
        await expect(createTicket(sales, seller, sale('late'))).rejects.toMatchObject({
          code: 'DRAW_CLOSED',
        });
        expect(await saleRowCounts(server.db)).toMatchObject({ tickets: 0, items: 0 });
      } finally {
        await close('OPEN');
      }
    },
  );
});
