import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HaitiTime } from '../../src/core/time/haitiTime';
import { GroupCommit } from '../db/groupCommit';
import {
  addSalesCatalog,
  type SalesCatalog,
  saleRowCounts,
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
  const machine = await server.db
    .selectFrom('machines')
    .select(['id', 'name'])
    .where('enterprise_id', '=', alice.enterprise.id)
    .executeTakeFirstOrThrow();
  seller = {
    enterpriseId: alice.enterprise.id,
    employeeId: alice.employee.id,
    machineId: machine.id,
    employeeName: alice.employee.name,
    machineName: machine.name,
  };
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
    const sales = new GroupCommit(server.db, { onCommit: (units) => transactions.push(units) });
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
