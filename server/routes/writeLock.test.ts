import SqliteDatabase from 'better-sqlite3';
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
/** A second connection to the server's file, as the admin command line or a backup opens. */
let other: SqliteDatabase.Database;

beforeAll(async () => {
  server = await createTestServer();
  alice = await signedInSeller(server, 'alice');
  catalog = await addSalesCatalog(server.db, alice.enterprise.id);
  other = new SqliteDatabase(server.databaseFile);
  setHaitiClock(9, 0);
});

afterEach(() => {
  if (other.inTransaction) other.exec('rollback');
});

afterAll(async () => {
  other.close();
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
    other.exec('begin immediate');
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
    expect(order).toEqual(['machine', 'tickets', 'me', 'sale']);
    expect(refused.statusCode).toBe(503);
    expect(refused.headers['retry-after']).toBe('2');
    expect(refused.json()).toEqual({
      error: {
        code: 'DATABASE_BUSY',
        message: 'Le serveur est momentanément occupé. Réessayez dans quelques secondes.',
      },
    });
    other.exec('rollback');
    expect(await saleRowCounts(server.db)).toEqual(before);

    const sold = await sell(server, alice.headers, [saleLine(catalog.soir, 'BORLETTE', '12')]);
    expect(sold.statusCode).toBe(201);
  });

  it('sells once the lock is given back within the wait', async () => {
    other.exec('begin immediate');
    const sale = sell(server, alice.headers, [saleLine(catalog.soir, 'BORLETTE', '34')]);
    setTimeout(() => other.exec('rollback'), 300);
    const sold = await sale;
    expect(sold.statusCode).toBe(201);
    expect(sold.json().data.ticket.items[0].number).toBe('34');
  });

  it('refuses a cancellation the same way, leaving the ticket as it was', async () => {
    const sold = await sell(server, alice.headers, [saleLine(catalog.soir, 'BORLETTE', '56')]);
    const id = sold.json().data.ticket.id as number;
    other.exec('begin immediate');
    const refused = await server.app.inject({
      method: 'POST',
      url: apiPath(`/tickets/${id}/cancel`),
      headers: alice.headers,
    });
    other.exec('rollback');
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
