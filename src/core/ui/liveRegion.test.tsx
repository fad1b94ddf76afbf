/*
 * Drives the announcer with fake timers and reads the page back through the data attribute that
 * marks its region. The region is kept by the module between calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { announce } from './liveRegion';

function regions(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('[data-live-region]')];
}

describe('announce', () => {
  afterEach(() => vi.useRealTimers());

  it('says a text in one polite region, the same text twice anew, and shows nothing', () => {
    vi.useFakeTimers();
    announce('Ligne retirée.');
    // The region exists as soon as the call returns, but its text arrives 50 ms later, hence the
    // 60 ms step before it is read.
    const [region] = regions();
    expect(region).toHaveAttribute('aria-live', 'polite');
    expect(region).toHaveClass('visually-hidden');
    vi.advanceTimersByTime(60);
    expect(region).toHaveTextContent('Ligne retirée.');

    // Said again, the region empties first so that a screen reader hears the change.
    announce('Ligne retirée.');
    expect(region).toBeEmptyDOMElement();
    vi.advanceTimersByTime(60);
    expect(region).toHaveTextContent('Ligne retirée.');
    // The second call finds the first region still connected and reuses it.
    expect(regions()).toHaveLength(1);
  });

  it('keeps only the last of two texts said at once', () => {
    vi.useFakeTimers();
    announce('Filtre appliqué.');
    announce('Fiche effacée.');
    vi.advanceTimersByTime(60);
    // The second call cancels the first one's timer. The anchored pattern checks the whole text,
    // where a plain string would also match a part of it.
    expect(regions()[0]).toHaveTextContent(/^Fiche effacée\.$/);
  });
});
