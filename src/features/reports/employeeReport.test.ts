import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json/json';
import { JsonReadError } from '../../core/json/readers';
import {
  employeeReportFromJson,
  reportBreakdownFromJson,
  reportSummaryFromJson,
} from './employeeReport';
import { makeReport } from './testing/reportFixtures';

describe('employeeReportFromJson', () => {
  it('reads a full answer in snake case', () => {
    const report = employeeReportFromJson({
      summary: {
        ticket_count: 12,
        cancelled_count: 2,
        total_amount: 1500.5,
        total_winnings: 400,
        sold_count: 9,
        won_count: 3,
        lost_count: 4,
        pending_count: 2,
        cancelled_amount: 75,
        paid_winnings: 100,
        balance: 1100.5,
      },
      by_draw: [{ label: 'Midi', ticket_count: 7, total_amount: 900 }],
      by_status: [{ status: 'win', count: 3, amount: 250 }],
    });
    expect(report).toEqual({
      summary: {
        ticketCount: 12,
        cancelledCount: 2,
        totalSales: 1500.5,
        totalWinnings: 400,
        soldCount: 9,
        wonCount: 3,
        lostCount: 4,
        pendingCount: 2,
        cancelledAmount: 75,
        paidWinnings: 100,
        balance: 1100.5,
      },
      byDraw: [{ label: 'Midi', ticketCount: 7, amount: 900 }],
      byStatus: [{ label: 'win', ticketCount: 3, amount: 250 }],
    });
  });

  it('reads the camel-case keys, the first present key winning and null counting as absent', () => {
    const report = employeeReportFromJson({
      summary: {
        ticketsCount: 5.9,
        cancelledTicketsCount: 1,
        salesAmount: 200,
        total_winnings: null,
        totalGain: 30,
        winningTicketsCount: 2,
        lostTicketsCount: 1,
        pendingTicketsCount: 1,
        cancelledAmount: 20,
        paidWinnings: 10,
        net_amount: null,
        netAmount: 170,
      },
      byDraw: [{ drawName: 'Soir', ticketsCount: 2, salesAmount: 80 }],
      by_status: null,
      byStatus: [{ label: null, status: 'lost', ticketsCount: 1 }],
    });
    expect(report.summary).toMatchObject({
      ticketCount: 5,
      totalWinnings: 30,
      soldCount: 4,
      wonCount: 2,
      balance: 170,
    });
    expect(report.byDraw).toEqual([{ label: 'Soir', ticketCount: 2, amount: 80 }]);
    expect(report.byStatus).toEqual([{ label: 'lost', ticketCount: 1, amount: 0 }]);
  });

  it.each<[string, JsonMap]>([
    ['an empty answer', {}],
    ['null everywhere', { summary: null, by_draw: null, by_status: null }],
    ['an empty summary', { summary: {} }],
  ])('falls back on every figure with %s', (_, json) => {
    // Every figure zero, no breakdown.
    expect(employeeReportFromJson(json)).toEqual(makeReport());
  });

  it('skips breakdown entries that are not objects, and takes any label as its text', () => {
    const report = employeeReportFromJson({
      by_draw: [1, 'Midi', null, [], { label: 42 }, { label: { a: 1 } }, {}],
    });
    expect(report.byDraw).toEqual([
      { label: '42', ticketCount: 0, amount: 0 },
      { label: '{"a":1}', ticketCount: 0, amount: 0 },
      { label: '', ticketCount: 0, amount: 0 },
    ]);
  });

  it.each<[string, JsonMap]>([
    ['a summary that is no object', { summary: [1, 2] }],
    ['a summary given as a text', { summary: 'none' }],
    ['a breakdown that is no list', { by_draw: { label: 'Midi' } }],
    ['a count given as a text', { summary: { ticket_count: '12' } }],
    ['an amount given as a boolean', { summary: { total_amount: true } }],
    ['a row amount given as a text', { by_status: [{ status: 'win', amount: '10' }] }],
  ])('refuses %s as an unreadable answer', (_, json) => {
    expect(() => employeeReportFromJson(json)).toThrow(JsonReadError);
  });

  it('refuses with a reading failure and nothing else, whatever the answer holds', async () => {
    const anyValue = fc.jsonValue({ maxDepth: 2 });
    const keyOf = fc.constantFrom(
      'summary',
      'by_draw',
      'byDraw',
      'by_status',
      'byStatus',
      'ticket_count',
      'total_amount',
      'label',
      'count',
      '__proto__',
    );
    const answer = fc
      .dictionary(keyOf, fc.oneof(anyValue, fc.dictionary(keyOf, anyValue)), { maxKeys: 5 })
      .map((value) => JSON.parse(JSON.stringify(value)) as JsonMap);
    await fc.assert(
      fc.property(answer, (json) => {
        try {
          employeeReportFromJson(json);
        } catch (failure) {
          expect(failure).toBeInstanceOf(JsonReadError);
        }
      }),
      { numRuns: 2000 },
    );
  });
});

describe('the sold count without a key of its own', () => {
  it.each([
    [10, 3, 7],
    [10, 12, 0],
    [10, 0, 10],
    [0, 0, 0],
  ])('with %i tickets and %i cancelled is %i', (ticketCount, cancelledCount, sold) => {
    const summary = reportSummaryFromJson({
      ticket_count: ticketCount,
      cancelled_count: cancelledCount,
    });
    expect(summary.soldCount).toBe(sold);
  });

  it('never shows a negative count, sent or worked out', () => {
    const summary = reportSummaryFromJson({
      ticket_count: -2,
      cancelled_count: -5,
      sold_count: -1,
      won_count: -3,
      lost_count: -4,
      pending_count: -6,
    });
    expect(summary).toMatchObject({
      ticketCount: 0,
      cancelledCount: 0,
      soldCount: 0,
      wonCount: 0,
      lostCount: 0,
      pendingCount: 0,
    });
    expect(reportBreakdownFromJson({ label: 'Midi', count: -7 }).ticketCount).toBe(0);
  });

  it('is the server’s own when sent, even zero', () => {
    expect(reportSummaryFromJson({ ticket_count: 10, sold_count: 0 }).soldCount).toBe(0);
  });
});

describe('the balance', () => {
  it.each<[string, JsonMap, number]>([
    ['sales less winnings without a key', { total_amount: 500, total_winnings: 800 }, -300],
    ['the server’s own when sent', { total_amount: 500, total_winnings: 800, balance: 12 }, 12],
    ['the server’s zero when sent', { total_amount: 500, balance: 0 }, 0],
    ['sales alone without winnings', { salesAmount: 250.25 }, 250.25],
  ])('is %s', (_, json, balance) => {
    expect(reportSummaryFromJson(json).balance).toBe(balance);
  });
});
