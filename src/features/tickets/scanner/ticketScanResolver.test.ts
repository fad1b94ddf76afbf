import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../core/errors/AppException';
import type { EmployeeTicketSummary } from '../employeeTicket';
import { lookupTicketFilter } from '../ticketFilter';
import {
  firstScannedValue,
  resolveScannedPayload,
  scanMessages,
  type TicketLookup,
} from './ticketScanResolver';

function row(id: number, code: string): EmployeeTicketSummary {
  return { id, code, totalAmount: 50, status: 'pending_result' };
}

/** A ticket list that answers these rows to any search, or fails with `failure`. */
function lookup(rows: readonly EmployeeTicketSummary[], failure?: Error) {
  const list = vi.fn<TicketLookup['list']>(async () => {
    if (failure !== undefined) throw failure;
    return { tickets: rows, total: rows.length };
  });
  return { list };
}

describe('resolveScannedPayload', () => {
  it.each([
    ['{"ticket_id":"57"}', 57],
    ['{"code":"MV-2025-0007","id":31}', 31],
    ['https://morvane.ht/tickets/815', 815],
    ['000123', 123],
  ])('opens the ticket that %j names by id, asking nothing', async (payload, ticketId) => {
    const api = lookup([row(1, 'MV-1')]);
    expect(await resolveScannedPayload(payload, api)).toEqual({ kind: 'open', ticketId });
    expect(api.list).not.toHaveBeenCalled();
  });

  it.each([
    ['the row bearing the code among others', [row(4, 'MV-2'), row(9, 'mv-2026-000042')], 9],
    ['the only row of the answer, whatever its code', [row(12, 'MV-2026-0000421')], 12],
  ])('looks a code up and opens %s', async (_, rows, ticketId) => {
    const api = lookup(rows);
    const outcome = await resolveScannedPayload(' MV-2026-000042 ', api);
    expect(outcome).toEqual({ kind: 'open', ticketId });
    expect(api.list).toHaveBeenCalledExactlyOnceWith(lookupTicketFilter, 'MV-2026-000042');
  });

  it('sends a bare code normalised: blanks gone, upper case', async () => {
    const api = lookup([]);
    await resolveScannedPayload('mv 2025 0001', api);
    expect(api.list).toHaveBeenCalledExactlyOnceWith(lookupTicketFilter, 'MV20250001');
  });

  it.each([
    ['no row', []],
    ['several rows none of which bears the code', [row(4, 'MV-2026-0000420'), row(5, 'X')]],
  ])('says no ticket was found when the answer has %s', async (_, rows) => {
    expect(await resolveScannedPayload('MV-2026-000042', lookup(rows))).toEqual({
      kind: 'message',
      message: scanMessages.notFound,
    });
  });

  it('says the ticket cannot be read when the lookup fails', async () => {
    const api = lookup([], new AppException('Serveur injoignable.'));
    expect(await resolveScannedPayload('MV-2026-000042', api)).toEqual({
      kind: 'message',
      message: scanMessages.failed,
    });
  });

  it.each(['https://example.org/promo', '{"pas":"de fiche"}', '   '])(
    'says %j is no ticket QR code, asking nothing',
    async (payload) => {
      const api = lookup([row(1, 'MV-1')]);
      expect(await resolveScannedPayload(payload, api)).toEqual({
        kind: 'message',
        message: scanMessages.unrecognised,
      });
      expect(api.list).not.toHaveBeenCalled();
    },
  );
});

describe('firstScannedValue', () => {
  it.each([
    [[{ rawValue: 'MV-1' }, { rawValue: 'MV-2' }], 'MV-1'],
    [[{}, { rawValue: '  ' }, { rawValue: ' MV-3 ' }], ' MV-3 '],
    [[{ rawValue: undefined }, { rawValue: '' }], undefined],
    [[], undefined],
  ])('of %j is %j', (codes, expected) => {
    expect(firstScannedValue(codes)).toBe(expected);
  });
});
