import {
  type ComponentType,
  lazy,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { createBrowserRouter, RouterProvider } from 'react-router';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Container } from '../container';
import { ContainerProvider } from '../containerContext';
import { loadedOnce } from '../core/loading/loadedOnce';
import { newerBuild, shellTellsNewerBuild } from '../core/loading/newerBuild';
import { afterDelayWhenIdle } from '../core/loading/whenIdle';
import { documentTitle, routeNameOfMatches } from '../core/navigation/routes';
import { pageTitle } from '../core/ui/usePageTitle';
import type { SessionState } from '../features/session';
import { appRoutes, firstPageData, followSession } from './appRoutes';
import { startPage } from './startup/startPage';
import { appUpdate } from './update/appUpdate';

type CreateRouter = typeof createBrowserRouter;

// The prompt's code (a snackbar) is not needed by any start: it is fetched once the
// first page is drawn and the page is idle, so that it is there when a newer build is
// found on the server (whose deployment removed this build's chunks). A prompt that
// cannot be fetched is not shown, and the next start offers it.
const importUpdatePrompt = loadedOnce(() => import('./update/AppUpdatePrompt'));
const AppUpdatePrompt = lazy<ComponentType>(() =>
  importUpdatePrompt().then(
    (module) => ({ default: module.AppUpdatePrompt }),
    () => ({ default: () => null }),
  ),
);

function UpdatePrompt() {
  const waiting = useStore(appUpdate, (state) => state.apply !== undefined);
  const deployed = useStore(newerBuild, shellTellsNewerBuild);
  useEffect(() => {
    afterDelayWhenIdle(() => void importUpdatePrompt().catch(() => undefined), 2_000, 5_000);
  }, []);
  return waiting || deployed ? (
    <Suspense fallback={null}>
      <AppUpdatePrompt />
    </Suspense>
  ) : null;
}

/** Holds true once the first page may be drawn; a store so the app hears the moment. */
export type FirstPageGate = StoreApi<boolean>;

const openGate: FirstPageGate = createStore<boolean>()(() => true);

/**
 * The application root: the container and the router (the page's styles come with the
 * entry's stylesheet). The router is created, at the address of the page to
 * draw, only once `firstPage` holds (after the start-up check), and that page is drawn
 * in the router's first frame when its loaders have nothing to do. `onFirstPageDrawn`
 * is told once that page is on screen.
 */
export function MorvaneApp({
  container,
  firstPage = openGate,
  onFirstPageDrawn,
  createRouter = createBrowserRouter,
}: {
  readonly container: Container;
  readonly firstPage?: FirstPageGate;
  readonly onFirstPageDrawn?: () => void;
  readonly createRouter?: CreateRouter;
}) {
  const pageDue = useStore(firstPage);
  return (
    <ContainerProvider container={container}>
      {pageDue && (
        <AppRouter
          session={container.sessionController.store}
          createRouter={createRouter}
          onFirstPageDrawn={onFirstPageDrawn}
        />
      )}
      {__SERVICE_WORKER__ && <UpdatePrompt />}
    </ContainerProvider>
  );
}

function AppRouter({
  session,
  createRouter,
  onFirstPageDrawn,
}: {
  readonly session: StoreApi<SessionState>;
  readonly createRouter: CreateRouter;
  readonly onFirstPageDrawn: (() => void) | undefined;
}) {
  const [router] = useState(() => {
    const routes = appRoutes(session);
    const hydrationData = firstPageData(routes, location.pathname + location.search);
    return createRouter(routes, { hydrationData });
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
