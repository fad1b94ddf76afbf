import type { ReactNode } from 'react';
import {
  type HydrationState,
  type LoaderFunctionArgs,
  matchRoutes,
  type RouteObject,
  redirect,
  useLoaderData,
} from 'react-router';
import type { StoreApi } from 'zustand/vanilla';
import { loadModule } from '../core/loading/loadModule';
import { afterDelayWhenIdle } from '../core/loading/whenIdle';
import {
  matchRouteName,
  type RouteName,
  routeHandle,
  routePaths,
  sessionRedirect,
  settledPath,
  splashPathFor,
} from '../core/navigation/routes';
import type { SessionState } from '../features/session';
import { EnrolmentPage } from './EnrolmentPage';
import { RouteLoadFailure } from './RouteLoadFailure';
import { SplashScreen } from './splash/SplashScreen';

type Screen = () => ReactNode;
type LoadScreen = () => Promise<Screen>;

/** The pages whose code has arrived, by their load. */
const arrived = new WeakMap<LoadScreen, Screen>();

/** The page's code, loaded on the first call that finds it here and kept from then on. */
async function loadPage(load: LoadScreen): Promise<Screen> {
  const kept = arrived.get(load);
  if (kept !== undefined) return kept;
  const Screen = await load();
  arrived.set(load, Screen);
  return Screen;
}

// The splash and enrolment pages come with the first load; every other page is
// fetched when it is first visited, so a fresh terminal starts on a small bundle.
// A page whose code cannot be fetched says why (the server out of reach, or a newer
// build on it), inside the shell for a shell page, and offers the way on: try again, or
// reload on the new version. Each page's code comes through `loadModule`, which imports
// a chunk that failed again under a new address, as older WebViews never fetch a failed
// import's address twice.
// The pages inside the employee shell.
const shellScreens: ReadonlyArray<readonly [RouteName, LoadScreen]> = [
  [
    'dashboard',
    async () =>
      (await loadModule(() => import('../features/dashboard/DashboardScreen'))).DashboardScreen,
  ],
  // The literal ticket paths come before "/tickets/:id" and win over it.
  [
    'ticketCreate',
    async () =>
      (await loadModule(() => import('../features/sale/screen/CreateTicketScreen')))
        .CreateTicketScreen,
  ],
  [
    'tickets',
    async () =>
      (await loadModule(() => import('../features/tickets/list/TicketsScreen'))).TicketsScreen,
  ],
  [
    'ticketScanner',
    async () =>
      (await loadModule(() => import('../features/tickets/scanner/TicketScannerScreen')))
        .TicketScannerScreen,
  ],
  [
    'ticketDetail',
    async () =>
      (await loadModule(() => import('../features/tickets/detail/TicketDetailsScreen')))
        .TicketDetailsScreen,
  ],
  [
    'drawResults',
    async () =>
      (await loadModule(() => import('../features/results/DrawResultsScreen'))).DrawResultsScreen,
  ],
  [
    'reports',
    async () => (await loadModule(() => import('../features/reports/ReportsScreen'))).ReportsScreen,
  ],
  [
    'profile',
    async () => (await loadModule(() => import('../features/profile/ProfileScreen'))).ProfileScreen,
  ],
  [
    'printerSettings',
    async () =>
      (await loadModule(() => import('../features/printing/PrinterSettingsScreen')))
        .PrinterSettingsScreen,
  ],
];

/**
 * Once the shell is up and the terminal idle, the code of every shell page is fetched,
 * so that the first tap on a tab draws its page without waiting for the network. A page
 * whose code cannot be fetched now is fetched again when it is visited.
 */
let shellScreensFetched = false;

function fetchShellScreensWhenIdle(): void {
  if (shellScreensFetched) return;
  shellScreensFetched = true;
  const fetchAll = () => {
    for (const [, load] of shellScreens) loadPage(load).catch(() => undefined);
  };
  afterDelayWhenIdle(fetchAll, 1500, 5000);
}

/**
 * Fetches the code of the shell and of its home page ahead of the visit, while the
 * start-up check of an enrolled terminal waits for the server: a signed-in seller's
 * dashboard then does not wait for it after the answer. Settles once both have arrived
 * or failed; a failure here is met again, and told, on the visit.
 */
export async function preloadSignedInPages(): Promise<void> {
  const dashboard = shellScreens.find(([name]) => name === 'dashboard')?.[1];
  const loads = [loadShell, dashboard].filter((load) => load !== undefined);
  await Promise.all(loads.map((load) => loadPage(load).catch(() => undefined)));
}

const loadShell = async () =>
  (await loadModule(() => import('./shell/EmployeeShell'))).EmployeeShell;

/**
 * The route table. Every page runs the redirect rule with the session status of the
 * moment, so nobody reaches a shell page without being signed in.
 */
export function appRoutes(session: StoreApi<SessionState>): RouteObject[] {
  const guard = ({ request }: LoaderFunctionArgs) => {
    const url = new URL(request.url);
    const status = session.getState().status;
    const target = sessionRedirect(status, url.pathname);
    if (target === null) return null;
    // Before the start-up check has settled, a reload or a link is remembered so that a
    // signed-in seller comes back to the page once it has.
    throw redirect(status === 'unknown' ? splashPathFor(url.pathname + url.search) : target);
  };
  // Whether the redirect rule lets a start on the page through as it stands.
  const passes = (url: URL) => sessionRedirect(session.getState().status, url.pathname) === null;
  const page = (name: RouteName, Component: Screen): RouteObject =>
    knownData(
      { id: name, path: routePaths[name], handle: routeHandle(name), loader: guard, Component },
      (url) => (passes(url) ? null : undefined),
    );
  const lazyPage = (name: RouteName, load: LoadScreen): RouteObject =>
    knownData(
      {
        id: name,
        path: routePaths[name],
        handle: routeHandle(name),
        ...loadedOnVisit(load, guard),
      },
      (url) => (passes(url) ? arrivedPage(load) : undefined),
    );
  return [
    // The splash page follows the session itself (it goes to the settled status's page as
    // soon as it is drawn), so it needs no loader. A start does not draw it: index.html's
    // splash stands while the start-up check runs, and the router starts at the page the
    // check leads to.
    { path: routePaths.splash, handle: routeHandle('splash'), Component: SplashScreen },
    page('activation', EnrolmentPage),
    lazyPage(
      'login',
      async () => (await loadModule(() => import('../features/auth/LoginScreen'))).LoginScreen,
    ),
    knownData(
      {
        id: 'shell',
        ...loadedOnVisit(async () => {
          const EmployeeShell = await loadPage(loadShell);
          fetchShellScreensWhenIdle();
          return EmployeeShell;
        }),
        children: shellScreens.map(([name, load]) => lazyPage(name, load)),
      },
      () => {
        const shell = arrivedPage(loadShell);
        // Drawn without its loader, the shell still fetches its pages' code when idle.
        if (shell !== undefined) fetchShellScreensWhenIdle();
        return shell;
      },
    ),
    // "/" and any unknown path start at the splash page.
    { path: '*', loader: () => redirect(routePaths.splash) },
  ];
}

/**
 * A page whose code is fetched by its loader on the first visit, once the redirect
 * rule has let it through. A failed fetch is the loader's failure, so the page's
 * error boundary tells it (a failed route `lazy` would leave the page blank), and
 * going to the page again fetches anew.
 */
function loadedOnVisit(
  load: LoadScreen,
  guard: (args: LoaderFunctionArgs) => null = () => null,
): Pick<RouteObject, 'loader' | 'Component' | 'ErrorBoundary'> {
  return {
    loader: async (args): Promise<LoadedPage> => {
      guard(args);
      return { Screen: await loadPage(load) };
    },
    Component: LoadedScreen,
    ErrorBoundary: RouteLoadFailure,
  };
}

interface LoadedPage {
  readonly Screen: Screen;
}

function arrivedPage(load: LoadScreen): LoadedPage | undefined {
  const Screen = arrived.get(load);
  return Screen === undefined ? undefined : { Screen };
}

/**
 * What a route's loader would give at a start, when that is known without running it:
 * the redirect rule lets the page through and its code has arrived. Undefined otherwise.
 */
type DataNow = (url: URL) => unknown;
const dataNowOfRoute = new WeakMap<RouteObject, DataNow>();

function knownData(route: RouteObject, dataNow: DataNow): RouteObject {
  dataNowOfRoute.set(route, dataNow);
  return route;
}

/**
 * The loaders' data of the first page, when every loader of the page is known to let it
 * through with code already here: the router then draws that page in its first frame
 * rather than after a round of loaders. Undefined when a loader has work to do (a
 * redirect, code to fetch): the router runs them as usual.
 */
export function firstPageData(routes: RouteObject[], location: string): HydrationState | undefined {
  const url = new URL(location, 'http://app.invalid');
  const matches = matchedRoutes(routes, url.pathname);
  if (matches === undefined) return undefined;
  const loaderData: Record<string, unknown> = {};
  for (const route of matches) {
    if (route.loader === undefined) continue;
    const data = dataNowOfRoute.get(route)?.(url);
    if (data === undefined || route.id === undefined) return undefined;
    loaderData[route.id] = data;
  }
  return { loaderData };
}

/**
 * The routes a path lands on, outermost first. A path of the app's own table is looked
 * up by name, which is cheap; anything else (an unknown path, another case) goes through
 * the router's matching, which ranks the whole table anew on every call. The router
 * matches the same path again when it is created: this keeps one of the two off the
 * signed-in start's first frame.
 */
export function matchedRoutes(routes: RouteObject[], pathname: string): RouteObject[] | undefined {
  const name = matchRouteName(pathname);
  const named = name === undefined ? undefined : routeChain(routes, name);
  if (named !== undefined) return named;
  return matchRoutes(routes, pathname)?.map(({ route }) => route);
}

function routeChain(routes: RouteObject[], name: RouteName): RouteObject[] | undefined {
  for (const route of routes) {
    const handle: unknown = route.handle;
    if (typeof handle === 'object' && handle !== null && 'name' in handle && handle.name === name) {
      return [route];
    }
    const inner = route.children === undefined ? undefined : routeChain(route.children, name);
    if (inner !== undefined) return [route, ...inner];
  }
  return undefined;
}

function LoadedScreen() {
  const { Screen } = useLoaderData<LoadedPage>();
  return <Screen />;
}

/**
 * Follows the session: whenever its status changes, the navigation moves to the home
 * page of the new status, as a fresh start at "/splash" would. From the enrolment page,
 * where a start that could not reach the server waits for a retry of the check, a seller
 * signed in by that retry goes to the page the start asked for (`startSearch`, the
 * splash address's query of the start).
 */
export function followSession(
  session: StoreApi<SessionState>,
  navigate: (to: string) => unknown,
  currentLocation: () => { readonly pathname: string; readonly search: string },
  startSearch: () => string = () => '',
): () => void {
  return session.subscribe((state, previous) => {
    if (state.status === previous.status) return;
    const location = currentLocation();
    const target =
      location.pathname === routePaths.splash
        ? settledPath(state.status, location.search)
        : location.pathname === routePaths.activation
          ? settledPath(state.status, startSearch())
          : sessionRedirect(state.status, routePaths.splash);
    if (target !== undefined && target !== null) void navigate(target);
  });
}
