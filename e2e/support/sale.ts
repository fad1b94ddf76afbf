import type { Locator, Page } from '@playwright/test';
import type { BackOffice } from './backOffice';
import { expect } from './backOfficeFixture';
import type { TestDraw } from './openDraw';

export {
  addDraw,
  addOpenDraw,
  haitiDayAhead,
  haitiInstant,
  publishResult,
  type TestDraw,
} from './openDraw';

/**
 * Adds the bet type "Boule" to the demo enterprise: the app offers the inversion of a
 * number only on bet types called boule, and the demo's two-digit type is "Borlette".
 */
export async function addBouleBetType(office: BackOffice): Promise<void> {
  await office.admin(
    'bet-type-add',
    '--code',
    'BOULE',
    '--name',
    'Boule',
    '--digits',
    '2',
    '--payouts',
    '50,20,10',
  );
}

/**
 * Waits for two frames to be drawn. A part of the screen that was scrolled back into
 * view (the fading rows of bet types and shortcuts) is not always drawn in full on the
 * first frame, and a picture taken then shows it half drawn.
 */
export async function framesDrawn(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/** Opens the sale screen from the shell's raised button and waits for the bet types. */
export async function openSale(page: Page): Promise<void> {
  // The bottom bar's raised button: an empty list offers its own "Créer une fiche".
  await page
    .getByRole('navigation', { name: 'Navigation principale' })
    .getByRole('button', { name: 'Créer une fiche' })
    .click();
  await expect(page).toHaveURL(/\/tickets\/create$/);
  await expect(page.getByText('Tapez un type de pari ci-dessus')).toBeVisible();
}

/** Taps the bet type's card and gives its add-line sheet. */
export async function openAddLineSheet(page: Page, betType: string): Promise<Locator> {
  await page.getByRole('button', { name: betType, exact: true }).click();
  const sheet = page.getByRole('dialog', { name: betType, exact: true });
  await expect(sheet.getByRole('button', { name: 'Ajouter la ligne' })).toBeVisible();
  return sheet;
}

export interface TypedLine {
  readonly draw: TestDraw;
  /** One number, or the two numbers of a mariage. */
  readonly number: string | readonly [string, string];
  readonly amount: string;
  /** For the boule types: the state to put "Avec inversion" in; left as it is when absent. */
  readonly inversion?: boolean;
}

/** Types one line in an open add-line sheet, adds it and waits for the sheet's answer. */
export async function addLine(sheet: Locator, line: TypedLine, answer: string): Promise<void> {
  await sheet.getByLabel('Tirage').selectOption({ label: line.draw.option });
  if (typeof line.number === 'string') {
    await sheet.getByLabel('Numéro', { exact: true }).fill(line.number);
  } else {
    await sheet.getByLabel('1er numéro').fill(line.number[0]);
    await sheet.getByLabel('2e numéro').fill(line.number[1]);
  }
  await sheet.getByLabel('Montant (HTG)').fill(line.amount);
  if (line.inversion !== undefined) {
    await sheet.getByRole('checkbox', { name: 'Avec inversion' }).setChecked(line.inversion);
  }
  await sheet.getByRole('button', { name: 'Ajouter la ligne' }).click();
  await expect(sheet.getByRole('status')).toHaveText(answer);
  // The fields are emptied for the next line.
  await expect(sheet.getByLabel('Montant (HTG)')).toHaveValue('');
}

/** Closes a sale sheet with its "Fermer" control. */
export async function closeSheet(sheet: Locator): Promise<void> {
  await sheet.getByRole('button', { name: 'Fermer' }).click();
  await expect(sheet).toBeHidden();
}

/** Plays a shortcut of the "Raccourcis" row on one draw, every number at the same stake. */
export async function playShortcut(
  page: Page,
  preset: string,
  draw: TestDraw,
  amount: string,
): Promise<void> {
  await page.getByRole('button', { name: preset, exact: true }).click();
  const sheet = page.getByRole('dialog', { name: preset, exact: true });
  await sheet.getByLabel('Tirage').selectOption({ label: draw.option });
  await sheet.getByLabel('Montant (HTG)').fill(amount);
  await sheet.getByRole('button', { name: 'Ajouter 10 lignes' }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByText('10 lignes ajoutées.', { exact: true })).toBeVisible();
}

/** The list of the ticket's lines on the sale screen. */
export function ticketLines(page: Page): Locator {
  return page.getByRole('region', { name: 'Lignes de la fiche' });
}

/**
 * Every row of the ticket's list as the seller reads it, one text per row with its
 * pieces joined by single blanks: "Florida 3 lignes - 75.00 HTG" (a draw header),
 * "Borlette 2 lignes 50.00 HTG" (a bet-type header), "12 x 34 15.00 HTG" (a line).
 */
export function ticketOutline(page: Page): Promise<string[]> {
  return ticketLines(page)
    .locator(':scope > *')
    .evaluateAll((rows) =>
      rows.map((row) =>
        // biome-ignore lint/performance/useDomNodeTextContent: the rendered text, split where the layout splits it, is what the seller reads
        (row as HTMLElement).innerText
          .split('\n')
          .map((piece) => piece.trim())
          .filter((piece) => piece !== '')
          .join(' '),
      ),
    );
}

/** Waits until the ticket's list reads exactly these rows. */
export async function expectOutline(page: Page, rows: readonly string[]): Promise<void> {
  await expect.poll(() => ticketOutline(page)).toEqual(rows);
}

/** The draw header of the group of this draw. */
export function drawHeader(page: Page, draw: TestDraw): Locator {
  return ticketLines(page)
    .locator(':scope > *')
    .filter({ has: page.getByRole('heading', { name: draw.name, exact: true, level: 3 }) });
}

/** The bottom bar's submit button, whatever its label. */
export function submitButton(page: Page): Locator {
  return page.getByRole('button', { name: /^(Valider \(\d+\)|Ajouter des lignes)$/ });
}

/** Presses "Valider", checks the confirmation's three lines and confirms. */
export async function confirmTicket(page: Page, lines: readonly string[]): Promise<void> {
  await submitButton(page).click();
  const dialog = page.getByRole('dialog', { name: 'Confirmer la fiche' });
  await expect(dialog.getByRole('paragraph')).toHaveText([...lines]);
  await dialog.getByRole('button', { name: 'Confirmer' }).click();
  await expect(dialog).toBeHidden();
}

/** One ticket creation: the lines the app sent and the server's answer. */
export interface SaleAnswer {
  readonly status: number;
  readonly items: ReadonlyArray<{
    draw_id: number;
    number: string;
    amount: number;
    bet_type: string;
  }>;
  readonly body: {
    data?: {
      ticket?: { id: number; code: string | null; total_amount: number; currency_code?: string };
    };
    error?: { code: string; message: string };
  };
}

/** Runs `submit` and gives the ticket creation it caused, request and answer. */
export async function recordSale(page: Page, submit: () => Promise<void>): Promise<SaleAnswer> {
  const [response] = await Promise.all([
    page.waitForResponse(
      (candidate) =>
        candidate.request().method() === 'POST' &&
        new URL(candidate.url()).pathname === '/api/mobile/v1/tickets',
    ),
    submit(),
  ]);
  const sent = response.request().postDataJSON() as { items: SaleAnswer['items'] };
  return { status: response.status(), items: sent.items, body: await response.json() };
}

/** A second tab of the same terminal that reads the seller's tickets from the server. */
export interface TicketCounter {
  /** How many tickets the server holds for the seller, and the newest one's code. */
  read(): Promise<{ readonly total: number; readonly latestCode: string | undefined }>;
  close(): Promise<void>;
}

/**
 * Opens the app in a second tab beside `page`, in the same browser. The tab starts up
 * on the stored session like the first one; it then asks the server for the seller's
 * ticket list with the same credentials its own start-up sent.
 */
export async function openTicketCounter(page: Page, origin: string): Promise<TicketCounter> {
  const tab = await page.context().newPage();
  const [startUp] = await Promise.all([
    tab.waitForRequest((request) => new URL(request.url()).pathname === '/api/mobile/v1/auth/me'),
    tab.goto(`${origin}/`),
  ]);
  await expect(tab).toHaveURL(/\/dashboard$/);
  // The tab opened last is in front; behind it the sale page would draw one frame a second.
  await page.bringToFront();
  const sent = startUp.headers();
  const headers = {
    authorization: sent.authorization ?? '',
    'x-machine-token': sent['x-machine-token'] ?? '',
  };
  return {
    read: () =>
      tab.evaluate(async (credentials) => {
        const answer = await fetch('/api/mobile/v1/tickets?pageSize=1', { headers: credentials });
        if (!answer.ok) throw new Error(`ticket list: HTTP ${answer.status}`);
        const { data } = (await answer.json()) as {
          data: { tickets: { code: string }[]; meta: { total: number } };
        };
        return { total: data.meta.total, latestCode: data.tickets[0]?.code };
      }, headers),
    close: () => tab.close(),
  };
}
