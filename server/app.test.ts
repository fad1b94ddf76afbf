import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { buildServer } from './app';
import { migrateToLatest, openDatabase } from './db/index';
import { ApiError } from './http/apiError';
import { addConsoleUser } from './office/consoleUsers';
import {
  consoleHeaders,
  consolePath,
  signInConsole,
} from './routes/console/testing/consoleFixture';
import { createTestDatabase } from './testing/testDatabase';
import {
  activateMachine,
  apiPath,
  authHeaders,
  createEmployee,
  createEnterprise,
  createTestServer,
  issueActivationCode,
  login,
  type TestServer,
  type TestServerOptions,
} from './testing/testServer';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function start(options: TestServerOptions = {}): Promise<TestServer> {
  server = await createTestServer(options);
  return server;
}

describe('error envelope', () => {
  it('answers unknown API paths with a JSON NOT_FOUND', async () => {
    const { app } = await start();
    for (const url of [apiPath('/nothing-here'), '/api', '/api/other']) {
      const response = await app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({
        error: { code: 'NOT_FOUND', message: 'Ressource introuvable.' },
      });
    }
  });

  it('hides the details of an unexpected failure', async () => {
    const database = await createTestDatabase();
    const db = openDatabase(database.location);
    onTestFinished(() => database.drop());
    await migrateToLatest(db);
    const app = await buildServer({ db });
    app.get('/api/boom', async () => {
      throw new Error('SQLITE_CORRUPT at /var/lib/secret/path');
    });
    app.get('/api/refused', async () => {
      throw new ApiError(409, 'ALREADY_DONE', 'Déjà fait.');
    });
    const boom = await app.inject({ method: 'GET', url: '/api/boom' });
    expect(boom.statusCode).toBe(500);
    expect(boom.json()).toEqual({
      error: { code: 'INTERNAL_ERROR', message: 'Erreur interne du serveur.' },
    });
    expect(boom.body).not.toContain('SQLITE');
    const refused = await app.inject({ method: 'GET', url: '/api/refused' });
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toEqual({ error: { code: 'ALREADY_DONE', message: 'Déjà fait.' } });
    await app.close();
    await db.destroy();
  });

  it.each([
    ['malformed JSON', '{"activation_code": ', 'application/json', 400, 'INVALID_JSON'],
    ['a JSON array', '[1, 2]', 'application/json', 400, 'VALIDATION_ERROR'],
    [
      'a body that is not JSON',
      'activation_code=123456',
      'text/plain',
      415,
      'UNSUPPORTED_MEDIA_TYPE',
    ],
    [
      'an oversized body',
      JSON.stringify({ activation_code: '1'.repeat(300_000) }),
      'application/json',
      413,
      'PAYLOAD_TOO_LARGE',
    ],
    ['an empty JSON body', '', 'application/json', 400, 'VALIDATION_ERROR'],
  ])('refuses %s with a JSON error and enrols nothing', async (_l, payload, type, status, code) => {
    const { app, db } = await start();
    const enterprise = await createEnterprise(db);
    await issueActivationCode(db, enterprise.id);
    const response = await app.inject({
      method: 'POST',
      url: apiPath('/devices/activate'),
      headers: { 'content-type': type },
      payload,
    });
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.json().error).toEqual({ code, message: expect.any(String) });
    const machines = await db.selectFrom('machines').selectAll().execute();
    expect(machines).toEqual([]);
  });

  it('names the offending field in French', async () => {
    const { app } = await start();
    const response = await app.inject({
      method: 'POST',
      url: apiPath('/devices/activate'),
      payload: { activation_code: '123456' },
    });
    expect(response.json().error).toEqual({
      code: 'VALIDATION_ERROR',
      message: 'Champ obligatoire manquant (corps) : device.',
    });
  });
});

describe('rate limit', () => {
  it('answers RATE_LIMITED in JSON once a source has used its sign-in attempts', async () => {
    const { app, db } = await start({ rateLimit: { max: 3, timeWindowMs: 60_000 } });
    const enterprise = await createEnterprise(db);
    await createEmployee(db, { username: 'vendeur01', password: 'bonmotdepasse1' });
    const code = await issueActivationCode(db, enterprise.id);
    const activation = await app.inject({
      method: 'POST',
      url: apiPath('/devices/activate'),
      payload: { activation_code: code, device: {} },
    });
    const machineToken = activation.json().data.machine_token as string;

    const attempt = () =>
      app.inject({
        method: 'POST',
        url: apiPath('/auth/login'),
        headers: authHeaders(machineToken),
        payload: { username: 'vendeur01', password: 'devine' },
      });
    for (let i = 0; i < 3; i += 1) expect((await attempt()).statusCode).toBe(401);
    const limited = await attempt();
    expect(limited.statusCode).toBe(429);
    expect(limited.json().error.code).toBe('RATE_LIMITED');
    expect(limited.json().error.message).toMatch(/^Trop de tentatives/);

    // Each limited route counts on its own; other routes are not limited.
    const profile = await app.inject({
      method: 'GET',
      url: apiPath('/machines/me'),
      headers: authHeaders(machineToken),
    });
    expect(profile.statusCode).toBe(200);
  });

  it('limits enrolment attempts, so codes cannot be guessed in bulk', async () => {
    const { app } = await start({ rateLimit: { max: 2, timeWindowMs: 60_000 } });
    const statuses: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      const response = await app.inject({
        method: 'POST',
        url: apiPath('/devices/activate'),
        payload: { activation_code: String(100000 + i), device: {} },
      });
      statuses.push(response.statusCode);
    }
    expect(statuses).toEqual([400, 400, 429]);
  });
});

describe('CORS', () => {
  it('answers the preflight of an allowed origin only', async () => {
    const { app } = await start({ allowedOrigins: ['capacitor://localhost'] });
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: apiPath('/auth/login'),
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,x-machine-token',
        },
      });
    const allowed = await preflight('capacitor://localhost');
    expect(allowed.statusCode).toBe(204);
    expect(allowed.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(String(allowed.headers['access-control-allow-headers'])).toContain('X-Machine-Token');

    const other = await preflight('https://evil.example');
    expect(other.statusCode).toBe(404);
    expect(other.headers['access-control-allow-origin']).toBeUndefined();

    const simple = await app.inject({
      method: 'GET',
      url: apiPath('/machines/me'),
      headers: { origin: 'capacitor://localhost' },
    });
    expect(simple.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(simple.headers.vary).toContain('Origin');
  });
});

describe('the built app', () => {
  it('serves files, falls back to index.html for app routes, and keeps API misses in JSON', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'morvane-dist-'));
    try {
      mkdirSync(join(dist, 'assets'));
      writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Morvane</title>');
      writeFileSync(join(dist, 'assets', 'app.js'), 'console.log("morvane")');
      const { app } = await start({ staticDir: dist });

      const home = await app.inject({ method: 'GET', url: '/' });
      expect(home.statusCode).toBe(200);
      expect(home.body).toContain('<title>Morvane</title>');
      const script = await app.inject({ method: 'GET', url: '/assets/app.js' });
      expect(script.headers['content-type']).toMatch(/javascript/);
      const route = await app.inject({ method: 'GET', url: '/tickets/12?tab=1' });
      expect(route.statusCode).toBe(200);
      expect(route.body).toContain('<title>Morvane</title>');

      const staleAsset = await app.inject({ method: 'GET', url: '/assets/old-1234.js' });
      expect(staleAsset.statusCode).toBe(404);
      const apiMiss = await app.inject({ method: 'GET', url: apiPath('/tickets-missing') });
      expect(apiMiss.statusCode).toBe(404);
      expect(apiMiss.json().error.code).toBe('NOT_FOUND');
      const post = await app.inject({ method: 'POST', url: '/dashboard' });
      expect(post.statusCode).toBe(404);
      expect(post.json().error.code).toBe('NOT_FOUND');
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });
});

describe('the console’s build beside the app’s', () => {
  it('serves /console from its own folder, with the same fallback, cache headers and compression', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'morvane-dist-'));
    const consoleDist = mkdtempSync(join(tmpdir(), 'morvane-console-'));
    try {
      mkdirSync(join(dist, 'assets'));
      writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Terminal</title>');
      mkdirSync(join(consoleDist, 'assets'));
      writeFileSync(join(consoleDist, 'index.html'), '<!doctype html><title>Console</title>');
      const script = 'console.log("console");\n'.repeat(200);
      writeFileSync(join(consoleDist, 'assets', 'main-5e6f7a8b.js'), script);
      writeFileSync(join(consoleDist, 'assets', 'main-5e6f7a8b.js.br'), brotliCompressSync(script));
      const { app } = await start({ staticDir: dist, consoleDir: consoleDist });
      const get = (url: string, headers: Record<string, string> = {}) =>
        app.inject({ method: 'GET', url, headers });

      for (const url of ['/console', '/console/', '/console/vendeurs', '/console/journal?kind=x']) {
        const page = await get(url);
        expect(page.statusCode, url).toBe(200);
        expect(page.body, url).toContain('<title>Console</title>');
        expect(page.headers['cache-control'], url).toBe('no-cache');
      }
      // No page, the console's nor the terminal's, is shown inside another site's frame,
      // where a click meant for that site would land on a button of ours.
      for (const url of [
        '/console/',
        '/console/vendeurs',
        '/console/index.html',
        '/',
        '/dashboard',
      ]) {
        const page = await get(url);
        expect(page.headers['x-frame-options'], url).toBe('DENY');
        expect(page.headers['content-security-policy'], url).toBe("frame-ancestors 'none'");
      }
      // The terminal's pages stay the terminal's, even one whose name starts the same.
      expect((await get('/consoles')).body).toContain('<title>Terminal</title>');
      expect((await get('/dashboard')).body).toContain('<title>Terminal</title>');

      const chunk = await get('/console/assets/main-5e6f7a8b.js', { 'accept-encoding': 'br' });
      expect(chunk.headers['content-encoding']).toBe('br');
      expect(chunk.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(brotliDecompressSync(chunk.rawPayload).toString('utf8')).toBe(script);
      expect((await get('/console/assets/old-0000.js')).statusCode).toBe(404);
      // The terminal's files are not served under /console, nor the console's at the root.
      expect((await get('/assets/main-5e6f7a8b.js')).statusCode).toBe(404);
    } finally {
      rmSync(dist, { recursive: true, force: true });
      rmSync(consoleDist, { recursive: true, force: true });
    }
  });

  it('lets no other origin call the console’s API, whatever origins the terminal may use', async () => {
    const { app } = await start({ allowedOrigins: ['capacitor://localhost'] });
    for (const url of [
      '/api/console/v1/sellers',
      '/api/%63onsole/v1/sellers',
      '/api/console%2Fv1/sellers',
      '/api/console/v1/%E0%A4%A',
    ]) {
      for (const method of ['OPTIONS', 'GET'] as const) {
        const answer = await app.inject({
          method,
          url,
          headers: {
            origin: 'capacitor://localhost',
            'access-control-request-method': 'POST',
            'access-control-request-headers': 'x-morvane-console',
          },
        });
        expect(answer.headers['access-control-allow-origin'], `${method} ${url}`).toBeUndefined();
      }
    }
    const mobile = await app.inject({
      method: 'GET',
      url: '/api/mobile/v1/machines/me',
      headers: { origin: 'capacitor://localhost' },
    });
    expect(mobile.headers['access-control-allow-origin']).toBe('capacitor://localhost');
  });
});

describe('delivery over a mobile network', () => {
  it('sends the build-time Brotli or gzip copy to a browser that takes it, and the file to one that does not', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'morvane-dist-'));
    try {
      mkdirSync(join(dist, 'assets'));
      writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Morvane</title>');
      const script = 'console.log("morvane");\n'.repeat(200);
      writeFileSync(join(dist, 'assets', 'app-1a2b3c4d.js'), script);
      writeFileSync(join(dist, 'assets', 'app-1a2b3c4d.js.br'), brotliCompressSync(script));
      writeFileSync(join(dist, 'assets', 'app-1a2b3c4d.js.gz'), gzipSync(script));
      const { app } = await start({ staticDir: dist });
      const get = (encoding: string) =>
        app.inject({
          method: 'GET',
          url: '/assets/app-1a2b3c4d.js',
          headers: { 'accept-encoding': encoding },
        });

      const cases = [
        { accepts: 'br, gzip', encoding: 'br', decode: (b: Buffer) => brotliDecompressSync(b) },
        { accepts: 'gzip', encoding: 'gzip', decode: (b: Buffer) => gunzipSync(b) },
        { accepts: 'identity', encoding: undefined, decode: (b: Buffer) => b },
      ];
      for (const { accepts, encoding, decode } of cases) {
        const answer = await get(accepts);
        expect(answer.statusCode, accepts).toBe(200);
        expect(answer.headers['content-encoding'], accepts).toBe(encoding);
        expect(answer.headers['content-type'], accepts).toMatch(/javascript/);
        expect(String(answer.headers.vary).toLowerCase(), accepts).toContain('accept-encoding');
        expect(decode(answer.rawPayload).toString('utf8'), accepts).toBe(script);
      }
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });

  it('caches hashed files for a year, revalidates the page, worker and manifest, and never keeps an API answer', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'morvane-dist-'));
    try {
      mkdirSync(join(dist, 'assets'));
      for (const file of [
        'index.html',
        'sw.js',
        'manifest.webmanifest',
        'assets/app-1a2b3c4d.js',
      ]) {
        writeFileSync(join(dist, file), 'x');
      }
      const { app } = await start({ staticDir: dist });
      const cacheControl = async (url: string) =>
        (await app.inject({ method: 'GET', url })).headers['cache-control'];

      expect(await cacheControl('/assets/app-1a2b3c4d.js')).toBe(
        'public, max-age=31536000, immutable',
      );
      for (const url of ['/', '/index.html', '/sw.js', '/manifest.webmanifest', '/tickets/12']) {
        expect(await cacheControl(url), url).toBe('no-cache');
      }
      for (const url of [apiPath('/machines/me'), apiPath('/nowhere'), '/api']) {
        expect(await cacheControl(url), url).toBe('no-store');
      }
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });

  it('serves the files of a build copied in while it runs', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'morvane-dist-'));
    try {
      mkdirSync(join(dist, 'assets'));
      writeFileSync(join(dist, 'index.html'), '<!doctype html><title>old</title>');
      const { app } = await start({ staticDir: dist });
      expect(
        (await app.inject({ method: 'GET', url: '/assets/next-9z8y7x6w.js' })).statusCode,
      ).toBe(404);

      writeFileSync(join(dist, 'assets', 'next-9z8y7x6w.js'), 'export {}');
      writeFileSync(join(dist, 'index.html'), '<!doctype html><title>new</title>');
      const chunk = await app.inject({ method: 'GET', url: '/assets/next-9z8y7x6w.js' });
      expect(chunk.statusCode).toBe(200);
      expect(chunk.body).toBe('export {}');
      expect((await app.inject({ method: 'GET', url: '/dashboard' })).body).toContain('new');
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });
});

describe('logging', () => {
  it('writes request lines without any token, password or activation code', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const test = await start({
      logger: {
        level: 'trace',
        stream,
        // Log whole headers, so that the redaction itself is what keeps tokens out.
        serializers: {
          req: (req: { method: string; url: string; headers: unknown }) => ({
            method: req.method,
            url: req.url,
            headers: req.headers,
          }),
        },
      },
    });
    const { app, db } = test;
    const enterprise = await createEnterprise(db);
    const password = 'MotDePasse-Unique-123';
    await createEmployee(db, { username: 'vendeur01', password, enterpriseId: enterprise.id });
    const code = await issueActivationCode(db, enterprise.id);
    const activation = await app.inject({
      method: 'POST',
      url: apiPath('/devices/activate'),
      payload: { activation_code: code, device: { model: 'V2s' } },
    });
    const machineToken = activation.json().data.machine_token as string;
    const accessToken = await login(test, machineToken, 'vendeur01', password);
    await app.inject({
      method: 'POST',
      url: apiPath('/auth/change-password'),
      headers: authHeaders(machineToken, accessToken),
      payload: {
        current_password: password,
        new_password: 'Nouveau-Secret-456',
        confirm_password: 'Nouveau-Secret-456',
      },
    });
    await app.inject({
      method: 'POST',
      url: apiPath('/auth/login'),
      headers: authHeaders(machineToken),
      payload: { username: 'vendeur01', password: 'Mauvais-Secret-789' },
    });
    await activateMachine(test, enterprise.id);
    // The console's password in its sign-in, and its session in the cookie of later calls.
    await addConsoleUser(
      db,
      { enterpriseId: enterprise.id, username: 'bureau', password: 'Bureau-Secret-321' },
      { kind: 'cli' },
      Date.now(),
    );
    const consoleCookie = await signInConsole(app, 'bureau', 'Bureau-Secret-321');
    await app.inject({
      method: 'GET',
      url: consolePath('/sellers'),
      headers: consoleHeaders(consoleCookie),
    });

    const log = lines.join('');
    expect(log).toContain('[redacted]');
    expect(log).toContain('/api/mobile/v1/auth/login');
    for (const secret of [
      code,
      machineToken,
      accessToken,
      password,
      'Nouveau-Secret-456',
      'Mauvais-Secret-789',
      'Bureau-Secret-321',
      consoleCookie,
    ]) {
      expect(log).not.toContain(secret);
    }
  });
});
