// Overview benchmark: in headless Chromium at 360×740 with the CPU slowed 4×, the time
// from a tap on "Accueil" or "Rapports" in the bottom bar (coming from "Profil") to the
// end of the first painted frame that shows the screen's figures: the "Fiches" tile of
// the dashboard, the balance of the report. Each tap asks the local back-office again,
// as the seller's does. Median of several runs; goal ≤ 300 ms.
//
//   npx tsx bench/overviewScreens.ts            builds the app in a temporary folder, then measures
//   npx tsx bench/overviewScreens.ts --no-build measures the dist/ already built
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { type BackOffice, startBackOffice } from '../e2e/support/backOffice';
import { chromiumExecutable } from '../e2e/support/chromium';

const RUNS = Number(process.env.BENCH_ROUNDS ?? 9);
const CPU_SLOWDOWN = 4;
const GOAL_MS = 300;
const SALES = 3;
const root = resolve(import.meta.dirname, '..');
const seller = { username: 'bench01', password: 'Banc2024x', name: 'Banc Vendeur' };

function build(outDir: string): void {
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'],
    { cwd: root, stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error('vite build failed');
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

async function signIn(page: Page, office: BackOffice): Promise<void> {
  await office.admin(
    'employee-add',
    '--username',
    seller.username,
    '--password',
    seller.password,
    '--name',
    seller.name,
  );
  await page.goto(`${office.origin}/`);
  await page.getByLabel("Code d'activation").fill(await office.activationCode());
  await page.getByRole('button', { name: 'Activer' }).click();
  await page.getByLabel('Nom d’utilisateur').fill(seller.username);
  await page.getByLabel('Mot de passe', { exact: true }).fill(seller.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.waitForURL(/\/dashboard$/);
}

const nav = (page: Page) => page.getByRole('navigation', { name: 'Navigation principale' });

/** A few tickets of one Borlette line each, so that the figures and lists are not empty. */
async function sell(page: Page): Promise<void> {
  await nav(page).getByRole('button', { name: 'Créer une fiche' }).click();
  for (let sale = 0; sale < SALES; sale++) {
    if (sale > 0) await page.getByRole('button', { name: 'Nouvelle fiche' }).click();
    await page.getByRole('button', { name: 'Borlette', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Borlette', exact: true });
    await sheet.getByLabel('Numéro').fill(String(10 + sale));
    await sheet.getByLabel('Montant (HTG)').fill('25');
    await sheet.getByRole('button', { name: 'Ajouter la ligne' }).click();
    await sheet
      .getByRole('status')
      .getByText(/ajoutée/)
      .waitFor();
    await sheet.getByRole('button', { name: 'Fermer' }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Valider (1)' }).click();
    await page
      .getByRole('dialog', { name: 'Confirmer la fiche' })
      .getByRole('button', { name: 'Confirmer' })
      .click();
    await page.getByText('Fiche créée !').waitFor();
  }
}

/**
 * Runs `action` at the start of a frame, as a tap delivered with that frame would be,
 * and gives the time until the end of the first frame painted once `until` holds. A
 * task posted from a frame callback runs only once that frame has been painted.
 */
async function timeToPaint(page: Page, action: string, until: string): Promise<number> {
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
      const check = () => {
        if (performance.now() - started > 10000) fail(new Error('the figures never showed'));
        else if (${until}) painted(started);
        else requestAnimationFrame(check);
      };
      check();
    });
  })`);
  return Number(elapsed);
}

/** Lets the page finish what the last steps started and go idle. */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(200);
  await page.evaluate(
    'new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())))',
  );
}

/** Taps the bottom bar's item whose label is `label`. */
const tapTab = (label: string) =>
  `[...document.querySelectorAll('nav[aria-label="Navigation principale"] button')].find((b) => b.textContent === ${JSON.stringify(label)}).click();`;

/** The figure is on screen with its value: a tile or card of that name holding a digit. */
const figureShown = (name: string) =>
  `[...document.querySelectorAll('[role="group"][aria-label=${JSON.stringify(name)}]')].some((el) => /\\d/.test(el.textContent ?? ''))`;

interface Target {
  readonly tab: string;
  readonly figure: string;
  readonly path: RegExp;
}

const targets: readonly Target[] = [
  { tab: 'Accueil', figure: 'Fiches', path: /\/dashboard$/ },
  { tab: 'Rapports', figure: 'Balance', path: /\/reports$/ },
];

async function measure(page: Page, target: Target): Promise<number> {
  await nav(page).getByRole('button', { name: 'Profil', exact: true }).click();
  await page.waitForURL(/\/profile$/);
  await settle(page);
  const time = await timeToPaint(page, tapTab(target.tab), figureShown(target.figure));
  await page.waitForURL(target.path);
  return time;
}

async function benchOverviewScreens(): Promise<void> {
  // A build of its own, so that the bench never replaces the dist/ being served or tested.
  const ownBuild = !process.argv.includes('--no-build');
  const appDir = ownBuild ? mkdtempSync(join(tmpdir(), 'morvane-bench-')) : resolve(root, 'dist');
  if (ownBuild) build(appDir);
  process.env.MORVANE_STATIC_DIR = appDir;
  const office = await startBackOffice();
  const browser = await chromium.launch({
    executablePath: chromiumExecutable(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await signIn(page, office);
    await sell(page);

    const results: Array<readonly [Target, number[]]> = [];
    for (const target of targets) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await measure(page, target); // warm-up: the screen's code is fetched on the first visit
      const times: number[] = [];
      for (let run = 0; run < RUNS; run++) times.push(await measure(page, target));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      results.push([target, times]);
    }
    await context.close();

    console.log(
      `overview screens, ${RUNS} runs each, CPU slowed ${CPU_SLOWDOWN}x, 360x740, local back-office`,
    );
    console.log(`  tap on the tab → first painted frame with its figures, goal ≤ ${GOAL_MS} ms`);
    for (const [target, times] of results) {
      const list = times.map((value) => value.toFixed(1)).join(', ');
      const label = `"${target.tab}" (${target.figure}):`;
      console.log(`      ${label.padEnd(24)}median ${median(times).toFixed(1)} ms [${list}]`);
    }
  } finally {
    await browser.close();
    await office.dispose();
    if (ownBuild) rmSync(appDir, { recursive: true, force: true });
  }
}

await benchOverviewScreens();
