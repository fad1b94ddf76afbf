import { type Kysely, sql } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HaitiTime } from '../../src/core/time/haitiTime';
import { validateSale } from '../domain/saleValidation';
import { sha256Hex } from '../security/tokens';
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
import { batchHandleOf } from './batchHandle';
import { SharedReads } from './groupCommit';
import { openDatabase } from './index';
import { RequestIdUsed, SaleBatches, type SaleToWrite } from './saleBatch';
import { type SaleCatalog, saleCatalog } from './saleCatalog';
import { SaleCatalogChanged, type Seller } from './saleWrites';
import type { Database } from './schema';
import { SellerUnconfirmed } from './sessionConfirmation';

let server: TestServer;
let alice: SignedInSeller;
let seller: Seller;
let catalog: SalesCatalog;

beforeAll(async () => {
  if (!onPostgres) return;
  server = await createTestServer();
  alice = await signedInSeller(server, 'alice');
  catalog = await addSalesCatalog(server.db, alice.enterprise.id);
  seller = await sellerOf(server.db, alice);
});

afterAll(async () => {
  HaitiTime.setClockForTests(undefined);
  await server?.close();
});

/** The session of alice's tokens, for the batch to confirm. */
async function aliceSession(nowMs: number) {
  const session = await server.db
    .selectFrom('sessions')
    .select('id')
    .where('token_hash', '=', sha256Hex(alice.accessToken))
    .executeTakeFirstOrThrow();
  return {
    sessionId: session.id,
    machineTokenHash: sha256Hex(alice.machineToken),
    accessTokenHash: sha256Hex(alice.accessToken),
    nowMs,
  };
}

async function freshCatalog(db: Kysely<Database>): Promise<SaleCatalog> {
  return saleCatalog(db, new SharedReads(), seller.enterpriseId, [catalog.midi.id], true);
}

/** A checked sale of one boule line on Midi. */
function checked(
  clientRequestId: string,
  on: SaleCatalog,
  number = '12',
  who: Seller = seller,
): SaleToWrite {
  const nowMs = HaitiTime.now().epochMs;
  const sale = validateSale(
    [{ drawId: catalog.midi.id, number, amount: 50, betType: 'BORLETTE' }],
    on.draws,
    on.offer.byCode,
    nowMs,
  );
  return { seller: who, clientRequestId, sale, catalog: on, nowMs };
}

describe.runIf(onPostgres)('SaleBatches', () => {
  beforeEach(async () => {
    setHaitiClock(9, 0);
    await clearSales(server.db);
  });

  it('writes the sales of a turn in one statement, each told its own outcome', async () => {
    const statements: number[] = [];
    const batches = new SaleBatches(server.db, { onStatement: (n) => statements.push(n) });
    const current = await freshCatalog(server.db);
    const stale: SaleCatalog = {
      ...current,
      prints: { draws: 'not the rows as they are', offer: current.prints?.offer ?? '' },
    };
    await batches.write(checked('used', current));
    statements.length = 0;
    const nowMs = HaitiTime.now().epochMs;
    const session = await aliceSession(nowMs);
    const signedOut = { ...session, accessTokenHash: sha256Hex('other') };
    const outcomes = await Promise.allSettled([
      batches.write(checked('first', current, '11')),
      batches.write(checked('stale', stale)),
      batches.write(checked('used', current, '99')),
      batches.write(checked('unconfirmed', current, '22', { ...seller, toConfirm: signedOut })),
      batches.write(checked('confirmed', current, '33', { ...seller, toConfirm: session })),
      batches.write(checked('last', current, '44')),
    ]);
    expect(statements).toEqual([6]);
    const [first, stalled, used, unconfirmed, confirmed, last] = outcomes;
    expect(first.status).toBe('fulfilled');
    expect(stalled).toMatchObject({ status: 'rejected', reason: expect.any(SaleCatalogChanged) });
    expect(used).toMatchObject({ status: 'rejected', reason: expect.any(RequestIdUsed) });
    expect(unconfirmed).toMatchObject({
      status: 'rejected',
      reason: expect.any(SellerUnconfirmed),
    });
    expect(confirmed.status).toBe('fulfilled');
    expect(last.status).toBe('fulfilled');
    const stored = await server.db
      .selectFrom('tickets as t')
      .innerJoin('ticket_items as i', 'i.ticket_id', 't.id')
      .select(['t.client_request_id', 'i.number'])
      .orderBy('t.id')
      .execute();
    expect(stored).toEqual([
      { client_request_id: 'used', number: '12' },
      { client_request_id: 'first', number: '11' },
      { client_request_id: 'confirmed', number: '33' },
      { client_request_id: 'last', number: '44' },
    ]);
  });

  it('gives the lines their ids in line order and the sale the ticket it wrote', async () => {
    const batches = new SaleBatches(server.db);
    const current = await freshCatalog(server.db);
    const nowMs = HaitiTime.now().epochMs;
    const sale = validateSale(
      ['10', '20', '30'].map((number) => ({
        drawId: catalog.midi.id,
        number,
        amount: 5,
        betType: 'BORLETTE',
      })),
      current.draws,
      current.offer.byCode,
      nowMs,
    );
    const [a, b] = await Promise.all([
      batches.write({ seller, clientRequestId: 'a', sale, catalog: current, nowMs }),
      batches.write({ seller, clientRequestId: 'b', sale, catalog: current, nowMs }),
    ]);
    for (const written of [a, b]) {
      const lines = await server.db
        .selectFrom('ticket_items')
        .select(['id', 'number'])
        .where('ticket_id', '=', written?.id ?? 0)
        .orderBy('id')
        .execute();
      expect(lines).toEqual([
        { id: written?.itemIds[0], number: '10' },
        { id: written?.itemIds[1], number: '20' },
        { id: written?.itemIds[2], number: '30' },
      ]);
    }
  });

  it('holds a second sale under the same request id for the next statement', async () => {
    const statements: number[] = [];
    const batches = new SaleBatches(server.db, { onStatement: (n) => statements.push(n) });
    const current = await freshCatalog(server.db);
    const outcomes = await Promise.allSettled([
      batches.write(checked('twice', current, '12')),
      batches.write(checked('twice', current, '99')),
      batches.write(checked('once', current, '13')),
    ]);
    expect(statements).toEqual([2, 1]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(outcomes[1]).toMatchObject({ reason: expect.any(RequestIdUsed) });
    expect(await saleRowCounts(server.db)).toMatchObject({ tickets: 2, items: 2 });
  });

  it('writes at most maxSales sales a statement, and never sales of two years together', async () => {
    const statements: number[] = [];
    const batches = new SaleBatches(server.db, {
      maxSales: 2,
      onStatement: (n) => statements.push(n),
    });
    const current = await freshCatalog(server.db);
    const lastYear = HaitiTime.fromWallClock(2026, 12, 31, 23, 59, 59).epochMs;
    const newYear = HaitiTime.fromWallClock(2027, 1, 1, 0, 0, 0).epochMs;
    const at = (sale: SaleToWrite, nowMs: number): SaleToWrite => ({ ...sale, nowMs });
    const written = await Promise.all([
      batches.write(at(checked('a', current, '01'), lastYear)),
      batches.write(at(checked('b', current, '02'), newYear)),
      batches.write(at(checked('c', current, '03'), lastYear)),
      batches.write(at(checked('d', current, '04'), lastYear)),
      batches.write(at(checked('e', current, '05'), newYear)),
    ]);
    // a and c (the first sale's year, two at most), then b and e, then d.
    expect(statements).toEqual([2, 2, 1]);
    expect(written.map((w) => w.code.slice(0, 8))).toEqual([
      'MV-2026-',
      'MV-2027-',
      'MV-2026-',
      'MV-2026-',
      'MV-2027-',
    ]);
  });

  it('fails only the sale whose row the database refuses; the others are written', async () => {
    const statements: number[] = [];
    const batches = new SaleBatches(server.db, { onStatement: (n) => statements.push(n) });
    const current = await freshCatalog(server.db);
    const good = checked('good', current);
    const broken = checked('broken', current, '13');
    // An amount past the database's integers: it refuses the whole statement.
    const faulty: SaleToWrite = {
      ...broken,
      sale: {
        ...broken.sale,
        lines: broken.sale.lines.map((line) => ({ ...line, amountCents: 2 ** 64 })),
      },
    };
    const outcomes = await Promise.allSettled([
      batches.write(good),
      batches.write(faulty),
      batches.write(checked('also-good', current, '14')),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(outcomes[1]).toMatchObject({ reason: { code: '22003' } });
    // The three again one by one, of which two were written.
    expect(statements.sort()).toEqual([1, 1]);
    expect(await saleRowCounts(server.db)).toMatchObject({ tickets: 2, items: 2 });
  });

  it('keeps one ticket per request id across workers writing it at the same time', async () => {
    const other = openDatabase(server.databaseFile);
    try {
      const ours = new SaleBatches(server.db);
      const theirs = new SaleBatches(other);
      const current = await freshCatalog(server.db);
      const outcomes = await Promise.allSettled(
        Array.from({ length: 10 }, (_, i) =>
          (i % 2 === 0 ? ours : theirs).write(checked(`shared-${i % 5}`, current, pad(i))),
        ),
      );
      const written = outcomes.filter((o) => o.status === 'fulfilled');
      expect(written).toHaveLength(5);
      for (const outcome of outcomes) {
        if (outcome.status === 'rejected') expect(outcome.reason).toBeInstanceOf(RequestIdUsed);
      }
      expect(await saleRowCounts(server.db)).toMatchObject({ tickets: 5, items: 5 });
    } finally {
      await other.destroy();
    }
  });
  it('writes through a connection of its own, planned once, and closed with the handle', async () => {
    const db = openDatabase(server.databaseFile);
    const batches = batchHandleOf(db);
    const setting = sql<{ plan_cache_mode: string; pid: number }>`select
      current_setting('plan_cache_mode') as plan_cache_mode, pg_backend_pid() as pid`;
    const [own] = (await setting.execute(batches)).rows;
    const [pooled] = (await setting.execute(db)).rows;
    expect(own?.plan_cache_mode).toBe('force_generic_plan');
    // The other queries keep plans made for their values.
    expect(pooled?.plan_cache_mode).toBe('auto');
    const current = await freshCatalog(db);
    const [a, b] = await Promise.all([
      new SaleBatches(db).write(checked('own-a', current, '21')),
      new SaleBatches(db).write(checked('own-b', current, '22')),
    ]);
    expect([a.code, b.code]).toEqual([expect.any(String), expect.any(String)]);
    await db.destroy();
    const left = async () =>
      (
        await sql<{ n: number }>`select count(*)::int as n from pg_stat_activity
          where pid = ${own?.pid ?? 0}`.execute(server.db)
      ).rows[0]?.n;
    for (let tries = 0; (await left()) !== 0 && tries < 100; tries += 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(await left()).toBe(0);
  });
});

const pad = (n: number) => String(n).padStart(2, '0');
