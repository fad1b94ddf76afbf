import type { EmployeeTicketSummary } from '../employeeTicket';
import { type EmployeeTicketApi, normalizeTicketCode } from '../employeeTicketApi';
import { lookupTicketFilter } from '../ticketFilter';
import { extractTicketCode, extractTicketId } from './ticketScanPayload';

export const scanMessages = {
  unrecognised: 'QR code de fiche non reconnu.',
  notFound: 'Aucune fiche trouvée pour ce QR code.',
  failed: 'Impossible de lire cette fiche.',
} as const;

/** What a scan comes to: the ticket to open, or the message to show before scanning again. */
export type ScanOutcome =
  | { readonly kind: 'open'; readonly ticketId: number }
  | { readonly kind: 'message'; readonly message: string };

export type TicketLookup = Pick<EmployeeTicketApi, 'list'>;

/**
 * The ticket a scanned code names: the row whose code is the scanned one (blanks and
 * case ignored), or the only row of an answer that holds just one. Several rows none of
 * which bears the code name no ticket: the server's search also matches line numbers
 * and parts of codes, and opening the first of them would show the seller another
 * ticket than the one in hand.
 */
export async function findScannedTicket(
  api: TicketLookup,
  code: string,
): Promise<EmployeeTicketSummary | undefined> {
  const wanted = normalizeTicketCode(code);
  if (wanted === '') return undefined;
  const { tickets } = await api.list(lookupTicketFilter, wanted);
  const exact = tickets.find((row) => normalizeTicketCode(row.code) === wanted);
  if (exact !== undefined) return exact;
  return tickets.length === 1 ? tickets[0] : undefined;
}

/**
 * Resolves a scanned payload: a ticket id opens that ticket without a request; else a
 * ticket code is looked up. Never fails: a failed lookup is a message like the others.
 */
export async function resolveScannedPayload(
  payload: string,
  api: TicketLookup,
): Promise<ScanOutcome> {
  try {
    const ticketId = extractTicketId(payload);
    if (ticketId !== undefined) return { kind: 'open', ticketId };
    const code = extractTicketCode(payload);
    if (code === undefined) return { kind: 'message', message: scanMessages.unrecognised };
    const found = await findScannedTicket(api, code);
    if (found === undefined) return { kind: 'message', message: scanMessages.notFound };
    return { kind: 'open', ticketId: found.id };
  } catch {
    return { kind: 'message', message: scanMessages.failed };
  }
}

/** The first code of a detection whose raw value is not blank, or undefined. */
export function firstScannedValue(
  codes: ReadonlyArray<{ readonly rawValue?: string | undefined }>,
): string | undefined {
  return codes.find((code) => (code.rawValue ?? '').trim() !== '')?.rawValue;
}
