import type { ReactNode } from 'react';
import { type LoaderFunctionArgs, type RouteObject, redirect } from 'react-router';
import type { StoreApi } from 'zustand/vanilla';
import { ActivationScreen } from '../features/activation/ActivationScreen';
import { SplashScreen } from '../features/session/SplashScreen';
import type { SessionState } from '../features/session/sessionState';
import { type RouteName, routeHandle, routePaths, sessionRedirect } from './navigation/routes';

type Screen = () => ReactNode;
type LoadScreen = () => Promise<Screen>;

// The splash and enrolment pages come with the first load; every other page is
// fetched when it is first visited, so a fresh terminal starts on a small bundle.
const placeholder: LoadScreen = async () => (await import('./PlaceholderScreen')).PlaceholderScreen;

// Screens that later work replaces are a plain page with the shell's title until then.
const shellScreens: ReadonlyArray<readonly [RouteName, LoadScreen]> = [
  ['dashboard', placeholder],
  // The literal ticket paths come before "/tickets/:id" and win over it.
  [
    'ticketCreate',
    async () =>
      (await import('../features/tickets/presentation/CreateTicketScreen')).CreateTicketScreen,
  ],
  ['tickets', placeholder],
  ['ticketScanner', placeholder],
  ['ticketDetail', placeholder],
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
    loader: guard,
    lazy: async () => ({ Component: await load() }),
  });
  return [
    page('splash', SplashScreen),
    page('activation', ActivationScreen),
    lazyPage('login', async () => (await import('../features/auth/LoginScreen')).LoginScreen),
    {
      lazy: async () => ({ Component: (await import('./shell/EmployeeShell')).EmployeeShell }),
      children: shellScreens.map(([name, load]) => lazyPage(name, load)),
    },
    // "/" and any unknown path start at the splash page.
    { path: '*', loader: () => redirect(routePaths.splash) },
  ];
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
