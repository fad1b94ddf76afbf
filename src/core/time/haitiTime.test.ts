import { afterEach, describe, expect, it } from 'vitest';
import {
  dateParts,
  type HaitiDateTime,
  HaitiTime,
  hasExplicitTimezone,
  timeParts,
} from './haitiTime';

/** The wall-clock fields of a business date-time, as a compact text for tables. */
function wall(t: HaitiDateTime | undefined): string | undefined {
  if (t === undefined) return undefined;
  const p = (n: number) => String(n).padStart(2, '0');
  return `${t.year}-${p(t.month)}-${p(t.day)} ${p(t.hour)}:${p(t.minute)}:${p(t.second)}`;
}

const utc = (text: string): number => Date.parse(text);

describe('HaitiTime.parse', () => {
  it.each<[string | null | undefined, string | undefined]>([
    // Offsets name an instant, shown on the Haiti wall clock.
    ['2024-05-01T14:30:00Z', '2024-05-01 10:30:00'],
    ['2024-05-01t14:30z', '2024-05-01 10:30:00'],
    ['2024-05-01 14:30:00+02:00', '2024-05-01 08:30:00'],
    ['2024-05-01T14:30:00-0500', '2024-05-01 15:30:00'],
    ['2024-05-01T14:30:00.987654 +01:00', '2024-05-01 09:30:00'],
    ['2024-01-05T03:07:00Z', '2024-01-04 22:07:00'],
    ['2024-12-31T23:30:00-10:00', '2025-01-01 04:30:00'],
    // Without an offset the text is Haiti wall-clock time.
    ['2024-05-01 14:30:00', '2024-05-01 14:30:00'],
    ['2024-05-01T14:30', '2024-05-01 14:30:00'],
    ['  2024-05-01 14:30  ', '2024-05-01 14:30:00'],
    ['2024-05-01', '2024-05-01 00:00:00'],
    ['01/05/2024 08:05', '2024-05-01 08:05:00'],
    ['01/05/2024', '2024-05-01 00:00:00'],
    ['2024-05-01 25:10', '2024-05-01 00:00:00'],
    ['2024-05-01 14:30:00+05', '2024-05-01 14:30:00'],
    // Calendar arithmetic, not validation.
    ['2024-13-01', '2025-01-01 00:00:00'],
    ['2023-02-30', '2023-03-02 00:00:00'],
    ['2024-02-30 10:00', '2024-03-01 10:00:00'],
    ['2024-00-00', '2023-11-30 00:00:00'],
    ['31/04/2024 12:00', '2024-05-01 12:00:00'],
    ['2024-13-01T12:00:00Z', '2025-01-01 07:00:00'],
    // Nothing to read.
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['   ', undefined],
    ['pas une date', undefined],
    ['1/5/2024 08:05', undefined],
    // An offset the ISO reader refuses gives none, never a local reading.
    ['01/05/2024 08:05Z', undefined],
    ['2024-05-01Z', undefined],
    ['2024-05-01T25:00:00Z', undefined],
    ['2024-05-01T10:60:00+01:00', undefined],
    ['2024-05-01T10:00:00+19:00', undefined],
    ['2024-05-01T10:00:00+05:99', undefined],
    ['2024-05-01 10:00 GMT+0100', undefined],
    ['hier soir vers 20h00z', undefined],
  ])('%j reads as %s', (text, expected) => {
    expect(wall(HaitiTime.parse(text))).toBe(expected);
  });

  it('keeps the instant of a text with an offset, milliseconds included', () => {
    expect(HaitiTime.parse('2024-05-01T14:30:00.123456Z')?.epochMs).toBe(
      utc('2024-05-01T14:30:00.123Z'),
    );
    expect(HaitiTime.parse('2024-05-01T14:30:00+02:00')?.epochMs).toBe(utc('2024-05-01T12:30:00Z'));
  });

  it('reads a wall-clock text at the offset in force that day', () => {
    expect(HaitiTime.parse('2024-05-01 14:30:00')?.epochMs).toBe(utc('2024-05-01T18:30:00Z'));
    expect(HaitiTime.parse('2024-01-15 14:30:00')?.epochMs).toBe(utc('2024-01-15T19:30:00Z'));
  });
});

describe('HaitiTime.parseLocalDateTime', () => {
  it.each<[string, string | undefined]>([
    ['2024-05-01 14:30:00', '2024-05-01 14:30:00'],
    ['2024-05-01T14:30:00Z', '2024-05-01 14:30:00'],
    ['05/11/2024 à 7:45', '2024-11-05 07:45:00'],
    ['2024-05-01 12:30:60', '2024-05-01 00:00:00'],
    ['', undefined],
    ['14:30', undefined],
  ])('%j reads as %s', (text, expected) => {
    expect(wall(HaitiTime.parseLocalDateTime(text))).toBe(expected);
  });
});

describe('HaitiTime.parseDrawCloseAt', () => {
  it.each<[string | undefined, string | undefined, string | undefined]>([
    ['2024-05-01', '18:00', '2024-05-01 18:00:00'],
    ['2024-05-01', '18:00:30', '2024-05-01 18:00:30'],
    ['01/05/2024', '8:05', '2024-05-01 08:05:00'],
    ['2024-05-01T00:00:00', '1970-01-01 21:15', '2024-05-01 21:15:00'],
    ['2024-02-30', '12:00', '2024-03-01 12:00:00'],
    ['2024-05-01', '25:10', undefined],
    ['2024-05-01', '12:60', undefined],
    ['2024-05-01', '18h00', undefined],
    ['2024-05-01', '', undefined],
    ['2024-05-01', undefined, undefined],
    [undefined, '18:00', undefined],
    ['demain', '18:00', undefined],
  ])('(%j, %j) closes at %s', (date, time, expected) => {
    expect(wall(HaitiTime.parseDrawCloseAt(date, time))).toBe(expected);
  });
});

describe('Haiti zone history', () => {
  it.each([
    // Port-au-Prince mean time, 4 h 49 min behind UTC until 1917.
    ['1900-06-01T12:00:00Z', '1900-06-01 07:11:00'],
    ['1960-01-15T12:00:00Z', '1960-01-15 07:00:00'],
    // The first daylight saving time, from 8 May 1983 at midnight.
    ['1983-05-08T04:59:59Z', '1983-05-07 23:59:59'],
    ['1983-05-08T05:00:00Z', '1983-05-08 01:00:00'],
    ['2012-01-15T12:00:00Z', '2012-01-15 07:00:00'],
    ['2012-07-01T12:00:00Z', '2012-07-01 08:00:00'],
    ['2015-07-01T12:00:00Z', '2015-07-01 08:00:00'],
    // No daylight saving time in 2016.
    ['2016-07-01T12:00:00Z', '2016-07-01 07:00:00'],
    ['2017-07-01T12:00:00Z', '2017-07-01 08:00:00'],
    ['2024-01-15T12:00:00Z', '2024-01-15 07:00:00'],
    ['2024-07-01T12:00:00Z', '2024-07-01 08:00:00'],
    // Spring forward, 10 March 2024 at 02:00.
    ['2024-03-10T06:59:00Z', '2024-03-10 01:59:00'],
    ['2024-03-10T07:00:00Z', '2024-03-10 03:00:00'],
    // Fall back, 3 November 2024 at 02:00: 01:30 happens twice.
    ['2024-11-03T05:30:00Z', '2024-11-03 01:30:00'],
    ['2024-11-03T06:30:00Z', '2024-11-03 01:30:00'],
    ['2024-11-03T07:00:00Z', '2024-11-03 02:00:00'],
  ])('%s is %s in Haiti', (instant, expected) => {
    expect(wall(HaitiTime.from(new Date(instant)))).toBe(expected);
  });

  it.each([
    [[2024, 3, 10, 1, 59], '2024-03-10T06:59:00Z'],
    // 02:30 does not exist that night: the clock moves on by the hour it skips.
    [[2024, 3, 10, 2, 30], '2024-03-10T07:30:00Z'],
    [[2024, 3, 10, 3, 0], '2024-03-10T07:00:00Z'],
    // 01:30 exists twice: the earlier instant (still daylight time) is taken.
    [[2024, 11, 3, 1, 30], '2024-11-03T05:30:00Z'],
    [[2024, 11, 3, 2, 0], '2024-11-03T07:00:00Z'],
    [[2016, 7, 1, 7, 0], '2016-07-01T12:00:00Z'],
  ] as const)('wall clock %j is the instant %s', ([y, mo, d, h, mi], instant) => {
    expect(HaitiTime.fromWallClock(y, mo, d, h, mi).epochMs).toBe(utc(instant));
  });
});

describe('HaitiTime.from and formatDateTime', () => {
  const instant = utc('2024-01-05T03:07:09Z');

  it('accepts a Date, epoch milliseconds and a business date-time alike', () => {
    const fromNumber = HaitiTime.from(instant);
    expect(fromNumber).toEqual({
      epochMs: instant,
      year: 2024,
      month: 1,
      day: 4,
      hour: 22,
      minute: 7,
      second: 9,
    });
    expect(HaitiTime.from(new Date(instant))).toEqual(fromNumber);
    expect(HaitiTime.from(fromNumber)).toEqual(fromNumber);
  });

  it.each<[number | Date, string]>([
    [instant, '04/01/2024 22:07'],
    [new Date('2024-05-01T14:30:00Z'), '01/05/2024 10:30'],
    [new Date('2024-12-31T23:59:59Z'), '31/12/2024 18:59'],
    [new Date('2025-01-01T05:00:00Z'), '01/01/2025 00:00'],
  ])('formats %s as %s', (value, expected) => {
    expect(HaitiTime.formatDateTime(value)).toBe(expected);
  });

  it('formats a parsed business date-time', () => {
    const parsed = HaitiTime.parse('2024-03-09 07:05');
    expect(parsed && HaitiTime.formatDateTime(parsed)).toBe('09/03/2024 07:05');
  });

  it('refuses something that is not an instant', () => {
    expect(() => HaitiTime.from(new Date('invalid'))).toThrow(RangeError);
  });
});

describe('HaitiTime calendar helpers', () => {
  afterEach(() => HaitiTime.setClockForTests(undefined));

  it('reads now from the clock set for tests', () => {
    HaitiTime.setClockForTests(() => utc('2024-07-04T03:00:00Z'));
    expect(wall(HaitiTime.now())).toBe('2024-07-03 23:00:00');
    HaitiTime.setClockForTests(undefined);
    const before = Date.now();
    const now = HaitiTime.now().epochMs;
    expect(now).toBeGreaterThanOrEqual(before);
    expect(now).toBeLessThanOrEqual(Date.now());
  });

  it.each([
    ['2024-07-04T03:00:00Z', '2024-07-03 00:00:00', '2024-07-03'],
    ['2024-03-10T12:00:00Z', '2024-03-10 00:00:00', '2024-03-10'],
    ['2024-01-01T04:59:59Z', '2023-12-31 00:00:00', '2023-12-31'],
  ])('the Haiti day of %s starts at %s and reads %s', (instant, start, text) => {
    const t = HaitiTime.from(new Date(instant));
    expect(wall(HaitiTime.startOfDay(t))).toBe(start);
    expect(HaitiTime.dateText(t)).toBe(text);
  });

  it('moves by calendar days and keeps the wall-clock time across a change of offset', () => {
    const saturdayNoon = HaitiTime.fromWallClock(2024, 3, 9, 12);
    const sundayNoon = HaitiTime.plusDays(saturdayNoon, 1);

    expect(wall(sundayNoon)).toBe('2024-03-10 12:00:00');
    expect(sundayNoon.epochMs - saturdayNoon.epochMs).toBe(23 * 3600 * 1000);
    expect(wall(HaitiTime.plusDays(saturdayNoon, -9))).toBe('2024-02-29 12:00:00');
    expect(HaitiTime.dateText(HaitiTime.plusDays(saturdayNoon, 300))).toBe('2025-01-03');
  });

  it('normalises wall-clock fields like calendar arithmetic', () => {
    expect(wall(HaitiTime.fromWallClock(2024, 13, 1))).toBe('2025-01-01 00:00:00');
    expect(wall(HaitiTime.fromWallClock(2023, 2, 30, 8))).toBe('2023-03-02 08:00:00');
    expect(wall(HaitiTime.fromWallClock(2024, 5, 1, 24, 90))).toBe('2024-05-02 01:30:00');
  });

  it('initialises once, however often it is asked', () => {
    HaitiTime.initialize();
    HaitiTime.initialize();
    expect(wall(HaitiTime.parse('2024-05-01T14:30:00Z'))).toBe('2024-05-01 10:30:00');
  });
});

describe('reading steps', () => {
  it.each([
    ['2024-05-01', { year: 2024, month: 5, day: 1 }],
    [' 01/05/2024 08:05', { year: 2024, month: 5, day: 1 }],
    ['2024-99-99', { year: 2024, month: 99, day: 99 }],
    ['le 2024-05-01', undefined],
    ['2024/05/01', undefined],
    ['', undefined],
  ])('date fields of %j', (text, expected) => {
    expect(dateParts(text)).toEqual(expected);
  });

  it.each([
    ['8:05', { hour: 8, minute: 5, second: 0 }],
    ['23:59:59', { hour: 23, minute: 59, second: 59 }],
    ['à 9:15 h', { hour: 9, minute: 15, second: 0 }],
    ['14:30:5', { hour: 14, minute: 30, second: 0 }],
    ['24:00', undefined],
    ['12:60', undefined],
    ['12:30:60', undefined],
    ['12:3', undefined],
    ['midi', undefined],
  ])('time fields of %j', (text, expected) => {
    expect(timeParts(text)).toEqual(expected);
  });

  it.each([
    ['2024-05-01T14:30:00Z', true],
    ['2024-05-01T14:30:00z', true],
    ['2024-05-01T14:30:00+05:00', true],
    ['2024-05-01T14:30:00-0400', true],
    ['2024-05-01T14:30:00+05', false],
    ['2024-05-01 14:30:00', false],
    ['2024-05-01', false],
  ])('%j has an explicit offset: %s', (text, expected) => {
    expect(hasExplicitTimezone(text)).toBe(expected);
  });
});
