import { HaitiTime } from '../../../core/time/haitiTime';
import type { SessionState } from '../../session';
import type { EmployeeTicketDetail, EmployeeTicketItem } from '../../tickets';

const SAMPLE_DRAW = 'Tirage test';

function sampleLine(
  number: string,
  amount: number,
  betType: string,
  betTypeName: string,
): EmployeeTicketItem {
  return {
    number,
    amount,
    betType,
    betTypeName,
    status: 'pending_result',
    potentialWinAmount: 0,
    drawName: SAMPLE_DRAW,
  };
}

/**
 * The test ticket of the printer settings screen: three lines of one draw,
 * sold now by the signed-in seller. The receipt takes the enterprise, the
 * terminal id and the footer from the session, as for a real sale.
 */
export function buildSampleTicket(session: SessionState): EmployeeTicketDetail {
  const now = HaitiTime.now();
  return {
    id: 0,
    code: `TEST-${now.epochMs % 100000}`,
    totalAmount: 125,
    status: 'valid',
    drawName: SAMPLE_DRAW,
    soldAt: now,
    items: [
      sampleLine('12', 25, 'BORLETTE', 'Borlette'),
      sampleLine('34', 35, 'MARIAGE', 'Mariage'),
      sampleLine('279', 65, 'LOTTO_3', 'Lotto 3'),
    ],
    employeeName: session.user?.name,
    machineName: session.machine?.name ?? session.machine?.label,
    currencyCode: 'HTG',
    isPrizePaid: false,
  };
}
