import type { UIMatch } from 'react-router';
import type { SessionStatus } from './sessionStatus';

/** Every page of the app, in the order of the route table. */
export const routeNames = [
  'splash',
  'activation',
  'login',
  'dashboard',
  'ticketCreate',
  'tickets',
  'ticketScanner',
  'ticketDetail',
  'drawResults',
  'reports',
  'profile',
  'printerSettings',
] as const;

export type RouteName = (typeof routeNames)[number];

export const routePaths: Readonly<Record<RouteName, string>> = {
  splash: '/splash',
  activation: '/activation',
  login: '/login',
  dashboard: '/dashboard',
  ticketCreate: '/tickets/create',
  tickets: '/tickets',
  ticketScanner: '/tickets/scan',
  ticketDetail: '/tickets/:id',
  drawResults: '/results',
  reports: '/reports',
  profile: '/profile',
  printerSettings: '/profile/printer',
};

const outsideShell: ReadonlySet<RouteName> = new Set(['splash', 'activation', 'login']);

/** Whether the page is framed by the employee shell (app bar and bottom navigation). */
export function insideShell(name: RouteName): boolean {
  return !outsideShell.has(name);
}

export function isRouteName(value: unknown): value is RouteName {
  return typeof value === 'string' && (routeNames as readonly string[]).includes(value);
}

/** Path of the ticket detail page for one ticket. */
export function ticketDetailPath(id: number): string {
  return `/tickets/${id}`;
}

/** The ticket id of a detail path parameter; anything that is not an integer gives 0. */
export function ticketIdParam(text: string | undefined): number {
  const trimmed = (text ?? '').trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const id = Number(trimmed);
  return Number.isSafeInteger(id) ? id : 0;
}

/**
 * The path part of a location, without query, fragment or trailing slash, so that
 * "/tickets/?q=1" is compared as "/tickets". The empty path is "/".
 */
export function locationPath(location: string): string {
  const end = location.search(/[?#]/);
  const path = end === -1 ? location : location.slice(0, end);
  const trimmed = path.replace(/\/+$/, '');
  if (trimmed === '') return '/';
  return trimmed.startsWith('/') ? trimmed : `/${trimmed}`;
}

/** The route a location lands on; the literal ticket paths win over "/tickets/:id". */
export function matchRouteName(location: string): RouteName | undefined {
  const path = locationPath(location);
  for (const name of routeNames) {
    if (name !== 'ticketDetail' && routePaths[name] === path) return name;
  }
  return /^\/tickets\/[^/]+$/.test(path) ? 'ticketDetail' : undefined;
}

const homeOfStatus: Readonly<Record<Exclude<SessionStatus, 'unknown'>, string>> = {
  needsActivation: routePaths.activation,
  needsLogin: routePaths.login,
  authenticated: routePaths.dashboard,
};

/** The first page of each settled status; none while the check is still running. */
function homePathOfStatus(status: SessionStatus): string | undefined {
  return status === 'unknown' ? undefined : homeOfStatus[status];
}

// The page a reload or a link asked for, carried by the splash page's address while the
// start-up check runs.
const RETURN_PARAMETER = 'to';

/**
 * The shell page a location names, path and query, or undefined for anything else:
 * the entry pages, unknown paths, and addresses that are not a path of this app
 * ("//host/x", "https://…"), so the parameter can never lead away from it.
 */
export function shellReturnPath(location: string): string | undefined {
  if (!location.startsWith('/') || location.startsWith('//') || location.includes('\\')) {
    return undefined;
  }
  const name = matchRouteName(location);
  if (name === undefined || !insideShell(name)) return undefined;
  const hash = location.indexOf('#');
  return hash === -1 ? location : location.slice(0, hash);
}

/** The splash page, remembering the shell page that was asked for, if any. */
export function splashPathFor(location: string): string {
  const back = shellReturnPath(location);
  if (back === undefined) return routePaths.splash;
  return `${routePaths.splash}?${new URLSearchParams({ [RETURN_PARAMETER]: back })}`;
}

/**
 * The address while the start-up check runs, before anything is drawn: the splash page,
 * remembering the shell page a reload or a link asked for. A start on the splash page
 * keeps its address as it is.
 */
export function checkingPath(location: string): string {
  return locationPath(location) === routePaths.splash ? location : splashPathFor(location);
}

/**
 * Where the start-up check leads once it has settled: a signed-in seller comes back to
 * the shell page the splash address remembers, anyone else goes where the redirect rule
 * sends them (enrolment or login, and the home page after signing in).
 */
export function settledPath(status: SessionStatus, splashSearch: string): string | undefined {
  const home = homePathOfStatus(status);
  if (status !== 'authenticated') return home;
  const asked = new URLSearchParams(splashSearch).get(RETURN_PARAMETER);
  return (asked === null ? undefined : shellReturnPath(asked)) ?? home;
}

/**
 * Where a navigation to `location` must go instead, for the session status, or null
 * when it may proceed. Nobody reaches a shell page without being signed in, and a
 * signed-in employee is kept off the enrolment and login pages. The bare "/" counts
 * as the splash page. A redirect to the location itself is reported as null, so the
 * router never loops on it.
 */
export function sessionRedirect(status: SessionStatus, location: string): string | null {
  const path = locationPath(location);
  const target = redirectTarget(status, path === '/' ? routePaths.splash : path);
  return target === undefined || target === path ? null : target;
}

function redirectTarget(status: SessionStatus, path: string): string | undefined {
  if (status === 'unknown') return routePaths.splash;
  if (path === routePaths.splash) return homeOfStatus[status];
  switch (status) {
    case 'needsActivation':
      return routePaths.activation;
    case 'needsLogin':
      return routePaths.login;
    case 'authenticated':
      return path === routePaths.activation || path === routePaths.login
        ? routePaths.dashboard
        : undefined;
  }
}

/** What the shell is showing, worked out from the route name and the location. */
export const screenKinds = [
  'sale',
  'scanner',
  'detail',
  'tickets',
  'dashboard',
  'reports',
  'results',
  'printer',
  'other',
] as const;

export type ScreenKind = (typeof screenKinds)[number];

export function screenKind(name: RouteName | undefined, location: string): ScreenKind {
  const path = locationPath(location);
  const sale = name === 'ticketCreate' || path.startsWith('/tickets/create');
  const scanner = name === 'ticketScanner' || path === '/tickets/scan';
  if (sale) return 'sale';
  if (scanner) return 'scanner';
  if (name === 'ticketDetail' || path.startsWith('/tickets/')) return 'detail';
  if (name === 'tickets' || path === '/tickets') return 'tickets';
  if (name === 'dashboard' || path === '/dashboard') return 'dashboard';
  if (name === 'reports' || path === '/reports') return 'reports';
  if (name === 'drawResults' || path === '/results') return 'results';
  if (name === 'printerSettings' || path === '/profile/printer') return 'printer';
  return 'other';
}

const titleOfRoute: Partial<Readonly<Record<RouteName, string>>> = {
  ticketCreate: 'Nouvelle fiche',
  ticketScanner: 'Scanner fiche',
  ticketDetail: 'Détail fiche',
  drawResults: 'Résultats',
  tickets: 'Mes fiches',
  reports: 'Rapports',
  profile: 'Profil',
  printerSettings: 'Impression',
  dashboard: 'Accueil',
};

// The document's title of each page, before " · Morvane": the short name a seller
// knows it by (the tab's), so the task switcher and a screen reader tell pages apart.
const documentTitleOfRoute: Readonly<Record<RouteName, string>> = {
  splash: 'Démarrage',
  activation: 'Activation',
  login: 'Connexion',
  dashboard: 'Accueil',
  ticketCreate: 'Nouvelle fiche',
  tickets: 'Fiches',
  ticketScanner: 'Scanner une fiche',
  ticketDetail: 'Détail de la fiche',
  drawResults: 'Résultats',
  reports: 'Rapports',
  profile: 'Profil',
  printerSettings: 'Impression',
};

/** The page's own part of the document's title; none for an address outside the table. */
export function documentTitle(name: RouteName | undefined): string | undefined {
  return name === undefined ? undefined : documentTitleOfRoute[name];
}

/** App-bar title when the screen sets none of its own. */
export function shellTitle(name: RouteName | undefined, location: string): string {
  const byName = name === undefined ? undefined : titleOfRoute[name];
  if (byName !== undefined) return byName;
  const path = locationPath(location);
  if (path.startsWith('/tickets/create')) return 'Nouvelle fiche';
  if (path === '/tickets/scan') return 'Scanner fiche';
  if (path.startsWith('/tickets/')) return 'Détail fiche';
  if (path.startsWith('/results')) return 'Résultats';
  if (path.startsWith('/tickets')) return 'Mes fiches';
  if (path.startsWith('/reports')) return 'Rapports';
  if (path.startsWith('/profile/printer')) return 'Impression';
  if (path.startsWith('/profile')) return 'Profil';
  return 'Accueil';
}

/**
 * Where the back button leads when the app has no page of its own to go back to,
 * or null on the screens that have no back button.
 */
export function backFallback(name: RouteName | undefined, location: string): string | null {
  switch (screenKind(name, location)) {
    case 'printer':
      return routePaths.profile;
    case 'detail':
    case 'scanner':
      return routePaths.tickets;
    default:
      return null;
  }
}

/** The back button is shown on the printer settings, the ticket detail and the scanner. */
export function showsBackButton(name: RouteName | undefined, location: string): boolean {
  return backFallback(name, location) !== null;
}

/** The shell's tabs; the index is what the bottom navigation shows as selected. */
export const shellTabs = ['dashboard', 'ticketCreate', 'tickets', 'reports', 'profile'] as const;

export type ShellTab = (typeof shellTabs)[number];

export function selectedTabIndex(name: RouteName | undefined, location: string): number {
  const byName = (shellTabs as readonly string[]).indexOf(name ?? '');
  if (byName !== -1) return byName;
  const path = locationPath(location);
  if (path.startsWith('/tickets/create')) return 1;
  if (path.startsWith('/tickets')) return 2;
  if (path.startsWith('/reports')) return 3;
  if (path.startsWith('/profile')) return 4;
  return 0;
}

/** What a route object carries in its `handle`, so the shell knows the page's name. */
export interface RouteHandle {
  readonly name: RouteName;
}

export function routeHandle(name: RouteName): RouteHandle {
  return { name };
}

/** The name of the deepest matched route that carries one in its handle. */
export function routeNameOfMatches(
  matches: readonly Pick<UIMatch, 'handle'>[],
): RouteName | undefined {
  for (let index = matches.length - 1; index >= 0; index -= 1) {
    const handle: unknown = matches[index]?.handle;
    if (typeof handle === 'object' && handle !== null && 'name' in handle) {
      const { name } = handle;
      if (isRouteName(name)) return name;
    }
  }
  return undefined;
}
