/*
 * Runs a test server on a clock the tests move by hand and checks when sign-ins, password changes,
 * device activations and calls from one address start to be answered 429. Each test gets a fresh
 * server with one enterprise and one employee, sends failures up to or past a limit, then tallies
 * the answers by status and checks the wait announced in Retry-After. Bursts go through
 * Promise.all, so the counts must hold for calls that overlap, not only for calls made in turn.
 * Windows end by adding to the shared clock, never by waiting.
 */
import type { LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { issueActivationCode } from '../db/activationCodes';
import {
  activateMachine,
  apiPath,
  authHeaders,
  createEmployee,
  createEnterprise,
  createSiblingServer,
  createTestServer,
  login,
  type TestServer,
} from '../testing/testServer';

const PASSWORD = 'secret-42a';
const WINDOW_MS = 60_000;
/**
 * One limit serves all three kinds of attempt, so the expected counts below follow from it: a
 * burst of 12 wrong passwords gives 3 answers of 401 and 9 of 429.
 */
const limit = { maxFailures: 3, windowMs: WINDOW_MS };
/** The address limit is out of the way (every test comes from one address) unless a test sets it. */
const noAddressLimit = { max: 1_000 };

let server: TestServer;
/**
 * The server reads this variable through a closure, so adding to it moves the server's time at
 * once; it stands still otherwise.
 */
let clock: number;
let enterpriseId: number;

/**
 * Called by the tests or their own beforeEach rather than for the whole file, because the address
 * limit has to be chosen before the server is built.
 */
async function start(address: { max: number; timeWindowMs?: number } = noAddressLimit) {
  server = await createTestServer({
    now: () => clock,
    rateLimit: {
      ...address,
      attemptLimits: { login: limit, passwordChange: limit, activation: limit },
    },
  });
  enterpriseId = (await createEnterprise(server.db, { name: 'Loterie du Sud' })).id;
  await createEmployee(server.db, { username: 'vendeur01', password: PASSWORD, enterpriseId });
}

// Outer hooks run before those of a describe block, so the clock is set by the time start() builds
// the server that reads it.
beforeEach(() => {
  clock = Date.now();
});
afterEach(() => server.close());

const post = (path: string, headers: Record<string, string>, payload?: object) =>
  server.app.inject({ method: 'POST', url: apiPath(path), headers, payload });

/** The statuses of answers, counted: { 401: 3, 429: 9 }. */
function statusCounts(answers: readonly LightMyRequestResponse[]): Record<number, number> {
  const counts: Record<number, number> = {};
  // A status that never occurs gets no key, so toEqual on the result also fails when an unexpected
  // status, such as a 500, slips into a burst.
  for (const answer of answers) counts[answer.statusCode] = (counts[answer.statusCode] ?? 0) + 1;
  return counts;
}

/** Every 429 says how long to wait: at most the window, at least a second. */
function expectRetryAfter(answers: readonly LightMyRequestResponse[], windowMs = WINDOW_MS) {
  const refused = answers.filter((a) => a.statusCode === 429);
  // Without this check the loop below would pass on an empty list, proving nothing.
  expect(refused.length).toBeGreaterThan(0);
  for (const answer of refused) {
    expect(answer.json().error.code).toBe('RATE_LIMITED');
    // A missing header becomes NaN, which fails both comparisons below.
    const seconds = Number(answer.headers['retry-after']);
    expect(seconds).toBeGreaterThanOrEqual(1);
    expect(seconds).toBeLessThanOrEqual(windowMs / 1000);
  }
}

describe('sign-in attempts per user name', () => {
  beforeEach(() => start());

  it('counts every password of a burst sent at once, and refuses the right one past the limit', async () => {
    const terminal = await activateMachine(server);
    const burst = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        post('/auth/login', authHeaders(terminal), {
          username: 'vendeur01',
          password: `wrong-${i}a`,
        }),
      ),
    );
    expect(statusCounts(burst)).toEqual({ 401: 3, 429: 9 });
    expectRetryAfter(burst);

    const right = await post('/auth/login', authHeaders(terminal), {
      username: 'vendeur01',
      password: PASSWORD,
    });
    expect(right.statusCode).toBe(429);
    expectRetryAfter([right]);
    // The right password was refused before any session was opened: the table is still empty.
    const sessions = await server.db.selectFrom('sessions').selectAll().execute();
    expect(sessions).toEqual([]);
  });

  it('holds the guessed name only until its window ends, as Retry-After says, and never its colleagues', async () => {
    await createEmployee(server.db, { username: 'vendeur02', password: PASSWORD, enterpriseId });
    // Two terminals stand for two sources: the count follows the name, not the caller.
    const terminals = [await activateMachine(server), await activateMachine(server)];
    // The three failures alternate between terminals (0, 1, 0), so neither reaches the limit of 3
    // alone; only a count kept by name does.
    for (const [i, password] of ['wrong-1a', 'wrong-2a', 'wrong-3a'].entries()) {
      const refused = await post('/auth/login', authHeaders(terminals[i % 2] ?? ''), {
        username: 'vendeur01',
        password,
      });
      expect(refused.json().error.code).toBe('INVALID_CREDENTIALS');
    }
    // 20 s into a window of 60 s leaves 40 s, the exact Retry-After expected. The name is sent in
    // capitals to show that changing case does not open a fresh count.
    clock += 20_000;
    const held = await post('/auth/login', authHeaders(terminals[0] ?? ''), {
      username: 'VENDEUR01',
      password: PASSWORD,
    });
    expect(held.statusCode).toBe(429);
    expect(held.headers['retry-after']).toBe('40');

    for (const terminal of terminals) {
      const colleague = await post('/auth/login', authHeaders(terminal), {
        username: 'vendeur02',
        password: PASSWORD,
      });
      expect(colleague.statusCode).toBe(200);
    }

    // 20 s + 40 s reaches the end of the window exactly. The refused try at 20 s must not have
    // prolonged it, or this sign-in would still get 429.
    clock += 40_000;
    const signedIn = await post('/auth/login', authHeaders(terminals[0] ?? ''), {
      username: 'vendeur01',
      password: PASSWORD,
    });
    expect(signedIn.statusCode).toBe(200);
  });

  it('forgets the attempts of a name after a success, and keeps other names apart', async () => {
    await createEmployee(server.db, { username: 'vendeur02', password: PASSWORD, enterpriseId });
    const terminal = await activateMachine(server);
    const attempt = (username: string, password: string) =>
      post('/auth/login', authHeaders(terminal), { username, password });
    await attempt('vendeur01', 'wrong-1a');
    await attempt('vendeur01', 'wrong-2a');
    expect((await attempt('vendeur01', PASSWORD)).statusCode).toBe(200);
    // Two failures before the success and two after make four, past the limit of 3; the next
    // sign-in passes only because the success cleared the first two.
    for (const password of ['wrong-3a', 'wrong-4a']) await attempt('vendeur01', password);
    expect((await attempt('vendeur01', PASSWORD)).statusCode).toBe(200);
    for (const password of ['wrong-1a', 'wrong-2a', 'wrong-3a'])
      await attempt('vendeur02', password);
    expect((await attempt('vendeur02', PASSWORD)).statusCode).toBe(429);
    expect((await attempt('vendeur01', PASSWORD)).statusCode).toBe(200);
  });
});

describe('wrong current passwords per employee', () => {
  beforeEach(() => start());

  it('counts a burst of wrong current passwords, then refuses the change, while right ones never count', async () => {
    const terminal = await activateMachine(server);
    const headers = authHeaders(terminal, await login(server, terminal, 'vendeur01', PASSWORD));
    const change = (current: string, next: string) =>
      post('/auth/change-password', headers, {
        current_password: current,
        new_password: next,
        confirm_password: next,
      });
    // Four changes in a row, more than the limit: a right current password is no guess.
    let current = PASSWORD;
    // Each change makes the new password the current one, so the loop carries it forward; the last
    // one is the right password tried after the burst.
    for (const next of ['nouveau-1z', 'nouveau-2z', 'nouveau-3z', 'nouveau-4z']) {
      expect((await change(current, next)).statusCode).toBe(200);
      current = next;
    }
    const burst = await Promise.all(
      Array.from({ length: 8 }, (_, i) => change(`wrong-${i}a`, 'nouveau-9z')),
    );
    expect(statusCounts(burst)).toEqual({ 400: 3, 429: 5 });
    expectRetryAfter(burst);
    const right = await change(current, 'nouveau-9z');
    expect(right.statusCode).toBe(429);
    expectRetryAfter([right]);
  });
});

describe('activation codes per enterprise', () => {
  beforeEach(() => start());

  const device = { platform: 'android' };
  const activate = (code: string) =>
    post('/devices/activate', {}, { activation_code: code, device });

  it('counts a burst of codes sent at once against every enterprise with a live code, then refuses even a right one', async () => {
    const code = await issueActivationCode(server.db, enterpriseId, clock);
    const other = (await createEnterprise(server.db, { name: 'Loterie du Nord' })).id;
    const otherCode = await issueActivationCode(server.db, other, clock);
    // The issued codes are taken out of the candidates, so none of the wrong ones can activate by
    // chance. At least 98 remain, enough for the ten of the burst and index 20.
    const wrongCodes = Array.from({ length: 100 }, (_, i) => String(100_000 + i)).filter(
      (c) => c !== code && c !== otherCode,
    );
    const burst = await Promise.all(wrongCodes.slice(0, 10).map(activate));
    expect(statusCounts(burst)).toEqual({ 400: 3, 429: 7 });
    expectRetryAfter(burst);

    // Past the limit a right code and a wrong one get the same answer: neither is looked up.
    const answers = await Promise.all([code, otherCode, wrongCodes[20] ?? ''].map(activate));
    expect(answers.map((a) => a.statusCode)).toEqual([429, 429, 429]);
    expectRetryAfter(answers);
    const machines = await server.db.selectFrom('machines').selectAll().execute();
    expect(machines).toEqual([]);

    // The refused tries did not use up the code: once the window has passed, the same one
    // activates a machine.
    clock += WINDOW_MS;
    expect((await activate(code)).statusCode).toBe(201);
  });

  it('lets right codes through however many, as they give their counts back', async () => {
    // Five activations in a row against a limit of 3: if successes kept their counts, the fourth
    // would be refused.
    for (let i = 0; i < limit.maxFailures + 2; i += 1) {
      const answer = await activate(await issueActivationCode(server.db, enterpriseId, clock));
      expect(answer.statusCode).toBe(201);
    }
  });
});

describe('calls per source address', () => {
  const addressLimit = { max: 4, timeWindowMs: WINDOW_MS };

  it('is shared by every worker on the database: two of them allow what one allows', async () => {
    await start(addressLimit);
    const sibling = await createSiblingServer(server, {
      now: () => clock,
      rateLimit: addressLimit,
    });
    try {
      const wrongCode = (app: TestServer['app'], i: number) =>
        app.inject({
          method: 'POST',
          url: apiPath('/devices/activate'),
          remoteAddress: '203.0.113.7',
          payload: { activation_code: String(200_000 + i), device: {} },
        });
      // Six calls alternate between the servers, three each. Separate counts would stay under the
      // maximum of 4 and refuse nothing; a shared one refuses two.
      const burst = await Promise.all(
        Array.from({ length: 6 }, (_, i) => wrongCode(i % 2 === 0 ? server.app : sibling.app, i)),
      );
      expect(statusCounts(burst)).toEqual({ 400: 4, 429: 2 });
      expectRetryAfter(burst);

      // Another address, and another limited route of the same address, count apart.
      const elsewhere = await sibling.app.inject({
        method: 'POST',
        url: apiPath('/devices/activate'),
        remoteAddress: '198.51.100.9',
        payload: { activation_code: '300000', device: {} },
      });
      expect(elsewhere.statusCode).toBe(400);
      const login = await server.app.inject({
        method: 'POST',
        url: apiPath('/auth/login'),
        remoteAddress: '203.0.113.7',
        payload: { username: 'vendeur01', password: PASSWORD },
      });
      // The call carries no terminal headers, so 401 is expected even with the right password;
      // what matters is that it is not 429.
      expect(login.statusCode).toBe(401);

      clock += WINDOW_MS;
      expect((await wrongCode(sibling.app, 9)).statusCode).toBe(400);
    } finally {
      // The afterEach hook closes only the main server, so the sibling is closed here, even when
      // an expectation fails.
      await sibling.close();
    }
  });
});
