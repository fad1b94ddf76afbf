import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { expect } from './backOfficeFixture';

/** One line of a sale sent straight to the mobile API. */
export interface ApiSaleLine {
  readonly drawId: number;
  readonly number: string;
  readonly amount: number;
  /** The bet type's code on the back-office ("BORLETTE", "LOTTO3", ...). */
  readonly betType: string;
}

export interface ApiSoldTicket {
  readonly id: number;
  readonly code: string;
}

/**
 * Sells a ticket with the signed-in terminal's own credentials, without the sale screen:
 * for tickets too long to compose line by line. The page must be signed in; it is reloaded
 * to read the credentials its start-up sends, and ends on the page it was on.
 */
export async function sellThroughApi(
  page: Page,
  lines: readonly ApiSaleLine[],
): Promise<ApiSoldTicket> {
  const [startUp] = await Promise.all([
    page.waitForRequest((request) => new URL(request.url()).pathname === '/api/mobile/v1/auth/me'),
    page.reload(),
  ]);
  const sent = startUp.headers();
  const answer = await page.evaluate(
    async ({ headers, body }) => {
      const response = await fetch('/api/mobile/v1/tickets', {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      return { status: response.status, body: await response.json() };
    },
    {
      headers: {
        authorization: sent.authorization ?? '',
        'x-machine-token': sent['x-machine-token'] ?? '',
      },
      body: {
        clientRequestId: randomUUID(),
        items: lines.map((line) => ({
          draw_id: line.drawId,
          number: line.number,
          amount: line.amount,
          bet_type: line.betType,
        })),
      },
    },
  );
  expect(answer.status, JSON.stringify(answer.body)).toBe(201);
  const ticket = (answer.body as { data: { ticket: ApiSoldTicket } }).data.ticket;
  return { id: ticket.id, code: ticket.code };
}
