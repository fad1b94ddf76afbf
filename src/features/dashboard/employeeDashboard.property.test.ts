/*
 * Throws generated answers at the dashboard's reader, first directly, then through the API with a
 * fake server. Whatever comes in, the outcome must be a usable dashboard or the one expected kind
 * of error. The generators nest known keys around arbitrary values, so that runs get past the
 * outer object and into the reading of single fields.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AppException } from '../../core/errors/AppException';
import { JsonReadError } from '../../core/json/readers';
import { createFakeServer, createTestContainer, jsonResponse } from '../../testing/testContainer';
import { defaultDashboardFilter } from './dashboardFilter';
import { employeeDashboardFromJson } from './employeeDashboard';

// fast-check 5's assert is asynchronous: every call below is awaited.
const RUNS = { numRuns: 400 };
const anyJson = fc.jsonValue({ maxDepth: 3 });

const DRAW_KEYS = [
  'name',
  'draw_name',
  'closeAt',
  'close_at',
  'draw_date',
  'drawDate',
  'closing_time',
  'end_time',
];
/**
 * Random text would almost never be a date or a time, so one of each is mixed in to let a draw
 * with a readable closing turn up.
 */
const draw = fc.dictionary(
  fc.constantFrom(...DRAW_KEYS),
  fc.oneof(anyJson, fc.constant('2025-03-05'), fc.constant('18:00')),
);
/**
 * fc.double() also yields NaN and the infinities, which JSON text can't carry, so the figures are
 * tried against those as well.
 */
const kpis = fc.dictionary(
  fc.constantFrom(
    'tickets_count',
    'tickets_today',
    'amount_total',
    'machine_active',
    'next_draw',
    'nextDraw',
  ),
  fc.oneof(anyJson, draw, fc.double()),
);
const payload = fc.dictionary(
  fc.constantFrom(
    'kpis',
    'machine',
    'activeDraws',
    'recent_tickets',
    'recentTickets',
    'latest_results',
    'todayResults',
  ),
  fc.oneof(anyJson, kpis, fc.array(fc.oneof(draw, anyJson), { maxLength: 3 })),
);

describe('the dashboard reader on any answer', () => {
  it('gives a dashboard with sane figures, or refuses the answer as unreadable', async () => {
    // The payload comes both bare and wrapped in "data".
    await fc.assert(
      fc.property(fc.oneof(payload, fc.record({ data: payload })), (body) => {
        let dashboard: ReturnType<typeof employeeDashboardFromJson>;
        try {
          dashboard = employeeDashboardFromJson(body);
        } catch (failure) {
          // Only a JsonReadError counts as a refusal; a TypeError from an unguarded access fails
          // the property.
          expect(failure).toBeInstanceOf(JsonReadError);
          return;
        }
        expect(Number.isInteger(dashboard.ticketsToday)).toBe(true);
        expect(Number.isFinite(dashboard.amountTotal)).toBe(true);
        expect(typeof dashboard.machineActive).toBe('boolean');
        expect(dashboard.nextDrawName === undefined || dashboard.nextDrawName.trim() !== '').toBe(
          true,
        );
        expect(Array.isArray(dashboard.recentTickets)).toBe(true);
        expect(Array.isArray(dashboard.latestResults)).toBe(true);
      }),
      RUNS,
    );
  });

  it('reaches the screen as a dashboard or an AppException', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(anyJson, fc.record({ data: payload })), async (answer) => {
        // Server and container are built anew for each generated answer, so no run sees the state
        // of another.
        const server = createFakeServer({
          'GET /api/mobile/v1/dashboard': () => jsonResponse(answer),
        });
        const { dashboardApi } = createTestContainer({ fetch: server.fetch });
        // With both handlers in one then, a failed expectation in the first isn't passed to the
        // second and still fails the run.
        await dashboardApi.getDashboard(defaultDashboardFilter).then(
          (dashboard) => expect(dashboard).toHaveProperty('recentTickets'),
          (failure: unknown) => expect(failure).toBeInstanceOf(AppException),
        );
      }),
      { numRuns: 150 },
    );
  });
});
