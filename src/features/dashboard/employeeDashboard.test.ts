/*
 * Fixes how the server's answer becomes a dashboard: which key is read first, which values fall
 * back to a default and which make the whole answer unreadable. Most cases call the reader
 * directly on a small payload holding just the keys under test. The last group goes through
 * DashboardApi and a fake server, to check the request sent and that failures come out as an
 * AppException.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '../../core/errors/AppException';
import type { JsonMap } from '../../core/json/json';
import { JsonReadError } from '../../core/json/readers';
import { HaitiTime } from '../../core/time/haitiTime';
import { createFakeServer, createTestContainer, jsonResponse } from '../../testing/testContainer';
import { DashboardApi } from './dashboardApi';
import { defaultDashboardFilter } from './dashboardFilter';
import { employeeDashboardFromJson } from './employeeDashboard';

/**
 * Wraps the payload in "data", so the cases list only what lies inside it.
 */
const read = (payload: JsonMap) => employeeDashboardFromJson({ data: payload });

describe('employeeDashboardFromJson', () => {
  it('reads the figures, the next draw, the recent tickets and the latest results', () => {
    const dashboard = read({
      kpis: {
        tickets_count: 12.9,
        amount_total: 1234.5,
        machine_active: true,
        next_draw: { name: 'Soir', close_at: '2025-03-05T18:00:00-05:00' },
      },
      recent_tickets: [{ id: 4, code: 'MV-1', total_amount: 150, status: 'win' }, 'x'],
      latest_results: [{ name: 'Midi', winning_numbers: [12, 34] }, null],
    });
    // The count 12.9 is cut to 12, not rounded to 13, while the amount keeps its decimals.
    // toMatchObject still compares array lengths, so this also proves that the entries 'x' and
    // null were dropped from their lists.
    expect(dashboard).toMatchObject({
      ticketsToday: 12,
      amountTotal: 1234.5,
      machineActive: true,
      nextDrawName: 'Soir',
      recentTickets: [{ id: 4, code: 'MV-1', totalAmount: 150, status: 'win' }],
      latestResults: [{ drawName: 'Midi', winningNumbers: ['12', '34'] }],
    });
    // 18:00 at five hours behind UTC is 23:00 UTC. Date.UTC counts months from 0, so 2 is March.
    expect(dashboard.nextDrawCloseAt?.epochMs).toBe(Date.UTC(2025, 2, 5, 23));
  });

  it('falls back to zeros, no draw and empty lists on an empty answer', () => {
    // Called without the wrapper: an answer lacking even "data" gives defaults instead of an
    // error.
    expect(employeeDashboardFromJson({})).toEqual({
      ticketsToday: 0,
      amountTotal: 0,
      machineActive: false,
      nextDrawName: undefined,
      nextDrawCloseAt: undefined,
      recentTickets: [],
      latestResults: [],
    });
  });

  // Several spellings lead to the same figure. The first one holding a value wins, so
  // tickets_count 1 beats ticketsToday 9, but a null tickets_count lets the 9 through. An amount
  // that is absent reads as 0.
  it.each<[string, JsonMap, number, number]>([
    ['the older keys', { kpis: { tickets_today: 3, amount_today: 40 } }, 3, 40],
    ['the camel-case keys', { kpis: { ticketsToday: 5, salesAmountToday: 7.5 } }, 5, 7.5],
    [
      'the first key wins',
      { kpis: { tickets_count: 1, ticketsToday: 9, amount_total: 2, amount_today: 8 } },
      1,
      2,
    ],
    ['null keys are skipped', { kpis: { tickets_count: null, ticketsToday: 9 } }, 9, 0],
  ])('reads the counts from %s', (_, payload, tickets, amount) => {
    const dashboard = read(payload);
    expect([dashboard.ticketsToday, dashboard.amountTotal]).toEqual([tickets, amount]);
  });

  // Either a machine_active of true or a machine with a non-null id is enough, so false with id 7
  // still gives true. Text such as "true" doesn't count and isn't refused either, unlike a count
  // sent as text.
  it.each<[string, JsonMap, boolean]>([
    ['machine_active true', { kpis: { machine_active: true } }, true],
    [
      'false but a machine with an id',
      { kpis: { machine_active: false }, machine: { id: 7 } },
      true,
    ],
    ['"true" as text and no machine', { kpis: { machine_active: 'true' } }, false],
    ['a machine without id', { machine: { name: 'T' } }, false],
    ['a machine whose id is null', { machine: { id: null } }, false],
    ['a machine that is not an object', { machine: 7 }, false],
  ])('machine active with %s: %s', (_, payload, active) => {
    expect(read(payload).machineActive).toBe(active);
  });

  // The draw is looked for in next_draw, then nextDraw, then the first object in activeDraws; the
  // text 'A' and the number 3 are passed over because they aren't objects. Within a draw, a blank
  // name gives way to the next key, and the result is trimmed: ' E ' becomes 'E'.
  it.each<[string, JsonMap, string | undefined]>([
    ['kpis.next_draw', { kpis: { next_draw: { name: 'A' }, nextDraw: { name: 'B' } } }, 'A'],
    ['kpis.nextDraw', { kpis: { next_draw: 'A', nextDraw: { draw_name: 'B' } } }, 'B'],
    ['the first open draw', { kpis: {}, activeDraws: [3, { drawName: 'C' }, { name: 'D' }] }, 'C'],
    ['a blank name', { kpis: { next_draw: { name: ' ', draw_name: ' E ' } } }, 'E'],
    ['a numeric name', { kpis: { next_draw: { name: 12 } } }, '12'],
    ['no draw at all', { kpis: {}, activeDraws: [] }, undefined],
  ])('names the next draw from %s', (_, payload, name) => {
    expect(read(payload).nextDrawName).toBe(name);
  });

  it('reads the closing from the day and closing time when "closeAt" is blank', () => {
    const dashboard = read({
      kpis: { next_draw: { closeAt: '  ', draw_date: '2025-03-05', closing_time: '18:00' } },
    });
    // The day and time are taken as Haiti's wall clock, since neither carries an offset.
    expect(dashboard.nextDrawCloseAt).toEqual(HaitiTime.fromWallClock(2025, 3, 5, 18, 0));
    // Name and closing are read independently: a draw without a name still has its closing.
    expect(dashboard.nextDrawName).toBeUndefined();
  });

  // A closing that can't be worked out is left undefined and doesn't refuse the answer; the name
  // must still come through.
  it.each([
    ['an unreadable instant and no day', { name: 'Soir', closeAt: 'demain' }],
    ['a day without time', { name: 'Soir', drawDate: '2025-03-05' }],
  ])('has no closing with %s', (_, draw) => {
    const dashboard = read({ kpis: { next_draw: draw } });
    expect(dashboard.nextDrawName).toBe('Soir');
    expect(dashboard.nextDrawCloseAt).toBeUndefined();
  });

  it('reads the camel-case lists and the other results keys', () => {
    const dashboard = read({
      recentTickets: [{ id: 1 }],
      todayResults: [{ name: 'R' }],
    });
    expect(dashboard.recentTickets.map((ticket) => ticket.id)).toEqual([1]);
    expect(dashboard.latestResults.map((result) => result.drawName)).toEqual(['R']);
  });

  // A container of the wrong type or a figure sent as text refuses the whole answer. Lists are
  // strict about their objects too: a ticket without an id throws, whereas an entry that isn't an
  // object at all is merely skipped.
  it.each<[string, JsonMap]>([
    ['kpis that are not an object', { kpis: [1] }],
    ['open draws that are not a list', { activeDraws: { name: 'A' } }],
    ['recent tickets that are not a list', { recent_tickets: { id: 1 } }],
    ['latest results that are not a list', { latest_results: 'none' }],
    ['a count as text', { kpis: { tickets_count: '3' } }],
    ['an amount as text', { kpis: { amount_total: '10.5' } }],
    ['a recent ticket without id', { recent_tickets: [{ code: 'A' }] }],
  ])('refuses %s', (_, payload) => {
    // The call sits in a function so that toThrow can run it and catch the error itself.
    expect(() => read(payload)).toThrow(JsonReadError);
  });
});

describe('DashboardApi', () => {
  it('asks for the period and maps a refusal to an AppException', async () => {
    // The route is keyed without its query, while the recorded path checked at the end includes
    // it.
    const server = createFakeServer({
      'GET /api/mobile/v1/dashboard': () =>
        jsonResponse({ error: { code: 'UNAUTHORIZED', message: 'Session expirée.' } }, 401),
    });
    const { apiClient } = createTestContainer({ fetch: server.fetch });
    // Turns the rejection into a value so that several expectations can look at it. Had the call
    // succeeded, the dashboard would land here and fail the AppException check.
    const failure = await new DashboardApi(apiClient)
      .getDashboard({ dateRange: 'today' })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppException);
    expect(failure).toMatchObject({ message: 'Session expirée.', statusCode: 401 });
    // Comparing the full list also proves that a 401 leads to one request and no second try.
    expect(server.requests.map((request) => request.path)).toEqual([
      '/api/mobile/v1/dashboard?filter=today',
    ]);
  });

  it('turns an answer that does not fit into an AppException', async () => {
    // Here the request gets its answer and the reader is what fails, on kpis being text. It runs
    // inside getDashboard's try, so its error goes through mapError like a network failure.
    const server = createFakeServer({
      'GET /api/mobile/v1/dashboard': () => jsonResponse({ data: { kpis: 'none' } }),
    });
    const { dashboardApi } = createTestContainer({ fetch: server.fetch });
    await expect(dashboardApi.getDashboard(defaultDashboardFilter)).rejects.toBeInstanceOf(
      AppException,
    );
  });
});
