/*
 * Checks which dates a draw schedule yields, which state a draw is in at a given moment, and when
 * suspending it is refused. The current time is passed in as epoch milliseconds built from Haiti
 * wall-clock values, so results do not depend on the time zone of the machine running the tests.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { HaitiTime } from '../../src/core/time/haitiTime';
import { checkSuspendable, drawState, occurrenceDates } from './drawSchedules';

const at = (date: string, hour: number, minute = 0) => {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  return HaitiTime.fromWallClock(y, m, d, hour, minute, 0).epochMs;
};

afterAll(() => HaitiTime.setClockForTests(undefined));

// Today counts as offset 0 and the last offset is 7, so a daily schedule gives 8 dates at 09:00,
// but 7 at 13:00 once the 12:00 closing has passed.
describe('occurrenceDates', () => {
  // 2027-01-04 is a Monday.
  it.each([
    [
      'every day, before the closing',
      '1234567',
      at('2027-01-04', 9),
      8,
      '2027-01-04',
      '2027-01-11',
    ],
    [
      'every day, after the closing',
      '1234567',
      at('2027-01-04', 13),
      7,
      '2027-01-05',
      '2027-01-11',
    ],
    ['on Saturdays', '6', at('2027-01-04', 9), 1, '2027-01-09', '2027-01-09'],
    ['Monday and Sunday', '17', at('2027-01-04', 9), 3, '2027-01-04', '2027-01-11'],
    ['across the year', '1234567', at('2026-12-30', 9), 8, '2026-12-30', '2027-01-06'],
  ])('%s', (_name, days, now, count, first, last) => {
    const dates = occurrenceDates({ days, closing_time: '12:00' }, now);
    expect(dates).toHaveLength(count);
    expect(dates[0]).toBe(first);
    expect(dates.at(-1)).toBe(last);
  });

  // Each day is stepped from its noon, so the shorter day is neither skipped nor repeated.
  it('keeps the Haiti day through a change of the clocks', () => {
    // Haiti moves to summer time on 14 March 2027.
    const dates = occurrenceDates({ days: '1234567', closing_time: '02:30' }, at('2027-03-13', 1));
    expect(dates.slice(0, 3)).toEqual(['2027-03-13', '2027-03-14', '2027-03-15']);
  });
});

describe('drawState', () => {
  const draw = { name: 'Midi', draw_date: '2027-01-04', closing_time: '12:00' };
  // The closing minute itself is already closed: 11:59 is open, 12:00 is not. The other statuses
  // decide alone, even at 09:00.
  it.each([
    ['OPEN', at('2027-01-04', 11, 59), 'open'],
    ['OPEN', at('2027-01-04', 12), 'closed'],
    ['CLOSED', at('2027-01-04', 9), 'closed'],
    ['SETTLED', at('2027-01-04', 9), 'settled'],
    ['SUSPENDED', at('2027-01-04', 9), 'suspended'],
  ])('%s at a time gives its state', (status, now, state) => {
    expect(drawState({ ...draw, status }, now)).toBe(state);
  });

  it.each([
    ['OPEN', at('2027-01-04', 12), 'il est déjà fermé'],
    ['SUSPENDED', at('2027-01-04', 9), 'il est déjà suspendu'],
    ['SETTLED', at('2027-01-04', 9), 'son résultat est publié'],
  ])('refuses to suspend a draw %s', (status, now, why) => {
    expect(() => checkSuspendable({ ...draw, status }, now)).toThrow(
      `Le tirage Midi ne peut pas être suspendu : ${why}.`,
    );
  });
});
