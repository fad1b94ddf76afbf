import type { ReactNode } from 'react';
import { type LoaderFunctionArgs, type RouteObject, redirect } from 'react-router';
import type { StoreApi } from 'zustand/vanilla';
import { ActivationScreen } from '../features/activation/ActivationScreen';
import { LoginScreen } from '../features/auth/LoginScreen';
import { ProfileScreen } from '../features/profile/ProfileScreen';
import { SplashScreen } from '../features/session/SplashScreen';
import type { SessionState } from '../features/session/sessionState';
import { type RouteName, routeHandle, routePaths, sessionRedirect } from './navigation/routes';
import { PlaceholderScreen } from './PlaceholderScreen';
import { EmployeeShell } from './shell/EmployeeShell';

type Screen = () => ReactNode;

// Screens that later work replaces; until then a plain page with the shell's title.
const shellScreens: ReadonlyArray<readonly [RouteName, Screen]> = [
  ['dashboard', PlaceholderScreen],
  // The literal ticket paths come before "/tickets/:id" and win over it.
  ['ticketCreate', PlaceholderScreen],
  ['tickets', PlaceholderScreen],
  ['ticketScanner', PlaceholderScreen],
  ['ticketDetail', PlaceholderScreen],
  ['drawResults', PlaceholderScreen],
  ['reports', PlaceholderScreen],
  ['profile', ProfileScreen],
  ['printerSettings', PlaceholderScreen],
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
  return [
    page('splash', SplashScreen),
    page('activation', ActivationScreen),
    page('login', LoginScreen),
    {
      Component: EmployeeShell,
      children: shellScreens.map(([name, Component]) => page(name, Component)),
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
