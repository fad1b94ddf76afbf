/*
 * Drives the HTTP API with injected requests to check that repeated failures lock their target: a
 * user name at sign-in, an employee changing a password, an enterprise whose activation code is
 * being entered. Each test starts from a new server, enterprise and seller. The server takes its
 * time from the shared `clock`, so a test ends a window by adding to that variable instead of
 * waiting. The failures come first, then a request with the right secret, whose 429 shows that the
 * lock and not the secret decided.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { issueActivationCode } from '../db/activationCodes';
import {
  activateMachine,
  apiPath,
  authHeaders,
  createEmployee,
  createEnterprise,
  createTestServer,
  login,
  type TestServer,
} from '../testing/testServer';

const PASSWORD = 'secret-42a';
const WINDOW_MS = 60_000;
/**
 * Three failures still get their ordinary refusal; the next attempt in the same window gets 429,
 * even with the right secret.
 */
const limit = { maxFailures: 3, windowMs: WINDOW_MS };

let server: TestServer;
let clock: number;
let enterpriseId: number;

beforeEach(async () => {
  clock = Date.now();
  // `now` must be a function: it reads `clock` at each call, so a later `clock += WINDOW_MS` moves
  // the running server's time too.
  server = await createTestServer({
    now: () => clock,
    // The address limit is out of the way (each test comes from one address): only the
    // per-target counts kept in the database are at work.
    rateLimit: {
      max: 1_000,
      attemptLimits: { login: limit, passwordChange: limit, activation: limit },
    },
  });
  enterpriseId = (await createEnterprise(server.db, { name: 'Loterie du Sud' })).id;
  await createEmployee(server.db, { username: 'vendeur01', password: PASSWORD, enterpriseId });
});
afterEach(() => server.close());

const post = (path: string, headers: Record<string, string>, payload?: object) =>
  server.app.inject({ method: 'POST', url: apiPath(path), headers, payload });

describe('failed sign-ins per user name', () => {
  it('refuses even the right password once the name has used its failures, until the window ends', async () => {
    // Two terminals stand for two sources: the count follows the name, not the caller.
    const terminals = [await activateMachine(server), await activateMachine(server)];
    // `i % 2` sends the failures from terminals 0, 1 and 0, so neither terminal reaches three
    // failures by itself and only a count kept by name can lock.
    for (const [i, password] of ['wrong-1a', 'wrong-2a', 'wrong-3a'].entries()) {
      const refused = await post('/auth/login', authHeaders(terminals[i % 2] ?? ''), {
        username: 'vendeur01',
        password,
      });
      expect(refused.json().error.code).toBe('INVALID_CREDENTIALS');
    }
    // The name is in capitals here, so a count that depended on case would let this request
    // through.
    const locked = await post('/auth/login', authHeaders(terminals[0] ?? ''), {
      username: 'VENDEUR01',
      password: PASSWORD,
    });
    expect(locked.statusCode).toBe(429);
    expect(locked.json().error.code).toBe('RATE_LIMITED');

    // The clock stood still during the failures, so this lands exactly one window after them: the
    // lock is already over at that instant.
    clock += WINDOW_MS;
    const signedIn = await post('/auth/login', authHeaders(terminals[0] ?? ''), {
      username: 'vendeur01',
      password: PASSWORD,
    });
    expect(signedIn.statusCode).toBe(200);
  });

  it('forgets the failures of a name after a success, and keeps other names apart', async () => {
    await createEmployee(server.db, { username: 'vendeur02', password: PASSWORD, enterpriseId });
    const terminal = await activateMachine(server);
    const attempt = (username: string, password: string) =>
      post('/auth/login', authHeaders(terminal), { username, password });
    await attempt('vendeur01', 'wrong-1a');
    await attempt('vendeur01', 'wrong-2a');
    expect((await attempt('vendeur01', PASSWORD)).statusCode).toBe(200);
    // Two more failures make four in the window. Had the success above not cleared the first two,
    // the right password on the next line would get 429.
    for (const password of ['wrong-3a', 'wrong-4a']) await attempt('vendeur01', password);
    expect((await attempt('vendeur01', PASSWORD)).statusCode).toBe(200);
    for (const password of ['wrong-1a', 'wrong-2a', 'wrong-3a'])
      await attempt('vendeur02', password);
    expect((await attempt('vendeur02', PASSWORD)).statusCode).toBe(429);
    expect((await attempt('vendeur01', PASSWORD)).statusCode).toBe(200);
  });
});

describe('wrong current passwords per employee', () => {
  it('refuses the change once the employee has used its failures', async () => {
    const terminal = await activateMachine(server);
    const headers = authHeaders(terminal, await login(server, terminal, 'vendeur01', PASSWORD));
    const change = (current: string) =>
      post('/auth/change-password', headers, {
        current_password: current,
        new_password: 'nouveau-9z',
        confirm_password: 'nouveau-9z',
      });
    for (const current of ['wrong-1a', 'wrong-2a', 'wrong-3a']) {
      expect((await change(current)).json().error.code).toBe('PASSWORD_CURRENT_INVALID');
    }
    // This is the fourth try and the current password is right, so only the count can refuse it.
    expect((await change(PASSWORD)).statusCode).toBe(429);
  });
});

describe('wrong activation codes per enterprise', () => {
  it('counts a wrong code against every enterprise with a live code, then refuses even a right one', async () => {
    const code = await issueActivationCode(server.db, enterpriseId, clock);
    const other = (await createEnterprise(server.db, { name: 'Loterie du Nord' })).id;
    const otherCode = await issueActivationCode(server.db, other, clock);
    const device = { platform: 'android' };
    // The wrong code keeps the six-digit form but can never equal `code`.
    const wrong = code === '000000' ? '000001' : '000000';
    for (let i = 0; i < 3; i += 1) {
      const refused = await post('/devices/activate', {}, { activation_code: wrong, device });
      expect(refused.json().error.code).toBe('ACTIVATION_CODE_INVALID');
    }
    // The wrong requests named no enterprise. Both codes being locked shows that each failure was
    // counted against both enterprises.
    for (const right of [code, otherCode]) {
      const locked = await post('/devices/activate', {}, { activation_code: right, device });
      expect(locked.statusCode).toBe(429);
    }
    const machines = await server.db.selectFrom('machines').selectAll().execute();
    expect(machines).toEqual([]);
    // The same code works after the window, so the refusal during the lock did not use it up.
    clock += WINDOW_MS;
    expect(
      (await post('/devices/activate', {}, { activation_code: code, device })).statusCode,
    ).toBe(201);
  });
});
