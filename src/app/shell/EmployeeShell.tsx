import { useDeferredValue, useEffect, useRef, useState } from 'react';
import { Outlet, useLocation, useNavigate, useNavigationType } from 'react-router';
import { backFallback, shellTitle } from '../../core/navigation/routes';
import { ShellNoticeProvider } from '../../core/shell/shellNotice';
import { ShellScreenProvider } from '../../core/shell/shellScreen';
import { useCurrentRouteName } from '../navigation/useCurrentRouteName';
import styles from './EmployeeShell.module.css';
import { createHistoryTracker } from './historyTracker';
import { MorvaneBottomNav } from './MorvaneBottomNav';
import { ShellAppBar } from './ShellAppBar';

/**
 * The frame of every signed-in page: app bar on top, the routed screen in the middle
 * (its own scroll area), the bottom navigation underneath.
 */
export function EmployeeShell() {
  const name = useCurrentRouteName();
  const location = useLocation();
  const navigationType = useNavigationType();
  const navigate = useNavigate();
  const [tracker] = useState(createHistoryTracker);
  // Keyed by location, so rendering the same location again changes nothing.
  const depth = tracker.visit(location.key, navigationType);

  // The shell's first draw is the bars alone, and the page inside follows in a render of
  // its own right after that frame: a signed-in start shows a shell whose tabs answer
  // without waiting for the home tab's first draw (and the buttons it sets in the bar).
  // Later pages are drawn with the shell as usual.
  const pageShown = useDeferredValue(true, false);

  const [main, setMain] = useState<HTMLElement | null>(null);
  const elevated = useScrolledUnder(main, location.key);

  const fallback = backFallback(name, location.pathname);
  const onBack =
    fallback === null
      ? undefined
      : () => {
          // Only pages the app pushed itself are gone back to; otherwise (a page opened
          // with a replacing navigation, or a fresh start) the screen's parent is shown.
          if (depth > 0) void navigate(-1);
          else void navigate(fallback, { replace: true });
        };

  return (
    <ShellScreenProvider>
      <div className={styles.shell}>
        <ShellAppBar
          routeTitle={shellTitle(name, location.pathname)}
          onBack={onBack}
          elevated={elevated}
          pageKey={location.key}
        />
        <main ref={setMain} className={styles.page}>
          <ShellNoticeProvider>{pageShown && <Outlet />}</ShellNoticeProvider>
        </main>
        <MorvaneBottomNav />
      </div>
    </ShellScreenProvider>
  );
}

/**
 * Whether content is scrolled under the app bar: the shell's own scroll area or any
 * list inside the screen (scroll events do not bubble, so they are caught on the way
 * down). A new page starts unscrolled.
 */
function useScrolledUnder(main: HTMLElement | null, pageKey: string): boolean {
  const [scrolled, setScrolled] = useState(false);
  const shownPage = useRef(pageKey);
  useEffect(() => {
    // The first page starts at the top already: writing scrollTop would only force a
    // layout of the whole shell while it is first drawn.
    if (shownPage.current === pageKey) return;
    shownPage.current = pageKey;
    if (main) main.scrollTop = 0;
    setScrolled(false);
  }, [main, pageKey]);
  useEffect(() => {
    if (!main) return;
    const onScroll = (event: Event) => {
      const target = event.target;
      // A row of chips scrolled sideways says nothing about what is under the bar.
      if (!(target instanceof Element) || target.scrollHeight <= target.clientHeight) return;
      setScrolled(target.scrollTop > 0);
    };
    main.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => main.removeEventListener('scroll', onScroll, { capture: true });
  }, [main]);
  return scrolled;
}
