import { createMemoryRouter, matchRoutes } from 'react-router';
import { describe, expect, it } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { routePaths } from '../core/navigation/routes';
import type { SessionStatus } from '../core/navigation/sessionStatus';
import type { SessionState } from '../features/session/sessionState';
import {
  appRoutes,
  firstPageData,
  followSession,
  matchedRoutes,
  preloadSignedInPages,
} from './appRoutes';

function routesFor(status: SessionStatus) {
  return appRoutes(createStore<SessionState>()(() => ({ status })));
}

describe('matchedRoutes', () => {
  it.each([
    ...Object.values(routePaths),
    '/tickets/12',
    '/tickets/12/',
    '/dashboard/',
    '/Dashboard',
    '/tickets/12/x',
    '/nowhere',
    '/',
  ])('lands %s on the routes the router matches', (path) => {
    const routes = routesFor('authenticated');
    // The same route objects, not look-alikes.
    const expected = matchRoutes(routes, path)?.map(({ route }) => route);
    const found = matchedRoutes(routes, path);
    expect(found?.length).toBe(expected?.length);
    found?.forEach((route, index) => {
      expect(route).toBe(expected?.[index]);
    });
  });
});

describe('firstPageData', () => {
  it.each<[SessionStatus, string, unknown]>([
    ['needsActivation', '/activation', { loaderData: { activation: null } }],
    ['authenticated', '/activation', undefined],
    ['unknown', '/activation', undefined],
    ['needsLogin', '/nowhere', undefined],
  ])('for %s at %s gives %j', (status, at, data) => {
    expect(firstPageData(routesFor(status), at)).toEqual(data);
  });

  it('draws the enrolment page in the router’s first frame', () => {
    const routes = routesFor('needsActivation');
    const hydrationData = firstPageData(routes, '/activation');
    const router = createMemoryRouter(routes, { initialEntries: ['/activation'], hydrationData });
    expect(router.state.initialized).toBe(true);
    expect(router.state.matches.map(({ route }) => route.id)).toEqual(['activation']);
  });

  it('gives the shell and its home page once their code has arrived', async () => {
    const routes = routesFor('authenticated');
    // A page whose code is still to come is left to its loader, which fetches it.
    expect(firstPageData(routes, '/tickets')).toBeUndefined();

    await preloadSignedInPages();
    expect(firstPageData(routes, '/dashboard')).toBeDefined();
    const data = firstPageData(routes, '/dashboard?x=1');
    expect(Object.keys(data?.loaderData ?? {}).sort()).toEqual(['dashboard', 'shell']);
    const { DashboardScreen } = await import('../features/dashboard/DashboardScreen');
    expect(data?.loaderData?.dashboard).toEqual({ Screen: DashboardScreen });
    // Signed out meanwhile: the redirect rule has work to do, so nothing is given.
    expect(firstPageData(routesFor('needsLogin'), '/dashboard')).toBeUndefined();
  });
});

describe('followSession', () => {
  function follow(at: string, startSearch = '') {
    const session = createStore<SessionState>()(() => ({ status: 'needsActivation' }));
    const [pathname = '', search = ''] = at.split(/(?=\?)/);
    const visited: string[] = [];
    followSession(
      session,
      (to) => visited.push(to),
      () => ({ pathname, search }),
      () => startSearch,
    );
    return { visited, settle: (status: SessionStatus) => session.setState({ status }, true) };
  }

  it.each<[string, string, SessionStatus, string[]]>([
    // A start that could not reach the server, signed in by "Réessayer": the page it asked for.
    ['/activation', '?to=%2Ftickets', 'authenticated', ['/tickets']],
    ['/activation', '?to=%2Ftickets', 'needsLogin', ['/login']],
    ['/activation', '', 'authenticated', ['/dashboard']],
    ['/activation', '?to=%2F%2Fevil.example', 'authenticated', ['/dashboard']],
    ['/splash?to=%2Freports', '?to=%2Ftickets', 'authenticated', ['/reports']],
    ['/login', '?to=%2Ftickets', 'authenticated', ['/dashboard']],
    ['/tickets', '?to=%2Ftickets', 'needsLogin', ['/login']],
    ['/activation', '?to=%2Ftickets', 'needsActivation', []],
  ])('from %s (start %s) settled as %s goes to %j', (at, startSearch, status, visited) => {
    const followed = follow(at, startSearch);
    followed.settle(status);
    expect(followed.visited).toEqual(visited);
  });
});
