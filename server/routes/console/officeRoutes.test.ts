/*
 * Exercises the console API end to end through injected HTTP requests, often checking the effect
 * of a console change from the terminal's side. Every test gets a fresh server and fixture in the
 * shared variable fx, and the helpers read fx when they are called. Most tests make a change
 * through the console, then look at a second place: a terminal call, a list, the journal or the
 * tickets table. The clock is set before the fixture is built.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HaitiTime } from '../../../src/core/time/haitiTime';
import { addSalesCatalog, saleLine, sell, setHaitiClock } from '../../testing/salesFixtures';
import { apiPath, authHeaders, login } from '../../testing/testServer';
import {
  type ConsoleFixture,
  consoleHeaders,
  consolePath,
  createConsoleFixture,
  SELLER_PASSWORD,
  signInConsole,
} from './testing/consoleFixture';

/**
 * Replaced before each test, so nothing may read it while the file is being loaded. The defaults
 * of terminalCall are evaluated at each call and therefore see the current fixture.
 */
let fx: ConsoleFixture;

beforeAll(() => {
  HaitiTime.initialize();
});
beforeEach(async () => {
  setHaitiClock(9);
  fx = await createConsoleFixture();
});
afterEach(async () => {
  await fx.server.close();
});
// The test clock belongs to HaitiTime and not to the fixture, so closing the server does not clear
// it.
afterAll(() => HaitiTime.setClockForTests(undefined));

/**
 * Leaves the payload key out altogether when there is none, so that action routes such as disable
 * are called without a body.
 */
const post = (path: string, payload?: object) =>
  fx.inject(fx.a, { method: 'POST', url: consolePath(path), ...(payload ? { payload } : {}) });
const get = (path: string) => fx.inject(fx.a, { method: 'GET', url: consolePath(path) });

/** A call of the terminal behind its seller's session. */
const terminalCall = (machineToken = fx.a.machineToken, accessToken = fx.a.accessToken) =>
  fx.server.app.inject({
    method: 'GET',
    url: apiPath('/auth/me'),
    headers: authHeaders(machineToken, accessToken),
  });

describe('a change in the console reaches the terminal at its next call', () => {
  it('refuses a disabled terminal, even a sale from a session it knew, and lets it back once enabled', async () => {
    // The headers are built once and reused for both sales. Only the terminal's status differs
    // between the accepted call and the refused one.
    const catalog = await addSalesCatalog(fx.server.db, fx.a.enterpriseId);
    const headers = authHeaders(fx.a.machineToken, fx.a.accessToken);
    // A first sale lets the server remember the session; the next one may skip the check.
    expect(
      (await sell(fx.server, headers, [saleLine(catalog.midi, 'BORLETTE', '12')])).statusCode,
    ).toBe(201);
    expect((await post(`/terminals/${fx.a.terminalId}/disable`)).statusCode).toBe(200);

    // The session was good a moment ago, so the refusal has to come from the terminal's current
    // status. MACHINE_DISABLED with 403 tells this apart from a session that has ended.
    const refusedSale = await sell(fx.server, headers, [saleLine(catalog.midi, 'BORLETTE', '34')]);
    expect(refusedSale.statusCode).toBe(403);
    expect(refusedSale.json().error.code).toBe('MACHINE_DISABLED');
    // Counts every ticket in the database. One row is the first sale, so the refused one left
    // nothing behind.
    const tickets = await fx.server.db.selectFrom('tickets').select('id').execute();
    expect(tickets).toHaveLength(1);

    await post(`/terminals/${fx.a.terminalId}/enable`);
    // Enabled again, the terminal is let in, but its seller signs in again.
    expect((await terminalCall()).json().error.code).toBe('SESSION_INVALID');
    // Enabling does not revive the old access token. The terminal keeps its machine token and
    // needs a new sign-in to get a session.
    const token = await login(fx.server, fx.a.machineToken, fx.a.sellerUsername, SELLER_PASSWORD);
    expect((await terminalCall(fx.a.machineToken, token)).statusCode).toBe(200);
  });

  it('signs a disabled seller out and refuses their sign-in until enabled', async () => {
    expect((await post(`/sellers/${fx.a.sellerId}/disable`)).json().data.seller.status).toBe(
      'DISABLED',
    );
    // The terminal itself is still active here, so the error is about the session and not about
    // the machine.
    expect((await terminalCall()).json().error.code).toBe('SESSION_INVALID');
    // Sends the sign-in directly instead of using login, which rejects on a refusal and would hide
    // the error code read below.
    const signIn = () =>
      fx.server.app.inject({
        method: 'POST',
        url: apiPath('/auth/login'),
        headers: authHeaders(fx.a.machineToken),
        payload: { username: fx.a.sellerUsername, password: SELLER_PASSWORD },
      });
    expect((await signIn()).json().error.code).toBe('EMPLOYEE_DISABLED');
    await post(`/sellers/${fx.a.sellerId}/enable`);
    expect((await signIn()).statusCode).toBe(200);
  });

  it('gives an added seller a password that opens the terminal, shown in that answer only', async () => {
    // The capital letter and the outer spaces are deliberate: the answer must hold the username in
    // lower case and the name trimmed.
    const added = await post('/sellers', { username: 'Marie-01', name: '  Marie Joseph ' });
    expect(added.statusCode).toBe(201);
    const { seller, password } = added.json().data;
    expect(seller).toMatchObject({ username: 'marie-01', name: 'Marie Joseph', status: 'ACTIVE' });
    // Twelve characters, lowercase letters and digits only. The two lookaheads require at least
    // one digit and at least one letter.
    expect(password).toMatch(/^(?=.*\d)(?=.*[a-z])[a-z0-9]{12}$/);
    expect(await login(fx.server, fx.a.machineToken, 'marie-01', password)).toBeTruthy();
    // Searches the raw body, so the password would be found in whatever field it appeared. The
    // journal gets the same check, because adding a seller is recorded there.
    const listed = (await get('/sellers')).body;
    expect(listed).not.toContain(password);
    expect((await get('/journal')).body).not.toContain(password);
  });

  it('resets a password: the old one and its sessions stop, the new one opens', async () => {
    // Three separate effects are checked in turn: the open session ends, the old password is
    // refused, and the new one signs in.
    const reset = await post(`/sellers/${fx.a.sellerId}/reset-password`);
    const { password } = reset.json().data;
    expect((await terminalCall()).json().error.code).toBe('SESSION_INVALID');
    // login throws when the server refuses, with the status in its message, hence the match on
    // 401.
    await expect(
      login(fx.server, fx.a.machineToken, fx.a.sellerUsername, SELLER_PASSWORD),
    ).rejects.toThrow(/401/);
    expect(await login(fx.server, fx.a.machineToken, fx.a.sellerUsername, password)).toBeTruthy();
  });
});

describe('the terminals list', () => {
  it('shows the model, the name, the seller signed in and the last call', async () => {
    await post(`/terminals/${fx.a.terminalId}/rename`, { name: 'Caisse du marché' });
    // A call made just before the list, so that last_seen_at holds a time and not null.
    await terminalCall();
    const [terminal] = (await get('/terminals')).json().data.terminals;
    expect(terminal).toMatchObject({
      id: fx.a.terminalId,
      name: 'Caisse du marché',
      model: 'SUNMI V2s',
      status: 'ACTIVE',
      seller: { username: fx.a.sellerUsername },
    });
    // Haiti is at -05:00 in winter and -04:00 in summer, so either offset passes whatever the date
    // of the run.
    expect(terminal.last_seen_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}-0[45]:00$/);
  });

  it('shows no seller once they signed out', async () => {
    // The fixture starts with a seller signed in, as the previous test shows. Signing out must
    // clear the seller and still leave the terminal in the list.
    await fx.server.app.inject({
      method: 'POST',
      url: apiPath('/auth/logout'),
      headers: authHeaders(fx.a.machineToken, fx.a.accessToken),
    });
    const [terminal] = (await get('/terminals')).json().data.terminals;
    expect(terminal.seller).toBeNull();
  });
});

describe('activation codes from the console', () => {
  it('issues a six-digit code that enrols one terminal, with its expiry a day later', async () => {
    const issued = await post('/activation-codes');
    expect(issued.statusCode).toBe(201);
    const { code, expires_at } = issued.json().data;
    expect(code).toMatch(/^\d{6}$/);
    // A day is 24 hours. Asking for more than 23.9 leaves six minutes of slack for the time that
    // passes between issuing the code and this comparison.
    expect(Date.parse(expires_at) - Date.now()).toBeGreaterThan(23.9 * 3_600_000);
    // Sends the same code each time it is called. The first call must enrol a terminal. The second
    // must fail, and the test does not fix which error it gets.
    const enrol = () =>
      fx.server.app.inject({
        method: 'POST',
        url: apiPath('/devices/activate'),
        payload: { activation_code: code, device: { platform: 'android', model: 'P2' } },
      });
    expect((await enrol()).statusCode).toBe(201);
    expect((await enrol()).statusCode).not.toBe(201);
  });
});

describe('bad values are refused by the server too, in French', () => {
  // Each row holds a path, a body, and the expected status and code. VALIDATION_ERROR comes from
  // the request schema, the other codes from later rules. A name of three spaces is long enough
  // for the schema but fails as NAME_INVALID, and 101 characters is one over the limit of 100. Id
  // 99999 is well formed but matches no seller, hence 404 and not 400.
  it.each([
    ['/sellers', { username: 'ab', name: 'Court' }, 400, 'VALIDATION_ERROR'],
    ['/sellers', { username: 'jean pierre', name: 'Espace' }, 400, 'VALIDATION_ERROR'],
    ['/sellers', { username: 'marie', name: '' }, 400, 'VALIDATION_ERROR'],
    ['/sellers', { username: 'marie', name: '   ' }, 400, 'NAME_INVALID'],
    ['/sellers', { username: 'marie', name: 'Ligne\nDeux' }, 400, 'VALIDATION_ERROR'],
    ['/sellers', { username: 'marie', name: 'M', role: 'admin' }, 400, 'VALIDATION_ERROR'],
    ['/sellers', { username: 'vendeur-b', name: 'Pris ailleurs' }, 409, 'USERNAME_TAKEN'],
    ['/sellers/abc/disable', undefined, 400, 'VALIDATION_ERROR'],
    ['/sellers/99999/disable', undefined, 404, 'SELLER_NOT_FOUND'],
    ['/terminals/1/rename', { name: 'x'.repeat(101) }, 400, 'VALIDATION_ERROR'],
  ])('POST %s %j → %i %s', async (path, payload, status, code) => {
    const response = await post(path, payload);
    expect(response.statusCode).toBe(status);
    expect(response.json().error.code).toBe(code);
    // Asks only for some lowercase letter in the message, so the wording can change without
    // breaking the table.
    expect(response.json().error.message).toMatch(/[a-zé]/);
  });

  // The name must come back character for character. The JSON content type matters as much, since
  // a browser does not render such an answer as HTML.
  it('keeps a name with markup as text, never as markup', async () => {
    const added = await post('/sellers', {
      username: 'balise',
      name: '<img src=x onerror=alert(1)>',
    });
    expect(added.json().data.seller.name).toBe('<img src=x onerror=alert(1)>');
    expect(added.headers['content-type']).toMatch(/^application\/json/);
  });
});

describe('console accounts made in the console', () => {
  it('adds a colleague whose password, shown once, opens the console; disabling signs them out', async () => {
    // The username is typed with capitals and stored in lower case, and the sign-in below uses the
    // stored form.
    const added = await post('/accounts', { username: 'Aide-A' });
    expect(added.statusCode).toBe(201);
    const { account, password } = added.json().data;
    expect(account).toMatchObject({ username: 'aide-a', status: 'ACTIVE' });
    const cookie = await signInConsole(fx.server.app, 'aide-a', password);
    // Uses the colleague's own cookie. The get and post helpers act as the fixture's account,
    // which stays signed in throughout.
    const meOf = () =>
      fx.server.app.inject({
        method: 'GET',
        url: consolePath('/auth/me'),
        headers: consoleHeaders(cookie),
      });
    expect((await meOf()).statusCode).toBe(200);
    expect((await get('/accounts')).body).not.toContain(password);

    expect((await post(`/accounts/${account.id}/disable`)).json().data.account.status).toBe(
      'DISABLED',
    );
    // The cookie is the one that gave 200 above, so disabling the account ends a session already
    // open.
    expect((await meOf()).statusCode).toBe(401);
    const kinds = (await get('/journal')).json().data.entries.map((e: { kind: string }) => e.kind);
    // Only the two newest entries are compared, because the fixture has already written an older
    // consoleUserAdded.
    expect(kinds.slice(0, 2)).toEqual(['consoleUserDisabled', 'consoleUserAdded']);
  });

  it('lets no one disable their own account', async () => {
    const refused = await post(`/accounts/${fx.a.accountId}/disable`);
    expect(refused.statusCode).toBe(409);
    expect(refused.json().error).toEqual({
      code: 'OWN_ACCOUNT',
      message: 'Vous ne pouvez pas désactiver votre propre compte.',
    });
    // The refusal must have no side effect: the caller's session still works afterwards.
    expect((await get('/auth/me')).statusCode).toBe(200);
  });
});

describe('the journal', () => {
  it('records each change with who and what, newest first, filtered by kind and date', async () => {
    // Three changes in a known order. With the entry the fixture wrote for its own account, the
    // journal holds four, listed in reverse.
    await post(`/sellers/${fx.a.sellerId}/disable`);
    await post(`/sellers/${fx.a.sellerId}/enable`);
    await post(`/terminals/${fx.a.terminalId}/rename`, { name: 'Kiosque 2' });
    const all = (await get('/journal')).json().data.entries;
    expect(all.map((e: { kind: string }) => e.kind)).toEqual([
      'terminalRenamed',
      'sellerEnabled',
      'sellerDisabled',
      'consoleUserAdded',
    ]);
    expect(all[0]).toMatchObject({
      actor: fx.a.username,
      summary: 'Terminal « Terminal 1 » renommé « Kiosque 2 ».',
      details: { terminalId: fx.a.terminalId, to: 'Kiosque 2' },
    });
    // The oldest entry comes from the fixture, whose account was not added by a console user, so
    // its actor is a fixed label and not a username.
    expect(all[3].actor).toBe('ligne de commande');

    const disabled = (await get('/journal?kind=sellerDisabled')).json().data.entries;
    expect(disabled).toHaveLength(1);
    // Using the same day for from and to shows that both bounds are inclusive: all four entries
    // fall within it.
    const today = HaitiTime.dateText(Date.now());
    expect((await get(`/journal?from=${today}&to=${today}`)).json().data.entries).toHaveLength(4);
    expect((await get('/journal?to=2020-01-01')).json().data.entries).toHaveLength(0);
  });

  // The first date has the right form but does not exist, so it passes the schema and fails as
  // INVALID_DATE. The second has the wrong form and stops at the schema. In the third, both dates
  // are valid but the end comes before the start.
  it.each([
    ['/journal?from=2026-02-30', 'INVALID_DATE'],
    ['/journal?from=14-03-2026', 'VALIDATION_ERROR'],
    ['/journal?from=2026-03-14&to=2026-03-13', 'INVALID_PERIOD'],
    ['/journal?before=0', 'VALIDATION_ERROR'],
  ])('refuses %s', async (path, code) => {
    const response = await get(path);
    expect(response.statusCode).toBe(400);
    expect(response.json().error.code).toBe(code);
  });

  it('pages through a long journal without loss or repeat', async () => {
    // Sixty renames and the fixture's own entry make 61, which is more than one page of 50.
    for (let i = 0; i < 60; i += 1) {
      await post(`/terminals/${fx.a.terminalId}/rename`, { name: `Nom ${i}` });
    }
    const first = (await get('/journal')).json().data;
    expect(first.entries).toHaveLength(50);
    // next_before of one page is the before of the next. The second page covers the remaining 11
    // entries, and its null cursor says that there are no more.
    const second = (await get(`/journal?before=${first.next_before}`)).json().data;
    expect(second.next_before).toBeNull();
    const ids = [...first.entries, ...second.entries].map((e: { id: number }) => e.id);
    expect(new Set(ids).size).toBe(61);
  });
});

describe('the console’s session and the terminal’s tokens open nothing of each other', () => {
  // Each row holds a function and not a ready request, because the table is built while the file
  // loads, before beforeEach has filled fx.
  it.each([
    [
      'a terminal’s tokens on the console',
      () => ({
        method: 'GET' as const,
        url: consolePath('/sellers'),
        headers: { ...authHeaders(fx.a.machineToken, fx.a.accessToken), 'x-morvane-console': '1' },
      }),
    ],
    [
      'a terminal’s access token as the console’s cookie',
      () => ({
        method: 'GET' as const,
        url: consolePath('/sellers'),
        headers: consoleHeaders(fx.a.accessToken),
      }),
    ],
    [
      'the console’s cookie on the terminal’s API',
      () => ({
        method: 'GET' as const,
        url: apiPath('/auth/me'),
        headers: { ...consoleHeaders(fx.a.cookie), 'x-machine-token': fx.a.machineToken },
      }),
    ],
    [
      'the console’s cookie as a terminal’s bearer token',
      () => ({
        method: 'GET' as const,
        url: apiPath('/auth/me'),
        headers: authHeaders(fx.a.machineToken, fx.a.cookie),
      }),
    ],
  ])('refuses %s', async (_case, request) => {
    // Calling request() here reads the tokens of this test's own fixture. All four cases must end
    // in 401, as if no credentials had been given.
    const answer = await fx.server.app.inject(request());
    expect(answer.statusCode).toBe(401);
  });
});
