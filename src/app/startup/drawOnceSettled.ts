import type { StoreApi } from 'zustand/vanilla';
import { checkingPath, settledPath } from '../../core/navigation/routes';
import type { SessionState } from '../../features/session';
import { startPage } from './startPage';

/** The page's address, as the start sees and replaces it. */
export interface StartAddress {
  /** Path and query of the page. */
  current(): string;
  replace(to: string): void;
}

/** The address bar of the browser, replaced without a new history entry. */
export const browserAddress: StartAddress = {
  current: () => location.pathname + location.search,
  replace: (to) => history.replaceState(history.state, '', to),
};

/**
 * Draws the app once, when the start-up check has settled, at the page the check leads
 * to. While it runs the address is the splash page's, as for a start drawn at once, and
 * the splash drawn by index.html stays on screen: a start then draws one page, the
 * enrolment, login or shell page, and never a splash only to replace it. `draw` is
 * called once, with the settled state. The splash address's query, which names the page
 * asked for, is handed to `remember`.
 */
export function drawOnceSettled(
  session: StoreApi<SessionState>,
  address: StartAddress,
  draw: (state: SessionState) => void,
  remember: (splashSearch: string) => void = startPage.remember,
): void {
  const asked = address.current();
  const checking = checkingPath(asked);
  if (checking !== asked) address.replace(checking);
  let drawn = false;
  const drawSettled = (state: SessionState): boolean => {
    if (drawn || state.status === 'unknown') return drawn;
    drawn = true;
    const search = new URL(address.current(), 'http://app.invalid').search;
    remember(search);
    const to = settledPath(state.status, search);
    if (to !== undefined) address.replace(to);
    draw(state);
    return true;
  };
  if (drawSettled(session.getState())) return;
  const stop = session.subscribe((state) => {
    if (drawSettled(state)) stop();
  });
}
