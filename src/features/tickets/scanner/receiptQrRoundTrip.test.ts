import { beforeAll, describe, expect, it, vi } from 'vitest';
import { decodePicture } from '../../../platform/camera/zxingFrameDecoder';
import { qrGreyPicture, toRgba } from '../../../platform/testing/qrPicture';
import { prepareZxingInNode } from '../../../platform/testing/zxingInNode';
import { ReceiptBuilder } from '../../printing/receipt/receiptBuilder';
import { capabilitiesFor, makeContext, makeTicket } from '../../printing/testing/receiptFixtures';
import type { EmployeeTicketSummary } from '../employeeTicket';
import { resolveScannedPayload, type TicketLookup } from './ticketScanResolver';

beforeAll(prepareZxingInNode);

/** The server's search: the tickets whose code contains the normalised text. */
function serverOf(tickets: readonly EmployeeTicketSummary[]): TicketLookup & {
  list: ReturnType<typeof vi.fn<TicketLookup['list']>>;
} {
  return {
    list: vi.fn<TicketLookup['list']>(async (_filter, search = '') => {
      const found = tickets.filter((ticket) => ticket.code.toUpperCase().includes(search));
      return { tickets: found, total: found.length };
    }),
  };
}

describe('the QR code our receipts print', () => {
  const sold = [
    makeTicket({ id: 42, code: 'MV-2026-000042' }),
    makeTicket({ id: 420, code: 'MV-2026-000420' }),
    makeTicket({ id: 4201, code: 'MV-2026-0004201' }),
    makeTicket({ id: 57, code: ' AB12-34 ' }),
  ];
  const server = serverOf(sold);

  it.each([
    [42, 'mm58'],
    [420, 'mm80'],
    [4201, 'mm58'],
    [57, 'mm80'],
  ] as const)('opens ticket %i once read by the camera (%s paper)', async (id, paper) => {
    const ticket = sold.find((candidate) => candidate.id === id);
    if (ticket === undefined) throw new Error(`no ticket ${id}`);
    const receipt = new ReceiptBuilder().buildTicketDetailDocument(
      capabilitiesFor(paper),
      makeContext(),
      'latin1',
      ticket,
    );
    // What the receipt encodes is the ticket's code alone.
    expect(receipt.qrData).toBe(ticket.code.trim());

    const [code, ...others] = await decodePicture(
      toRgba(qrGreyPicture(receipt.qrData, 4, 640, 480)),
    );
    expect(others).toEqual([]);
    expect(await resolveScannedPayload(code?.rawValue ?? '', server)).toEqual({
      kind: 'open',
      ticketId: id,
    });
  });
});
