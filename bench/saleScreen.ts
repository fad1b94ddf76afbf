// Sale-screen benchmark: with 99 lines on the ticket, in headless Chromium at 360×740
// with the CPU slowed 4×, (a) the time from the tap on "Ajouter la ligne" that adds
// the 100th line to the next painted frame, (b) the time from the tap on a bet type to
// the first painted frame of its add-line sheet, and, for information, (c) the time from
// the tap on the sheet's "Fermer" to the first painted frame whose line list shows the
// line (the list may catch up behind the sheet or only as it goes). Median of several
// runs, beside the same runs on an empty ticket, which show what the list itself adds.
// BENCH_COMPARE=dir (a list, comma-separated) also measures other builds of the app in
// the same run, run by run in turn with this one (e.g. /work/oldbuild, a build before a
// change); BENCH_ROUNDS sets the runs.
//
//   npx tsx bench/saleScreen.ts            builds the app in a temporary folder, then measures
//   npx tsx bench/saleScreen.ts --no-build measures the dist/ already built
import { basename } from 'node:path';
import type { CDPSession, Page, Route } from 'playwright-core';
import { startStaticApp } from '../e2e/support/staticApp';
import {
  benchAppBuild,
  CPU_SLOWDOWN,
  enrolAndSignIn,
  launchBenchBrowser,
  median,
  RUNS,
  settle as settleFor,
  timeToPaint,
  withSlowCpu,
} from './support/benchRun';

const ADD_GOAL_MS = 16;
const OPEN_GOAL_MS = 100;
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
  }
  await lotto.getByRole('button', { name: 'Fermer' }).click();
  await lotto.waitFor({ state: 'detached' });
  await linesOnTicket(page, 99);
}

/** What names the ticket's lines and their remove buttons, in every build measured. */
const LIST = 'section[aria-label="Lignes de la fiche"]';
const REMOVE = 'button[aria-label="Retirer cette ligne"]';

/**
 * Removes the line "99" that a run added, so that the next run starts from where it
 * began: its row is the closest box around the number that holds a remove button.
 */
const removeLine99 = `(() => {
  const list = document.querySelector('${LIST}');
  const badge = [...(list ? list.querySelectorAll('span') : [])].find((span) => span.textContent === '99');
  let row = badge;
  while (row && row !== list && !row.querySelector('${REMOVE}')) row = row.parentElement;
  const remove = row && row !== list ? row.querySelector('${REMOVE}') : null;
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

// The button each timed tap presses is found beforehand, so that the search for it is
// not timed: "Boule", named by its text (or its label in older builds), the sheet's
// "Ajouter la ligne" and its "Fermer".
const bouleCard = `[...document.querySelectorAll('button')].find((b) => b.textContent === 'Boule' || b.getAttribute('aria-label') === 'Boule')`;
const addLineButton = `[...document.querySelectorAll('[role="dialog"] button')].find((b) => b.textContent === 'Ajouter la ligne')`;
const closeButton = `[...document.querySelectorAll('[role="dialog"] button')].find((b) => b.getAttribute('aria-label') === 'Fermer')`;
const tapTarget = 'window.__benchTarget.click();';

/** Taps `button` (a script finding it) at the start of a frame; the time to the painted frame. */
async function timedTap(
  page: Page,
  button: string,
  until?: string,
  limitMs?: number,
): Promise<number> {
  await page.evaluate(`(() => {
    window.__benchTarget = ${button};
    if (!window.__benchTarget) throw new Error('no button for ' + ${JSON.stringify(button)});
  })()`);
  return timeToPaint(page, tapTarget, until, limitMs);
}

/** The list shows `count` lines: it has caught up with the ticket. */
const listShows = (count: number) =>
  `document.querySelectorAll('${LIST} ${REMOVE}').length === ${count}`;

interface Run {
  /** Tap on "Ajouter la ligne" to the painted frame. */
  readonly add: number;
  /** Tap on the sheet's "Fermer" to the first painted frame whose line list holds the line. */
  readonly close: number;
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

/**
 * One run on a ticket of `before` lines: open the sheet, add a line, close the sheet,
 * take the line off again.
 */
async function measure(page: Page, before: number): Promise<Run> {
  await settle(page);
  const open = await timedTap(page, bouleCard);
  const boule = sheet(page, 'Boule');
  await boule.waitFor();
  await typeLine99(page);
  const add = await timedTap(page, addLineButton);
  await boule.getByText('Ligne ajoutée.').waitFor();
  await settle(page);
  const close = await timedTap(page, closeButton, listShows(before + 1), LIMIT_MS);
  await boule.waitFor({ state: 'detached' });
  await linesOnTicket(page, before + 1);
  await page.evaluate(removeLine99);
  await linesOnTicket(page, before);
  return { add, close, open };
}

/** A build of the app, signed in on the sale screen of a page of its own. */
interface Target {
  readonly name: string;
  readonly page: Page;
  readonly cdp: CDPSession;
}

async function benchSaleScreen(): Promise<void> {
  const build = benchAppBuild();
  const builds: ReadonlyArray<readonly [string, string]> = [
    ['app', build.dir],
    ...(process.env.BENCH_COMPARE ?? '')
      .split(',')
      .filter((dir) => dir !== '')
      .map((dir) => [`app at ${basename(dir)}`, dir] as const),
  ];
  const apps = await Promise.all(builds.map(([, dir]) => startStaticApp(dir)));
  const browser = await launchBenchBrowser();
  try {
    const targets: Target[] = [];
    for (const [index, [name]] of builds.entries()) {
      const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await fakeApi(page);
      await signIn(page, apps[index]?.origin ?? '');
      await page.getByRole('button', { name: 'Créer une fiche' }).click();
      try {
        await page.getByRole('heading', { name: 'Type de pari' }).waitFor({ timeout: 15_000 });
      } catch (cause) {
        throw new Error(`no sale screen at /tickets/create in ${name}`, { cause });
      }
      targets.push({ name, page, cdp });
    }

    // Run by run in turn, so that the machine's drift falls on every build alike.
    const runs = async (before: number) => {
      const all = new Map<string, Run[]>(targets.map((target) => [target.name, []]));
      for (const target of targets) {
        await withSlowCpu(target.cdp, () => measure(target.page, before)); // warm-up
      }
      for (let run = 0; run < RUNS; run++) {
        for (const target of targets) {
          const result = await withSlowCpu(target.cdp, () => measure(target.page, before));
          all.get(target.name)?.push(result);
        }
      }
      return all;
    };
    // The empty ticket is the reference: what the sheet costs whatever the list holds.
    const empty = await runs(0);
    for (const target of targets) await fillTicket(target.page);
    const full = await runs(99);

    const line = (label: string, all: readonly Run[], pick: (run: Run) => number) => {
      const values = all.map(pick);
      const list = values.map((value) => value.toFixed(1)).join(', ');
      console.log(`      ${label.padEnd(28)}median ${median(values).toFixed(1)} ms [${list}]`);
    };
    const lines = (label: string, byTarget: Map<string, Run[]>, pick: (run: Run) => number) => {
      for (const target of targets) {
        line(`${label} ${target.name}:`, byTarget.get(target.name) ?? [], pick);
      }
    };
    console.log(`sale screen, ${RUNS} runs each, CPU slowed ${CPU_SLOWDOWN}x, 360x740`);
    console.log('  times from a tap at the start of a frame to the end of the painted frame');
    console.log(`  (a) "Ajouter la ligne" → next paint, goal ≤ ${ADD_GOAL_MS} ms`);
    lines('99 → 100 lines,', full, (run) => run.add);
    lines('0 → 1 line,', empty, (run) => run.add);
    console.log(
      `  (b) tap on a bet type → first paint of the add-line sheet, goal ≤ ${OPEN_GOAL_MS} ms`,
    );
    lines('99 lines,', full, (run) => run.open);
    lines('empty ticket,', empty, (run) => run.open);
    console.log('  (c) "Fermer" → first paint of the list with the line (no goal)');
    lines('100 lines,', full, (run) => run.close);
    lines('1 line,', empty, (run) => run.close);
  } finally {
    await browser.close();
    await Promise.all(apps.map((app) => app.close()));
    build.dispose();
  }
}

await benchSaleScreen();
