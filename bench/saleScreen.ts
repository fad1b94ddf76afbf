// Sale-screen benchmark: with 99 lines on the ticket, in headless Chromium at 360×740
// with the CPU slowed 4×, (a) the time from the tap on "Ajouter la ligne" that adds
// the 100th line to the next painted frame, (b) the time from the tap on a bet type to
// the first painted frame that shows its add-line sheet, and, for information, (c) the
// time from the tap on the sheet's "Fermer" to the next painted frame and to the first
// painted frame whose line list shows the line (a list may catch up behind the sheet,
// or only as the sheet goes).
// Median of several runs, beside the same runs on an empty ticket, which show what the
// list itself adds.
// BENCH_COMPARE=dir (a list, comma-separated) also measures other builds of the app in
// the same run, run by run in turn with this one, so that the machine's drift weighs on
// all alike (e.g. BENCH_COMPARE=/work/oldbuild for the build before a change). The
// scripts below find the controls by role, name and text, not by a styling library's
// class names, so that they drive any build of the screen. BENCH_ROUNDS sets the runs.
//
//   npx tsx bench/saleScreen.ts            builds the app in a temporary folder, then measures
//   npx tsx bench/saleScreen.ts --no-build measures the dist/ already built
import { basename, resolve } from 'node:path';
import type { BrowserContext, CDPSession, Page, Route } from 'playwright-core';
import { type StaticApp, startStaticApp } from '../e2e/support/staticApp';
import {
  benchAppBuild,
  CPU_SLOWDOWN,
  enrolAndSignIn,
  launchBenchBrowser,
  median,
  RUNS,
  settle as settleFor,
  timesToPaint,
  timeToPaint,
  withSlowCpu,
} from './support/benchRun';

const ADD_GOAL_MS = 16;
const OPEN_GOAL_MS = 60;
/** How long a sheet's condition may take before the run fails. */
const LIMIT_MS = 5000;

const machine = { id: 7, enterprise_id: 3, name: 'Terminal 7', status: 'ACTIVE' };
const enterprise = { id: 3, name: 'Borlette Soleil' };
const user = { id: 11, name: 'Marie Joseph', username: 'marie', role: 'seller', enterprise_id: 3 };
// No draw date: the draws stay on offer whatever the clock of the machine says.
const draws = [
  { id: 10, name: 'Midi', closing_time: '11:45' },
  { id: 20, name: 'Soir', closing_time: '18:45' },
];
const betTypes = [
  { id: 1, code: 'BOULE', name: 'Boule', required_digits: 2 },
  { id: 2, code: 'LOTTO3', name: 'Lotto 3', required_digits: 3 },
  { id: 3, code: 'LOTTO4', name: 'Lotto 4', required_digits: 4 },
  { id: 4, code: 'MARIAGE', name: 'Mariage', required_digits: 2 },
];

const answers: Record<string, unknown> = {
  'POST /devices/activate': { machine_token: 'machine-token-1', machine, enterprise },
  'POST /auth/login': { access_token: 'access-token-1', user, machine, enterprise },
  'GET /machines/me': { machine, enterprise },
  'GET /auth/me': { user, machine, enterprise },
  'GET /draws/available': { draws, betTypes },
};

async function fakeApi(page: Page): Promise<void> {
  await page.route('**/api/mobile/v1/**', async (route: Route) => {
    const request = route.request();
    const path = new URL(request.url()).pathname.replace('/api/mobile/v1', '');
    const data = answers[`${request.method()} ${path}`];
    await route.fulfill({
      status: data === undefined ? 404 : 200,
      contentType: 'application/json',
      body: JSON.stringify(
        data === undefined ? { error: { code: 'NOT_FOUND', message: 'Introuvable.' } } : { data },
      ),
    });
  });
}

/** The fake API takes any activation code and password. */
const signIn = (page: Page, origin: string) =>
  enrolAndSignIn(page, origin, '123456', { username: 'marie', password: 'secret-42' });

const sheet = (page: Page, title: string) => page.getByRole('dialog', { name: title });

/** 99 lines: the shortcuts P0 to P8 (90 boules) and nine three-digit lottos. */
async function fillTicket(page: Page): Promise<void> {
  for (let digit = 0; digit <= 8; digit++) {
    await page.getByRole('button', { name: `P${digit}`, exact: true }).click();
    const preset = sheet(page, `P${digit}`);
    await preset.getByLabel('Montant (HTG)').fill('10');
    await preset.getByRole('button', { name: 'Ajouter 10 lignes' }).click();
    await preset.waitFor({ state: 'detached' });
  }
  await page.getByRole('button', { name: 'Lotto 3', exact: true }).click();
  const lotto = sheet(page, 'Lotto 3');
  for (let number = 100; number < 109; number++) {
    await lotto.getByLabel('Numéro').fill(String(number));
    await lotto.getByLabel('Montant (HTG)').fill('5');
    await lotto.getByRole('button', { name: 'Ajouter la ligne' }).click();
    // The next number is typed once this line is on: a build that clears the fields
    // after the add would otherwise clear it too, and the line would be lost.
    await page.getByText(`Valider (${number - 9})`, { exact: true }).waitFor();
  }
  await lotto.getByRole('button', { name: 'Fermer' }).click();
  await lotto.waitFor({ state: 'detached' });
  await linesOnTicket(page, 99);
}

/**
 * Removes the line "99" that a run added, so that the next run starts from where it
 * began: the element of the line list whose own text is "99", then the nearest row
 * around it that holds a "Retirer cette ligne" button.
 */
const removeLine99 = `(() => {
  const list = document.querySelector('section[aria-label="Lignes de la fiche"]');
  const badge = [...(list ? list.querySelectorAll('*') : [])].find(
    (element) => element.children.length === 0 && element.textContent === '99',
  );
  let row = badge;
  let remove = null;
  while (row && row !== list && !remove) {
    remove = row.querySelector('button[aria-label="Retirer cette ligne"]');
    row = row.parentElement;
  }
  if (!remove) throw new Error('the line 99 is not on the ticket');
  remove.click();
})()`;

/** How the toolbar counts the lines. */
const countLabel = (count: number) => (count === 1 ? '1 ligne' : `${count} lignes`);

/** Waits until the ticket holds `count` lines. */
async function linesOnTicket(page: Page, count: number): Promise<void> {
  if (count === 0) await page.getByRole('button', { name: 'Ajouter des lignes' }).waitFor();
  else await page.getByText(countLabel(count), { exact: true }).first().waitFor();
}

/** The bet-type card "Boule", named by its label or by its text. */
const bouleCard = `[...document.querySelectorAll('button')].find(
  (b) => !b.closest('[role="dialog"]') && (b.getAttribute('aria-label') ?? b.textContent.trim()) === 'Boule',
)`;
/**
 * Its sheet is in the document and laid out: the frame painted next shows it. (Its name
 * may come a frame later: Base UI ties the title to the dialog in an effect.)
 */
const sheetShown = `[...document.querySelectorAll('[role="dialog"]')].some(
  (d) => d.textContent.includes('Ajouter la ligne') && d.getBoundingClientRect().height > 0,
)`;
const addLineButton = `[...document.querySelectorAll('[role="dialog"] button')].find((b) => b.textContent.trim() === 'Ajouter la ligne')`;
/** The toolbar, behind the sheet, counts `count` lines: the list has caught up. */
const listShows = (count: number) =>
  `document.evaluate(${JSON.stringify(`//*[not(ancestor-or-self::*[@role="dialog"])][normalize-space(text())="${countLabel(count)}"]`)}, document, null, XPathResult.BOOLEAN_TYPE, null).booleanValue`;

interface Run {
  /** Tap on "Ajouter la ligne" to the painted frame. */
  readonly add: number;
  /** Tap on the sheet's "Fermer" to the painted frame. */
  readonly close: number;
  /** The same tap to the first painted frame whose line list holds the line. */
  readonly caughtUp: number;
  /** Tap on a bet type to the first painted frame of its sheet. */
  readonly open: number;
}

const settle = (page: Page) => settleFor(page, 150);

/** Types a boule line that adds exactly one line: a repeated number has no inversion. */
async function typeLine99(page: Page): Promise<void> {
  const boule = sheet(page, 'Boule');
  await boule.getByLabel('Numéro').fill('99');
  await boule.getByLabel('Montant (HTG)').fill('10');
  await settle(page);
}

const closeButton = `[...document.querySelectorAll('[role="dialog"] button')].find((b) => b.getAttribute('aria-label') === 'Fermer')`;

/**
 * The tap on the control that `find` gives, as a script for the timed frame. The control
 * is looked for first, outside the frame: a finger does not search the page, and the
 * search reads the text of every button, two more with each line, which would count
 * against the list.
 */
async function tapOn(page: Page, find: string): Promise<string> {
  await page.evaluate(
    `globalThis.__benchTarget = ${find}; if (!globalThis.__benchTarget) throw new Error('no control to tap');`,
  );
  return 'globalThis.__benchTarget.click();';
}

/**
 * One run on a ticket of `before` lines: open the sheet, add a line, close the sheet
 * until the list shows the line, take the line off again.
 */
async function measure(page: Page, before: number): Promise<Run> {
  await settle(page);
  const open = await timeToPaint(page, await tapOn(page, bouleCard), sheetShown, LIMIT_MS);
  const boule = sheet(page, 'Boule');
  await boule.waitFor();
  await typeLine99(page);
  const add = await timeToPaint(page, await tapOn(page, addLineButton));
  await boule.getByText('Ligne ajoutée.').waitFor();
  await settle(page);
  const closing = await timesToPaint(
    page,
    await tapOn(page, closeButton),
    listShows(before + 1),
    LIMIT_MS,
  );
  await boule.waitFor({ state: 'detached' });
  await page.evaluate(removeLine99);
  await linesOnTicket(page, before);
  return { add, close: closing.next, caughtUp: closing.until, open };
}

/** One build of the app, signed in on the sale screen, in a page of its own. */
interface Target {
  readonly name: string;
  readonly app: StaticApp;
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
}

async function openSaleScreen(
  browser: Awaited<ReturnType<typeof launchBenchBrowser>>,
  name: string,
  dir: string,
): Promise<Target> {
  const app = await startStaticApp(dir);
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await fakeApi(page);
  await signIn(page, app.origin);
  await page.getByRole('button', { name: 'Créer une fiche' }).click();
  try {
    await page.getByRole('heading', { name: 'Type de pari' }).waitFor({ timeout: 15_000 });
  } catch (cause) {
    throw new Error(
      `${name}: no sale screen at /tickets/create: is CreateTicketScreen on its route?`,
      {
        cause,
      },
    );
  }
  return { name, app, context, page, cdp };
}

/** RUNS runs on each target in turn, after one warm-up each: the first sheet of a series. */
async function runsOn(targets: readonly Target[], before: number): Promise<Map<string, Run[]>> {
  const all = new Map<string, Run[]>(targets.map((target) => [target.name, []]));
  const slow = (target: Target, work: () => Promise<unknown>) => withSlowCpu(target.cdp, work);
  for (const target of targets) await slow(target, () => measure(target.page, before));
  for (let run = 0; run < RUNS; run++) {
    for (const target of targets) {
      await slow(target, async () =>
        all.get(target.name)?.push(await measure(target.page, before)),
      );
    }
  }
  return all;
}

async function benchSaleScreen(): Promise<void> {
  const build = benchAppBuild();
  const compared = (process.env.BENCH_COMPARE ?? '')
    .split(',')
    .filter((dir) => dir !== '')
    .map((dir) => [`app at ${basename(dir)}`, resolve(dir)] as const);
  const browser = await launchBenchBrowser();
  const targets: Target[] = [];
  try {
    for (const [name, dir] of [['app', build.dir] as const, ...compared]) {
      targets.push(await openSaleScreen(browser, name, dir));
    }
    // The empty ticket is the reference: what the sheet costs whatever the list holds.
    const empty = await runsOn(targets, 0);
    for (const target of targets) await fillTicket(target.page);
    const full = await runsOn(targets, 99);

    const width = Math.max(...targets.map((target) => target.name.length)) + 2;
    const line = (label: string, all: Map<string, Run[]>, pick: (run: Run) => number) => {
      console.log(`      ${label}`);
      for (const target of targets) {
        const values = (all.get(target.name) ?? []).map(pick);
        const list = values.map((value) => value.toFixed(1)).join(', ');
        console.log(
          `        ${target.name.padEnd(width)}median ${median(values).toFixed(1)} ms [${list}]`,
        );
      }
    };
    console.log(`sale screen, ${RUNS} runs each, CPU slowed ${CPU_SLOWDOWN}x, 360x740`);
    console.log('  times from a tap at the start of a frame to the end of the painted frame');
    console.log(`  (a) "Ajouter la ligne" → next paint, goal ≤ ${ADD_GOAL_MS} ms`);
    line('99 → 100 lines:', full, (run) => run.add);
    line('0 → 1 line:', empty, (run) => run.add);
    console.log(
      `  (b) tap on a bet type → first paint showing its add-line sheet, goal ≤ ${OPEN_GOAL_MS} ms`,
    );
    line('99 lines:', full, (run) => run.open);
    line('empty ticket:', empty, (run) => run.open);
    console.log('  (c) the sheet\'s "Fermer" after the add → next paint (no goal)');
    line('100 lines:', full, (run) => run.close);
    line('1 line:', empty, (run) => run.close);
    console.log('      → first paint of the list holding the line (no goal)');
    line('100 lines:', full, (run) => run.caughtUp);
    line('1 line:', empty, (run) => run.caughtUp);
  } finally {
    for (const target of targets) {
      await target.context.close();
      await target.app.close();
    }
    await browser.close();
    build.dispose();
  }
}

await benchSaleScreen();
