/**
 * Receipt rendering speed for the largest ticket the back-office accepts
 * (100 lines), on 80 mm paper. Run with `npm run bench:printing`.
 * Goals: ESC/POS stream at most 2 ms, raster PNG at most 50 ms (medians).
 */
import { HaitiTime } from '../../src/core/time/haitiTime';
import { buildEscPosBytes } from '../../src/features/printing/receipt/escPos';
import { buildRasterizedReceipt } from '../../src/features/printing/receipt/rasterReceipt';
import { ReceiptBuilder } from '../../src/features/printing/receipt/receiptBuilder';
import { PrinterCapabilities } from '../../src/features/printing/settings/printerCapabilities';
import type { EmployeeTicketItem } from '../../src/features/tickets/employeeTicket';

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

function measure(label: string, runs: number, goalMs: number, run: () => unknown): void {
  for (let i = 0; i < Math.min(20, runs); i++) run();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  const value = median(samples);
  const verdict = value <= goalMs ? 'ok' : 'OVER GOAL';
  console.log(
    `${label.padEnd(34)} median ${value.toFixed(3).padStart(8)} ms  (goal <= ${goalMs} ms, ${runs} runs) ${verdict}`,
  );
}

await HaitiTime.initialize();

const betTypes: Pick<EmployeeTicketItem, 'betType' | 'betTypeName' | 'optionNumber'>[] = [
  { betType: 'BORLETTE', betTypeName: 'Borlette' },
  { betType: 'MARIAGE', betTypeName: 'Mariage' },
  { betType: 'LOTTO_3', betTypeName: 'Lotto 3' },
  { betType: 'LOTTO_4', betTypeName: 'Lotto 4', optionNumber: 2 },
];
const items: EmployeeTicketItem[] = Array.from({ length: 100 }, (_, i) => ({
  number: String(1000 + i * 37).slice(0, 2 + (i % 3)),
  amount: 5 + (i % 7) * 12.5,
  betType: 'BORLETTE',
  ...betTypes[i % betTypes.length],
  status: i % 10 === 0 ? 'win' : 'pending_result',
  potentialWinAmount: i % 10 === 0 ? 500 : 0,
  drawId: i < 60 ? 1 : 2,
  drawName: i < 60 ? 'New York Midi' : 'Florida Soir',
}));

const capabilities = PrinterCapabilities.fromSettings(true, true, 'mm80', 'bluetoothExternal');
const document = new ReceiptBuilder().buildTicketDetailDocument(
  capabilities,
  { enterpriseName: 'Borlette Soleil', employeeName: 'Marie Joseph', machineId: 12 },
  'latin1',
  {
    id: 123456,
    code: 'MRV-2025-000123',
    totalAmount: items.reduce((sum, item) => sum + item.amount, 0),
    status: 'valid',
    soldAt: HaitiTime.now(),
    items,
    currencyCode: 'HTG',
    isPrizePaid: false,
  },
);

console.log(`Ticket of ${items.length} lines: ${document.lines.length} receipt lines, 80 mm paper`);
measure('ESC/POS bytes (latin1, QR)', 2000, 2, () =>
  buildEscPosBytes(capabilities, document, 'latin1', false, true, undefined),
);
measure('Raster PNG (no logo, QR text)', 60, 50, () =>
  buildRasterizedReceipt(capabilities, document, false, true, undefined),
);
