import type { QueryClient } from '@tanstack/react-query';
import { type HaitiDateTime, HaitiTime } from '../../core/time/haitiTime';
import type { EmployeeTicketDetail } from '../tickets';
import type {
  CreateTicketController,
  CreateTicketSelectedDrawController,
} from './createTicketController';
import type { TicketApi } from './ticketApi';
import type { AvailableBetType, AvailableDraw, TicketItemInput } from './ticketSaleModels';
import { ticketSetupQueryOptions } from './ticketSetupProvider';

/**
 * The draw a reused ticket goes on: the open draw that closes first after `now`;
 * the first offered draw when none has a readable closing time ahead.
 */
export function nextActiveDraw(
  draws: readonly AvailableDraw[],
  now: HaitiDateTime = HaitiTime.now(),
): AvailableDraw | undefined {
  let next: { draw: AvailableDraw; closeAt: number } | undefined;
  for (const draw of draws) {
    const closeAt = HaitiTime.parseDrawCloseAt(draw.drawDate, draw.closingTime)?.epochMs;
    if (closeAt === undefined || closeAt <= now.epochMs) continue;
    if (next === undefined || closeAt < next.closeAt) next = { draw, closeAt };
  }
  return next?.draw ?? draws[0];
}

/** The offered bet types by their code trimmed and lower-cased, to the code as offered. */
export function betTypeTable(betTypes: readonly AvailableBetType[]): ReadonlyMap<string, string> {
  return new Map(betTypes.map((betType) => [betType.code.trim().toLowerCase(), betType.code]));
}

/**
 * The ticket's lines as new lines on `draw`: number and stake as they were, the bet
 * type as the offer writes it. Lines of a bet type no longer offered, and lines
 * without a number, are left out.
 */
export function ticketItemsForReuse(
  ticket: Pick<EmployeeTicketDetail, 'items'>,
  draw: AvailableDraw,
  betTypes: ReadonlyMap<string, string>,
): TicketItemInput[] {
  const lines: TicketItemInput[] = [];
  for (const item of ticket.items) {
    const betType = betTypes.get(item.betType.trim().toLowerCase());
    if (betType === undefined || item.number.trim() === '') continue;
    lines.push({
      number: item.number,
      amount: item.amount,
      betType,
      drawId: draw.id,
      drawName: draw.name,
    });
  }
  return lines;
}

/** What taking a sold ticket's lines into a new sale comes to. */
export type TicketReuse =
  | { readonly kind: 'noDraw' }
  | { readonly kind: 'noLines' }
  /** `apply` puts the lines and their draw in the sale; `skipped` lines were left out. */
  | { readonly kind: 'ready'; readonly skipped: number; readonly apply: () => void };

export interface TicketReuseDeps {
  readonly queryClient: QueryClient;
  readonly ticketApi: Pick<TicketApi, 'ticketSetup'>;
  readonly createTicketController: () => CreateTicketController;
  readonly createTicketSelectedDrawController: () => CreateTicketSelectedDrawController;
}

/**
 * The sold ticket's lines as a new sale on the next active draw of the held setup (read
 * when none is held). Nothing changes in the sale until the caller applies it, so a
 * screen gone meanwhile leaves the sale as it was.
 */
export async function prepareTicketReuse(
  deps: TicketReuseDeps,
  ticket: EmployeeTicketDetail,
): Promise<TicketReuse> {
  const setup = await deps.queryClient.fetchQuery(ticketSetupQueryOptions(deps.ticketApi));
  const draw = nextActiveDraw(setup.draws);
  if (draw === undefined) return { kind: 'noDraw' };
  const lines = ticketItemsForReuse(ticket, draw, betTypeTable(setup.betTypes));
  if (lines.length === 0) return { kind: 'noLines' };
  return {
    kind: 'ready',
    skipped: ticket.items.length - lines.length,
    apply: () => {
      deps.createTicketController().getState().setItems(lines);
      deps.createTicketSelectedDrawController().setState({ draw });
    },
  };
}
