/*
 * Sells one ticket through the test server, then sends raw SQL on a separate PostgreSQL connection
 * to see whether its draw and bet type can be deleted or renumbered. Each outcome is reduced to a
 * string, either 'done' or PostgreSQL's error code, which the tests compare. The tests share one
 * database and the ticket sold during set-up, so what one test changes stays changed for the next.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HaitiTime } from '../../../src/core/time/haitiTime';
import {
  addSalesCatalog,
  type SalesCatalog,
  saleLine,
  sell,
  setHaitiClock,
} from '../../testing/salesFixtures';
import { onPostgres } from '../../testing/testDatabase';
import {
  createTestServer,
  type SignedInSeller,
  signedInSeller,
  type TestServer,
} from '../../testing/testServer';

// On PostgreSQL the sale's rows hold no foreign keys on the draws and bet types they
// are sold on: the parents refuse, themselves, to go or change id under a ticket.
describe.skipIf(!onPostgres)('the draws and bet types of tickets sold', () => {
  let server: TestServer;
  let seller: SignedInSeller;
  let catalog: SalesCatalog;
  let client: pg.Client;

  beforeAll(async () => {
    server = await createTestServer();
    seller = await signedInSeller(server, 'gardien');
    catalog = await addSalesCatalog(server.db, seller.enterprise.id);
    setHaitiClock(9, 0);
    // The refusals rest on this ticket, and the last test copies its id and seller: with no
    // ticket, that insert would write no line.
    const sold = await sell(server, seller.headers, [saleLine(catalog.midi, 'BORLETTE', '12')]);
    expect(sold.statusCode).toBe(201);
    client = new pg.Client({ connectionString: server.databaseFile });
    await client.connect();
  });

  afterAll(async () => {
    HaitiTime.setClockForTests(undefined);
    await client.end();
    await server.close();
  });

  // Handles the rejection itself, so a statement can be left running and awaited later.
  const refusal = (statement: string, values: unknown[]) =>
    client.query(statement, values).then(
      () => 'done',
      (error: { code?: string }) => error.code,
    );

  // The ids are functions because this table is built before beforeAll has filled the catalog.
  it.each([
    ['a draw sold on goes', 'delete from draws where id = $1', () => catalog.midi.id],
    [
      'a draw sold on changes id',
      'update draws set id = 99999 where id = $1',
      () => catalog.midi.id,
    ],
    ['a bet type sold goes', 'delete from bet_types where id = $1', () => catalog.borlette.id],
    [
      'a bet type sold changes id',
      'update bet_types set id = 99999 where id = $1',
      () => catalog.borlette.id,
    ],
  ])('refuses that %s', async (_, statement, id) => {
    expect(await refusal(statement, [id()])).toBe('23503');
  });

  it('lets a draw nothing was sold on go, and its other columns change', async () => {
    expect(
      await refusal('update draws set name = $2 where id = $1', [catalog.midi.id, 'Midi 2']),
    ).toBe('done');
    expect(await refusal('delete from draws where id = $1', [catalog.soir.id])).toBe('done');
  });

  it('waits for a sale still being written before it lets its bet type go', async () => {
    // No committed line uses this new bet type, so only the open transaction can cause the
    // refusal.
    const other = await addSalesCatalog(server.db, seller.enterprise.id);
    const writer = new pg.Client({ connectionString: server.databaseFile });
    await writer.connect();
    try {
      // A line written on the new bet type, its transaction still open.
      await writer.query('begin');
      await writer.query(
        `insert into ticket_items (ticket_id, employee_id, draw_id, bet_type_id, bet_type_code,
           number, amount_cents, status, potential_win_cents)
         select id, employee_id, $1, $2, 'LOTTO3', '123', 100, 'pending_result', 50000
         from tickets limit 1`,
        [other.midi.id, other.lotto3.id],
      );
      // The trigger's share lock on ticket_items conflicts with the lock the uncommitted insert
      // holds. Without that wait, the delete would see no line and end as 'done'.
      const deleting = refusal('delete from bet_types where id = $1', [other.lotto3.id]);
      const first = await Promise.race([
        deleting,
        new Promise((done) => setTimeout(() => done('waiting'), 300)),
      ]);
      expect(first).toBe('waiting');
      await writer.query('commit');
      expect(await deleting).toBe('23503');
    } finally {
      // Closing the connection rolls back a transaction left open by a failed assertion, which
      // frees the waiting delete.
      await writer.end();
    }
  });
});
