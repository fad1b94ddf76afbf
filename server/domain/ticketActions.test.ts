import { describe, expect, it } from 'vitest';
import { RuleError } from './ruleError';
import { checkCancellable, checkPayable, type TicketState } from './ticketActions';
import { ticketCode } from './ticketCode';

const MINUTE = 60_000;
const NOW = 1_800_000_000_000;

function codeOf(action: () => void): string | undefined {
  try {
    action();
    return undefined;
  } catch (error) {
    if (error instanceof RuleError) return error.code;
    throw error;
  }
}

const pending: TicketState = { status: 'pending_result', is_prize_paid: 0 };

describe('checkCancellable', () => {
  it.each([
    ['30 min exactly before the closing', [NOW + 30 * MINUTE], 'CANCELLATION_WINDOW_PASSED'],
    ['30 min 1 s before the closing', [NOW + 30 * MINUTE + 1000], undefined],
    ['31 min before', [NOW + 31 * MINUTE], undefined],
    ['after the closing', [NOW - MINUTE], 'CANCELLATION_WINDOW_PASSED'],
    [
      'the earliest line is too close',
      [NOW + 5 * 60 * MINUTE, NOW + 10 * MINUTE],
      'CANCELLATION_WINDOW_PASSED',
    ],
    ['lines without a closing are skipped', [undefined, NOW + 60 * MINUTE], undefined],
    ['no line gives a closing', [undefined], 'CANCELLATION_WINDOW_PASSED'],
    [
      'a line on a draw whose sales are over',
      [NOW + 60 * MINUTE, Number.NEGATIVE_INFINITY],
      'CANCELLATION_WINDOW_PASSED',
    ],
    ['no line at all', [], 'CANCELLATION_WINDOW_PASSED'],
  ])('pending ticket, %s', (_label, closings, code) => {
    expect(codeOf(() => checkCancellable(pending, closings, NOW))).toBe(code);
  });

  it.each([['cancelled'], ['win'], ['lost']])('refuses a %s ticket', (status) => {
    expect(codeOf(() => checkCancellable({ ...pending, status }, [NOW + 60 * MINUTE], NOW))).toBe(
      'TICKET_NOT_CANCELLABLE',
    );
  });
});

describe('checkPayable', () => {
  it.each([
    ['win', 0, undefined],
    ['win', 1, 'ALREADY_PAID'],
    ['lost', 0, 'NOT_A_WINNING_TICKET'],
    ['pending_result', 0, 'NOT_A_WINNING_TICKET'],
    ['cancelled', 0, 'NOT_A_WINNING_TICKET'],
  ])('a %s ticket with is_prize_paid %d: %s', (status, paid, code) => {
    expect(codeOf(() => checkPayable({ status, is_prize_paid: paid }))).toBe(code);
  });
});

describe('ticketCode', () => {
  it.each([
    [2026, 42, 'MV-2026-000042'],
    [2027, 1, 'MV-2027-000001'],
    [2026, 999_999, 'MV-2026-999999'],
    [2026, 1_000_000, 'MV-2026-1000000'],
  ])('year %d, sequence %d: %s', (year, sequence, code) => {
    expect(ticketCode(year, sequence)).toBe(code);
  });
});
