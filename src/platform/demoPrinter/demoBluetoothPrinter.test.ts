import { describe, expect, it, vi } from 'vitest';
import { InMemoryPreferencesStore } from '../../core/storage/testing/inMemoryPreferencesStore';
import { PrintingTexts } from '../../features/printing/printingService';
import { PrinterPreferenceKeys } from '../../features/printing/settings/printerSettings';
import { serviceHarness } from '../../features/printing/testing/printingTestKit';
import { makeItem, makeTicket } from '../../features/printing/testing/receiptFixtures';
import { makeReport } from '../../features/reports/testing/reportFixtures';
import { SimulatedBluetoothPrinter } from '../simulatedPrinterPlatform';
import { DEMO_PRINTER_DEVICE, DemoBluetoothPrinter } from './demoBluetoothPrinter';
import { createDemoPrinterControl, DEMO_PRINTER_PREFERENCE_KEY } from './demoPrinterControl';
import { createDemoReceiptPreview, type DemoReceiptPreview } from './demoReceiptPreview';
import type { DemoReceiptBlock } from './escPosDecoder';

async function demoPrinter(
  stored: Readonly<Record<string, boolean>> = {},
  prepareDisplay?: () => Promise<void>,
) {
  const preferences = new InMemoryPreferencesStore(stored);
  const control = createDemoPrinterControl(async () => preferences);
  const fallback = new SimulatedBluetoothPrinter({ available: false });
  const receipts: (readonly DemoReceiptBlock[])[] = [];
  const printer = new DemoBluetoothPrinter(
    control,
    fallback,
    (blocks) => receipts.push(blocks),
    prepareDisplay,
  );
  await control.loaded;
  return { printer, control, fallback, receipts, preferences };
}

describe('DemoBluetoothPrinter', () => {
  it('is the one paired printer and shows each receipt when its connection closes', async () => {
    const { printer, receipts } = await demoPrinter();
    expect(await printer.isAvailable()).toBe(true);
    expect(await printer.getBondedDevices()).toEqual([DEMO_PRINTER_DEVICE]);

    await printer.connect(DEMO_PRINTER_DEVICE);
    await printer.writeBytes({ message: Uint8Array.from([0x1b, 0x40, 0x48, 0x69]) });
    await printer.writeBytes({ message: Uint8Array.from([0x0a]) });
    expect(receipts).toEqual([]);
    await printer.printQrCode('AB12', 200, 200, 'center');
    await printer.disconnect();

    expect(receipts).toEqual([
      [
        { kind: 'text', text: 'Hi', align: 'left', bold: false },
        { kind: 'qr', data: 'AB12', sizeDots: 200, errorCorrection: 'M' },
      ],
    ]);
    expect(await printer.isConnected()).toBe(false);
  });

  it('refuses a device that is not itself, and a write without connection', async () => {
    const { printer } = await demoPrinter();
    await expect(printer.connect({ address: '00:11' })).rejects.toThrow(
      'Appareil Bluetooth introuvable',
    );
    await expect(printer.writeBytes({ message: new Uint8Array(1) })).rejects.toThrow(
      'Imprimante non connectée',
    );
  });

  it('hands everything to the platform Bluetooth when switched off, and remembers the switch', async () => {
    const { printer, control, preferences } = await demoPrinter();
    await control.setEnabled(false);
    expect(preferences.getBool(DEMO_PRINTER_PREFERENCE_KEY)).toBe(false);
    expect(await printer.isAvailable()).toBe(false);

    const again = await demoPrinter({ [DEMO_PRINTER_PREFERENCE_KEY]: false });
    expect(again.control.store.getState().enabled).toBe(false);
    expect(await again.printer.getBondedDevices()).toEqual([]);
  });

  it('shows a ticket printed by the printing service, with its lines and QR code', async () => {
    const { printer, receipts } = await demoPrinter();
    const { service, context } = await serviceHarness({
      printers: { bluetoothPrinter: printer },
      stored: { [PrinterPreferenceKeys.printLogo]: false },
    });
    const ticket = makeTicket({ code: 'ZX-81', items: [makeItem({ number: '07', amount: 50 })] });
    await service.printTicketDetail(context, ticket);

    expect(context.alerts).toEqual([]);
    expect(receipts).toHaveLength(1);
    const blocks = receipts[0] ?? [];
    const texts = blocks.flatMap((block) => (block.kind === 'text' ? [block.text] : []));
    expect(texts).toContain('Borlette Soleil');
    expect(texts).toContainEqual(expect.stringMatching(/^07 +Borl\.\.\. +50 HTG$/));
    expect(blocks).toContainEqual(expect.objectContaining({ kind: 'qr', data: 'ZX-81' }));
  });

  it('shows the employee report printed by the printing service, without a QR code', async () => {
    const { printer, receipts } = await demoPrinter();
    const { service, context } = await serviceHarness({
      printers: { bluetoothPrinter: printer },
      stored: { [PrinterPreferenceKeys.printLogo]: false },
    });
    const report = makeReport({ balance: 250 }, [{ label: 'Midi', ticketCount: 2, amount: 250 }]);
    await service.printEmployeeReport(context, report, 'Cette semaine');

    expect(context.alerts).toEqual([]);
    expect(receipts).toHaveLength(1);
    const blocks = receipts[0] ?? [];
    const texts = blocks.flatMap((block) => (block.kind === 'text' ? [block.text] : []));
    expect(texts).toEqual(
      expect.arrayContaining(['RAPPORT', 'Periode: Cette semaine', 'PAR TIRAGE']),
    );
    expect(texts).toContainEqual(expect.stringMatching(/^Midi +250 HTG$/));
    expect(blocks.map((block) => block.kind)).not.toContain('qr');
  });

  it('refuses to connect while its preview cannot be shown, so the print ends in the failure alert', async () => {
    let previewLoads = false;
    const prepareDisplay = vi.fn(async () => {
      if (!previewLoads) throw new TypeError('Failed to fetch dynamically imported module');
    });
    const { printer, receipts } = await demoPrinter({}, prepareDisplay);
    const { service, context } = await serviceHarness({
      printers: { bluetoothPrinter: printer },
      stored: { [PrinterPreferenceKeys.printLogo]: false },
    });
    await service.printTicket(context, 'MV-2026-000001', 'HTG', 40);
    expect(receipts).toEqual([]);
    expect(context.alerts).toEqual([PrintingTexts.printFailed]);
    expect(await printer.isConnected()).toBe(false);

    // Once the preview loads, the same print comes out.
    previewLoads = true;
    await service.printTicket(context, 'MV-2026-000001', 'HTG', 40);
    expect(receipts).toHaveLength(1);
    expect(context.alerts).toEqual([PrintingTexts.printFailed]);
  });
});

describe('createDemoReceiptPreview', () => {
  it('loads its dialog once, tries again after a failed load, and shows the newest receipt', async () => {
    const mount = vi
      .fn<(preview: DemoReceiptPreview) => Promise<void>>()
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockResolvedValue(undefined);
    const preview = createDemoReceiptPreview(mount);
    expect(mount).not.toHaveBeenCalled();
    await expect(preview.prepare()).rejects.toThrow('offline');
    await Promise.all([preview.prepare(), preview.prepare()]);
    expect(mount).toHaveBeenCalledTimes(2);

    const receipt: DemoReceiptBlock[] = [{ kind: 'text', text: 'A', align: 'left', bold: false }];
    preview.show(receipt);
    preview.show(receipt);
    expect(preview.store.getState()).toEqual({ receipt, open: true, serial: 2 });
    preview.close();
    expect(preview.store.getState().open).toBe(false);
    expect(mount).toHaveBeenCalledTimes(2);
  });
});
