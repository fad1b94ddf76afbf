import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HaitiTime } from '../../core/time/haitiTime';
import { decodeEscPos } from '../../platform/demoPrinter/escPosDecoder';
import {
  SimulatedEscPosChannel,
  SimulatedSunmiPrinter,
} from '../../platform/simulatedPrinterPlatform';
import { makeReport } from '../reports/testing/reportFixtures';
import { PrintingTexts } from './printingService';
import { PrinterPreferenceKeys } from './settings/printerSettings';
import { serviceHarness } from './testing/printingTestKit';

const REPORT = makeReport(
  { ticketCount: 4, soldCount: 3, totalSales: 300, totalWinnings: 50, balance: 250 },
  [{ label: 'Midi', ticketCount: 3, amount: 300 }],
  [{ label: 'win', ticketCount: 1, amount: 100 }],
);

beforeAll(async () => {
  await HaitiTime.initialize();
});

afterEach(() => {
  HaitiTime.setClockForTests(undefined);
});

function texts(bytes: Uint8Array | undefined): string[] {
  return decodeEscPos(bytes ?? new Uint8Array()).flatMap((block) =>
    block.kind === 'text' ? [block.text] : [],
  );
}

describe('printEmployeeReport', () => {
  it('prints the report with the logo, the seller and the time of printing, and no QR code', async () => {
    HaitiTime.setClockForTests(() => HaitiTime.fromWallClock(2025, 3, 7, 18, 5).epochMs);
    const sunmi = new SimulatedSunmiPrinter({ installed: true });
    const { service, context } = await serviceHarness({ printers: { sunmiPrinter: sunmi } });
    await service.printEmployeeReport(context, REPORT, 'Hier · Gagnant');

    const blocks = decodeEscPos(sunmi.printed[0] ?? new Uint8Array());
    expect(blocks.map((block) => block.kind)).toContain('image');
    expect(blocks.map((block) => block.kind)).not.toContain('qr');
    // The logo's feed comes out as an empty line before the text.
    const lines = texts(sunmi.printed[0]).filter((line) => line !== '');
    expect(lines.slice(0, 7)).toEqual([
      'Borlette Soleil',
      'ID machine: 7',
      'Vendeur: Marie Joseph',
      '-'.repeat(32),
      'RAPPORT',
      'Periode: Hier · Gagnant',
      'Imprime: 07/03/2025 18:05',
    ]);
    expect(lines).toContainEqual(expect.stringMatching(/^Balance +250 HTG$/));
    expect(lines).toContainEqual(expect.stringMatching(/^Gagnant +100 HTG$/));
    expect(sunmi.events).toContain('cut');
    expect(context.alerts).toEqual([]);
  });

  it.each([
    [true, 0],
    [false, 1],
  ])(
    'sends no QR code over the USB channel either: paper saver %s feeds %i lines',
    async (saver, feed) => {
      const channel = new SimulatedEscPosChannel({ hasUsbPrinter: async () => true });
      const { service, context } = await serviceHarness({
        printers: { escPosChannel: channel },
        stored: { [PrinterPreferenceKeys.paperSaver]: saver },
      });
      await service.printEmployeeReport(context, REPORT, "Aujourd'hui");
      const [call] = channel.calls;
      expect(call?.feedLines).toBe(feed);
      expect(call?.content).not.toContain('qrcode');
      expect(call?.content).toContain("[L]Periode: Aujourd'hui\n");
    },
  );

  it('says so when no printer is found, like any print', async () => {
    const { service, context } = await serviceHarness({});
    await service.printEmployeeReport(context, REPORT, 'Tout');
    expect(context.alerts).toEqual([PrintingTexts.noPrinterDetected]);
  });
});
