/*
 * Drives the console's sign-in, sign-out and session guard through injected HTTP requests against
 * a fresh test server. Each test calls `start` first, which sets the fake clock, builds the server
 * and adds one account; `signIn` or `signInConsole` then opens a session, and `me` asks whether a
 * cookie still opens it. Time passes only when a test adds to `clock`, so the expiry and hold
 * tests run without waiting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addConsoleUser } from '../../office/consoleUsers';
import { createEnterprise, createTestServer, type TestServer } from '../../testing/testServer';
import {
  CONSOLE_PASSWORD,
  consoleHeaders,
  consolePath,
  sessionCookieOf,
  signInConsole,
} from './testing/consoleFixture';

const MINUTE = 60_000;
/**
 * The eight hours also decide the cookie's lifetime checked below: 8 × 60 × 60 = 28800 seconds.
 */
const limits = { idleMs: 30 * MINUTE, absoluteMs: 8 * 60 * MINUTE };

/**
 * Replaced by each `start` and closed by `afterEach`: a test that called `start` twice would leave
 * its first server open.
 */
let server: TestServer;
let clock: number;

/**
 * `options` is spread last, so a test can override the clock or the limits. The server gets a
 * function that reads `clock`, not its value, so later changes to the variable reach it.
 */
async function start(options: Parameters<typeof createTestServer>[0] = {}) {
  clock = Date.parse('2026-03-14T12:00:00Z');
  server = await createTestServer({ now: () => clock, consoleSessionLimits: limits, ...options });
  const enterprise = await createEnterprise(server.db, { name: 'Loterie du Nord' });
  await addConsoleUser(
    server.db,
    { enterpriseId: enterprise.id, username: 'Bureau', password: CONSOLE_PASSWORD },
    { kind: 'cli' },
    clock,
  );
}

afterEach(() => server.close());

const me = (cookie: string | undefined) =>
  server.app.inject({
    method: 'GET',
    url: consolePath('/auth/me'),
    headers: consoleHeaders(cookie),
  });

/**
 * Pass `{}` as headers to send a sign-in without the console's header; leaving the argument out
 * sends the usual ones.
 */
const signIn = (payload: object, headers: Record<string, string> = consoleHeaders(undefined)) =>
  server.app.inject({ method: 'POST', url: consolePath('/auth/sign-in'), headers, payload });

describe('console sign-in', () => {
  it('answers with an HttpOnly, SameSite=Strict cookie kept no longer than the session', async () => {
    await start();
    // The account was added as "Bureau" and is typed here padded and in capitals; the answer must
    // still name "bureau".
    const response = await signIn({ username: ' BUREAU ', password: CONSOLE_PASSWORD });
    expect(response.statusCode).toBe(200);
    expect(response.json().data.account).toMatchObject({
      username: 'bureau',
      enterprise_name: 'Loterie du Nord',
    });
    const cookie = String(response.headers['set-cookie']);
    expect(cookie).toMatch(/; Path=\/api\/console; /);
    expect(cookie).toMatch(/; Max-Age=28800; HttpOnly; SameSite=Strict$/);
    // Reached over plain HTTP, a Secure cookie would never come back.
    expect(cookie).not.toMatch(/Secure/);
    expect((await me(sessionCookieOf(response))).statusCode).toBe(200);
  });

  it('marks the cookie Secure behind a trusted proxy that says HTTPS', async () => {
    await start({ trustProxy: true });
    // Fastify takes `request.protocol` from `x-forwarded-proto` only when `trustProxy` is on, and
    // `setConsoleCookie` adds Secure from that protocol.
    const response = await signIn(
      { username: 'bureau', password: CONSOLE_PASSWORD },
      { ...consoleHeaders(undefined), 'x-forwarded-proto': 'https' },
    );
    expect(String(response.headers['set-cookie'])).toMatch(/; SameSite=Strict; Secure$/);
  });

  // Both cases must give the same status, code and message, else the answer would tell which user
  // names exist.
  it.each([
    ['a wrong password', { username: 'bureau', password: 'pas-le-bon-9' }],
    ['an unknown name', { username: 'personne', password: CONSOLE_PASSWORD }],
  ])('refuses %s alike, with no cookie', async (_, payload) => {
    await start();
    const response = await signIn(payload);
    expect(response.statusCode).toBe(401);
    expect(response.json().error).toEqual({
      code: 'INVALID_CREDENTIALS',
      message: 'Nom d’utilisateur ou mot de passe incorrect.',
    });
    expect(response.headers['set-cookie']).toBeUndefined();
  });

  it('holds a guessed name after the attempts of the mobile API, even with the right password', async () => {
    // The high `max` keeps the general rate limit out of the way, so the 429s come from the failed
    // attempts alone.
    await start({
      rateLimit: {
        max: 1_000,
        attemptLimits: { consoleLogin: { maxFailures: 3, windowMs: 15 * MINUTE } },
      },
    });
    const statuses: number[] = [];
    for (let i = 0; i < 4; i += 1) {
      statuses.push((await signIn({ username: 'bureau', password: `faux-${i}-abc` })).statusCode);
    }
    const right = await signIn({ username: 'bureau', password: CONSOLE_PASSWORD });
    // Three failures use up `maxFailures`; the fourth wrong password and then the right one are
    // both held.
    expect([...statuses, right.statusCode]).toEqual([401, 401, 401, 429, 429]);
    expect(right.json().error.code).toBe('RATE_LIMITED');
    expect(Number(right.headers['retry-after'])).toBeGreaterThan(0);
    // The window over, the right password opens the console again.
    clock += 15 * MINUTE + 1;
    expect((await signIn({ username: 'bureau', password: CONSOLE_PASSWORD })).statusCode).toBe(200);
  });

  it('refuses a sign-in without the console’s header or from another site', async () => {
    await start();
    const payload = { username: 'bureau', password: CONSOLE_PASSWORD };
    expect((await signIn(payload, {})).json().error.code).toBe('CROSS_SITE_REFUSED');
    // This call does carry the console's header: `csrfGuard` refuses it on `sec-fetch-site` alone,
    // before looking at that header.
    const crossSite = await signIn(payload, {
      ...consoleHeaders(undefined),
      'sec-fetch-site': 'cross-site',
    });
    expect(crossSite.statusCode).toBe(403);
  });
});

describe('console sessions', () => {
  it.each([
    // [gaps between calls in minutes, calls let through before the first refusal]
    ['used within the idle time, again and again', [29, 29, 29, 29], 4],
    ['left idle past the idle time', [20, 31], 1],
    ['used past the absolute expiry, however busy', Array<number>(20).fill(25), 19],
  ])('a session %s', async (_, gapsInMinutes, allowed) => {
    await start();
    const cookie = await signInConsole(server.app, 'bureau');
    const statuses: number[] = [];
    // First case: no gap exceeds 30 minutes, and the total of 116 is far below 480, so all four
    // calls pass. Second: 20 passes, 31 does not. Third: the 19th call comes at 475 minutes, the
    // 20th at 500, past the absolute 480.
    for (const gap of gapsInMinutes) {
      clock += gap * MINUTE;
      statuses.push((await me(cookie)).statusCode);
    }
    // Once refused, a session must stay refused: every answer after the first `allowed` ones is
    // expected to be 401.
    const expected = gapsInMinutes.map((_, i) => (i < allowed ? 200 : 401));
    expect(statuses).toEqual(expected);
  });

  it('ends at sign-out, and the cookie is cleared', async () => {
    await start();
    const cookie = await signInConsole(server.app, 'bureau');
    const out = await server.app.inject({
      method: 'POST',
      url: consolePath('/auth/sign-out'),
      headers: consoleHeaders(cookie),
    });
    expect(out.statusCode).toBe(200);
    expect(String(out.headers['set-cookie'])).toMatch(
      /^morvane_console=; Path=\/api\/console; Max-Age=0;/,
    );
    // Sends the old cookie again by hand: clearing it in the browser is not enough, the session
    // itself must have ended.
    const after = await me(cookie);
    expect(after.statusCode).toBe(401);
    expect(after.json().error.code).toBe('CONSOLE_SESSION_INVALID');
  });

  it('ends when its account is disabled', async () => {
    await start();
    const cookie = await signInConsole(server.app, 'bureau');
    // Written straight to the table, leaving the session row alone: the refusal must come from the
    // account status that the guard reads on each request.
    await server.db.updateTable('console_accounts').set({ status: 'DISABLED' }).execute();
    expect((await me(cookie)).statusCode).toBe(401);
  });

  // The made-up token has the right form and is refused by the lookup; `x;y` cannot match the
  // token pattern, since ";" is outside its alphabet.
  it.each([
    ['no cookie', undefined],
    ['a made-up token', 'a'.repeat(43)],
    ['a token that is no token', 'x;y'],
  ])('refuses %s', async (_, cookie) => {
    await start();
    expect((await me(cookie)).statusCode).toBe(401);
  });

  // A page of a neighbouring subdomain can set a cookie of this name for the whole domain,
  // with a longer path so that browsers send it first: a cookie named twice opens nothing,
  // else the console would work in a session that page chose.
  it('trusts no cookie of its name sent twice, and signs out both', async () => {
    await start();
    const own = await signInConsole(server.app, 'bureau');
    const planted = await signInConsole(server.app, 'bureau');
    const both = { cookie: `morvane_console=${planted}; morvane_console=${own}` };
    // Shows that the planted session works when sent alone, so the 401 that follows is due to the
    // doubled name.
    expect((await me(planted)).statusCode).toBe(200);
    const twice = await server.app.inject({
      method: 'GET',
      url: consolePath('/auth/me'),
      headers: both,
    });
    expect(twice.statusCode).toBe(401);
    const out = await server.app.inject({
      method: 'POST',
      url: consolePath('/auth/sign-out'),
      headers: { ...consoleHeaders(undefined), ...both },
    });
    expect(out.statusCode).toBe(200);
    // Each cookie is tried alone, since sending both would give 401 even if the sessions were
    // still live.
    expect((await me(own)).statusCode).toBe(401);
    expect((await me(planted)).statusCode).toBe(401);
  });
});
