import type { ReactNode } from 'react';
import { type LoaderFunctionArgs, type RouteObject, redirect, useLoaderData } from 'react-router';
import type { StoreApi } from 'zustand/vanilla';
import { loadCode } from '../core/loading/loadCode';
import {
  type RouteName,
  routeHandle,
  routePaths,
  sessionRedirect,
} from '../core/navigation/routes';
import { ActivationScreen } from '../features/activation/ActivationScreen';
import { SplashScreen } from '../features/session/SplashScreen';
import type { SessionState } from '../features/session/sessionState';
import { RouteLoadFailure } from './RouteLoadFailure';

type Screen = () => ReactNode;
type LoadScreen = () => Promise<Screen>;

// The splash and enrolment pages come with the first load; every other page is
// fetched when it is first visited, so a fresh terminal starts on a small bundle.
// A page whose code cannot be fetched says the server is out of reach, inside the
// shell for a shell page, and offers to try again.
const placeholder: LoadScreen = async () => (await import('./PlaceholderScreen')).PlaceholderScreen;

// Screens that later work replaces are a plain page with the shell's title until then.
const shellScreens: ReadonlyArray<readonly [RouteName, LoadScreen]> = [
  ['dashboard', placeholder],
  // The literal ticket paths come before "/tickets/:id" and win over it.
  [
    'ticketCreate',
    async () => (await import('../features/sale/screen/CreateTicketScreen')).CreateTicketScreen,
  ],
  ['tickets', async () => (await import('../features/tickets/list/TicketsScreen')).TicketsScreen],
  ['ticketScanner', placeholder],
  [
    'ticketDetail',
    async () =>
      (await import('../features/tickets/detail/TicketDetailsScreen')).TicketDetailsScreen,
  ],
  ['drawResults', placeholder],
  ['reports', placeholder],
  ['profile', async () => (await import('../features/profile/ProfileScreen')).ProfileScreen],
  [
    'printerSettings',
    async () => (await import('../features/printing/PrinterSettingsScreen')).PrinterSettingsScreen,
  ],
];

/**
 * The route table. Every page runs the redirect rule with the session status of the
 * moment, so nobody reaches a shell page without being signed in.
 */
export function appRoutes(session: StoreApi<SessionState>): RouteObject[] {
  const guard = ({ request }: LoaderFunctionArgs) => {
    const target = sessionRedirect(session.getState().status, new URL(request.url).pathname);
    if (target !== null) throw redirect(target);
    return null;
  };
  const page = (name: RouteName, Component: Screen): RouteObject => ({
    path: routePaths[name],
    handle: routeHandle(name),
    loader: guard,
    Component,
  });
  const lazyPage = (name: RouteName, load: LoadScreen): RouteObject => ({
    path: routePaths[name],
    handle: routeHandle(name),
    ...loadedOnVisit(load, guard),
  });
  return [
    page('splash', SplashScreen),
    page('activation', ActivationScreen),
    lazyPage('login', async () => (await import('../features/auth/LoginScreen')).LoginScreen),
    {
      ...loadedOnVisit(async () => (await import('./shell/EmployeeShell')).EmployeeShell),
      children: shellScreens.map(([name, load]) => lazyPage(name, load)),
    },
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
      return { Screen: await loadCode(load) };
    },
    Component: LoadedScreen,
    ErrorBoundary: RouteLoadFailure,
  };
}

interface LoadedPage {
  readonly Screen: Screen;
}

function LoadedScreen() {
  const { Screen } = useLoaderData<LoadedPage>();
  return <Screen />;
}

/**
 * Follows the session: whenever its status changes, the navigation moves to the home
 * page of the new status, as a fresh start at "/splash" would.
 */
export function followSession(
  session: StoreApi<SessionState>,
  navigate: (to: string) => unknown,
): () => void {
  return session.subscribe((state, previous) => {
    if (state.status === previous.status) return;
    const target = sessionRedirect(state.status, routePaths.splash);
    if (target !== null) void navigate(target);
  });
}
