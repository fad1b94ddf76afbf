import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HaitiTime } from '../../src/core/time/haitiTime';
import { publishDrawResult } from '../testing/results';
import {
  addSaleDraws,
  addSalesCatalog,
  type SaleDraws,
  type SalesCatalog,
  saleLine,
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
let bob: SignedInSeller;
let monday: SalesCatalog;
let tuesday: SaleDraws;

beforeAll(async () => {
  server = await createTestServer();
  alice = await signedInSeller(server, 'alice');
  bob = await signedInSeller(server, 'bob', alice.enterprise.id);
  monday = await addSalesCatalog(server.db, alice.enterprise.id, '2026-03-16');
  tuesday = await addSaleDraws(server.db, alice.enterprise.id, '2026-03-17');
  setHaitiClock(9, 0, 0, '2026-03-16');
  await sell(server, alice.headers, [saleLine(monday.midi, 'BORLETTE', '11', 100)]);
  const cancelled = await sell(server, alice.headers, [
    saleLine(monday.soir, 'BORLETTE', '34', 40),
  ]);
  await server.app.inject({
    method: 'POST',
    url: apiPath(
      `/tickets/${(cancelled.json() as { data: { ticket: { id: number } } }).data.ticket.id}/cancel`,
    ),
    headers: alice.headers,
  });
  await sell(server, bob.headers, [saleLine(monday.midi, 'BORLETTE', '56', 1000)]);
  setHaitiClock(12, 30, 0, '2026-03-16');
  await publishDrawResult(server.db, monday.midi.id, { lot1: '812', lot2: '45', lot3: '67' });
  setHaitiClock(10, 0, 0, '2026-03-17');
  await sell(server, alice.headers, [saleLine(tuesday.midi, 'LOTTO3', '123', 25.5)]);
  setHaitiClock(13, 0, 0, '2026-03-17');
});

afterAll(async () => {
  HaitiTime.setClockForTests(undefined);
  await server.close();
});

type Dashboard = {
  kpis: {
    tickets_count: number;
    amount_total: number;
    machine_active: boolean;
    next_draw: Record<string, unknown> | null;
  };
  machine: { id: number };
  recent_tickets: { code: string; status: string }[];
  latest_results: { name: string; winning_numbers: string[] }[];
};

async function dashboard(query: string): Promise<Dashboard> {
  const response = await server.app.inject({
    method: 'GET',
    url: apiPath(`/dashboard${query}`),
    headers: alice.headers,
  });
  expect(response.statusCode).toBe(200);
  return (response.json() as { data: Dashboard }).data;
}

describe('GET /dashboard', () => {
  it('counts the signed-in seller’s sales of the period, without cancelled tickets', async () => {
    expect((await dashboard('?filter=today')).kpis).toMatchObject({
      tickets_count: 1,
      amount_total: 25.5,
    });
    expect((await dashboard('?filter=yesterday')).kpis).toMatchObject({
      tickets_count: 1,
      amount_total: 100,
    });
    expect((await dashboard('?filter=week')).kpis).toMatchObject({
      tickets_count: 2,
      amount_total: 125.5,
    });
    expect(
      (await dashboard('?filter=custom&date_from=2026-03-01&date_to=2026-03-15')).kpis,
    ).toMatchObject({
      tickets_count: 0,
      amount_total: 0,
    });
  });

  it('shows the next open draw, the recent tickets and the latest results', async () => {
    const data = await dashboard('?filter=week');
    expect(data.kpis.machine_active).toBe(true);
    expect(data.kpis.next_draw).toEqual({
      id: tuesday.soir.id,
      draw_id: tuesday.soir.id,
      name: 'Soir',
      code: 'SOIR',
      draw_date: '2026-03-17',
      closing_time: '19:00',
      close_at: '2026-03-17T19:00:00-04:00',
    });
    expect(data.recent_tickets.map((t) => [t.code, t.status])).toEqual([
      ['MV-2026-000004', 'pending_result'],
      ['MV-2026-000002', 'cancelled'],
      ['MV-2026-000001', 'lost'],
    ]);
    expect(data.latest_results).toEqual([
      expect.objectContaining({ name: 'Midi', winning_numbers: ['812', '45', '67'] }),
    ]);
  });

  it('has no next draw once every draw has closed', async () => {
    setHaitiClock(19, 0, 0, '2026-03-17');
    expect((await dashboard('')).kpis.next_draw).toBeNull();
    setHaitiClock(13, 0, 0, '2026-03-17');
  });

  it('answers 400 to an unknown period', async () => {
    const response = await server.app.inject({
      method: 'GET',
      url: apiPath('/dashboard?filter=forever'),
      headers: alice.headers,
    });
    expect(response.statusCode).toBe(400);
  });
});
