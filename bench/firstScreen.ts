// First-screen benchmark: the gzip size of the JS and CSS that the first screen of
// the terminal app loads, and the time from navigation to its first interactive
// screen in headless Chromium at 4x CPU throttling, measured in the same run
// against a bare React page served the same way.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { startStaticApp } from '../e2e/support/staticApp';
import {
  viteBuild as build,
  CPU_SLOWDOWN,
  launchBenchBrowser,
  median,
  RUNS as ROUNDS,
  root,
} from './support/benchRun';

interface Page {
  readonly name: string;
  readonly url: string;
  /** A script returning true once the page is usable by a person. */
  readonly ready: string;
}

// Records, from inside the page, the first animation frame at which `ready` holds.
function readinessProbe(ready: string): string {
  return `(() => {
    const check = () => {
      if (window.__benchReady !== undefined) return;
      if (${ready}) { window.__benchReady = performance.now(); return; }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

async function measure(
  browser: Browser,
  page: Page,
): Promise<{ ms: number; gzipBytes: number; files: number }> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const tab = await context.newPage();
  const cdp = await context.newCDPSession(tab);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await tab.addInitScript(readinessProbe(page.ready));
  const bodies: Promise<Buffer>[] = [];
  tab.on('response', (response) => {
    const type = response.request().resourceType();
    if (type === 'script' || type === 'stylesheet') bodies.push(response.body());
  });
  await tab.goto(page.url);
  await tab.waitForFunction('window.__benchReady !== undefined', undefined, { timeout: 60_000 });
  const ms = (await tab.evaluate('window.__benchReady')) as number;
  const loaded = await Promise.all(bodies);
  await context.close();
  const gzipBytes = loaded.reduce((sum, body) => sum + gzipSync(body).length, 0);
  return { ms, gzipBytes, files: loaded.length };
}

async function benchFirstScreen(): Promise<void> {
  // A build of its own, so that the bench never replaces the dist/ being served or tested.
  const appDir = mkdtempSync(join(tmpdir(), 'morvane-bench-'));
  build(['--outDir', appDir, '--emptyOutDir']);
  build(['--config', 'bench/bare/vite.config.ts']);
  const app = await startStaticApp(appDir);
  const bare = await startStaticApp(resolve(root, 'bench/bare/dist'));
  const pages: Page[] = [
    {
      name: 'Morvane (enrolment screen)',
      url: `${app.origin}/`,
      ready:
        "location.pathname === '/activation' && document.querySelector('input:not([disabled])') !== null",
    },
    {
      name: 'bare React page',
      url: `${bare.origin}/`,
      ready: "document.querySelector('[data-bench-ready]') !== null",
    },
  ];
  const browser = await launchBenchBrowser();
  try {
    const times = new Map<string, number[]>(pages.map((page) => [page.name, []]));
    const sizes = new Map<string, { gzipBytes: number; files: number }>();
    for (let round = 0; round < ROUNDS; round++) {
      for (const page of pages) {
        const result = await measure(browser, page);
        times.get(page.name)?.push(result.ms);
        sizes.set(page.name, { gzipBytes: result.gzipBytes, files: result.files });
      }
    }
    const appMs = median(times.get(pages[0]?.name ?? '') ?? []);
    const bareMs = median(times.get(pages[1]?.name ?? '') ?? []);
    const appSize = sizes.get(pages[0]?.name ?? '');
    console.log(`first screen, ${ROUNDS} rounds, CPU slowed ${CPU_SLOWDOWN}x`);
    console.log(
      `  JS+CSS loaded by the first screen: ${((appSize?.gzipBytes ?? 0) / 1024).toFixed(1)} KB gzip in ${appSize?.files} files (budget 250 KB)`,
    );
    console.log(
      `  navigation → interactive: Morvane ${appMs.toFixed(0)} ms, bare React ${bareMs.toFixed(0)} ms`,
    );
    console.log(`  ratio ${(appMs / bareMs).toFixed(2)} (budget 1.5)`);
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
    rmSync(appDir, { recursive: true, force: true });
  }
}

await benchFirstScreen();
