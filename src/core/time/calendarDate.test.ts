import { describe, expect, it } from 'vitest';
import {
  dateTileText,
  deviceToday,
  FIRST_PICKABLE_DATE,
  isoDateText,
  parseIsoDate,
  shortDateText,
  withinDates,
} from './calendarDate';

describe('calendar dates', () => {
  it.each([
    ['2025-02-05', { year: 2025, month: 2, day: 5 }],
    ['2024-02-29', { year: 2024, month: 2, day: 29 }],
    ['2025-02-29', undefined],
    ['2025-13-01', undefined],
    ['', undefined],
    ['05/02/2025', undefined],
    ['2025-03-05', { year: 2025, month: 3, day: 5 }],
    ['5/3/2025', undefined],
  ])('reads the date field value %j', (text, date) => {
    expect(parseIsoDate(text)).toEqual(date);
  });

  it('writes dates for queries, tiles and bars', () => {
    const date = { year: 2025, month: 2, day: 5 };
    expect(isoDateText(date)).toBe('2025-02-05');
    expect(dateTileText(date)).toBe('5 fév 2025');
    expect(dateTileText({ year: 2025, month: 8, day: 15 })).toBe('15 aoû 2025');
    expect(shortDateText(date)).toBe('05/02');
    expect(shortDateText(undefined)).toBe('?');
  });

  it.each([
    [{ year: 2025, month: 2, day: 5 }, '5 fév 2025'],
    [{ year: 2024, month: 8, day: 31 }, '31 aoû 2024'],
    [{ year: 2024, month: 12, day: 1 }, '1 déc 2024'],
    [undefined, 'Choisir'],
  ])('tile of %j reads %j', (date, text) => expect(dateTileText(date)).toBe(text));

  it.each([
    [{ year: 2025, month: 3, day: 3 }, true],
    [{ year: 2025, month: 3, day: 21 }, false],
    [{ year: 2019, month: 12, day: 31 }, false],
    [{ year: 2020, month: 1, day: 1 }, true],
  ])('%j within 2020-01-01 … 2025-03-20: %s', (date, within) => {
    const today = { year: 2025, month: 3, day: 20 };
    expect(withinDates(date, FIRST_PICKABLE_DATE, today)).toBe(within);
  });

  it("takes the device's own day for the device's pickers", () => {
    expect(deviceToday(new Date(2025, 2, 7, 23, 59))).toEqual({ year: 2025, month: 3, day: 7 });
  });
});
