import { filledText } from '../../core/format/text';
import type { SessionState } from '../session';
import type { EmployeeTicketDetail } from '../tickets';
import type { ReceiptTicketContext } from './receipt/receiptDocument';

const FALLBACK_ENTERPRISE_NAME = 'Morvane';
const FALLBACK_EMPLOYEE_NAME = 'Employé';

/** The first entry that is not blank, trimmed. */
export function firstNonEmpty(values: readonly (string | undefined)[]): string | undefined {
  for (const value of values) {
    const filled = filledText(value);
    if (filled !== undefined) return filled;
  }
  return undefined;
}

/**
 * Header and footer data of one print, from the ticket when there is one and
 * the signed-in session otherwise. The ticket carries no logo.
 */
export function receiptContext(
  session: SessionState,
  ticket?: EmployeeTicketDetail,
): ReceiptTicketContext {
  return {
    enterpriseName:
      firstNonEmpty([
        ticket?.enterpriseName,
        session.enterprise?.name,
        session.user?.enterpriseName,
      ]) ?? FALLBACK_ENTERPRISE_NAME,
    employeeName:
      firstNonEmpty([ticket?.employeeName, session.user?.name]) ?? FALLBACK_EMPLOYEE_NAME,
    machineId: ticket?.machineId ?? session.machine?.id,
    logoUrl: firstNonEmpty([session.enterprise?.logoUrl, session.user?.enterpriseLogoUrl]),
    ticketPrintMessage: ticket?.ticketPrintMessage,
  };
}
