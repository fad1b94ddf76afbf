/*
 * Runs the real `npm start` in a child process, once for each of two stop signals, and checks over
 * HTTP what it serves. A free port and a temporary database directory are picked first and handed
 * over through the environment. The address the child prints tells when requests can begin and
 * where they go. After the cache and compression checks, the signal is sent and the port must stop
 * accepting connections.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, test } from '@playwright/test';
import { webBuildIsFresh } from '../scripts/webBuild.mjs';

const root = resolve(import.meta.dirname, '..');

/**
 * Port 0 lets the system choose; the number is handed on only once the probing server has closed,
 * so the child can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((done) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

function portIsOpen(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}

function printedAddress(child: ChildProcess): Promise<string> {
  return new Promise((done, fail) => {
    // Output arrives in arbitrary chunks, so the address is searched in everything received so
    // far; the same text explains an early exit.
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /Morvane back-office : (http:\/\/\S+)/.exec(output);
      if (found?.[1]) done(found[1]);
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    // Once the address has been found the promise is settled, and the exit at the end of the test
    // changes nothing here.
    child.once('exit', (code) => fail(new Error(`npm start exited (${code}):\n${output}`)));
  });
}

test.describe('npm start', () => {
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    test(`serves the web build, compressed and cached, and ${signal} frees its port`, async () => {
      // npm start builds the app when its sources are newer than dist/; here the tests'
      // own build must be the one served, never rebuilt under the other tests' feet.
      expect(webBuildIsFresh(root), 'dist/ is older than the sources: build it first').toBe(true);
      const dir = mkdtempSync(join(tmpdir(), 'morvane-start-'));
      const port = await freePort();
      const child = spawn('npm', ['start'], {
        cwd: root,
        env: {
          ...process.env,
          PORT: String(port),
          MORVANE_DB: join(dir, 'morvane.sqlite'),
          MORVANE_DATABASE_URL: '',
          MORVANE_LOG_LEVEL: 'warn',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      try {
        const origin = await printedAddress(child);

        const page = await fetch(`${origin}/`);
        expect(page.headers.get('cache-control')).toBe('no-cache');
        const html = await page.text();
        const worker = await fetch(`${origin}/sw.js`);
        expect(worker.status).toBe(200);
        expect(worker.headers.get('cache-control')).toBe('no-cache');

        const entry = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
        expect(entry).toMatch(/^\/assets\/index-.+\.js$/);
        const script = await fetch(`${origin}${entry}`, { headers: { 'accept-encoding': 'br' } });
        expect(script.headers.get('content-encoding')).toBe('br');
        // 31536000 seconds is 365 days: a long life suits the script, while the page naming it is
        // revalidated on each load.
        expect(script.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
        const api = await fetch(`${origin}/api/mobile/v1/machines/me`);
        expect(api.headers.get('cache-control')).toBe('no-store');

        // Listening starts before the signal is sent, so a quick exit cannot be missed.
        const exited = new Promise<void>((done) => child.once('exit', () => done()));
        child.kill(signal);
        await exited;
        await expect.poll(() => portIsOpen(port), { timeout: 5_000 }).toBe(false);
      } finally {
        child.kill('SIGKILL');
        rmSync(dir, { recursive: true, force: true });
      }
    });
  }
});
