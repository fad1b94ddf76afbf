/*
 * Checks the console's date texts against fixed instants, so neither the machine's clock nor its
 * time zone changes the outcome.
 */
import { describe, expect, it } from 'vitest';
import { formatInstant, formatLastSeen } from './consoleFormat';

describe('formatInstant', () => {
  it.each([
    ['2026-12-19T14:30:00-05:00', '19/12/2026 14:30'],
    // Haiti's wall clock, whatever the offset and the office's zone.
    ['2026-07-01T23:59:59-04:00', '01/07/2026 23:59'],
    ['pas une date', 'pas une date'],
  ])('%s', (text, shown) => {
    expect(formatInstant(text)).toBe(shown);
  });
});

describe('formatLastSeen', () => {
  // Ages count back from here in whole minutes: 20 seconds floors to 0, and 210 minutes floors to
  // 3 h.
  const now = Date.parse('2026-12-19T14:30:00-05:00');
  it.each([
    [null, 'Jamais'],
    ['2026-12-19T14:29:40-05:00', 'À l’instant'],
    ['2026-12-19T14:25:00-05:00', 'Il y a 5 min'],
    ['2026-12-19T11:00:00-05:00', 'Il y a 3 h'],
    ['2026-12-17T08:15:00-05:00', '17/12/2026 08:15'],
  ])('%s', (text, shown) => {
    expect(formatLastSeen(text, now)).toBe(shown);
  });
});
