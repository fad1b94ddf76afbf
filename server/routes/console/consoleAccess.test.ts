/*
 * Tries the console's registered routes against their entries in `accessCases`: without a session,
 * without the console's header, and as the account of another enterprise. The route set is filled
 * by the `onRoute` callback while the fixture builds its server, so `beforeAll` must finish before
 * a test reads it. The tests share that one server and its data until `afterAll` closes it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONSOLE_API_PREFIX } from './index';
import { accessCases } from './testing/accessCases';
import { type ConsoleFixture, createConsoleFixture } from './testing/consoleFixture';

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

describe('every route of the console, tried across enterprises', () => {
  let fx: ConsoleFixture;
  // Filled only at run time, which is why the tests loop over it themselves: an `it.each` table is
  // read at collection, when this set is still empty.
  const routes = new Set<string>();

  beforeAll(async () => {
    fx = await createConsoleFixture({
      onRoute: (method, url) => {
        // HEAD mirrors each GET; the GET's case covers it.
        if (url.startsWith(CONSOLE_API_PREFIX) && method !== 'HEAD') routes.add(`${method} ${url}`);
      },
    });
  });
  afterAll(() => fx.server.close());

  it('has a case for each route, and no case for a route that is not there', () => {
    expect(routes.size).toBeGreaterThan(0);
    const uncovered = [...routes].filter((route) => accessCases[route] === undefined);
    const stale = Object.keys(accessCases).filter((route) => !routes.has(route));
    expect({ uncovered, stale }).toEqual({ uncovered: [], stale: [] });
  });

  it('refuses every route but sign-in and sign-out without a session', async () => {
    const answers: string[] = [];
    for (const route of routes) {
      const access = accessCases[route];
      // A route without a case is skipped here because the first test already reports it.
      if (access === undefined || access.public === true) continue;
      const response = await fx.inject(undefined, access.request(fx));
      answers.push(`${route} → ${response.statusCode} ${response.json().error?.code}`);
    }
    expect(answers.filter((answer) => !answer.endsWith('→ 401 CONSOLE_SESSION_INVALID'))).toEqual(
      [],
    );
    // An empty loop would also pass the check above, so at least one route must have been tried.
    expect(answers.length).toBeGreaterThan(0);
  });

  it('refuses every change without the console’s header, even with a session', async () => {
    const answers: string[] = [];
    for (const route of routes) {
      const access = accessCases[route];
      if (access === undefined || READS.has(route.split(' ')[0] ?? '')) continue;
      const response = await fx.inject(fx.b, access.request(fx), false);
      answers.push(`${route} → ${response.statusCode} ${response.json().error?.code}`);
    }
    expect(answers.filter((answer) => !answer.endsWith('→ 403 CROSS_SITE_REFUSED'))).toEqual([]);
    expect(answers.length).toBeGreaterThan(0);
  });

  it('lets no account see or change another enterprise’s rows', async () => {
    const failures: string[] = [];
    for (const route of routes) {
      const access = accessCases[route];
      if (access === undefined) continue;
      // Taken before the call so that `check` can compare with what was there; undefined when the
      // case has no snapshot.
      const before = await access.snapshot?.(fx);
      const response = await fx.inject(fx.b, access.request(fx));
      // Caught per route, so the loop goes on and one run names every route that fails.
      try {
        await access.check(response, fx, before);
      } catch (error) {
        failures.push(`${route}: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    expect(failures).toEqual([]);
  });
});
