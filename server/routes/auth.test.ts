/*
 * Exercises the employee sign-in, session check, sign-out and password change endpoints by
 * injecting requests into a server built before each test. The server, the enterprise and a
 * movable clock are shared variables that the outer setup refills, so the nested setups, which run
 * after it, can build on them. A typical test creates an employee, activates a machine for its
 * token, signs in for an access token and sends both as headers. Results are checked twice where
 * it matters: in the HTTP answer and in the database, where the number of open sessions shows
 * whether a refusal left something behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sha256Hex } from '../security/tokens';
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

/**
 * Has lower-case letters, so that its upper-case form in the refusal table differs from it by case
 * alone. It also meets the length, digit and letter rules, which lets the PASSWORD_UNCHANGED row
 * reach its own check.
 */
const PASSWORD = 'secret-42a';

let server: TestServer;
/**
 * The server reads this variable through a closure, so adding to it moves time for the running
 * server without waiting or rebuilding.
 */
let clock: number;
let enterpriseId: number;

beforeEach(async () => {
  clock = Date.now();
  // The lifetime is one hour, 3,600,000 ms. The expiry assertions below repeat the same product,
  // so changing it here means changing it there.
  server = await createTestServer({ now: () => clock, sessionTtlMs: 60 * 60 * 1000 });
  enterpriseId = (await createEnterprise(server.db, { name: 'Loterie du Sud' })).id;
});
// The arrow function returns the result of the close, so Vitest waits for it before the next test
// sets up its own server.
afterEach(() => server.close());

/**
 * The payload is optional because sign-out sends no body.
 */
function post(path: string, headers: Record<string, string>, payload?: object) {
  return server.app.inject({ method: 'POST', url: apiPath(path), headers, payload });
}

function get(path: string, headers: Record<string, string>) {
  return server.app.inject({ method: 'GET', url: apiPath(path), headers });
}

/**
 * Counts sessions not marked as ended. It does not look at expires_at, so a session that ran out
 * but was not ended would still be counted.
 */
async function openSessions(): Promise<number> {
  const row = await server.db
    .selectFrom('sessions')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('ended_at', 'is', null)
    .executeTakeFirstOrThrow();
  // The type argument of countAll is a compile-time claim, and some database drivers return counts
  // as strings or bigints. The conversion makes the strict toBe comparisons hold either way.
  return Number(row.n);
}

describe('POST /auth/login', () => {
  it('signs in with the user name in any case and answers token, user, machine, enterprise', async () => {
    const employee = await createEmployee(server.db, {
      username: 'vendeur01',
      password: PASSWORD,
      name: 'Marie Joseph',
      enterpriseId,
    });
    const machineToken = await activateMachine(server, enterpriseId);

    // The name is sent with surrounding blanks and a capital, while the employee was stored as
    // vendeur01, so this sign-in depends on the route normalizing it first.
    const response = await post('/auth/login', authHeaders(machineToken), {
      username: '  Vendeur01 ',
      password: PASSWORD,
    });

    expect(response.statusCode).toBe(200);
    const { data } = response.json();
    // The anchors make the pattern demand exactly 43 characters of the URL-safe base64 alphabet,
    // with no padding sign.
    expect(data.access_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(data.user).toEqual({
      id: employee.id,
      name: 'Marie Joseph',
      username: 'vendeur01',
      role: 'seller',
      enterprise_id: enterpriseId,
      enterprise_name: 'Loterie du Sud',
      enterprise_logo_url: null,
    });
    expect(data.machine).toMatchObject({
      enterprise_id: enterpriseId,
      status: 'ACTIVE',
      assigned_user_id: employee.id,
      session_id: expect.any(Number),
    });
    expect(data.enterprise).toMatchObject({ id: enterpriseId, name: 'Loterie du Sud' });
    // The query has no filter and takes the first row, which works because this sign-in is the one
    // that opened a session in this test.
    const session = await server.db.selectFrom('sessions').selectAll().executeTakeFirstOrThrow();
    // The table holds the SHA-256 of the token, so the token itself is found in the answer and not
    // in the session's token_hash.
    expect(session.token_hash).toBe(sha256Hex(data.access_token));
    // The clock stands still during the test, so the expiry can be compared to the millisecond
    // instead of within a tolerance.
    expect(session.expires_at).toBe(clock + 60 * 60 * 1000);
  });

  // The four causes must give the same status, code and message, otherwise the answer would reveal
  // which user names exist. The first column serves the test title alone.
  it.each([
    ['a wrong password', 'vendeur01', 'secret-42b'],
    ['a password differing by case', 'vendeur01', 'SECRET-42A'],
    ['an unknown user', 'inconnu', PASSWORD],
    ['a user name the terminal cannot type', 'v', PASSWORD],
  ])('refuses %s with INVALID_CREDENTIALS and opens no session', async (_l, username, password) => {
    await createEmployee(server.db, { username: 'vendeur01', password: PASSWORD, enterpriseId });
    const machineToken = await activateMachine(server, enterpriseId);
    const response = await post('/auth/login', authHeaders(machineToken), { username, password });
    expect(response.statusCode).toBe(401);
    expect(response.json().error).toEqual({
      code: 'INVALID_CREDENTIALS',
      message: 'Nom d’utilisateur ou mot de passe incorrect.',
    });
    // Zero also shows that activating a machine does not open a session by itself.
    expect(await openSessions()).toBe(0);
  });

  // The name and password are right, but for another enterprise. The employee is looked up within
  // the enterprise of the machine, so the answer is the one an unknown name gets.
  it('refuses an employee of another enterprise on this terminal', async () => {
    const other = await createEnterprise(server.db, { name: 'Autre' });
    await createEmployee(server.db, {
      username: 'ailleurs',
      password: PASSWORD,
      enterpriseId: other.id,
    });
    const machineToken = await activateMachine(server, enterpriseId);
    const response = await post('/auth/login', authHeaders(machineToken), {
      username: 'ailleurs',
      password: PASSWORD,
    });
    expect(response.json().error.code).toBe('INVALID_CREDENTIALS');
  });

  it('refuses a disabled employee even with the right password', async () => {
    const employee = await createEmployee(server.db, {
      username: 'parti',
      password: PASSWORD,
      enterpriseId,
    });
    // The status is written straight to the table, after creation, so the password remains valid
    // and the status is the one reason left to refuse.
    await server.db
      .updateTable('employees')
      .set({ status: 'DISABLED' })
      .where('id', '=', employee.id)
      .execute();
    const machineToken = await activateMachine(server, enterpriseId);
    const response = await post('/auth/login', authHeaders(machineToken), {
      username: 'parti',
      password: PASSWORD,
    });
    // The answer is 403 and not 401 because the password has been proved by then. With a wrong
    // one, the same employee would get INVALID_CREDENTIALS.
    expect(response.statusCode).toBe(403);
    expect(response.json().error.code).toBe('EMPLOYEE_DISABLED');
  });

  it.each([
    ['no machine token', {}, 401, 'MACHINE_INVALID'],
    ['an unknown machine token', authHeaders('not-a-token'), 401, 'MACHINE_INVALID'],
  ])('refuses a sign-in with %s', async (_l, headers, status, code) => {
    // Valid credentials are in place, so the refusal can come from the machine token alone.
    await createEmployee(server.db, { username: 'vendeur01', password: PASSWORD, enterpriseId });
    const response = await post('/auth/login', headers, {
      username: 'vendeur01',
      password: PASSWORD,
    });
    expect(response.statusCode).toBe(status);
    expect(response.json().error.code).toBe(code);
  });

  // A terminal holds one open session at a time. Signing in as soir ends the session of matin
  // although the employees differ, which leaves a count of 1.
  it('ends the previous session of the terminal', async () => {
    await createEmployee(server.db, { username: 'matin', password: PASSWORD, enterpriseId });
    await createEmployee(server.db, { username: 'soir', password: PASSWORD, enterpriseId });
    const machineToken = await activateMachine(server, enterpriseId);
    const first = await login(server, machineToken, 'matin', PASSWORD);
    const second = await login(server, machineToken, 'soir', PASSWORD);

    const stale = await get('/auth/me', authHeaders(machineToken, first));
    expect(stale.statusCode).toBe(401);
    expect(stale.json().error.code).toBe('SESSION_INVALID');
    const current = await get('/auth/me', authHeaders(machineToken, second));
    expect(current.json().data.user.username).toBe('soir');
    expect(await openSessions()).toBe(1);
  });

  // Fastify's default validator would turn the number 5 into text and drop the unknown field.
  // These cases pin the stricter behaviour, in which both are refused.
  it.each([
    ['a number as user name', { username: 5, password: PASSWORD }],
    ['no password', { username: 'vendeur01' }],
    ['an unknown field', { username: 'vendeur01', password: PASSWORD, remember: true }],
  ])('answers VALIDATION_ERROR for %s', async (_l, payload) => {
    await createEmployee(server.db, { username: 'vendeur01', password: PASSWORD, enterpriseId });
    const machineToken = await activateMachine(server, enterpriseId);
    const response = await post('/auth/login', authHeaders(machineToken), payload);
    expect(response.statusCode).toBe(400);
    expect(response.json().error.code).toBe('VALIDATION_ERROR');
    expect(await openSessions()).toBe(0);
  });
});

describe('session checks (GET /auth/me)', () => {
  // A request on behalf of an employee needs both tokens: one tells the terminal, the other the
  // session opened on it.
  interface Seller {
    readonly machineToken: string;
    readonly accessToken: string;
  }
  let alice: Seller;
  let bruno: Seller;

  // Two machines are needed, since a second sign-in on the same terminal would end the first
  // session. The clock is not moved here, so both sessions expire at the same instant.
  beforeEach(async () => {
    await createEmployee(server.db, { username: 'alice', password: PASSWORD, enterpriseId });
    await createEmployee(server.db, { username: 'bruno', password: PASSWORD, enterpriseId });
    const aliceMachine = await activateMachine(server, enterpriseId);
    const brunoMachine = await activateMachine(server, enterpriseId);
    alice = {
      machineToken: aliceMachine,
      accessToken: await login(server, aliceMachine, 'alice', PASSWORD),
    };
    bruno = {
      machineToken: brunoMachine,
      accessToken: await login(server, brunoMachine, 'bruno', PASSWORD),
    };
  });

  it('answers each employee with its own user and machine', async () => {
    const a = (await get('/auth/me', authHeaders(alice.machineToken, alice.accessToken))).json();
    const b = (await get('/auth/me', authHeaders(bruno.machineToken, bruno.accessToken))).json();
    expect(a.data.user.username).toBe('alice');
    expect(b.data.user.username).toBe('bruno');
    // Different machine ids show that the answer follows the tokens sent and not, say, the latest
    // sign-in.
    expect(a.data.machine.id).not.toBe(b.data.machine.id);
    expect(a.data.machine.session_id).toEqual(expect.any(Number));
    expect(a.data.enterprise.name).toBe('Loterie du Sud');
  });

  // The headers are built by functions because Vitest evaluates this table while collecting tests,
  // before the setup has assigned alice and bruno. Reading their tokens directly here would fail
  // on undefined.
  it.each([
    ['no access token', () => authHeaders(alice.machineToken), 401, 'SESSION_INVALID'],
    [
      'an unknown access token',
      () => authHeaders(alice.machineToken, 'x'.repeat(43)),
      401,
      'SESSION_INVALID',
    ],
    [
      'a malformed Authorization header',
      () => ({ ...authHeaders(alice.machineToken), authorization: alice.accessToken }),
      401,
      'SESSION_INVALID',
    ],
    [
      'the session of another terminal',
      () => authHeaders(bruno.machineToken, alice.accessToken),
      401,
      'SESSION_MACHINE_MISMATCH',
    ],
    [
      'no machine token',
      () => ({ authorization: `Bearer ${alice.accessToken}` }),
      401,
      'MACHINE_INVALID',
    ],
    [
      'an unknown machine token',
      () => authHeaders('y'.repeat(43), alice.accessToken),
      401,
      'MACHINE_INVALID',
    ],
  ])('refuses %s', async (_l, headers, status, code) => {
    // Calling the function here, inside the test, picks up the tokens of the current setup. In the
    // two MACHINE_INVALID rows the access token is good, so a valid session does not make up for a
    // missing or unknown machine.
    const response = await get('/auth/me', headers());
    expect(response.statusCode).toBe(status);
    expect(response.json().error.code).toBe(code);
    expect(response.json().error.message).toEqual(expect.any(String));
  });

  it('refuses a session once it has expired', async () => {
    const headers = authHeaders(alice.machineToken, alice.accessToken);
    // At 3,599,999 ms after sign-in the session still works. One millisecond more brings the clock
    // to expires_at exactly, and there it is refused, so the expiry instant is already outside the
    // lifetime. The accepted call in between does not prolong the session.
    clock += 60 * 60 * 1000 - 1;
    expect((await get('/auth/me', headers)).statusCode).toBe(200);
    clock += 1;
    const response = await get('/auth/me', headers);
    expect(response.statusCode).toBe(401);
    expect(response.json().error.code).toBe('SESSION_INVALID');
  });

  it('refuses every call of a disabled terminal with MACHINE_DISABLED', async () => {
    // There is no where clause, so both machines are disabled. The two paths in the loop cover a
    // route that needs a session and one that a machine token alone can reach.
    await server.db.updateTable('machines').set({ status: 'DISABLED' }).execute();
    for (const path of ['/auth/me', '/machines/me']) {
      const response = await get(path, authHeaders(alice.machineToken, alice.accessToken));
      expect(response.statusCode).toBe(403);
      expect(response.json().error.code).toBe('MACHINE_DISABLED');
    }
  });

  it('refuses the session of an employee disabled since sign-in', async () => {
    // This touches the employee and not the session, so the refusal shows that the session check
    // takes the employee's current status into account. The code is SESSION_INVALID here, unlike
    // the EMPLOYEE_DISABLED given at sign-in.
    await server.db
      .updateTable('employees')
      .set({ status: 'DISABLED' })
      .where('username', '=', 'alice')
      .execute();
    const response = await get('/auth/me', authHeaders(alice.machineToken, alice.accessToken));
    expect(response.json().error.code).toBe('SESSION_INVALID');
  });
});

describe('POST /auth/logout', () => {
  it('ends the session on the server: its token is refused afterwards, the terminal stays enrolled', async () => {
    await createEmployee(server.db, { username: 'vendeur01', password: PASSWORD, enterpriseId });
    const machineToken = await activateMachine(server, enterpriseId);
    const accessToken = await login(server, machineToken, 'vendeur01', PASSWORD);
    const headers = authHeaders(machineToken, accessToken);

    const out = await post('/auth/logout', headers);
    expect(out.statusCode).toBe(200);
    expect(out.json()).toEqual({ data: { message: 'Vous êtes déconnecté.' } });
    // The row must be marked as ended in the database. Having the client forget its token would
    // not be enough.
    expect(await openSessions()).toBe(0);
    const me = await get('/auth/me', headers);
    expect(me.statusCode).toBe(401);
    expect(me.json().error.code).toBe('SESSION_INVALID');
    // The same machine token is sent without an access token, to show that signing out leaves the
    // terminal usable for the next sign-in.
    expect((await get('/machines/me', authHeaders(machineToken))).statusCode).toBe(200);
  });

  it('answers a token that is no longer open the same, and ends no one else’s session', async () => {
    await createEmployee(server.db, { username: 'vendeur01', password: PASSWORD, enterpriseId });
    const [first, second] = [await activateMachine(server), await activateMachine(server)];
    const token = await login(server, first ?? '', 'vendeur01', PASSWORD);
    await login(server, second ?? '', 'vendeur01', PASSWORD);
    // The token of the first terminal, sent from the second, ends nothing.
    expect((await post('/auth/logout', authHeaders(second ?? '', token))).statusCode).toBe(200);
    // Both sessions belong to the same employee, on two terminals, and both remain open: sign-out
    // needs the token and the machine to belong together.
    expect(await openSessions()).toBe(2);
    // The first request ends the session, the second repeats a token already ended, and the third
    // carries no token. All three get 200, and the count goes from 2 to 1, the remaining session
    // being that of the second terminal.
    for (const headers of [
      authHeaders(first ?? '', token),
      authHeaders(first ?? '', token),
      authHeaders(first ?? ''),
    ]) {
      const answer = await post('/auth/logout', headers);
      expect(answer.statusCode).toBe(200);
    }
    expect(await openSessions()).toBe(1);
  });
});

describe('POST /auth/change-password', () => {
  let machineToken: string;
  let accessToken: string;

  // Each test starts signed in on one terminal. The helper below sends these two tokens, so a test
  // that signs in again on this terminal would invalidate them.
  beforeEach(async () => {
    await createEmployee(server.db, { username: 'vendeur01', password: PASSWORD, enterpriseId });
    machineToken = await activateMachine(server, enterpriseId);
    accessToken = await login(server, machineToken, 'vendeur01', PASSWORD);
  });

  function change(current: string, next: string, confirm: string) {
    return post('/auth/change-password', authHeaders(machineToken, accessToken), {
      current_password: current,
      new_password: next,
      confirm_password: confirm,
    });
  }

  it('changes the password: the new one signs in, the old one no longer does', async () => {
    const response = await change(PASSWORD, 'nouveau-99', 'nouveau-99');
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ data: { message: 'Mot de passe modifié avec succès.' } });

    // A second terminal is used for the check, so these sign-ins do not end the session that made
    // the change.
    const otherMachine = await activateMachine(server, enterpriseId);
    // The login helper rejects when sign-in is refused, and its error text contains the status,
    // which the pattern looks for.
    await expect(login(server, otherMachine, 'vendeur01', PASSWORD)).rejects.toThrow(/401/);
    await expect(login(server, otherMachine, 'vendeur01', 'nouveau-99')).resolves.toEqual(
      expect.any(String),
    );
  });

  it('keeps the current session and ends the employee’s sessions elsewhere', async () => {
    const otherMachine = await activateMachine(server, enterpriseId);
    // This session must be opened before the change: it is the one expected to end, while the
    // session that asked for the change survives.
    const elsewhere = await login(server, otherMachine, 'vendeur01', PASSWORD);
    expect((await change(PASSWORD, 'nouveau-99', 'nouveau-99')).statusCode).toBe(200);

    expect((await get('/auth/me', authHeaders(machineToken, accessToken))).statusCode).toBe(200);
    const ended = await get('/auth/me', authHeaders(otherMachine, elsewhere));
    expect(ended.json().error.code).toBe('SESSION_INVALID');
  });

  // Apart from the blank first row, a row breaks one rule and meets the others, so the expected
  // code is unambiguous. For example, court1 has letters and a digit but 6 characters, below 8.
  // Repeating a1 65 times gives 130 characters, above the policy's 128 but under the 1024 bound of
  // the request schema, so the policy answers with its own message.
  it.each([
    [
      ' ',
      'nouveau-99',
      'nouveau-99',
      'PASSWORD_FIELDS_REQUIRED',
      'Renseignez tous les champs pour modifier le mot de passe.',
    ],
    [
      PASSWORD,
      'court1',
      'court1',
      'PASSWORD_TOO_SHORT',
      'Le nouveau mot de passe doit contenir au moins 8 caractères.',
    ],
    [
      PASSWORD,
      'sanschiffre',
      'sanschiffre',
      'PASSWORD_MISSING_DIGIT',
      'Le nouveau mot de passe doit contenir au moins un chiffre.',
    ],
    [
      PASSWORD,
      '12345678',
      '12345678',
      'PASSWORD_MISSING_LETTER',
      'Le nouveau mot de passe doit contenir au moins une lettre.',
    ],
    [
      PASSWORD,
      'nouveau-99',
      'Nouveau-99',
      'PASSWORD_MISMATCH',
      'Les mots de passe ne correspondent pas.',
    ],
    [
      PASSWORD,
      'a1'.repeat(65),
      'a1'.repeat(65),
      'PASSWORD_TOO_LONG',
      'Le nouveau mot de passe doit contenir au plus 128 caractères.',
    ],
    [
      PASSWORD,
      PASSWORD,
      PASSWORD,
      'PASSWORD_UNCHANGED',
      'Le nouveau mot de passe doit être différent de l’ancien.',
    ],
    [
      'mauvais-1',
      'nouveau-99',
      'nouveau-99',
      'PASSWORD_CURRENT_INVALID',
      'Le mot de passe actuel est incorrect.',
    ],
  ])(
    'refuses (%s, %s, %s) with %s and keeps the password',
    async (current, next, confirm, code, message) => {
      // No filter is needed, as the setup created a single employee.
      const before = await server.db
        .selectFrom('employees')
        .select('password_hash')
        .executeTakeFirstOrThrow();
      const response = await change(current, next, confirm);
      expect(response.statusCode).toBe(400);
      // A strict comparison of the whole error object pins the message too. A wrong current
      // password is a 400 like the rest, not the 401 used for a dead session.
      expect(response.json().error).toEqual({ code, message });
      const after = await server.db
        .selectFrom('employees')
        .select('password_hash')
        .executeTakeFirstOrThrow();
      // An identical hash shows that the refusal happened before anything was written to the
      // password.
      expect(after.password_hash).toBe(before.password_hash);
    },
  );

  it('takes an accented letter as a letter and keeps surrounding blanks', async () => {
    // With its two blanks the password has 9 characters, without them 7. Trimming would therefore
    // make it too short, and this change would be refused.
    expect((await change(PASSWORD, ' été2026 ', ' été2026 ')).statusCode).toBe(200);
    const otherMachine = await activateMachine(server, enterpriseId);
    // Signing in without the blanks must fail, which shows that they became part of the stored
    // password and are not trimmed at sign-in either.
    await expect(login(server, otherMachine, 'vendeur01', 'été2026')).rejects.toThrow(/401/);
    await expect(login(server, otherMachine, 'vendeur01', ' été2026 ')).resolves.toEqual(
      expect.any(String),
    );
  });

  it('needs a session', async () => {
    // The body would be acceptable and the machine token is valid, so the missing access token is
    // the reason for the refusal.
    const response = await post('/auth/change-password', authHeaders(machineToken), {
      current_password: PASSWORD,
      new_password: 'nouveau-99',
      confirm_password: 'nouveau-99',
    });
    expect(response.statusCode).toBe(401);
    expect(response.json().error.code).toBe('SESSION_INVALID');
  });
});
