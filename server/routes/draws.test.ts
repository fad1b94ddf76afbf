import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HaitiTime } from '../../src/core/time/haitiTime';
import { addBetType, addDraw } from '../db/catalog';
import { publishDrawResult } from '../testing/results';
import {
  addSaleDraws,
  addSalesCatalog,
  type SaleDraws,
  type SalesCatalog,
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
let seller: SignedInSeller;
let today: SalesCatalog;
let yesterday: SaleDraws;

beforeAll(async () => {
  server = await createTestServer();
  seller = await signedInSeller(server, 'drawer');
  yesterday = await addSaleDraws(server.db, seller.enterprise.id, '2026-03-13');
  today = await addSalesCatalog(server.db, seller.enterprise.id, '2026-03-14');
  await addSaleDraws(server.db, seller.enterprise.id, '2026-03-15');
  const other = await signedInSeller(server, 'elsewhere');
  await addSalesCatalog(server.db, other.enterprise.id, '2026-03-14');
  const id = seller.enterprise.id;
  await addDraw(server.db, {
    enterprise_id: id,
    name: 'Fermé',
    code: null,
    draw_date: '2026-03-14',
    closing_time: '20:00',
    status: 'CLOSED',
  });
  await addBetType(server.db, {
    enterprise_id: id,
    code: 'PICK6',
    name: 'Pick 6',
    required_digits: 6,
    option_number: null,
    payout_1: 9,
    payout_2: null,
    payout_3: null,
  });
  await addBetType(server.db, {
    enterprise_id: id,
    code: 'OLD',
    name: 'Ancien',
    required_digits: 2,
    option_number: null,
    payout_1: 9,
    payout_2: null,
    payout_3: null,
    active: 0,
  });
  setHaitiClock(12, 5, 0, '2026-03-13');
  await publishDrawResult(server.db, yesterday.midi.id, { lot1: '123', lot2: '45', lot3: '67' });
});

afterAll(async () => {
  HaitiTime.setClockForTests(undefined);
  await server.close();
});

const get = async (path: string) => {
  const response = await server.app.inject({
    method: 'GET',
    url: apiPath(path),
    headers: seller.headers,
  });
  return {
    status: response.statusCode,
    body: response.json() as { data?: unknown; error?: unknown },
  };
};

describe('GET /draws/available', () => {
  it('offers the next open occurrence of each draw, soonest first, and the bet types as "betTypes"', async () => {
    setHaitiClock(11, 59, 59);
    const { status, body } = await get('/draws/available');
    expect(status).toBe(200);
    const data = body.data as {
      draws: Record<string, unknown>[];
      betTypes: Record<string, unknown>[];
    };
    expect(data.draws.map((d) => [d.name, d.draw_date])).toEqual([
      ['Midi', '2026-03-14'],
      ['Soir', '2026-03-14'],
    ]);
    expect(data.draws[0]).toEqual({
      id: today.midi.id,
      draw_id: today.midi.id,
      name: 'Midi',
      code: 'MIDI',
      draw_date: '2026-03-14',
      closing_time: '12:00',
      close_at: '2026-03-14T12:00:00-04:00',
    });
    expect(data.betTypes.map((b) => [b.code, b.option_number])).toEqual([
      ['BORLETTE', null],
      ['LOTTO3', null],
      ['LOTTO4', 1],
      ['LOTTO4', 2],
      ['LOTTO4', 3],
      ['LOTTO5', 1],
      ['LOTTO5', 2],
      ['MARIAGE', null],
    ]);
    expect(data.betTypes[0]).toMatchObject({
      id: today.borlette.id,
      name: 'Borlette',
      required_digits: 2,
    });
  });

  it("drops a draw at its closing instant and offers the next day's instead", async () => {
    setHaitiClock(12, 0);
    const { body } = await get('/draws/available');
    const names = (body.data as { draws: { name: string; draw_date: string }[] }).draws.map(
      (d) => `${d.name} ${d.draw_date}`,
    );
    expect(names).toEqual(['Soir 2026-03-14', 'Midi 2026-03-15']);
  });

  it('needs a session', async () => {
    const response = await server.app.inject({ method: 'GET', url: apiPath('/draws/available') });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toMatchObject({ error: { code: 'MACHINE_INVALID' } });
  });
});

describe('GET /draws/results', () => {
  type Results = {
    data: {
      results: { name: string; draw_date: string; winning_numbers: string[]; status: string }[];
    };
  };
  const results = async (query: string) => {
    const { status, body } = await get(`/draws/results?${query}`);
    expect(status).toBe(200);
    return (body as Results).data.results.map(
      (r) => `${r.name} ${r.draw_date} ${r.winning_numbers.join('-') || r.status}`,
    );
  };

  it('lists closed draws newest first, with their numbers or as unpublished', async () => {
    setHaitiClock(12, 0);
    expect(await results('preset=all&status=all')).toEqual([
      'Midi 2026-03-14 unpublished',
      'Soir 2026-03-13 unpublished',
      'Midi 2026-03-13 123-45-67',
    ]);
    expect(await results('preset=all&status=published')).toEqual(['Midi 2026-03-13 123-45-67']);
    expect(await results('preset=today&status=unpublished')).toEqual([
      'Midi 2026-03-14 unpublished',
    ]);
    expect(
      await results('preset=custom&startDate=2026-03-13&endDate=2026-03-13&status=all'),
    ).toHaveLength(2);
    expect(await results('preset=yesterday&status=unpublished')).toEqual([
      'Soir 2026-03-13 unpublished',
    ]);
  });

  it('answers with the keys the terminal reads', async () => {
    setHaitiClock(12, 0);
    const { body } = await get('/draws/results?preset=all&status=published');
    expect((body as { data: { results: unknown[] } }).data.results[0]).toEqual({
      id: yesterday.midi.id,
      draw_id: yesterday.midi.id,
      name: 'Midi',
      draw_name: 'Midi',
      code: 'MIDI',
      draw_date: '2026-03-13',
      closing_time: '12:00',
      status: 'published',
      winning_numbers: ['123', '45', '67'],
      lot1: '123',
      lot2: '45',
      lot3: '67',
      published_at: '2026-03-13T12:05:00-04:00',
    });
  });

  it.each([['preset=month'], ['status=done'], ['preset=custom&startDate=2026-02-30']])(
    'answers 400 to %s',
    async (query) => {
      const { status, body } = await get(`/draws/results?${query}`);
      expect(status).toBe(400);
      expect(body).toHaveProperty('error.code');
    },
  );
});
