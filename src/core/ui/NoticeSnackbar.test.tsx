/*
 * Drives `NoticeSnackbar` together with the real `useNotice` through a small screen with two
 * triggers, one notice with an action and one without. The live region and action tests run on
 * real time, the duration tests on a faked clock.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Button } from './Button';
import { NoticeSnackbar } from './NoticeSnackbar';
import { useNotice } from './useNotice';

function Screen({ onUndo }: { readonly onUndo: () => void }) {
  const { notice, notify, hide } = useNotice();
  return (
    <>
      <Button
        onClick={() => notify('Ligne retirée.', { action: { label: 'Annuler', onAction: onUndo } })}
      >
        Retirer
      </Button>
      <Button onClick={() => notify('Fiche imprimée.')}>Imprimer</Button>
      <NoticeSnackbar notice={notice} onClose={hide} />
    </>
  );
}

/** The polite live region the notices are told in (present before any notice). */
function liveRegion(): HTMLElement {
  const region = document.querySelector<HTMLElement>('[aria-live="polite"]');
  if (region === null) throw new Error('no live region');
  return region;
}

describe('NoticeSnackbar', () => {
  // Restored even after a failed test, so a faked clock does not leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('tells its text inside a polite live region that was there before it', async () => {
    const user = userEvent.setup();
    render(<Screen onUndo={() => {}} />);
    const region = liveRegion();
    expect(region).toBeEmptyDOMElement();
    await user.click(screen.getByRole('button', { name: 'Imprimer' }));
    expect(region).toHaveTextContent('Fiche imprimée.');
    // Same node as before the notice: screen readers may miss text that arrives together with its
    // region.
    expect(liveRegion()).toBe(region);
  });

  it('runs its action once and closes when the action is pressed', async () => {
    const user = userEvent.setup();
    const onUndo = vi.fn();
    render(<Screen onUndo={onUndo} />);
    await user.click(screen.getByRole('button', { name: 'Retirer' }));
    await user.click(screen.getByRole('button', { name: 'Annuler' }));
    expect(onUndo).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Ligne retirée.')).not.toBeInTheDocument();
  });

  it.each([
    ['a plain notice', 'Imprimer', 'Fiche imprimée.', 4000],
    ['a notice with an action', 'Retirer', 'Ligne retirée.', 6000],
  ])('hides %s after its time, not before', (_, button, text, stayMs) => {
    vi.useFakeTimers();
    render(<Screen onUndo={() => {}} />);
    // A direct `click()` in `act`, as `userEvent` waits on timers between its steps and would
    // stall on the faked clock.
    act(() => screen.getByRole('button', { name: button }).click());
    // For the plain notice this is 3900 ms, still shown; the 200 ms below make 4100, past its
    // 4000.
    act(() => vi.advanceTimersByTime(stayMs - 100));
    expect(screen.getByText(text)).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByText(text)).not.toBeInTheDocument();
  });

  it('starts its time anew when the same text is told again', () => {
    vi.useFakeTimers();
    render(<Screen onUndo={() => {}} />);
    const print = screen.getByRole('button', { name: 'Imprimer' });
    act(() => print.click());
    act(() => vi.advanceTimersByTime(3000));
    act(() => print.click());
    // 6000 ms after the first press but only 3000 after the second: a timer left from the first
    // would have hidden the notice at 4000.
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByText('Fiche imprimée.')).toBeInTheDocument();
  });
});
