// Tickets-list benchmark, against the reference back-office holding 1 000 tickets of the
// seller sold today, in headless Chromium at 360×740 with the CPU slowed 4×:
//  (a) a tap on "Fiches" (from the dashboard) until the first rows of the list are
//      painted, the first visit (which fetches the screen's code) apart from the later
//      ones; goal ≤ 300 ms;
//  (b) a ten-character code typed fast into the search field: how many list requests
//      were sent and how many were in flight at most, and the time from the last key
//      to the painted answer (the one matching row).
// Medians of several runs. Figures are printed, never asserted.
//
//   npx tsx bench/ticketsList.ts            builds the app in a temporary folder, then measures
//   npx tsx bench/ticketsList.ts --no-build measures the dist/ already built
import type { Page } from 'playwright-core';
import { addSeller, startBackOffice } from '../e2e/support/backOffice';
import { addOpenDraw } from '../e2e/support/openDraw';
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

const TICKETS = 1000;
const OPEN_GOAL_MS = 300;
/** Between two keys of a fast typist. */
const KEY_DELAY_MS = 40;
const seller = { username: 'bench01', password: 'Bench2024x', name: 'Vendeur Bench' };

/** Enrols the terminal and signs the seller in; gives the headers the app sends. */
async function signIn(page: Page, origin: string, code: string): Promise<Record<string, string>> {
  await enrolAndSignIn(page, origin, code, seller);
  // A fresh start sends both tokens with its session check: those are the headers.
  const [me] = await Promise.all([
    page.waitForRequest((request) => new URL(request.url()).pathname.endsWith('/auth/me')),
    page.reload(),
  ]);
  await page.waitForURL(/\/dashboard$/);
  const headers = await me.allHeaders();
  return {
    authorization: headers.authorization ?? '',
    'x-machine-token': headers['x-machine-token'] ?? '',
    'content-type': 'application/json',
  };
}

/** Sells the tickets through the API with the terminal's own tokens, ten at a time. */
async function sellTickets(origin: string, headers: Record<string, string>, drawId: number) {
  const sell = async (index: number) => {
    const answer = await fetch(`${origin}/api/mobile/v1/tickets`, {
      method: 'POST',
      headers,
      body: JSON.stringify({
        clientRequestId: `bench-${index}`,
        items: [
          {
            draw_id: drawId,
            number: String(index % 100).padStart(2, '0'),
            amount: 10,
            bet_type: 'BORLETTE',
          },
        ],
      }),
    });
    if (!answer.ok) throw new Error(`sale ${index}: HTTP ${answer.status} ${await answer.text()}`);
  };
  for (let start = 0; start < TICKETS; start += 10) {
    await Promise.all(Array.from({ length: 10 }, (_, offset) => sell(start + offset)));
  }
}

/** The list and its answers may take long on the slowed CPU. */
const LIMIT_MS = 20_000;

const tapNav = (label: string) =>
  `[...document.querySelectorAll('nav button')].find((b) => b.textContent.includes(${JSON.stringify(label)})).click();`;
// Inside the list: the dashboard's recent tickets are drawn with the same rows.
const rowsShown = `document.querySelectorAll('section[aria-label="Liste des fiches"] button[aria-label^="Fiche MV-"]').length > 0`;
const onDashboard = `!document.querySelector('section[aria-label="Liste des fiches"]')`;

async function openList(page: Page): Promise<number> {
  await timeToPaint(page, tapNav('Accueil'), onDashboard, LIMIT_MS);
  await settle(page);
  const elapsed = await timeToPaint(page, tapNav('Fiches'), rowsShown, LIMIT_MS);
  await settle(page);
  return elapsed;
}

interface SearchRun {
  readonly sent: number;
  readonly maxInFlight: number;
  readonly lastKeyToPaint: number;
}

/** Types the code into the empty search field and waits for its one row. */
async function searchRun(page: Page, code: string): Promise<SearchRun> {
  const field = page.getByRole('textbox', { name: 'Rechercher une fiche' });
  await field.fill('');
  await page.getByText('1000 fiches', { exact: true }).waitFor();
  await settle(page);
  let sent = 0;
  let inFlight = 0;
  let maxInFlight = 0;
  const isSearch = (url: string) =>
    url.includes('/api/mobile/v1/tickets?') && url.includes('search=');
  const onRequest = (request: { url(): string }) => {
    if (!isSearch(request.url())) return;
    sent += 1;
    inFlight += 1;
    maxInFlight = Math.max(maxInFlight, inFlight);
  };
  const onDone = (request: { url(): string }) => {
    if (isSearch(request.url())) inFlight -= 1;
  };
  page.on('request', onRequest);
  page.on('requestfinished', onDone);
  page.on('requestfailed', onDone);
  await page.evaluate(`(() => {
    window.__lastKey = 0;
    document.addEventListener('keydown', () => { window.__lastKey = performance.now(); }, { capture: true });
  })()`);
  await field.focus();
  await page.keyboard.type(code, { delay: KEY_DELAY_MS });
  const lastKeyToPaint = Number(
    await page.evaluate(`new Promise((done, fail) => {
      const shown = () => {
        const rows = [...document.querySelectorAll('button[aria-label^="Fiche MV-"]')];
        return rows.length === 1 && rows[0].getAttribute('aria-label').endsWith(${JSON.stringify(code)});
      };
      const limit = performance.now() + 20000;
      const check = () => {
        if (performance.now() > limit) { fail(new Error('the answer never showed')); return; }
        if (!shown()) { requestAnimationFrame(check); return; }
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done(performance.now() - window.__lastKey);
        channel.port2.postMessage(null);
      };
      check();
    })`),
  );
  await page.waitForTimeout(300);
  page.off('request', onRequest);
  page.off('requestfinished', onDone);
  page.off('requestfailed', onDone);
  return { sent, maxInFlight, lastKeyToPaint };
}

async function benchTicketsList(): Promise<void> {
  const build = benchAppBuild();
  process.env.MORVANE_STATIC_DIR = build.dir;
  const office = await startBackOffice();
  const browser = await launchBenchBrowser();
  try {
    await addSeller(office, seller);
    const { id: drawId } = await addOpenDraw(office, 'Bench');
    const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const headers = await signIn(page, office.origin, await office.activationCode());
    await sellTickets(office.origin, headers, drawId);
    await page.reload();
    await page.waitForURL(/\/dashboard$/);
    await settle(page);

    const { first, later, code, searches } = await withSlowCpu(cdp, async () => {
      const first = await timeToPaint(page, tapNav('Fiches'), rowsShown, LIMIT_MS);
      await settle(page);
      const later: number[] = [];
      for (let run = 0; run < RUNS; run++) later.push(await openList(page));

      const code =
        (await page.locator('button[aria-label^="Fiche MV-"]').first().getAttribute('aria-label'))
          ?.replace('Fiche ', '')
          .slice(-10) ?? '';
      const searches: SearchRun[] = [];
      for (let run = 0; run < Math.min(RUNS, 5); run++) searches.push(await searchRun(page, code));
      return { first, later, code, searches };
    });
    await context.close();

    const list = (values: readonly number[]) => values.map((value) => value.toFixed(0)).join(', ');
    console.log(
      `tickets list, ${TICKETS} tickets on the back-office, CPU slowed ${CPU_SLOWDOWN}x, 360x740`,
    );
    console.log(`  (a) tap on "Fiches" → first rows painted, goal ≤ ${OPEN_GOAL_MS} ms`);
    console.log(`      first visit (fetches the screen's code): ${first.toFixed(0)} ms`);
    console.log(`      later visits: median ${median(later).toFixed(0)} ms [${list(later)}]`);
    console.log(`  (b) "${code}" typed with ${KEY_DELAY_MS} ms between keys`);
    console.log(`      list requests sent: ${list(searches.map((run) => run.sent))}`);
    console.log(`      most in flight at once: ${list(searches.map((run) => run.maxInFlight))}`);
    const paints = searches.map((run) => run.lastKeyToPaint);
    console.log(
      `      last key → painted answer: median ${median(paints).toFixed(0)} ms [${list(paints)}]`,
    );
  } finally {
    await browser.close();
    await office.dispose();
    build.dispose();
  }
}

await benchTicketsList();
