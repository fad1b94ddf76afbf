import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BluetoothDevice } from '../../platform/bluetoothPrinter';
import { decodeEscPos } from '../../platform/demoPrinter/escPosDecoder';
import { MissingPluginError, PlatformError } from '../../platform/platformErrors';
import type { PrinterPlatform } from '../../platform/printerPlatform';
import {
  ORDINARY_PHONE,
  type SimulatedBluetoothOptions,
  SimulatedBluetoothPrinter,
  SimulatedDeviceBuild,
  SimulatedEscPosChannel,
  SimulatedPermissions,
  SimulatedSunmiPrinter,
} from '../../platform/simulatedPrinterPlatform';
import { setPrintingDebugLog } from './printingLog';
import { PrintingTexts } from './printingService';
import { ReceiptBuilder } from './receipt/receiptBuilder';
import { firstNonEmpty, receiptContext } from './receiptContext';
import { PrinterPreferenceKeys } from './settings/printerSettings';
import { joined, LOGO_URL, serviceHarness, signedInSession } from './testing/printingTestKit';
import { makeItem, makeTicket } from './testing/receiptFixtures';
import { bluetoothDeviceLabel } from './transport/bluetoothDevices';
import { usbFeedLines } from './transport/usbTransport';

const PRINTER: BluetoothDevice = { name: 'MTP-II', address: 'AA:BB:CC:00:00:01' };
const OTHER: BluetoothDevice = { name: 'Zebra', address: 'AA:BB:CC:00:00:02' };

const FORCED_BLUETOOTH = { [PrinterPreferenceKeys.targetOverride]: 'bluetooth' };
const TICKET = makeTicket({
  code: 'AB12-34',
  items: [makeItem({ number: '12', amount: 25 }), makeItem({ number: '45', amount: 100 })],
});
const NO_LOGO = { includeLogo: false, includeQrCode: true };

function contains(bytes: Uint8Array, pattern: readonly number[]): boolean {
  outer: for (let i = 0; i + pattern.length <= bytes.length; i++) {
    for (let j = 0; j < pattern.length; j++) if (bytes[i + j] !== pattern[j]) continue outer;
    return true;
  }
  return false;
}

/** Which stream a first chunk starts: its encoding, and whether it carries the logo. */
function streamKind(chunk: Uint8Array): string {
  const encoding = contains(chunk, [0x1b, 0x74]) ? 'latin1' : 'utf8';
  return contains(chunk, [0x1d, 0x76, 0x30]) ? `${encoding}+logo` : encoding;
}

/** What the printer was asked, leaving out the listings of paired devices (discovery lists too). */
function sent(printer: SimulatedBluetoothPrinter): string[] {
  return printer.events.filter((event) => event !== 'list');
}

function printedText(bytes: Uint8Array): string[] {
  return decodeEscPos(bytes).flatMap((block) => (block.kind === 'text' ? [block.text] : []));
}

async function bluetoothHarness(
  bluetooth: SimulatedBluetoothOptions = { devices: [PRINTER] },
  stored: Readonly<Record<string, string | boolean>> = FORCED_BLUETOOTH,
) {
  const printer = new SimulatedBluetoothPrinter(bluetooth);
  const harness = await serviceHarness({
    printers: { bluetoothPrinter: printer },
    stored,
    onWait: (ms) => printer.events.push(`wait ${ms}`),
  });
  return { ...harness, printer };
}

afterEach(() => {
  setPrintingDebugLog(false);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the common print path', () => {
  it.each([
    [
      'printing switched off',
      { [PrinterPreferenceKeys.targetOverride]: 'none' },
      PrintingTexts.printingDisabled,
    ],
    ['nothing found in automatic mode', {}, PrintingTexts.noPrinterDetected],
  ])('alerts and stops with %s', async (_, stored, alert) => {
    const { service, context } = await serviceHarness({ stored });
    await service.printTicketDetail(context, TICKET);
    expect(context.alerts).toEqual([alert]);
  });

  it('prints on the Sunmi service with the logo, the QR code and a cut', async () => {
    const sunmi = new SimulatedSunmiPrinter({ installed: true });
    const { service, context } = await serviceHarness({ printers: { sunmiPrinter: sunmi } });
    await service.printTicketDetail(context, TICKET);
    expect(sunmi.events.filter((event) => !['type', 'status'].includes(event))).toEqual([
      'rebind',
      `print ${sunmi.printed[0]?.length}`,
      'cut',
    ]);
    const blocks = decodeEscPos(sunmi.printed[0] ?? new Uint8Array());
    expect(blocks.map((block) => block.kind)).toContain('image');
    expect(blocks).toContainEqual(expect.objectContaining({ kind: 'qr', data: 'AB12-34' }));
    expect(printedText(sunmi.printed[0] ?? new Uint8Array())).toContain('Vendeur: Marie Joseph');
    expect(context.alerts).toEqual([]);
  });

  it.each([
    [
      'the logo preference is off',
      { [PrinterPreferenceKeys.printLogo]: false },
      { includeLogo: true, includeQrCode: true },
    ],
    ['the print asks for no logo', {}, NO_LOGO],
  ])('prints no logo when %s', async (_, stored, options) => {
    const sunmi = new SimulatedSunmiPrinter({ installed: true });
    const { service, context } = await serviceHarness({
      printers: { sunmiPrinter: sunmi },
      stored,
    });
    await service.printTicketDetail(context, TICKET, options);
    expect(contains(sunmi.printed[0] ?? new Uint8Array(), [0x1d, 0x76, 0x30])).toBe(false);
  });

  it('ignores a failed cut', async () => {
    const sunmi = new SimulatedSunmiPrinter({
      installed: true,
      cutFailure: new PlatformError('no cutter'),
    });
    const { service, context } = await serviceHarness({ printers: { sunmiPrinter: sunmi } });
    await service.printTicketDetail(context, TICKET);
    expect(context.alerts).toEqual([]);
  });

  it('falls back to Bluetooth, without cutting, when the built-in printer fails in automatic mode', async () => {
    setPrintingDebugLog(true);
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const printer = new SimulatedBluetoothPrinter({ devices: [PRINTER] });
    const { service, context, builder } = await serviceHarness({
      printers: {
        sunmiPrinter: new SimulatedSunmiPrinter({
          installed: true,
          printFailure: new PlatformError('out of paper'),
        }),
        bluetoothPrinter: printer,
      },
    });
    const build = vi.spyOn(builder, 'buildEscPosBytes');
    await service.printTicketDetail(context, TICKET);

    expect(build.mock.calls.map(([capabilities]) => capabilities.cut)).toEqual([true, false]);
    expect(printer.writes.length).toBeGreaterThan(0);
    expect(context.alerts).toEqual([]);
    expect(log.mock.calls.map(([line]) => line)).toEqual(
      expect.arrayContaining([
        expect.stringMatching(
          /^PrintingService target=integratedPos vendor=sunmi reason=sunmi-api-available fingerprint=samsung \| /,
        ),
        'PrintingService sunmi print error: out of paper',
        'PrintingService integrated failed, fallback to bluetooth in auto mode',
        'PrintingService bluetooth connected=true',
      ]),
    );
  });

  it('does not try Bluetooth when the built-in printer was forced, and says the print failed', async () => {
    const printer = new SimulatedBluetoothPrinter({ devices: [PRINTER] });
    const channel = new SimulatedEscPosChannel({
      printTicket: async () => ({ status: 'no_printer' }),
    });
    const { service, context } = await serviceHarness({
      printers: { escPosChannel: channel, bluetoothPrinter: printer },
      stored: { [PrinterPreferenceKeys.targetOverride]: 'integrated' },
    });
    await service.printTicketDetail(context, TICKET);
    expect(channel.calls).toHaveLength(1);
    expect(printer.events).toEqual([]);
    expect(context.alerts).toEqual([PrintingTexts.printFailed]);
  });

  it.each<[string, Partial<PrinterPlatform>]>([
    [
      'the Sunmi service rejects the stream',
      {
        sunmiPrinter: new SimulatedSunmiPrinter({ installed: true, printFailure: new Error('x') }),
      },
    ],
    [
      'the USB channel throws',
      {
        escPosChannel: new SimulatedEscPosChannel({
          printTicket: async () => Promise.reject(new PlatformError('usb gone')),
        }),
      },
    ],
    [
      'the USB channel answers nothing',
      { escPosChannel: new SimulatedEscPosChannel({ printTicket: async () => undefined }) },
    ],
    [
      'the USB channel answers a status other than "printed"',
      {
        escPosChannel: new SimulatedEscPosChannel({
          printTicket: async () => ({ status: 'Printed ' }),
        }),
      },
    ],
  ])('a forced built-in printer ends in the failure alert when %s', async (_, printers) => {
    const { service, context } = await serviceHarness({
      printers,
      stored: { [PrinterPreferenceKeys.targetOverride]: 'integrated' },
    });
    await service.printTicketDetail(context, TICKET);
    expect(context.alerts).toEqual([PrintingTexts.printFailed]);
  });

  it('sends markup and print settings, with the logo as PNG, to the USB channel', async () => {
    const channel = new SimulatedEscPosChannel({ hasUsbPrinter: async () => true });
    const { service, context } = await serviceHarness({
      printers: { escPosChannel: channel },
      stored: {
        [PrinterPreferenceKeys.paperWidth]: '80',
        [PrinterPreferenceKeys.paperSaver]: false,
      },
    });
    await service.printTicketDetail(context, TICKET);
    const [call] = channel.calls;
    expect(call).toMatchObject({
      printerDpi: 203,
      printerWidthMm: 80,
      printerCharsPerLine: 48,
      cut: true,
      feedLines: 2,
    });
    expect(call?.content).toContain('[C]<qrcode size="6">AB12-34</qrcode>\n');
    expect([...(call?.logo ?? []).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(context.alerts).toEqual([]);
  });

  it.each([
    [true, true, 1],
    [false, true, 2],
    [true, false, 0],
    [false, false, 1],
  ])('feeds the USB printer, paper saver %s and QR code %s, %i lines', (saver, qr, lines) => {
    expect(usbFeedLines(saver, qr)).toBe(lines);
  });

  it('prints the short receipt of a sale with its code and total', async () => {
    const sunmi = new SimulatedSunmiPrinter({ installed: true });
    const { service, context } = await serviceHarness({ printers: { sunmiPrinter: sunmi } });
    await service.printTicket(context, 'XY-99', '', 150);
    const text = printedText(sunmi.printed[0] ?? new Uint8Array());
    expect(text).toContain('Fiche XY-99');
    expect(text).toContainEqual(expect.stringMatching(/^TOTAL +150 HTG$/));
  });

  it.each<[string, string | undefined, typeof fetch | undefined]>([
    ['no address', undefined, undefined],
    ['a blank address', '   ', undefined],
    ['an address that is no URI', 'http://[logo', undefined],
    ['an address answering 404', 'https://back-office.test/absent.png', undefined],
    [
      'a body that is no picture',
      LOGO_URL,
      async () => new Response(new TextEncoder().encode('<html>404</html>'), { status: 200 }),
    ],
    ['a request that never ends', LOGO_URL, () => new Promise<Response>(() => undefined)],
  ])('prints the receipt without a logo with %s', async (_, logoUrl, fetchLogo) => {
    vi.useFakeTimers();
    const sunmi = new SimulatedSunmiPrinter({ installed: true });
    const { service, context } = await serviceHarness({
      printers: { sunmiPrinter: sunmi },
      session: signedInSession({ enterprise: { id: 3, name: 'Borlette Soleil', logoUrl } }),
      fetch: fetchLogo,
    });
    const printing = service.printTicketDetail(context, TICKET);
    await vi.runAllTimersAsync();
    await printing;

    const [bytes = new Uint8Array()] = sunmi.printed;
    expect(contains(bytes, [0x1d, 0x76, 0x30])).toBe(false);
    expect(printedText(bytes)).toContain('Vendeur: Marie Joseph');
    expect(decodeEscPos(bytes)).toContainEqual(expect.objectContaining({ kind: 'qr' }));
    expect(context.alerts).toEqual([]);
  });

  it('stops quietly when the screen goes during discovery', async () => {
    const sunmi = new SimulatedSunmiPrinter({ installed: true });
    const { service, context } = await serviceHarness({
      printers: { sunmiPrinter: sunmi },
      stored: { [PrinterPreferenceKeys.targetOverride]: 'none' },
    });
    const printing = service.printTicketDetail(context, TICKET);
    context.mounted = false;
    await printing;
    expect(context.alerts).toEqual([]);
  });
});

describe('printing over Bluetooth', () => {
  it.each([
    ['utf8', ['utf8', 'latin1']],
    ['latin1', ['latin1', 'utf8']],
    ['auto', ['latin1', 'utf8']],
  ])('with the %s preference, tries the encodings in the order %j', async (encoding, order) => {
    const { service, context, printer } = await bluetoothHarness(
      { devices: [PRINTER], rejectWrite: () => new PlatformError('broken pipe') },
      { ...FORCED_BLUETOOTH, [PrinterPreferenceKeys.encoding]: encoding },
    );
    await service.printTicketDetail(context, TICKET, NO_LOGO);
    expect(printer.writes.map(streamKind)).toEqual([order[0], order[0], order[1], order[1]]);
  });

  it('retries without the logo, then the other encoding, then sends the picture', async () => {
    const { service, context, printer } = await bluetoothHarness({
      devices: [PRINTER],
      rejectWrite: () => new PlatformError('broken pipe'),
    });
    await service.printTicketDetail(context, TICKET);

    expect(printer.writes.map(streamKind)).toEqual([
      'latin1+logo',
      'latin1+logo',
      'latin1',
      'latin1',
      'utf8+logo',
      'utf8+logo',
      'utf8',
      'utf8',
    ]);
    // Each failed attempt closes the connection and pauses before a fresh one.
    expect(sent(printer).slice(0, 5)).toEqual([
      `connect ${PRINTER.address}`,
      'write 512',
      'disconnect',
      'wait 180',
      `connect ${PRINTER.address}`,
    ]);
    expect(sent(printer).slice(-4)).toEqual([
      'image png',
      'qr AB12-34 200x200 center',
      'newline',
      'disconnect',
    ]);
    expect(context.alerts).toEqual([]);
  });

  it('sends a stream that Latin-1 cannot encode in UTF-8', async () => {
    setPrintingDebugLog(true);
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { service, context, printer } = await bluetoothHarness();
    await service.printTicketDetail(context, makeTicket({ code: 'Ω-12' }), {
      includeLogo: false,
      includeQrCode: false,
    });
    expect(printer.writes.map(streamKind)).toEqual(['utf8']);
    expect(printedText(joined(printer.writes))).toContainEqual(
      expect.stringMatching(/^Code +Ω-12$/),
    );
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/^PrintingService bluetooth escpos error: /),
    );
    expect(printer.events.at(-1)).toBe('disconnect');
  });

  it('writes 1 300 bytes as 512, 512 and 276 with 18 ms after each chunk', async () => {
    const { service, context, printer, builder } = await bluetoothHarness();
    vi.spyOn(builder, 'buildEscPosBytes').mockResolvedValue(new Uint8Array(1300).fill(0x41));
    await service.printTicketDetail(context, TICKET, NO_LOGO);
    expect(sent(printer)).toEqual([
      `connect ${PRINTER.address}`,
      'write 512',
      'wait 18',
      'write 512',
      'wait 18',
      'write 276',
      'wait 18',
      'disconnect',
    ]);
    expect(joined(printer.writes)).toEqual(new Uint8Array(1300).fill(0x41));
  });

  it('succeeds on the second attempt after a failed write', async () => {
    const { service, context, printer, builder } = await bluetoothHarness({
      devices: [PRINTER],
      rejectWrite: (_, call) => (call === 1 ? new PlatformError('timeout') : undefined),
    });
    vi.spyOn(builder, 'buildEscPosBytes').mockResolvedValue(new Uint8Array(100));
    await service.printTicketDetail(context, TICKET, NO_LOGO);
    expect(sent(printer)).toEqual([
      `connect ${PRINTER.address}`,
      'write 100',
      'disconnect',
      'wait 180',
      `connect ${PRINTER.address}`,
      'write 100',
      'wait 18',
      'disconnect',
    ]);
    expect(context.alerts).toEqual([]);
  });

  it('fails without sending when the printer does not connect', async () => {
    const { service, context, printer } = await bluetoothHarness({
      devices: [PRINTER],
      connects: false,
    });
    await service.printTicketDetail(context, TICKET);
    expect(printer.writes).toEqual([]);
    expect(context.alerts).toEqual([PrintingTexts.printFailed]);
  });

  it('prints the QR text as a line when the picture printer cannot draw the code', async () => {
    const { service, context, printer } = await bluetoothHarness(
      {
        devices: [PRINTER],
        rejectWrite: () => new PlatformError('x'),
        qrFailure: new PlatformError('no qr'),
      },
      { ...FORCED_BLUETOOTH, [PrinterPreferenceKeys.paperWidth]: '80' },
    );
    await service.printTicketDetail(context, TICKET);
    expect(sent(printer).slice(-6)).toEqual([
      `connect ${PRINTER.address}`,
      'image png',
      'qr AB12-34 260x260 center',
      'text AB12-34 1 center',
      'newline',
      'disconnect',
    ]);
    expect(context.alerts).toEqual([]);
  });

  it('reports the failure when the picture fails twice too', async () => {
    const { service, context, printer } = await bluetoothHarness({
      devices: [PRINTER],
      rejectWrite: () => new PlatformError('x'),
      imageFailure: new PlatformError('paper out'),
    });
    await service.printTicketDetail(context, TICKET, NO_LOGO);
    expect(printer.events.filter((event) => event === 'image png')).toHaveLength(2);
    expect(printer.connectedTo).toBeUndefined();
    expect(context.alerts).toEqual([PrintingTexts.printFailed]);
  });

  it('closes the connection when neither the stream nor the picture can be built', async () => {
    const { service, context, printer } = await bluetoothHarness();
    vi.spyOn(ReceiptBuilder.prototype, 'buildEscPosBytes').mockRejectedValue(new Error('no bytes'));
    vi.spyOn(ReceiptBuilder.prototype, 'buildRasterizedReceipt').mockRejectedValue(
      new Error('no canvas'),
    );
    await expect(service.printTicketDetail(context, TICKET, NO_LOGO)).rejects.toThrow('no canvas');
    expect(printer.connectedTo).toBeUndefined();
    expect(printer.events).toContain('disconnect');
  });

  it('closes the connection and stops quietly when the screen goes after connecting', async () => {
    const printer = new SimulatedBluetoothPrinter({ devices: [PRINTER] });
    const harness = await serviceHarness({
      printers: { bluetoothPrinter: printer },
      stored: FORCED_BLUETOOTH,
    });
    const connect = printer.connect.bind(printer);
    vi.spyOn(printer, 'connect').mockImplementation(async (device) => {
      await connect(device);
      harness.context.mounted = false;
    });
    await harness.service.printTicketDetail(harness.context, TICKET);
    expect(printer.writes).toEqual([]);
    expect(printer.events.at(-1)).toBe('disconnect');
    expect(harness.context.alerts).toEqual([]);
  });
});

describe('choosing the Bluetooth printer of a print', () => {
  it.each<[string, readonly BluetoothDevice[], string | undefined, BluetoothDevice | 'dialog']>([
    ['the stored printer among several', [OTHER, PRINTER], PRINTER.address, PRINTER],
    ['the only paired printer', [OTHER], PRINTER.address, OTHER],
    ['the only paired printer, nothing stored', [PRINTER], undefined, PRINTER],
    ['a choice among several, nothing stored', [OTHER, PRINTER], undefined, 'dialog'],
    [
      'a choice when the stored printer is no longer paired',
      [OTHER, PRINTER],
      'AA:BB:CC:99:99:99',
      'dialog',
    ],
  ])('uses %s', async (_, devices, stored, expected) => {
    const { service, context, printer } = await bluetoothHarness(
      { devices },
      stored === undefined
        ? FORCED_BLUETOOTH
        : { ...FORCED_BLUETOOTH, [PrinterPreferenceKeys.bluetoothAddress]: stored },
    );
    context.choose = (choice) => choice.options[1]?.device;
    await service.printTicketDetail(context, TICKET, NO_LOGO);
    const used = expected === 'dialog' ? devices[1] : expected;
    expect(sent(printer)[0]).toBe(`connect ${used?.address}`);
    expect(context.choices).toHaveLength(expected === 'dialog' ? 1 : 0);
  });

  it('lists the paired devices in order, naming the unnamed by their place', async () => {
    const devices = [{ address: '01:01' }, { name: ' ', address: '02:02' }, { name: 'Zebra' }];
    const { service, context } = await bluetoothHarness({ devices });
    await service.printTicketDetail(context, TICKET, NO_LOGO);
    expect(context.choices[0]).toEqual({
      title: 'Choisir une imprimante Bluetooth',
      options: [
        { label: 'Imprimante 1', detail: '01:01', device: devices[0] },
        { label: 'Imprimante 2', detail: '02:02', device: devices[1] },
        { label: 'Zebra', detail: undefined, device: devices[2] },
      ],
      cancelLabel: 'Annuler',
    });
  });

  it('fails with the failure alert only when the choice is cancelled', async () => {
    const { service, context, printer } = await bluetoothHarness({ devices: [OTHER, PRINTER] });
    await service.printTicketDetail(context, TICKET);
    expect(printer.writes).toEqual([]);
    expect(context.alerts).toEqual([PrintingTexts.printFailed]);
  });

  it.each<[string, SimulatedBluetoothOptions, readonly string[]]>([
    ['no printer is paired', { devices: [] }, [PrintingTexts.noPairedPrinter]],
    [
      'the plug-in is missing',
      { listFailure: new MissingPluginError('x') },
      [PrintingTexts.bluetoothUnsupported, PrintingTexts.noPairedPrinter],
    ],
    [
      'the platform refuses the list',
      { listFailure: new PlatformError('x') },
      [PrintingTexts.bluetoothListFailed, PrintingTexts.noPairedPrinter],
    ],
    [
      'the listing fails otherwise',
      { listFailure: new TypeError('x') },
      [PrintingTexts.bluetoothSearchError, PrintingTexts.noPairedPrinter],
    ],
  ])('alerts when %s, then says the print failed', async (_, bluetooth, alerts) => {
    const { service, context } = await bluetoothHarness(bluetooth);
    await service.printTicketDetail(context, TICKET);
    expect(context.alerts).toEqual([...alerts, PrintingTexts.printFailed]);
  });
});

describe('the Bluetooth permissions', () => {
  async function withPermissions(sdkInt: number, permissions: SimulatedPermissions) {
    const printer = new SimulatedBluetoothPrinter({ devices: [PRINTER] });
    const harness = await serviceHarness({
      printers: {
        bluetoothPrinter: printer,
        permissions,
        deviceBuild: new SimulatedDeviceBuild({ ...ORDINARY_PHONE, sdkInt }),
      },
      stored: FORCED_BLUETOOTH,
    });
    await harness.service.printTicketDetail(harness.context, TICKET, NO_LOGO);
    return { ...harness, printer };
  }

  it.each([
    [30, ['bluetooth', 'locationWhenInUse']],
    [31, ['bluetoothScan', 'bluetoothConnect']],
    [34, ['bluetoothScan', 'bluetoothConnect']],
  ])('on API level %i asks for %j', async (sdkInt, asked) => {
    const permissions = new SimulatedPermissions();
    const { printer } = await withPermissions(sdkInt, permissions);
    expect(permissions.requests).toEqual([asked]);
    expect(printer.writes.length).toBeGreaterThan(0);
  });

  it('asks once more for the refusals that may still be granted, and prints', async () => {
    const permissions = new SimulatedPermissions(
      (permission) => (permission === 'bluetoothConnect' ? 'denied' : 'granted'),
      () => 'granted',
    );
    const { printer, context } = await withPermissions(33, permissions);
    expect(permissions.requests).toEqual([
      ['bluetoothScan', 'bluetoothConnect'],
      ['bluetoothConnect'],
    ]);
    expect(printer.writes.length).toBeGreaterThan(0);
    expect(context.alerts).toEqual([]);
  });

  it('does not ask again for a permanent refusal', async () => {
    const permissions = new SimulatedPermissions((permission) =>
      permission === 'bluetoothScan' ? 'permanentlyDenied' : 'granted',
    );
    const { printer, context } = await withPermissions(33, permissions);
    expect(permissions.requests).toHaveLength(1);
    expect(sent(printer)).toEqual([]);
    expect(context.alerts).toEqual([PrintingTexts.permissionsRefused, PrintingTexts.printFailed]);
  });

  it('still refuses when a second request leaves one permission without a grant', async () => {
    const permissions = new SimulatedPermissions(
      (permission) => (permission === 'locationWhenInUse' ? 'permanentlyDenied' : 'restricted'),
      () => undefined,
    );
    const { context } = await withPermissions(30, permissions);
    expect(permissions.requests[1]).toEqual(['bluetooth']);
    expect(context.alerts).toEqual([PrintingTexts.permissionsRefused, PrintingTexts.printFailed]);
  });
});

describe('selectBluetoothDevice', () => {
  it('answers the device picked in the choice dialog', async () => {
    const { service, context } = await bluetoothHarness({ devices: [PRINTER] });
    context.choose = (choice) => choice.options[0]?.device;
    expect(await service.selectBluetoothDevice(context)).toEqual(PRINTER);
    expect(context.choices).toHaveLength(1);
  });

  it.each<[string, SimulatedBluetoothOptions, SimulatedPermissions, readonly string[]]>([
    [
      'no printer is paired',
      { devices: [] },
      new SimulatedPermissions(),
      [PrintingTexts.noPairedPrinter],
    ],
    [
      'permissions are refused',
      { devices: [PRINTER] },
      new SimulatedPermissions(() => 'permanentlyDenied'),
      [PrintingTexts.permissionsRefused],
    ],
    [
      'the list fails',
      { listFailure: new PlatformError('x') },
      new SimulatedPermissions(),
      [PrintingTexts.bluetoothListFailed, PrintingTexts.noPairedPrinter],
    ],
  ])('answers nothing when %s', async (_, bluetooth, permissions, alerts) => {
    const harness = await serviceHarness({
      printers: { bluetoothPrinter: new SimulatedBluetoothPrinter(bluetooth), permissions },
    });
    expect(await harness.service.selectBluetoothDevice(harness.context)).toBeUndefined();
    expect(harness.context.alerts).toEqual(alerts);
  });
});

describe('collectDiagnostics', () => {
  it('gives the printer found and the capabilities a print would have now', async () => {
    const { service } = await serviceHarness({
      printers: { sunmiPrinter: new SimulatedSunmiPrinter({ installed: true }) },
      stored: {
        [PrinterPreferenceKeys.paperWidth]: '80',
        [PrinterPreferenceKeys.paperSaver]: false,
      },
    });
    const { snapshot, capabilities } = await service.collectDiagnostics();
    expect(snapshot).toMatchObject({ target: 'integratedPos', vendor: 'sunmi' });
    expect(capabilities).toEqual({
      paperWidth: 'mm80',
      printerCharsPerLine: 48,
      printerDpi: 203,
      cut: true,
      paperSaver: false,
      printLogo: true,
    });
  });
});

describe('receiptContext', () => {
  it('prefers the ticket, then the session', () => {
    const ticket = makeTicket({
      enterpriseName: ' Lotto Nord ',
      employeeName: 'Jean',
      machineId: 9,
    });
    expect(
      receiptContext(signedInSession(), { ...ticket, ticketPrintMessage: 'Bonne chance' }),
    ).toEqual({
      enterpriseName: 'Lotto Nord',
      employeeName: 'Jean',
      machineId: 9,
      logoUrl: LOGO_URL,
      ticketPrintMessage: 'Bonne chance',
    });
    expect(receiptContext(signedInSession(), makeTicket({ enterpriseName: '  ' }))).toMatchObject({
      enterpriseName: 'Borlette Soleil',
      employeeName: 'Marie Joseph',
      machineId: 7,
    });
  });

  it('falls back to the user, then to fixed names', () => {
    const session = signedInSession({
      enterprise: undefined,
      user: {
        id: 1,
        name: 'Ana',
        role: 'seller',
        enterpriseId: 3,
        enterpriseName: 'Chez Ana',
        enterpriseLogoUrl: 'https://x.ht/l.png',
      },
    });
    expect(receiptContext(session)).toMatchObject({
      enterpriseName: 'Chez Ana',
      logoUrl: 'https://x.ht/l.png',
    });
    expect(receiptContext({ status: 'authenticated' })).toEqual({
      enterpriseName: 'Morvane',
      employeeName: 'Employé',
      machineId: undefined,
      logoUrl: undefined,
      ticketPrintMessage: undefined,
    });
  });

  it.each([
    [[undefined, ' ', ' a '], 'a'],
    [[undefined, ''], undefined],
  ])('firstNonEmpty(%j) is %j', (values, first) => {
    expect(firstNonEmpty(values)).toBe(first);
  });

  it('names an unnamed device by its place', () => {
    expect(bluetoothDeviceLabel({}, 1)).toBe('Imprimante 2');
    expect(bluetoothDeviceLabel({ name: ' MTP ' }, 0)).toBe('MTP');
  });
});
