/*
 * Checks on a fake clock that the draws `useDrawOffer` returns follow the time in Haiti. Each test
 * sets the clock to 14:00 before rendering, because the hook reads the time in its first render.
 * The clock then moves in one of two ways: advancing the timers lets the hook's own wait end,
 * while setting the system time leaves that wait pending.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HaitiTime } from '../../../core/time/haitiTime';
import type { AvailableDraw } from '../ticketSaleModels';
import { useDrawOffer } from './useDrawOffer';

const flash: AvailableDraw = { id: 1, name: 'Flash', drawDate: '2027-01-04', closingTime: '14:30' };
const evening: AvailableDraw = { ...flash, id: 2, name: 'Soir', closingTime: '18:45' };
const draws = [flash, evening];
const names = (offer: { open: readonly AvailableDraw[] }) => offer.open.map((draw) => draw.name);

// Deleting the property put on `document` itself uncovers the inherited getter again.
afterEach(() => {
  vi.useRealTimers();
  Reflect.deleteProperty(document, 'visibilityState');
});

describe('useDrawOffer', () => {
  it('waits with one timer for the next closing, and lets it go with the screen', async () => {
    vi.useFakeTimers({ now: HaitiTime.fromWallClock(2027, 1, 4, 14, 0).epochMs });
    const { result, unmount } = renderHook(() => useDrawOffer(draws));
    expect(names(result.current)).toEqual(['Flash', 'Soir']);
    expect(vi.getTimerCount()).toBe(1);

    // From 14:00, 30 minutes less one millisecond stops just short of Flash's 14:30 closing; the
    // next millisecond reaches it.
    await act(() => vi.advanceTimersByTimeAsync(30 * 60_000 - 1));
    expect(names(result.current)).toEqual(['Flash', 'Soir']);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(names(result.current)).toEqual(['Soir']);
    // The next wait is for Soir's closing, still one timer.
    expect(vi.getTimerCount()).toBe(1);

    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reads the clock again when the page is shown, after a sleep that held the timer back', () => {
    vi.useFakeTimers({ now: HaitiTime.fromWallClock(2027, 1, 4, 14, 0).epochMs });
    const { result } = renderHook(() => useDrawOffer(draws));
    // The device clock moves past both closings without the timer firing.
    vi.setSystemTime(HaitiTime.fromWallClock(2027, 1, 4, 19, 0).epochMs);
    // It must be configurable, or the cleanup could not delete it.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => 'visible',
    });
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(names(result.current)).toEqual([]);
  });

  it('takes off at once a draw of a new setup that closed before it was shown', () => {
    vi.useFakeTimers({ now: HaitiTime.fromWallClock(2027, 1, 4, 14, 0).epochMs });
    const { result, rerender } = renderHook(({ list }) => useDrawOffer(list), {
      initialProps: { list: [evening] as readonly AvailableDraw[] },
    });
    // The hook still holds 14:00 here. The new list makes its effect run again, which finds 14:30
    // already past at 14:31 and reads the clock at once.
    vi.setSystemTime(HaitiTime.fromWallClock(2027, 1, 4, 14, 31).epochMs);
    rerender({ list: [flash, evening] });
    expect(names(result.current)).toEqual(['Soir']);
  });
});
