import { expect } from 'vitest';
import { HaitiTime } from '../../../../src/core/time/haitiTime';
import { addBetType, addDraw } from '../../../db/catalog';
import { sell } from '../../../testing/salesFixtures';
import { authHeaders } from '../../../testing/testServer';
import type { AccessCase, AccessCases } from './accessCases';
import { type ConsoleFixture, consolePath } from './consoleFixture';

/** Enterprise a's rows that b's calls aim at: draws, a schedule, a limit, a sale. */
interface RowsOfA {
  readonly openDrawId: number;
  readonly closedDrawId: number;
  readonly scheduleId: number;
  readonly limitId: number;
}

const rows = new WeakMap<ConsoleFixture, RowsOfA>();
/** Before a's rows are made (the calls without a session): any id does. */
const UNKNOWN = 999_999;

async function rowsOfA(fx: ConsoleFixture): Promise<RowsOfA> {
  const known = rows.get(fx);
  if (known !== undefined) return known;
  const db = fx.server.db;
  const enterpriseId = fx.a.enterpriseId;
  const today = HaitiTime.dateText(Date.now());
  await addBetType(db, {
    enterprise_id: enterpriseId,
    code: 'BORLETTE',
    name: 'Borlette',
    required_digits: 2,
    option_number: null,
    payout_1: 50,
    payout_2: 20,
    payout_3: 10,
  });
  const open = await addDraw(db, {
    enterprise_id: enterpriseId,
    name: 'Tirage de A',
    code: 'TA',
    draw_date: today,
    closing_time: '23:59',
  });
  const closed = await addDraw(db, {
    enterprise_id: enterpriseId,
    name: 'Fermé de A',
    code: 'FA',
    draw_date: today,
    closing_time: '00:00',
  });
  const schedule = await db
    .insertInto('draw_schedules')
    .values({
      enterprise_id: enterpriseId,
      name: 'Régulier de A',
      code: 'RA',
      days: '1234567',
      closing_time: '23:58',
      created_at: 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const limit = await db
    .insertInto('exposure_limits')
    .values({
      enterprise_id: enterpriseId,
      draw_id: open.id,
      schedule_id: 0,
      bet_type_id: 0,
      number: '77',
      cap_cents: 10_000,
      updated_at: 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const sold = await sell(fx.server, authHeaders(fx.a.machineToken, fx.a.accessToken), [
    { draw_id: open.id, number: '12', amount: 25, bet_type: 'BORLETTE' },
  ]);
  expect(sold.statusCode).toBe(201);
  const made = {
    openDrawId: open.id,
    closedDrawId: closed.id,
    scheduleId: schedule.id,
    limitId: limit.id,
  };
  rows.set(fx, made);
  return made;
}

const idOf = (fx: ConsoleFixture, pick: (rows: RowsOfA) => number) => {
  const made = rows.get(fx);
  return made === undefined ? UNKNOWN : pick(made);
};

/** What a's draws, results and limits hold: a call of b must leave it as it is. */
async function stateOfA(fx: ConsoleFixture) {
  const made = await rowsOfA(fx);
  const db = fx.server.db;
  return {
    draws: await db
      .selectFrom('draws')
      .select(['id', 'status'])
      .where('enterprise_id', '=', fx.a.enterpriseId)
      .orderBy('id')
      .execute(),
    results: await db
      .selectFrom('results')
      .select('draw_id')
      .where('draw_id', 'in', [made.openDrawId, made.closedDrawId])
      .execute(),
    limits: await db
      .selectFrom('exposure_limits')
      .select(['id', 'cap_cents'])
      .where('enterprise_id', '=', fx.a.enterpriseId)
      .execute(),
  };
}

/** A call of b about one of a's draws: unknown, and a's rows as they were. */
function aimedAtA(
  method: 'GET' | 'POST',
  path: (fx: ConsoleFixture) => string,
  payload?: (fx: ConsoleFixture) => object,
): AccessCase {
  return {
    request: (fx) => ({
      method,
      url: consolePath(path(fx)),
      ...(payload === undefined ? {} : { payload: payload(fx) }),
    }),
    snapshot: stateOfA,
    check: async (response, fx, before) => {
      // The draw's refusal of a sale line (422) tells the console the same: not found.
      expect(response.json().error?.code).toBe('DRAW_NOT_FOUND');
      expect(await stateOfA(fx)).toEqual(before);
    },
  };
}

const lots = () => ({ lot1: '123', lot2: '45', lot3: '67' });

/** A list of b's: 200, and nothing of a's in it. */
function listOfB(
  path: (fx: ConsoleFixture) => string,
  aNames: (fx: ConsoleFixture) => string[],
): AccessCase {
  return {
    request: (fx) => ({ method: 'GET', url: consolePath(path(fx)) }),
    snapshot: stateOfA,
    check: async (response, fx) => {
      expect(response.statusCode).toBe(200);
      for (const name of aNames(fx)) expect(response.body).not.toContain(name);
    },
  };
}

export const drawAccessCases: AccessCases = {
  [`GET ${consolePath('/draws')}`]: listOfB(
    () => '/draws',
    () => ['Tirage de A', 'Régulier de A'],
  ),
  [`POST ${consolePath('/schedules')}`]: {
    request: () => ({
      method: 'POST',
      url: consolePath('/schedules'),
      payload: { name: 'Régulier de B', code: 'RB', days: [1, 2], closing_time: '22:00' },
    }),
    check: async (response, fx) => {
      expect(response.statusCode).toBe(201);
      const added = await fx.server.db
        .selectFrom('draw_schedules')
        .select('enterprise_id')
        .where('code', '=', 'RB')
        .executeTakeFirstOrThrow();
      expect(added.enterprise_id).toBe(fx.b.enterpriseId);
    },
  },
  [`POST ${consolePath('/draws')}`]: {
    request: () => ({
      method: 'POST',
      url: consolePath('/draws'),
      payload: { name: 'Spécial de B', code: 'SB', draw_date: '2099-01-01', closing_time: '12:00' },
    }),
    check: async (response, fx) => {
      expect(response.statusCode).toBe(201);
      const added = await fx.server.db
        .selectFrom('draws')
        .select('enterprise_id')
        .where('name', '=', 'Spécial de B')
        .executeTakeFirstOrThrow();
      expect(added.enterprise_id).toBe(fx.b.enterpriseId);
    },
  },
  [`POST ${consolePath('/draws/:id/suspend')}`]: aimedAtA(
    'POST',
    (fx) => `/draws/${idOf(fx, (r) => r.openDrawId)}/suspend`,
  ),
  [`GET ${consolePath('/results/pending')}`]: listOfB(
    () => '/results/pending',
    () => ['Fermé de A'],
  ),
  [`POST ${consolePath('/draws/:id/result/preview')}`]: aimedAtA(
    'POST',
    (fx) => `/draws/${idOf(fx, (r) => r.closedDrawId)}/result/preview`,
    lots,
  ),
  [`POST ${consolePath('/draws/:id/result')}`]: aimedAtA(
    'POST',
    (fx) => `/draws/${idOf(fx, (r) => r.closedDrawId)}/result`,
    lots,
  ),
  [`GET ${consolePath('/draws/:id/limits')}`]: {
    request: (fx) => ({
      method: 'GET',
      url: consolePath(`/draws/${idOf(fx, (r) => r.openDrawId)}/limits`),
    }),
    snapshot: stateOfA,
    check: async (response) => {
      expect(response.statusCode).toBe(200);
      expect(response.json().data.limits).toEqual([]);
    },
  },
  [`GET ${consolePath('/schedules/:id/limits')}`]: {
    request: (fx) => ({
      method: 'GET',
      url: consolePath(`/schedules/${idOf(fx, (r) => r.scheduleId)}/limits`),
    }),
    snapshot: stateOfA,
    check: async (response) => {
      expect(response.statusCode).toBe(200);
      expect(response.json().data.limits).toEqual([]);
    },
  },
  [`POST ${consolePath('/limits')}`]: aimedAtA(
    'POST',
    () => '/limits',
    (fx) => ({
      draw_id: idOf(fx, (r) => r.openDrawId),
      bet_type_id: null,
      number: '77',
      cap: '1',
    }),
  ),
  [`POST ${consolePath('/limits/:id/remove')}`]: {
    request: (fx) => ({
      method: 'POST',
      url: consolePath(`/limits/${idOf(fx, (r) => r.limitId)}/remove`),
    }),
    snapshot: stateOfA,
    check: async (response, fx, before) => {
      expect(response.statusCode).toBe(200);
      expect(response.json().data.removed).toBe(false);
      expect(await stateOfA(fx)).toEqual(before);
    },
  },
  [`GET ${consolePath('/draws/:id/exposure')}`]: aimedAtA(
    'GET',
    (fx) => `/draws/${idOf(fx, (r) => r.openDrawId)}/exposure`,
  ),
  [`GET ${consolePath('/sales/overview')}`]: listOfB(
    () => '/sales/overview?period=today',
    (fx) => [fx.a.sellerUsername],
  ),
  [`GET ${consolePath('/sales/overview.csv')}`]: listOfB(
    () => '/sales/overview.csv?period=today',
    (fx) => [fx.a.sellerUsername],
  ),
};
