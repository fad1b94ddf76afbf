import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HaitiTime } from '../../src/core/time/haitiTime';
import { publishDrawResult } from '../testing/results';
import { addSalesCatalog, saleLine, sell, setHaitiClock } from '../testing/salesFixtures';
import {
  apiPath,
  createTestServer,
  type SignedInSeller,
  signedInSeller,
  type TestServer,
} from '../testing/testServer';

let server: TestServer;
let alice: SignedInSeller;

const idOf = (response: { json(): unknown }) =>
  (response.json() as { data: { ticket: { id: number } } }).data.ticket.id;

beforeAll(async () => {
  server = await createTestServer();
  alice = await signedInSeller(server, 'alice');
  const bob = await signedInSeller(server, 'bob', alice.enterprise.id);
  const day = await addSalesCatalog(server.db, alice.enterprise.id, '2026-03-16');
  setHaitiClock(9, 0, 0, '2026-03-16');
  const winner = idOf(
    await sell(server, alice.headers, [
      saleLine(day.midi, 'BORLETTE', '12', 10),
      saleLine(day.midi, 'BORLETTE', '99', 5),
    ]),
  );
  await sell(server, alice.headers, [saleLine(day.midi, 'LOTTO3', '999', 20)]);
  const paidWinner = idOf(
    await sell(server, alice.headers, [saleLine(day.midi, 'BORLETTE', '45', 2)]),
  );
  const cancelled = idOf(
    await sell(server, alice.headers, [saleLine(day.soir, 'BORLETTE', '34', 40)]),
  );
  await sell(server, alice.headers, [saleLine(day.soir, 'MARIAGE', '1234', 7.25)]);
  await server.app.inject({
    method: 'POST',
    url: apiPath(`/tickets/${cancelled}/cancel`),
    headers: alice.headers,
  });
  await sell(server, bob.headers, [saleLine(day.midi, 'BORLETTE', '12', 1000)]);
  setHaitiClock(12, 30, 0, '2026-03-16');
  await publishDrawResult(server.db, day.midi.id, { lot1: '812', lot2: '45', lot3: '67' });
  await server.app.inject({
    method: 'POST',
    url: apiPath(`/tickets/${paidWinner}/pay`),
    headers: alice.headers,
  });
  expect(winner).toBeGreaterThan(0);
});

afterAll(async () => {
  HaitiTime.setClockForTests(undefined);
  await server.close();
});

async function report(query: string) {
  const response = await server.app.inject({
    method: 'GET',
    url: apiPath(`/reports/employee?${query}`),
    headers: alice.headers,
  });
  expect(response.statusCode).toBe(200);
  return (response.json() as { data: Record<string, unknown> }).data;
}

describe('GET /reports/employee', () => {
  it('sums the seller’s own tickets of the period, by draw and by status', async () => {
    const data = await report('preset=today');
    expect(data.summary).toEqual({
      ticket_count: 5,
      cancelled_count: 1,
      sold_count: 4,
      won_count: 2,
      lost_count: 1,
      pending_count: 1,
      total_amount: 15 + 20 + 2 + 7.25,
      cancelled_amount: 40,
      total_winnings: 10 * 50 + 2 * 20,
      paid_winnings: 2 * 20,
      balance: 44.25 - 540,
    });
    expect(data.by_draw).toEqual([
      {
        label: 'Soir',
        draw_id: expect.any(Number),
        draw_date: '2026-03-16',
        closing_time: '19:00',
        ticket_count: 1,
        total_amount: 7.25,
      },
      {
        label: 'Midi',
        draw_id: expect.any(Number),
        draw_date: '2026-03-16',
        closing_time: '12:00',
        ticket_count: 3,
        total_amount: 37,
      },
    ]);
    expect(data.by_status).toEqual([
      { status: 'pending_result', ticket_count: 1, total_amount: 7.25 },
      { status: 'win', ticket_count: 2, total_amount: 17 },
      { status: 'lost', ticket_count: 1, total_amount: 20 },
      { status: 'cancelled', ticket_count: 1, total_amount: 40 },
    ]);
  });

  it('narrows to one status and to a period', async () => {
    const won = await report('preset=custom&startDate=2026-03-16&endDate=2026-03-16&status=win');
    expect(won.summary).toMatchObject({ ticket_count: 2, won_count: 2, total_amount: 17 });
    const cancelled = await report('preset=all&status=cancelled');
    expect(cancelled.by_draw).toEqual([
      expect.objectContaining({ label: 'Soir', ticket_count: 1, total_amount: 40 }),
    ]);
    const yesterday = await report('preset=yesterday');
    expect(yesterday).toMatchObject({
      summary: { ticket_count: 0, balance: 0 },
      by_draw: [],
      by_status: [],
    });
  });

  it.each([['preset=century'], ['status=paid'], ['preset=custom&startDate=2026-13-01']])(
    'answers 400 to %s',
    async (query) => {
      const response = await server.app.inject({
        method: 'GET',
        url: apiPath(`/reports/employee?${query}`),
        headers: alice.headers,
      });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toHaveProperty('error.code');
    },
  );
});
