/*
 * Makes a first sale so that the server has accepted the session, then changes something that
 * session rests on and sells again with the same headers. The second sale must be refused with the
 * row counts still at one ticket, or, when only names were changed, carry the new names.
 * `sellerWithOneSale` also replaces the shared `catalog` with one of the new seller's enterprise,
 * so it has to run before `items()` builds a line. The session clock and the Haiti business clock
 * are separate and are set separately.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HaitiTime } from '../../src/core/time/haitiTime';
import {
  addSalesCatalog,
  clearSales,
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

// On PostgreSQL a sale behind a session this process has seen valid is checked by its own
// write; every change that ends the session's right to sell must still count at once.

let server: TestServer;
let catalog: SalesCatalog;
/** The sessions' clock, moved by the expiry case. */
let sessionNow = Date.now();

beforeAll(async () => {
  // The server gets a function, not a value, so a later assignment to `sessionNow` moves its
  // session clock at once.
  server = await createTestServer({ now: () => sessionNow });
});

afterAll(async () => {
  // The Haiti clock is set on the class itself, not on this server, so closing the server would
  // leave it fixed.
  HaitiTime.setClockForTests(undefined);
  await server.close();
});

beforeEach(async () => {
  // The expiry case leaves this clock 13 hours ahead, so it is brought back before the next
  // sign-in.
  sessionNow = Date.now();
  setHaitiClock(9, 0);
  await clearSales(server.db);
});

const items = () => [saleLine(catalog.midi, 'BORLETTE', '12')];

let serial = 0;
/** A seller of its own enterprise, signed in and with one sale made (its session seen valid). */
async function sellerWithOneSale(): Promise<SignedInSeller> {
  serial += 1;
  const seller = await signedInSeller(server, `vendeur${serial}`);
  catalog = await addSalesCatalog(server.db, seller.enterprise.id);
  const first = await sell(server, seller.headers, items());
  expect(first.statusCode).toBe(201);
  return seller;
}

describe('a sale behind a session seen valid before', () => {
  it.each([
    {
      change: 'the seller signed out',
      apply: (seller: SignedInSeller) =>
        server.app.inject({
          method: 'POST',
          url: apiPath('/auth/logout'),
          headers: seller.headers,
        }),
      status: 401,
      code: 'SESSION_INVALID',
    },
    {
      change: 'the terminal was disabled',
      // Written straight to the database: no route runs that could tell the process its session
      // has changed. The enterprise is enough to find the terminal, as the seller does not share
      // it with the other cases.
      apply: (seller: SignedInSeller) =>
        server.db
          .updateTable('machines')
          .set({ status: 'DISABLED' })
          .where('enterprise_id', '=', seller.enterprise.id)
          .execute(),
      status: 403,
      code: 'MACHINE_DISABLED',
    },
    {
      change: 'the employee was disabled',
      apply: (seller: SignedInSeller) =>
        server.db
          .updateTable('employees')
          .set({ status: 'DISABLED' })
          .where('id', '=', seller.employee.id)
          .execute(),
      status: 401,
      code: 'SESSION_INVALID',
    },
    {
      change: 'the enterprise was closed',
      apply: (seller: SignedInSeller) =>
        server.db
          .updateTable('enterprises')
          .set({ status: 'DISABLED' })
          .where('id', '=', seller.enterprise.id)
          .execute(),
      status: 403,
      code: 'MACHINE_DISABLED',
    },
    {
      change: 'the session expired',
      apply: async () => {
        // 13 × 3 600 000 ms is 13 hours. The Haiti clock stays at 9:00, so the draw is still open
        // and the refusal can only come from the session.
        sessionNow += 13 * 3_600_000;
      },
      status: 401,
      code: 'SESSION_INVALID',
    },
  ])('is refused, writing nothing, once $change', async ({ apply, status, code }) => {
    const seller = await sellerWithOneSale();
    await apply(seller);
    const refused = await sell(server, seller.headers, items());
    expect(refused.statusCode).toBe(status);
    expect(refused.json()).toMatchObject({ error: { code } });
    expect(await saleRowCounts(server.db)).toMatchObject({ tickets: 1, items: 1 });
  });

  it("answers with the employee's and terminal's names as they are now", async () => {
    const seller = await sellerWithOneSale();
    await server.db
      .updateTable('employees')
      .set({ name: 'Nouveau Nom' })
      .where('id', '=', seller.employee.id)
      .execute();
    await server.db
      .updateTable('machines')
      .set({ name: 'Caisse du marché' })
      .where('enterprise_id', '=', seller.enterprise.id)
      .execute();
    const sold = await sell(server, seller.headers, items());
    expect(sold.statusCode).toBe(201);
    expect(sold.json()).toMatchObject({
      data: { ticket: { employee_name: 'Nouveau Nom', machine_name: 'Caisse du marché' } },
    });
  });

  // A replay adds no ticket, so there is no new write to vouch for the session; the route confirms
  // it separately before it answers.
  it('gives back the first ticket of a retry only to a live session', async () => {
    const seller = await sellerWithOneSale();
    const sold = await sell(server, seller.headers, items(), 'retry-after-sign-out');
    expect(sold.statusCode).toBe(201);
    await server.app.inject({
      method: 'POST',
      url: apiPath('/auth/logout'),
      headers: seller.headers,
    });
    const retry = await sell(server, seller.headers, items(), 'retry-after-sign-out');
    expect(retry.statusCode).toBe(401);
    expect(retry.json()).toMatchObject({ error: { code: 'SESSION_INVALID' } });
  });
});
