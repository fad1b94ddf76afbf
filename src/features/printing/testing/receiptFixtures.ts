import type { EmployeeTicketDetail, EmployeeTicketItem } from '../../tickets/employeeTicket';
import type {
  ReceiptDocument,
  ReceiptLine,
  ReceiptTicketContext,
} from '../receipt/receiptDocument';
import { PrinterCapabilities } from '../settings/printerCapabilities';
import type { PrinterPaperWidth } from '../settings/printerSettings';

/** Small builders for the printing tests. */

export function makeItem(overrides: Partial<EmployeeTicketItem> = {}): EmployeeTicketItem {
  return {
    number: '12',
    amount: 25,
    betType: 'BORLETTE',
    betTypeName: 'Borlette',
    status: 'pending_result',
    potentialWinAmount: 0,
    ...overrides,
  };
}

export function makeTicket(overrides: Partial<EmployeeTicketDetail> = {}): EmployeeTicketDetail {
  return {
    id: 57,
    code: 'AB12-34',
    totalAmount: 125,
    status: 'valid',
    items: [],
    currencyCode: 'HTG',
    isPrizePaid: false,
    ...overrides,
  };
}

export function makeContext(overrides: Partial<ReceiptTicketContext> = {}): ReceiptTicketContext {
  return { enterpriseName: 'Borlette Soleil', employeeName: 'Marie', ...overrides };
}

export function capabilitiesFor(
  paperWidth: PrinterPaperWidth,
  paperSaver = true,
): PrinterCapabilities {
  return PrinterCapabilities.fromSettings(true, paperSaver, paperWidth, 'bluetoothExternal');
}

export function makeDocument(lines: readonly ReceiptLine[], qrData = ''): ReceiptDocument {
  return { lines, qrData };
}

/** A document of n plain left lines. */
export function documentOfLines(count: number, qrData = ''): ReceiptDocument {
  return makeDocument(
    Array.from({ length: count }, (_, i) => ({
      text: `Ligne ${i + 1}`,
      align: 'left',
      bold: false,
    })),
    qrData,
  );
}
