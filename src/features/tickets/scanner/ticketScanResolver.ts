import { type EmployeeTicketApi, findTicketByCode } from '../employeeTicketApi';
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
    const found = await findTicketByCode(api, code);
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
