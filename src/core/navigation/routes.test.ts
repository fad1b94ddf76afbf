import type { UIMatch } from 'react-router';
import { describe, expect, it } from 'vitest';
import {
  backFallback,
  checkingPath,
  documentTitle,
  insideShell,
  locationPath,
  matchRouteName,
  type RouteName,
  routeHandle,
  routeNameOfMatches,
  routeNames,
  routePaths,
  screenKind,
  selectedTabIndex,
  sessionRedirect,
  settledPath,
  shellReturnPath,
  shellTitle,
  showsBackButton,
  splashPathFor,
  ticketIdParam,
} from './routes';
import type { SessionStatus } from './sessionStatus';

describe('route table', () => {
  it('frames every page but splash, activation and login with the shell', () => {
    expect(routeNames.filter((name) => !insideShell(name))).toEqual([
      'splash',
      'activation',
      'login',
    ]);
  });

  it.each<[string, RouteName | undefined]>([
    ['/splash', 'splash'],
    ['/activation', 'activation'],
    ['/login', 'login'],
    ['/dashboard', 'dashboard'],
    ['/tickets/create', 'ticketCreate'],
    ['/tickets', 'tickets'],
    ['/tickets/', 'tickets'],
    ['/tickets?status=paid', 'tickets'],
    ['/tickets/scan', 'ticketScanner'],
    ['/tickets/42', 'ticketDetail'],
    ['/tickets/abc', 'ticketDetail'],
    ['/tickets/42/extra', undefined],
    ['/results', 'drawResults'],
    ['/reports', 'reports'],
    ['/profile', 'profile'],
    ['/profile/printer', 'printerSettings'],
    ['/', undefined],
    ['/unknown', undefined],
  ])('%s matches %s', (location, name) => {
    expect(matchRouteName(location)).toBe(name);
  });

  it('matches every declared literal path to its own name', () => {
    for (const name of routeNames.filter((n) => n !== 'ticketDetail')) {
      expect(matchRouteName(routePaths[name])).toBe(name);
    }
  });

  it.each([
    ['42', 42],
    ['0', 0],
    ['-3', -3],
    [' 7 ', 7],
    ['abc', 0],
    ['12.5', 0],
    ['12abc', 0],
    ['', 0],
    [undefined, 0],
    ['1e3', 0],
    ['99999999999999999999', 0],
  ])('ticket id parameter %j reads %d', (text, id) => {
    expect(ticketIdParam(text)).toBe(id);
  });

  it.each([
    ['', '/'],
    ['/', '/'],
    ['/tickets///', '/tickets'],
    ['/tickets#top', '/tickets'],
    ['tickets', '/tickets'],
  ])('location %j has the path %j', (location, path) => {
    expect(locationPath(location)).toBe(path);
  });
});

describe('sessionRedirect', () => {
  const locations = [
    '/',
    '/splash',
    '/activation',
    '/login',
    '/dashboard',
    '/tickets/12',
    '/profile/printer',
  ];
  // Expected target per status, in the order of `locations`; null stays.
  const expected: Record<SessionStatus, readonly (string | null)[]> = {
    unknown: ['/splash', null, '/splash', '/splash', '/splash', '/splash', '/splash'],
    needsActivation: [
      '/activation',
      '/activation',
      null,
      '/activation',
      '/activation',
      '/activation',
      '/activation',
    ],
    needsLogin: ['/login', '/login', '/login', null, '/login', '/login', '/login'],
    authenticated: ['/dashboard', '/dashboard', '/dashboard', '/dashboard', null, null, null],
  };
  const cases = (Object.keys(expected) as SessionStatus[]).flatMap((status) =>
    locations.map((location, index) => [status, location, expected[status][index]] as const),
  );

  it.each(cases)('%s at %s goes to %s', (status, location, target) => {
    expect(sessionRedirect(status, location)).toBe(target ?? null);
  });

  it('lets a signed-in employee reach every shell page', () => {
    for (const name of routeNames.filter(insideShell)) {
      expect(sessionRedirect('authenticated', routePaths[name])).toBeNull();
    }
  });

  it('compares paths without their query or trailing slash', () => {
    expect(sessionRedirect('needsLogin', '/login?next=1')).toBeNull();
    expect(sessionRedirect('authenticated', '/login/')).toBe('/dashboard');
    expect(sessionRedirect('needsLogin', '/dashboard?x=1')).toBe('/login');
  });
});

describe('documentTitle', () => {
  it.each<[RouteName | undefined, string | undefined]>([
    ['activation', 'Activation'],
    ['login', 'Connexion'],
    ['dashboard', 'Accueil'],
    ['tickets', 'Fiches'],
    ['ticketCreate', 'Nouvelle fiche'],
    ['ticketDetail', 'Détail de la fiche'],
    ['printerSettings', 'Impression'],
    [undefined, undefined],
  ])('%s is titled %j', (name, title) => {
    expect(documentTitle(name)).toBe(title);
  });

  it('gives every page a title of its own', () => {
    const titles = routeNames.map((name) => documentTitle(name));
    expect(titles.every((title) => title !== undefined && title !== '')).toBe(true);
    expect(new Set(titles).size).toBe(routeNames.length);
  });
});

describe('shell rules', () => {
  it.each<[RouteName, string, boolean]>([
    ['ticketCreate', 'Nouvelle fiche', false],
    ['ticketScanner', 'Scanner fiche', true],
    ['ticketDetail', 'Détail fiche', true],
    ['drawResults', 'Résultats', false],
    ['tickets', 'Mes fiches', false],
    ['reports', 'Rapports', false],
    ['profile', 'Profil', false],
    ['printerSettings', 'Impression', true],
    ['dashboard', 'Accueil', false],
  ])('%s is titled %s (back button: %s), whatever the location', (name, title, back) => {
    expect(shellTitle(name, '/elsewhere')).toBe(title);
    expect(showsBackButton(name, '/elsewhere')).toBe(back);
  });

  it.each([
    ['/tickets/create', 'Nouvelle fiche'],
    ['/tickets/create?draw=3', 'Nouvelle fiche'],
    ['/tickets/scan', 'Scanner fiche'],
    ['/tickets/9', 'Détail fiche'],
    ['/results', 'Résultats'],
    ['/results/today', 'Résultats'],
    ['/tickets', 'Mes fiches'],
    ['/reports', 'Rapports'],
    ['/profile/printer', 'Impression'],
    ['/profile', 'Profil'],
    ['/dashboard', 'Accueil'],
    ['/', 'Accueil'],
    ['/nowhere', 'Accueil'],
  ])('without a name, %s is titled %s', (location, title) => {
    expect(shellTitle(undefined, location)).toBe(title);
  });

  it('titles a page outside the shell by its location', () => {
    expect(shellTitle('login', '/tickets')).toBe('Mes fiches');
  });

  it.each<[RouteName | undefined, string, string | null]>([
    ['printerSettings', '/profile/printer', '/profile'],
    [undefined, '/profile/printer', '/profile'],
    ['ticketDetail', '/tickets/5', '/tickets'],
    [undefined, '/tickets/5', '/tickets'],
    ['ticketScanner', '/tickets/scan', '/tickets'],
    [undefined, '/tickets/scan', '/tickets'],
    ['ticketCreate', '/tickets/create', null],
    [undefined, '/tickets/create', null],
    ['tickets', '/tickets', null],
    ['profile', '/profile', null],
    ['dashboard', '/dashboard', null],
    ['drawResults', '/results', null],
  ])('back from %s at %s falls back to %s', (name, location, target) => {
    expect(backFallback(name, location)).toBe(target);
    expect(showsBackButton(name, location)).toBe(target !== null);
  });

  it.each<[RouteName | undefined, string, string]>([
    ['ticketCreate', '/x', 'sale'],
    [undefined, '/tickets/create', 'sale'],
    ['ticketScanner', '/x', 'scanner'],
    [undefined, '/tickets/scan', 'scanner'],
    ['ticketDetail', '/x', 'detail'],
    [undefined, '/tickets/77', 'detail'],
    [undefined, '/tickets', 'tickets'],
    ['dashboard', '/x', 'dashboard'],
    [undefined, '/reports', 'reports'],
    ['drawResults', '/x', 'results'],
    [undefined, '/profile/printer', 'printer'],
    ['profile', '/profile', 'other'],
  ])('%s at %s is the %s screen', (name, location, kind) => {
    expect(screenKind(name, location)).toBe(kind);
  });

  it.each<[RouteName | undefined, string, number]>([
    ['dashboard', '/dashboard', 0],
    ['ticketCreate', '/tickets/create', 1],
    ['tickets', '/tickets', 2],
    ['reports', '/reports', 3],
    ['profile', '/profile', 4],
    ['ticketDetail', '/tickets/8', 2],
    ['ticketScanner', '/tickets/scan', 2],
    ['printerSettings', '/profile/printer', 4],
    ['drawResults', '/results', 0],
    [undefined, '/tickets/create', 1],
    [undefined, '/tickets/8', 2],
    [undefined, '/reports', 3],
    [undefined, '/profile/printer', 4],
    [undefined, '/results', 0],
    [undefined, '/', 0],
  ])('%s at %s selects tab %d', (name, location, index) => {
    expect(selectedTabIndex(name, location)).toBe(index);
  });
});

describe('route handles', () => {
  const match = (handle: unknown): UIMatch =>
    ({
      id: 'x',
      pathname: '/',
      params: {},
      data: undefined,
      loaderData: undefined,
      handle,
    }) as UIMatch;

  it('reads the name of the deepest route that has one', () => {
    expect(routeNameOfMatches([match(undefined), match(routeHandle('ticketDetail'))])).toBe(
      'ticketDetail',
    );
    expect(routeNameOfMatches([match(routeHandle('profile')), match({ other: 1 })])).toBe(
      'profile',
    );
  });

  it('ignores handles whose name is not a route name', () => {
    expect(routeNameOfMatches([match({ name: 'nope' }), match(null), match('profile')])).toBe(
      undefined,
    );
    expect(routeNameOfMatches([])).toBeUndefined();
  });
});

describe('coming back to the page a reload asked for', () => {
  it.each<[string, string | undefined]>([
    ['/profile/printer', '/profile/printer'],
    ['/tickets?q=MV-1', '/tickets?q=MV-1'],
    ['/tickets/42#top', '/tickets/42'],
    ['/tickets/create', '/tickets/create'],
    ['/login', undefined],
    ['/activation', undefined],
    ['/splash', undefined],
    ['/', undefined],
    ['/nowhere', undefined],
    ['//evil.example/dashboard', undefined],
    ['https://evil.example/dashboard', undefined],
    ['/\\evil.example', undefined],
    ['dashboard', undefined],
  ])('keeps %s as %s', (location, kept) => {
    expect(shellReturnPath(location)).toBe(kept);
  });

  it('remembers a shell page in the splash address, and nothing else', () => {
    expect(splashPathFor('/profile/printer')).toBe('/splash?to=%2Fprofile%2Fprinter');
    expect(splashPathFor('/login')).toBe('/splash');
    expect(splashPathFor('/')).toBe('/splash');
  });

  it.each([
    ['/', '/splash'],
    ['/nowhere', '/splash'],
    ['/activation', '/splash'],
    ['/tickets?q=MV-1', '/splash?to=%2Ftickets%3Fq%3DMV-1'],
    ['/splash', '/splash'],
    ['/splash?to=%2Freports', '/splash?to=%2Freports'],
  ])('waits for the check on %s at %s', (location, address) => {
    expect(checkingPath(location)).toBe(address);
  });

  it.each<[SessionStatus, string, string | undefined]>([
    ['authenticated', '?to=%2Fprofile%2Fprinter', '/profile/printer'],
    ['authenticated', '?to=%2Ftickets%3Fq%3DMV', '/tickets?q=MV'],
    ['authenticated', '', '/dashboard'],
    ['authenticated', '?to=%2F%2Fevil.example', '/dashboard'],
    ['authenticated', '?to=%2Flogin', '/dashboard'],
    ['needsLogin', '?to=%2Fprofile%2Fprinter', '/login'],
    ['needsActivation', '?to=%2Fprofile%2Fprinter', '/activation'],
    ['unknown', '?to=%2Fprofile%2Fprinter', undefined],
  ])('settles %s with %j on %s', (status, search, path) => {
    expect(settledPath(status, search)).toBe(path);
  });
});
