import { describe, expect, it } from 'vitest';
import { defaultTicketFilter, type TicketFilter } from '../ticketFilter';
import {
  activeFilterLabel,
  chooseDateRange,
  chooseStatus,
  dateFromPickerBounds,
  dateToPickerBounds,
  pickDateFrom,
  pickDateTo,
  ticketCountLabel,
  ticketFilterDiffersFromDefault,
} from './ticketListRules';

const march = (day: number) => ({ year: 2025, month: 3, day });
const today = march(20);
const custom = (from?: number, to?: number): TicketFilter => ({
  dateRange: 'custom',
  dateFrom: from === undefined ? undefined : march(from),
  dateTo: to === undefined ? undefined : march(to),
});

describe('ticketCountLabel', () => {
  it.each([
    [0, 'Aucune fiche'],
    [1, '1 fiche'],
    [2, '2 fiches'],
    [57, '57 fiches'],
  ])('%d gives %j', (total, label) => expect(ticketCountLabel(total)).toBe(label));
});

describe('the active filter', () => {
  it.each<[TicketFilter, boolean, string]>([
    [defaultTicketFilter, false, "Aujourd'hui"],
    [{ dateRange: 'today', status: 'win' }, true, "Aujourd'hui · Gagnant"],
    [{ dateRange: 'all' }, true, 'Tout'],
    [{ dateRange: 'week', status: 'pending_result' }, true, 'Cette semaine · En attente'],
    [{ dateRange: 'yesterday', status: 'void' }, true, 'Hier · void'],
    [custom(), true, 'Personnalisé'],
    [custom(5), true, '05/03 → ?'],
    [custom(undefined, 10), true, '? → 10/03'],
    [{ ...custom(5, 10), status: 'cancelled' }, true, '05/03 → 10/03 · Annulé'],
    // Dates left on a non-custom filter do not count.
    [{ dateRange: 'today', dateFrom: march(1) }, false, "Aujourd'hui"],
  ])('%j differs from the default: %s, reads %j', (filter, differs, label) => {
    expect(ticketFilterDiffersFromDefault(filter)).toBe(differs);
    expect(activeFilterLabel(filter)).toBe(label);
  });
});

describe('the draft of the filter sheet', () => {
  it('"Personnalisé" without dates starts on today, then "Hier" clears them', () => {
    const chosen = chooseDateRange({ ...defaultTicketFilter, status: 'win' }, 'custom', today);
    expect(chosen).toEqual({ dateRange: 'custom', dateFrom: today, dateTo: today, status: 'win' });
    expect(chooseDateRange(chosen, 'yesterday', today)).toEqual({
      dateRange: 'yesterday',
      dateFrom: undefined,
      dateTo: undefined,
      status: 'win',
    });
  });

  it('"Personnalisé" again keeps the dates', () => {
    expect(chooseDateRange(custom(2, 5), 'custom', today)).toMatchObject(custom(2, 5));
  });

  it.each([
    ['Gagnant', 'win', 'win'],
    ['Tous', undefined, undefined],
  ])('status chip %s', (_, status, expected) => {
    expect(chooseStatus({ dateRange: 'all', status: 'lost' }, status).status).toBe(expected);
  });

  it.each<[string, TicketFilter, number, number | undefined, number | undefined]>([
    ['"Du" after "Au" moves "Au"', custom(undefined, 2), 10, 10, 10],
    ['"Du" before "Au" keeps "Au"', custom(1, 12), 10, 10, 12],
    ['"Du" with no "Au" sets both', custom(), 4, 4, 4],
  ])('%s', (_, draft, day, from, to) => {
    const picked = pickDateFrom(draft, march(day));
    expect(picked).toMatchObject({ dateFrom: march(from ?? 0), dateTo: march(to ?? 0) });
  });

  it.each<[string, TicketFilter, number, number, number]>([
    ['"Au" before "Du" moves "Du"', custom(10), 1, 1, 1],
    ['"Au" after "Du" keeps "Du"', custom(3), 8, 3, 8],
    ['"Au" with no "Du" sets both', custom(), 6, 6, 6],
  ])('%s', (_, draft, day, from, to) => {
    expect(pickDateTo(draft, march(day))).toMatchObject({
      dateFrom: march(from),
      dateTo: march(to),
    });
  });
});

describe('the date pickers', () => {
  it('"Du" offers 2020 to today and opens on the start, else the end, else today', () => {
    expect(dateFromPickerBounds(custom(3, 9), today)).toEqual({
      first: { year: 2020, month: 1, day: 1 },
      last: today,
      initial: march(3),
    });
    expect(dateFromPickerBounds(custom(undefined, 9), today).initial).toEqual(march(9));
    expect(dateFromPickerBounds(custom(), today).initial).toEqual(today);
  });

  it('"Au" starts at the start date and opens on the end, else the start, else today', () => {
    expect(dateToPickerBounds(custom(3, 9), today)).toEqual({
      first: march(3),
      last: today,
      initial: march(9),
    });
    expect(dateToPickerBounds(custom(3), today).initial).toEqual(march(3));
    expect(dateToPickerBounds(custom(), today)).toMatchObject({
      first: { year: 2020, month: 1, day: 1 },
      initial: today,
    });
  });
});
