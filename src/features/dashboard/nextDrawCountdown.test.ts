import { describe, expect, it } from 'vitest';
import { HaitiTime } from '../../core/time/haitiTime';
import { dashboardGreeting, soldAmountText } from './dashboardGreeting';
import { countdownRuns, formatRemaining, remainingLabel } from './nextDrawCountdown';
import { pageAfterRefresh, showsPageDots } from './resultsPager';

const S = 1000;
const H = 3600 * S;

describe('formatRemaining', () => {
  it.each<[number, string]>([
    [3 * H + 4 * 60 * S + 5.9 * S, '3h 04m 05s'],
    [2 * H + 5 * 60 * S + 9 * S, '2h 05m 09s'],
    [59 * S, '0h 00m 59s'],
    [27 * H + 10 * 60 * S, '27h 10m 00s'],
    [S, '0h 00m 01s'],
    [0.5 * S, 'Fermé'],
    [999, 'Fermé'],
    [0, 'Fermé'],
    [-5 * S, 'Fermé'],
    [Number.NaN, 'Fermé'],
  ])('%d ms gives %s', (remaining, text) => {
    expect(formatRemaining(remaining)).toBe(text);
  });

  it('shows "—" without a closing instant and runs only while the draw is ahead', () => {
    const now = HaitiTime.from(Date.UTC(2025, 2, 5, 12));
    const later = HaitiTime.from(now.epochMs + 61 * S);
    expect(remainingLabel(undefined, now)).toBe('—');
    expect(remainingLabel(later, now)).toBe('0h 01m 01s');
    expect(countdownRuns(later, now)).toBe(true);
    expect(countdownRuns(now, now)).toBe(false);
    expect(countdownRuns(undefined, now)).toBe(false);
  });
});

describe('the results pager after a refresh', () => {
  it.each<[number, number, number]>([
    [0, 3, 0],
    [2, 3, 2],
    [2, 1, 0],
    [4, 3, 2],
    [1, 0, 0],
  ])('page %d of a list of %d shows page %d', (current, length, page) => {
    expect(pageAfterRefresh(current, length)).toBe(page);
  });

  it('shows dots for more than one result', () => {
    expect([0, 1, 2, 3].map(showsPageDots)).toEqual([false, false, true, true]);
  });
});

describe('the header', () => {
  it.each<[string | undefined, string]>([
    ['Marie Joseph', 'Bonjour, Marie Joseph'],
    ['  ', 'Bonjour, Employé'],
    [undefined, 'Bonjour, Employé'],
  ])('greets %j', (name, greeting) => {
    expect(dashboardGreeting(name)).toBe(greeting);
  });

  it.each<[number, string]>([
    [1234.5, '1235 HTG'],
    [1234.4, '1234 HTG'],
    [0, '0 HTG'],
    [-0.2, '0 HTG'],
  ])('sells %d as %s', (amount, text) => {
    expect(soldAmountText(amount)).toBe(text);
  });
});
