// What the browser benchmarks share: the runs, the app build, headless Chromium with
// the CPU slowed as on a handheld terminal, the seller's sign-in and the paint timer.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, type CDPSession, chromium, type Page } from 'playwright-core';
import { chromiumExecutable } from '../../e2e/support/chromium';

export const RUNS = Number(process.env.BENCH_ROUNDS ?? 9);
/** How much slower than this machine the terminals' CPU is taken to be. */
export const CPU_SLOWDOWN = 4;
export const root = resolve(import.meta.dirname, '../..');

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** `vite build` in the project with these arguments; throws when it fails. */
export function viteBuild(args: readonly string[]): void {
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...args], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error(`vite build ${args.join(' ')} failed`);
}

export interface AppBuild {
  readonly dir: string;
  /** Deletes the build when it is the bench's own. */
  dispose(): void;
}

/**
 * The terminal app built in a temporary folder of its own, so that the bench never
 * replaces the dist/ being served or tested; with `--no-build`, the dist/ already built.
 */
export function benchAppBuild(): AppBuild {
  if (process.argv.includes('--no-build')) return { dir: resolve(root, 'dist'), dispose: () => {} };
  const dir = mkdtempSync(join(tmpdir(), 'morvane-bench-'));
  viteBuild(['--outDir', dir, '--emptyOutDir']);
  return { dir, dispose: () => rmSync(dir, { recursive: true, force: true }) };
}

/** The system Chromium, headless, without what would add noise to the figures. */
export function launchBenchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumExecutable(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
}

/** Runs `work` with the page's CPU slowed by CPU_SLOWDOWN, then at full speed again. */
export async function withSlowCpu<T>(cdp: CDPSession, work: () => Promise<T>): Promise<T> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    return await work();
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

export interface BenchSeller {
  readonly username: string;
  readonly password: string;
}

/** Enrols the terminal with `activationCode` and signs the seller in, up to the dashboard. */
export async function enrolAndSignIn(
  page: Page,
  origin: string,
  activationCode: string,
  seller: BenchSeller,
): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByLabel("Code d'activation").fill(activationCode);
  await page.getByRole('button', { name: 'Activer' }).click();
  await page.getByLabel('Nom d’utilisateur').fill(seller.username);
  await page.getByLabel('Mot de passe', { exact: true }).fill(seller.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.waitForURL(/\/dashboard$/);
}

/**
 * Runs `action` at the start of a frame, as a tap delivered with that frame would be,
 * and gives the time until the frame is painted: the action, the renders it causes,
 * then style, layout and paint. A task posted from a frame callback runs only once
 * that frame has been painted. Aligning on a frame leaves out the wait for the next
 * vsync, which says nothing about the screen. With `until`, a condition on the page,
 * the time runs on to the end of the first frame painted after the condition holds
 * (failing after `limitMs`); it is first checked once the microtasks the action queued
 * have run, as React commits the update of a tap in one. Scripts go to the page as text: the TypeScript runner
 * adds helpers to functions that the page does not have.
 */
export async function timeToPaint(
  page: Page,
  action: string,
  until?: string,
  limitMs = 10_000,
): Promise<number> {
  const elapsed = await page.evaluate(`new Promise((done, fail) => {
    const painted = (started) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now() - started);
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(() => {
      const started = performance.now();
      try {
        ${action}
      } catch (error) {
        fail(error);
        return;
      }
      ${
        until === undefined
          ? 'painted(started);'
          : `const check = () => {
        if (performance.now() - started > ${limitMs}) fail(new Error('condition never met'));
        else if (${until}) painted(started);
        else requestAnimationFrame(check);
      };
      queueMicrotask(check);`
      }
    });
  })`);
  return Number(elapsed);
}

/**
 * Lets the page paint what the last steps changed and go idle, so that a timed tap
 * does not pay for the frame they left pending.
 */
export async function settle(page: Page, waitMs = 200): Promise<void> {
  await page.waitForTimeout(waitMs);
  await page.evaluate(
    'new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())))',
  );
}
