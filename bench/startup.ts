// Start-up benchmark: the terminal app against its "library floor" (bench/floor/, the
// same libraries drawing the same screens with none of the app's code) and a bare React
// page, measured in the same run, alternating page by page (with the floor under the
// app's own splash), in headless Chromium at 4x
// CPU throttling with the HTTP cache off. Two starts:
// - a first visit: nothing stored, until the enrolment screen takes a code;
// - a signed-in seller: both tokens stored, until the dashboard shell is usable.
// Only the ratios of one run mean something: the machine's own speed drifts.
// BENCH_ROUNDS sets the rounds; BENCH_PATHS=first or signed runs one path only;
// BENCH_TRACE=dir first writes one Chrome trace per page and path there; BENCH_COMPARE=dir
// (a list, comma-separated) also measures other builds of the app in the same run, and
// builds of the floor given as floor:dir;
// BENCH_SAMPLES=1 also prints every time measured; BENCH_API_LATENCY=ms delays each
// identity answer by that much. A single start varies by a fifth on a shared machine:
// one build measured twice in one 21-round run once came out 123 ms apart. Tell a
// difference under about 50 ms only from 40 rounds or more.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { type Browser, type BrowserContext, chromium } from 'playwright-core';
import { chromiumExecutable } from '../e2e/support/chromium';
import { type FixedAnswer, type StaticApp, startStaticApp } from '../e2e/support/staticApp';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
const TRACE_DIR = process.env.BENCH_TRACE;
// How long each identity answer takes, as over the terminal's mobile network; none by
// default, so that a start measures the page's own work.
const API_LATENCY = Number(process.env.BENCH_API_LATENCY ?? 0);
const CPU_SLOWDOWN = 4;
const root = resolve(import.meta.dirname, '..');

// The two identity answers of the start-up check, for a terminal that is enrolled and
// signed in. Every other API call is left unanswered (404): the measured screens do not
// wait for one.
const machine = { id: 1, enterprise_id: 1, name: 'Terminal 1', status: 'ACTIVE' };
const enterprise = { id: 1, name: 'Loto Lakay' };
const user = { id: 7, name: 'Jean Baptiste', role: 'EMPLOYEE', enterprise_id: 1 };
const API_ANSWERS: Record<string, unknown> = {
  '/api/mobile/v1/machines/me': { data: { machine, enterprise } },
  '/api/mobile/v1/auth/me': { data: { user, machine, enterprise } },
};
/** A same-origin page that runs nothing, where the stored session is written. */
const SEED_PATH = '/__bench/seed';

/** Serves a built page with the history fallback, the identity answers and the seed page. */
function serve(dir: string): Promise<StaticApp> {
  const json = (body: unknown): FixedAnswer => ({
    type: 'application/json',
    body: JSON.stringify(body),
    delayMs: API_LATENCY,
  });
  return startStaticApp(dir, {
    ...Object.fromEntries(Object.entries(API_ANSWERS).map(([path, body]) => [path, json(body)])),
    [SEED_PATH]: { type: 'text/html; charset=utf-8', body: '<!doctype html><title>seed</title>' },
  });
}

function build(args: string[]): void {
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...args], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error(`vite build ${args.join(' ')} failed`);
}

/** What the page logs once its screen is usable. */
const READY_SIGNAL = 'bench:ready';

// Records, from inside the page, the first animation frame at which `ready` holds, and
// tells it on the console. The bench waits for that message rather than polling the page:
// a poll runs Playwright's own script in the page, and that script's first run (tens of
// milliseconds at this throttling) fell inside the measured start, on the critical path
// of whichever page happened to wait for storage or the network at that moment.
function readinessProbe(ready: string): string {
  return `(() => {
    const check = () => {
      if (window.__benchReady !== undefined) return;
      if (${ready}) {
        window.__benchReady = performance.now();
        console.debug(${JSON.stringify(READY_SIGNAL)});
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

// Writes both tokens the way the browser build keeps them: sealed with AES-GCM under a
// non-extractable key, the entry name as associated data, in the "morvane-secure" database.
const SEED_SESSION = `(async () => {
  const database = await new Promise((resolve, reject) => {
    const request = indexedDB.open('morvane-secure', 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore('keys');
      request.result.createObjectStore('entries');
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const encoder = new TextEncoder();
  const seal = async (name, value) => {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(name) }, key, encoder.encode(value));
    return { iv, data: new Uint8Array(data) };
  };
  const machine = await seal('machine_token', 'bench-machine-token');
  const access = await seal('access_token', 'bench-access-token');
  await new Promise((resolve, reject) => {
    const transaction = database.transaction(['keys', 'entries'], 'readwrite');
    transaction.objectStore('keys').put(key, 'aes-gcm');
    transaction.objectStore('entries').put(machine, 'machine_token');
    transaction.objectStore('entries').put(access, 'access_token');
    transaction.oncomplete = resolve;
    transaction.onerror = () => reject(transaction.error);
  });
  database.close();
})()`;

type Path = 'first visit' | 'signed-in start';

interface Target {
  readonly name: string;
  readonly origin: string;
  /** Where each start begins, by path. */
  readonly start: Record<Path, string>;
  /** A script returning true once the screen of each path is usable. */
  readonly ready: Record<Path, string>;
}

const APP_READY: Record<Path, string> = {
  'first visit':
    "location.pathname === '/activation' && document.querySelector('input:not([disabled])') !== null",
  'signed-in start':
    "location.pathname === '/dashboard' && document.querySelector('header') !== null && document.querySelector('nav[aria-label=\"Navigation principale\"] button:not([disabled])') !== null",
};

async function measure(
  browser: Browser,
  target: Target,
  path: Path,
  tracePath?: string,
): Promise<number> {
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 360, height: 740 },
    serviceWorkers: 'block',
  });
  try {
    const tab = await context.newPage();
    const cdp = await context.newCDPSession(tab);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (path === 'signed-in start') {
      await tab.goto(`${target.origin}${SEED_PATH}`);
      await tab.evaluate(SEED_SESSION);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await tab.addInitScript(readinessProbe(target.ready[path]));
    const ready = tab.waitForEvent('console', {
      predicate: (message) => message.text() === READY_SIGNAL,
      timeout: 60_000,
    });
    if (tracePath) await browser.startTracing(tab, { path: tracePath, screenshots: false });
    await tab.goto(`${target.origin}${target.start[path]}`, { waitUntil: 'commit' });
    await ready;
    if (tracePath) await browser.stopTracing();
    return (await tab.evaluate('window.__benchReady')) as number;
  } finally {
    await context.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

async function benchStartup(): Promise<void> {
  // A build of its own, so that the bench never replaces the dist/ being served or tested.
  const appDir = mkdtempSync(join(tmpdir(), 'morvane-bench-'));
  build(['--outDir', appDir, '--emptyOutDir']);
  build(['--config', 'bench/floor/vite.config.ts']);
  build(['--config', 'bench/floor/vite.config.ts', '--mode', 'splash']);
  build(['--config', 'bench/bare/vite.config.ts']);
  // Pages measured beside the three: [name, built directory, whether it starts like the app].
  const extraFloors: ReadonlyArray<readonly [string, string, boolean]> = [
    // The app paints its splash before any script runs and the floor paints nothing until
    // its page: this floor shows the same splash, so the app's own code can be told from it.
    ['floor with splash', 'bench/floor/dist-splash', false],
    ...(process.env.BENCH_COMPARE ?? '')
      .split(',')
      .filter((dir) => dir !== '')
      .map((entry) => {
        const floorDir = entry.startsWith('floor:') ? entry.slice('floor:'.length) : undefined;
        return floorDir === undefined
          ? ([`app at ${basename(entry)}`, entry, true] as const)
          : ([`floor at ${basename(floorDir)}`, floorDir, false] as const);
      }),
  ];
  const servers = [
    await serve(appDir),
    await serve(resolve(root, 'bench/floor/dist')),
    await serve(resolve(root, 'bench/bare/dist')),
    ...(await Promise.all(extraFloors.map(([, dir]) => serve(resolve(root, dir))))),
  ];
  const [app, floor, bare] = servers as [StaticApp, StaticApp, StaticApp, ...StaticApp[]];
  const floorStart: Record<Path, string> = {
    'first visit': '/activation',
    'signed-in start': '/dashboard',
  };
  const bareReady = "document.querySelector('[data-bench-ready]') !== null";
  const appStart: Record<Path, string> = { 'first visit': '/', 'signed-in start': '/' };
  const targets: Target[] = [
    { name: 'app', origin: app.origin, start: appStart, ready: APP_READY },
    { name: 'library floor', origin: floor.origin, start: floorStart, ready: APP_READY },
    ...extraFloors.map(([name, , likeApp], index) => ({
      name,
      origin: servers[3 + index]?.origin ?? '',
      start: likeApp ? appStart : floorStart,
      ready: APP_READY,
    })),
    {
      name: 'bare React',
      origin: bare.origin,
      start: { 'first visit': '/', 'signed-in start': '/' },
      ready: { 'first visit': bareReady, 'signed-in start': bareReady },
    },
  ];
  const browser = await chromium.launch({
    executablePath: chromiumExecutable(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  try {
    const only = process.env.BENCH_PATHS;
    const paths = (['first visit', 'signed-in start'] as const).filter(
      (path) => only === undefined || path.startsWith(only),
    );
    if (TRACE_DIR) {
      mkdirSync(TRACE_DIR, { recursive: true });
      for (const path of paths) {
        for (const target of targets) {
          const file = join(TRACE_DIR, `${target.name}-${path}.json`.replaceAll(' ', '-'));
          await measure(browser, target, path, file);
        }
      }
      console.log(`traces written to ${TRACE_DIR}`);
    }
    const times = new Map<string, number[]>();
    for (let round = 0; round < ROUNDS; round++) {
      for (const path of paths) {
        for (const target of targets) {
          const key = `${path}|${target.name}`;
          times.set(key, [...(times.get(key) ?? []), await measure(browser, target, path)]);
        }
      }
    }
    const latency = API_LATENCY > 0 ? `, identity answers after ${API_LATENCY} ms` : '';
    console.log(
      `start-up, ${ROUNDS} rounds, CPU slowed ${CPU_SLOWDOWN}x, cache off, 360 x 740${latency}`,
    );
    for (const path of paths) {
      const ms = (name: string) => median(times.get(`${path}|${name}`) ?? []);
      const figures = targets.map((target) => `${target.name} ${ms(target.name).toFixed(0)} ms`);
      console.log(`  ${path}: ${figures.join(', ')}`);
      if (process.env.BENCH_SAMPLES) {
        for (const target of targets) {
          const all = (times.get(`${path}|${target.name}`) ?? []).map((t) => t.toFixed(0));
          console.log(`    ${target.name}: ${all.join(' ')}`);
        }
      }
      const appMs = ms('app');
      const floorMs = ms('library floor');
      const bareMs = ms('bare React');
      const goal = path === 'first visit' ? 1.2 : 1.3;
      console.log(
        `    app/floor ${(appMs / floorMs).toFixed(2)} (goal ${goal}), app/bare ${(appMs / bareMs).toFixed(2)}, floor/bare ${(floorMs / bareMs).toFixed(2)}`,
      );
      console.log(`    app/(floor with splash) ${(appMs / ms('floor with splash')).toFixed(2)}`);
      for (const [name] of extraFloors) {
        console.log(
          `    ${name}: /floor ${(ms(name) / floorMs).toFixed(2)}, /bare ${(ms(name) / bareMs).toFixed(2)}`,
        );
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
    rmSync(appDir, { recursive: true, force: true });
  }
}

await benchStartup();
