import SqliteDatabase from 'better-sqlite3';
import pg from 'pg';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HaitiTime } from '../../src/core/time/haitiTime';
import {
  addSalesCatalog,
  type SalesCatalog,
  saleLine,
  saleRowCounts,
  sell,
  setHaitiClock,
} from '../testing/salesFixtures';
import { onPostgres } from '../testing/testDatabase';
import {
  apiPath,
  createTestServer,
  type SignedInSeller,
  signedInSeller,
  type TestServer,
} from '../testing/testServer';

let server: TestServer;
let alice: SignedInSeller;
let catalog: SalesCatalog;
/**
 * A second connection to the server's database, as the admin command line, a backup or a
 * long transaction opens, that takes what a sale needs: SQLite's write lock, or on
 * PostgreSQL the tickets table.
 */
interface OtherConnection {
  hold(): Promise<void>;
  release(): Promise<void>;
  close(): Promise<void>;
}

function sqliteConnection(file: string): OtherConnection {
  const sqlite = new SqliteDatabase(file);
  return {
    hold: async () => void sqlite.exec('begin immediate'),
    release: async () => {
      if (sqlite.inTransaction) sqlite.exec('rollback');
    },
    close: async () => void sqlite.close(),
  };
}

async function postgresConnection(url: string): Promise<OtherConnection> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  let held = false;
  return {
    hold: async () => {
      await client.query('begin');
      await client.query('lock table tickets in exclusive mode');
      held = true;
    },
    release: async () => {
      if (held) await client.query('rollback');
      held = false;
    },
    close: () => client.end(),
  };
}

let other: OtherConnection;

beforeAll(async () => {
  server = await createTestServer();
  alice = await signedInSeller(server, 'alice');
  catalog = await addSalesCatalog(server.db, alice.enterprise.id);
  other = onPostgres
    ? await postgresConnection(server.databaseFile)
    : sqliteConnection(server.databaseFile);
  setHaitiClock(9, 0);
});

afterEach(() => other.release());

afterAll(async () => {
  await other.close();
  HaitiTime.setClockForTests(undefined);
  await server.close();
});

/** Resolves with the label of each request in the order their answers arrive. */
function arrivals() {
  const order: string[] = [];
  const track = <T>(label: string, answer: Promise<T>) =>
    answer.then((value) => {
      order.push(label);
      return value;
    });
  return { order, track };
}

describe('another connection holding the write lock', () => {
  it('answers a sale 503 DATABASE_BUSY with Retry-After, writes nothing, and keeps serving reads', async () => {
    const before = await saleRowCounts(server.db);
    await other.hold();
    const { order, track } = arrivals();
    const sale = track(
      'sale',
      sell(server, alice.headers, [saleLine(catalog.soir, 'BORLETTE', '12')]),
    );
    const reads = [
      track(
        'machine',
        server.app.inject({ method: 'GET', url: apiPath('/machines/me'), headers: alice.headers }),
      ),
      track(
        'tickets',
        server.app.inject({ method: 'GET', url: apiPath('/tickets'), headers: alice.headers }),
      ),
      track(
        'me',
        server.app.inject({ method: 'GET', url: apiPath('/auth/me'), headers: alice.headers }),
      ),
    ];
    for (const read of await Promise.all(reads)) expect(read.statusCode).toBe(200);

    const refused = await sale;
    // Every read answered while the sale still waited.
    expect(order.at(-1)).toBe('sale');
    expect(order.slice(0, -1).sort()).toEqual(['machine', 'me', 'tickets']);
    expect(refused.statusCode).toBe(503);
    expect(refused.headers['retry-after']).toBe('2');
    expect(refused.json()).toEqual({
      error: {
        code: 'DATABASE_BUSY',
        message: 'Le serveur est momentanément occupé. Réessayez dans quelques secondes.',
      },
    });
    await other.release();
    expect(await saleRowCounts(server.db)).toEqual(before);

    const sold = await sell(server, alice.headers, [saleLine(catalog.soir, 'BORLETTE', '12')]);
    expect(sold.statusCode).toBe(201);
  });

  it('sells once the lock is given back within the wait', async () => {
    await other.hold();
    const sale = sell(server, alice.headers, [saleLine(catalog.soir, 'BORLETTE', '34')]);
    setTimeout(() => void other.release(), 300);
    const sold = await sale;
    expect(sold.statusCode).toBe(201);
    expect(sold.json().data.ticket.items[0].number).toBe('34');
  });

  it('refuses a cancellation the same way, leaving the ticket as it was', async () => {
    const sold = await sell(server, alice.headers, [saleLine(catalog.soir, 'BORLETTE', '56')]);
    const id = sold.json().data.ticket.id as number;
    await other.hold();
    const refused = await server.app.inject({
      method: 'POST',
      url: apiPath(`/tickets/${id}/cancel`),
      headers: alice.headers,
    });
    await other.release();
    expect(refused.statusCode).toBe(503);
    expect(refused.json().error.code).toBe('DATABASE_BUSY');
    const row = await server.db
      .selectFrom('tickets')
      .select('status')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(row.status).toBe('pending_result');
  });
});
