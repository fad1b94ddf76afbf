// Ticket-PDF benchmark: the time to make the A4 PDF of a 100-line ticket, (a) in
// headless Chromium with the CPU slowed 4×: loading the PDF library, the first PDF,
// then the median of the next ones; (b) in Node, for information.
// Goal: ≤ 500 ms for a PDF at 4× (the library is loaded once per run of the app).
//
//   npx tsx bench/ticketPdf.ts            builds the bench page in a temporary folder
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStaticApp } from '../e2e/support/staticApp';
import { HaitiTime } from '../src/core/time/haitiTime';
import { A4_PAGE } from '../src/features/printing/pdf/pdfWriter';
import { buildTicketDetailPdf } from '../src/features/printing/pdf/ticketPdf';
import {
  CPU_SLOWDOWN,
  launchBenchBrowser,
  median,
  RUNS,
  viteBuild,
  withSlowCpu,
} from './support/benchRun';
import { hundredLineTicket } from './ticketPdf/hundredLineTicket';

const GOAL_MS = 500;

type Made = { readonly ms: number; readonly bytes: number };

const list = (values: readonly number[]) => values.map((value) => value.toFixed(0)).join(', ');

function buildPage(outDir: string): void {
  viteBuild(['--config', 'bench/ticketPdf/vite.config.ts', '--outDir', outDir, '--emptyOutDir']);
}

async function inChromium(): Promise<{ load: Made; first: Made; next: Made[] }> {
  const pageDir = mkdtempSync(join(tmpdir(), 'morvane-bench-pdf-'));
  buildPage(pageDir);
  const app = await startStaticApp(pageDir);
  const browser = await launchBenchBrowser();
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${app.origin}/`);
    await page.waitForSelector('body[data-bench-ready="true"]', { state: 'attached' });
    const made = await withSlowCpu(cdp, async () => {
      const load = (await page.evaluate('window.benchPdfLibrary()')) as Made;
      const make = async () => (await page.evaluate('window.benchTicketPdf()')) as Made;
      const first = await make();
      const next: Made[] = [];
      for (let run = 0; run < RUNS; run++) next.push(await make());
      return { load, first, next };
    });
    await context.close();
    return made;
  } finally {
    await browser.close();
    await app.close();
    rmSync(pageDir, { recursive: true, force: true });
  }
}

async function inNode(): Promise<{ first: number; next: number[] }> {
  await HaitiTime.initialize();
  const ticket = hundredLineTicket();
  const time = async () => {
    const started = performance.now();
    await buildTicketDetailPdf(ticket, A4_PAGE);
    return performance.now() - started;
  };
  const first = await time();
  const next: number[] = [];
  for (let run = 0; run < RUNS; run++) next.push(await time());
  return { first, next };
}

const browser = await inChromium();
const node = await inNode();
console.log(`ticket PDF, 100 lines over 4 draws, A4, ${RUNS} runs`);
console.log(`  (a) headless Chromium, CPU slowed ${CPU_SLOWDOWN}x, goal ≤ ${GOAL_MS} ms`);
console.log(
  `      loading the PDF library (once per run of the app): ${browser.load.ms.toFixed(0)} ms`,
);
console.log(`      first PDF: ${browser.first.ms.toFixed(0)} ms, ${browser.first.bytes} bytes`);
console.log(
  `      next PDFs: median ${median(browser.next.map((made) => made.ms)).toFixed(0)} ms [${list(browser.next.map((made) => made.ms))}]`,
);
console.log('  (b) Node, unthrottled (no goal)');
console.log(`      first PDF: ${node.first.toFixed(0)} ms`);
console.log(`      next PDFs: median ${median(node.next).toFixed(0)} ms [${list(node.next)}]`);
