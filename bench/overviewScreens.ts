// Overview benchmark: in headless Chromium at 360×740 with the CPU slowed 4×, the time
// from a tap on "Accueil" or "Rapports" in the bottom bar (coming from "Profil") to the
// end of the first painted frame that shows the screen's figures: the "Fiches" tile of
// the dashboard, the balance of the report. Each tap asks the local back-office again,
// as the seller's does. Median of several runs; goal ≤ 300 ms.
//
//   npx tsx bench/overviewScreens.ts            builds the app in a temporary folder, then measures
//   npx tsx bench/overviewScreens.ts --no-build measures the dist/ already built
import type { Page } from 'playwright-core';
import { addSeller, type BackOffice, startBackOffice } from '../e2e/support/backOffice';
import {
  benchAppBuild,
  CPU_SLOWDOWN,
  enrolAndSignIn,
  launchBenchBrowser,
  median,
  RUNS,
  settle,
  timeToPaint,
  withSlowCpu,
} from './support/benchRun';

const GOAL_MS = 300;
const SALES = 3;
const seller = { username: 'bench01', password: 'Banc2024x', name: 'Banc Vendeur' };

async function signIn(page: Page, office: BackOffice): Promise<void> {
  await addSeller(office, seller);
  await enrolAndSignIn(page, office.origin, await office.activationCode(), seller);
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
  const build = benchAppBuild();
  process.env.MORVANE_STATIC_DIR = build.dir;
  const office = await startBackOffice();
  const browser = await launchBenchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await signIn(page, office);
    await sell(page);

    const results: Array<readonly [Target, number[]]> = [];
    for (const target of targets) {
      const times = await withSlowCpu(cdp, async () => {
        await measure(page, target); // warm-up: the screen's code is fetched on the first visit
        const all: number[] = [];
        for (let run = 0; run < RUNS; run++) all.push(await measure(page, target));
        return all;
      });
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
    build.dispose();
  }
}

await benchOverviewScreens();
