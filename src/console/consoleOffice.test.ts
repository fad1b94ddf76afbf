/*
 * Pins the pure helpers behind the sales, draws and limits pages with tables of inputs and
 * expected results. No page is rendered and no call is made. Dates are passed in as text, today's
 * included, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { drawDayLabel, drawTitle } from './draws/drawStates';
import { capShare, limitCapLabel, limitNumberLabel } from './limits/limitLabels';
import { scopeKey, scopeOfKey } from './limits/limitsApi';
import { salesCsvHref } from './sales/salesApi';
import { salesQueryOf } from './sales/salesPeriod';

describe('salesQueryOf', () => {
  it.each([
    ['today', '', '', { query: { period: 'today' } }],
    [
      'custom',
      '2026-03-01',
      '2026-03-14',
      { query: { period: 'custom', date_from: '2026-03-01', date_to: '2026-03-14' } },
    ],
    ['custom', '', '2026-03-14', { errors: { from: 'Choisissez la date de début.' } }],
    ['custom', '2026-02-30', '2026-03-14', { errors: { from: 'Choisissez la date de début.' } }],
    [
      'custom',
      '2026-03-14',
      '2026-03-01',
      { errors: { to: 'La date de fin doit être le même jour que la date de début ou après.' } },
    ],
    [
      'custom',
      '2026-01-01',
      '2026-04-04',
      { errors: { to: 'La période ne peut pas dépasser 93 jours.' } },
    ],
    [
      'custom',
      '2026-01-01',
      '2026-04-03',
      { query: { period: 'custom', date_from: '2026-01-01', date_to: '2026-04-03' } },
    ],
  ] as const)('%s from %j to %j', (period, from, to, expected) => {
    // The longest period is 93 days with both ends counted: 1 January to 3 April 2026 is 31 + 28 +
    // 31 + 3 = 93 and passes, one day more is refused. A day that does not exist, such as 30
    // February, is answered like a missing one.
    expect(salesQueryOf(period, from, to)).toEqual(expected);
  });

  it('asks the spreadsheet of the same period', () => {
    expect(salesCsvHref({ period: 'custom', date_from: '2026-03-01', date_to: '2026-03-14' })).toBe(
      '/api/console/v1/sales/overview.csv?period=custom&date_from=2026-03-01&date_to=2026-03-14',
    );
  });
});

describe('draw labels', () => {
  it.each([
    ['2026-03-14', 'Aujourd’hui 14/03', 'Midi, aujourd’hui 14/03'],
    ['2026-03-15', 'Dimanche 15/03', 'Midi, dimanche 15/03'],
    ['pas une date', 'pas une date', 'Midi, pas une date'],
  ])('%s', (date, day, title) => {
    // Text that is not a date comes back unchanged instead of failing.
    expect(drawDayLabel(date, '2026-03-14')).toBe(day);
    // Inside a title the day follows a comma, so its first letter becomes lower case.
    expect(drawTitle({ name: 'Midi', draw_date: date }, '2026-03-14')).toBe(title);
  });
});

describe('limit labels', () => {
  it.each([
    [null, 0, 'Tous les numéros (par défaut)', 'Fermé à la vente'],
    ['12', 1500, 'Le 12', '1500.00 HTG'],
  ])('%s capped at %d', (number, cap, numberLabel, capLabel) => {
    // A null number stands for the default that covers all numbers.
    expect(limitNumberLabel(number)).toBe(numberLabel);
    // A cap of 0 reads as closed to sale, not as an amount of 0.00.
    expect(limitCapLabel(cap)).toBe(capLabel);
  });

  it.each([
    [10, null, undefined],
    [10, 0, 100],
    [10, 15, 67],
    [30, 15, 100],
  ])('a stake of %d under a cap of %j has taken %j %', (stake, cap, share) => {
    // The share is a rounded percentage held at 100: 10 of 15 is 66.7, so 67, and 30 of 15 stops
    // at 100. No cap gives no share, and a cap of 0 counts as fully taken without dividing by it.
    expect(capShare(stake, cap)).toBe(share);
  });

  it.each([
    [{ drawId: 12 }, 'd12'],
    [{ scheduleId: 3 }, 's3'],
  ])('writes the scope %j as %s and reads it back', (scope, key) => {
    expect(scopeKey(scope)).toBe(key);
    // The two functions must stay inverses, so a change to the key's form has to be made in both.
    expect(scopeOfKey(key)).toEqual(scope);
  });

  // Refused keys: empty, an unknown letter, a letter without digits, and a number of eleven
  // digits.
  it.each(['', 'x12', 'd', 'd12345678901'])('reads no scope from %j', (key) => {
    expect(scopeOfKey(key)).toBeUndefined();
  });
});
