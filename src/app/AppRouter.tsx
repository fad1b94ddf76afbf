import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createBrowserRouter, RouterProvider } from 'react-router';
import type { StoreApi } from 'zustand/vanilla';
import { documentTitle, routeNameOfMatches } from '../core/navigation/routes';
import { pageTitle } from '../core/ui/usePageTitle';
import type { SessionState } from '../features/session';
import { appRoutes, firstPageData, followSession } from './appRoutes';
import { startPage } from './startup/startPage';

export { preloadSignedInPages } from './appRoutes';

export type CreateRouter = typeof createBrowserRouter;

/**
 * The router, created at the address of the page to draw, and the pages' table. This
 * module comes in a chunk of its own, fetched beside the entry (index.html preloads it):
 * the start-up check runs in the entry meanwhile, and needs none of it.
 */
export function AppRouter({
  session,
  createRouter,
  onFirstPageDrawn,
}: {
  readonly session: StoreApi<SessionState>;
  readonly createRouter: CreateRouter | undefined;
  readonly onFirstPageDrawn: (() => void) | undefined;
}) {
  const [router] = useState(() => {
    const create = createRouter ?? createBrowserRouter;
    const routes = appRoutes(session);
    const hydrationData = firstPageData(routes, location.pathname + location.search);
    return create(routes, { hydrationData });
  });
  useEffect(
    () =>
      followSession(
        session,
        (to) => router.navigate(to, { replace: true }),
        () => router.state.location,
        startPage.search,
      ),
    [session, router],
  );
  // Each page has a title of its own ("Fiches · Morvane"), set as the router lands on it.
  useEffect(() => {
    const title = ({ matches }: typeof router.state) => {
      const handles = matches.map((match) => ({ handle: match.route.handle }));
      document.title = pageTitle(documentTitle(routeNameOfMatches(handles)));
    };
    title(router.state);
    return router.subscribe(title);
  }, [router]);
  // The router has drawn its first page once it is initialized (at once, or after the
  // loaders of a page whose code was still to come).
  const initialized = useSyncExternalStore(router.subscribe, () => router.state.initialized);
  const told = useRef(false);
  useLayoutEffect(() => {
    if (!initialized || told.current) return;
    told.current = true;
    onFirstPageDrawn?.();
  }, [initialized, onFirstPageDrawn]);
  return (
    // Pages are drawn in one go rather than in time slices: sliced, a page took twice as
    // long at start-up, each slice paying for a frame of the splash.
    <RouterProvider router={router} useTransitions={false} />
  );
}
