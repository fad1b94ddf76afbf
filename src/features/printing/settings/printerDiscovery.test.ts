import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DeviceBuildValues } from '../../../platform/deviceBuild';
import { MissingPluginError, PlatformError } from '../../../platform/platformErrors';
import {
  ORDINARY_PHONE,
  type SimulatedBluetoothOptions,
  SimulatedBluetoothPrinter,
  SimulatedDeviceBuild,
  SimulatedEscPosChannel,
  type SimulatedSunmiOptions,
  SimulatedSunmiPrinter,
} from '../../../platform/simulatedPrinterPlatform';
import { setPrintingDebugLog } from '../printingLog';
import { VirtualTime } from '../testing/printingTestKit';
import { hasUsefulNativeValue, PrinterDiscovery } from './printerDiscovery';

const PAX_TERMINAL: DeviceBuildValues = {
  ...ORDINARY_PHONE,
  manufacturer: 'PAX',
  brand: 'PAX',
  model: 'A920Pro',
};

type Situation = {
  readonly sunmi?: SimulatedSunmiOptions;
  readonly usb?: unknown;
  readonly bluetooth?: SimulatedBluetoothOptions;
  readonly build?: DeviceBuildValues | (() => Promise<DeviceBuildValues>);
};

function discoveryFor(situation: Situation) {
  const time = new VirtualTime();
  const sunmi = new SimulatedSunmiPrinter(situation.sunmi);
  const bluetooth = new SimulatedBluetoothPrinter(situation.bluetooth ?? { available: false });
  const discovery = new PrinterDiscovery({
    bluetoothPrinter: bluetooth,
    deviceBuild: new SimulatedDeviceBuild(situation.build),
    escPosChannel: new SimulatedEscPosChannel({
      hasUsbPrinter: async () => situation.usb ?? false,
    }),
    sunmiPrinter: sunmi,
    sleep: time.sleep,
  });
  return { discovery, time, sunmi, bluetooth };
}

const SUNMI: SimulatedSunmiOptions = { installed: true };
const PAIRED: SimulatedBluetoothOptions = { devices: [{ name: 'MTP-II', address: 'AA:BB' }] };
const RADIO_ONLY: SimulatedBluetoothOptions = { devices: [] };

afterEach(() => {
  setPrintingDebugLog(false);
  vi.restoreAllMocks();
});

describe('PrinterDiscovery.discover in automatic mode', () => {
  it.each<[string, Situation, string, string | undefined, string]>([
    [
      'Sunmi service, USB attached too',
      { sunmi: SUNMI, usb: true },
      'integratedPos',
      'sunmi',
      'sunmi-api-available',
    ],
    [
      'USB printer only',
      { usb: true, bluetooth: PAIRED },
      'integratedPos',
      'usbEscPos',
      'usb-printer-available',
    ],
    [
      'a paired Bluetooth printer',
      { bluetooth: PAIRED },
      'bluetoothExternal',
      undefined,
      'bluetooth-paired-device',
    ],
    [
      'a paired printer on a POS terminal',
      { bluetooth: PAIRED, build: PAX_TERMINAL },
      'bluetoothExternal',
      undefined,
      'bluetooth-paired-device',
    ],
    [
      'an ordinary phone, radio on, nothing paired',
      { bluetooth: RADIO_ONLY },
      'bluetoothExternal',
      undefined,
      'bluetooth-radio',
    ],
    [
      'a POS terminal, radio on, nothing paired',
      { bluetooth: RADIO_ONLY, build: PAX_TERMINAL },
      'bluetoothExternal',
      undefined,
      'bluetooth-fallback',
    ],
    [
      'nothing, Bluetooth off',
      { bluetooth: { available: false } },
      'none',
      undefined,
      'none-detected',
    ],
    [
      'a USB answer that is not the boolean true',
      { usb: 'true' },
      'none',
      undefined,
      'none-detected',
    ],
  ])('%s', async (_, situation, target, vendor, reason) => {
    const snapshot = await discoveryFor(situation).discovery.discover('auto');
    expect(snapshot).toMatchObject({ target, vendor, reason });
  });

  it('carries the evidence it found', async () => {
    const snapshot = await discoveryFor({ usb: true, bluetooth: PAIRED }).discovery.discover(
      'auto',
    );
    expect(snapshot).toEqual({
      target: 'integratedPos',
      vendor: 'usbEscPos',
      fingerprint: 'samsung | samsung | SM-A135F | a13 | exynos850 | exynos850 | release-keys',
      hasUsbPrinter: true,
      bluetoothAvailable: true,
      bluetoothBonded: true,
      reason: 'usb-printer-available',
    });
  });

  it('counts a failed listing of paired devices as available but not paired', async () => {
    const snapshot = await discoveryFor({
      bluetooth: { listFailure: new PlatformError('adapter busy') },
    }).discovery.discover('auto');
    expect(snapshot).toMatchObject({
      bluetoothAvailable: true,
      bluetoothBonded: false,
      reason: 'bluetooth-radio',
    });
  });

  it('logs a failed Bluetooth probe and counts it as no Bluetooth', async () => {
    setPrintingDebugLog(true);
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const snapshot = await discoveryFor({
      bluetooth: { availabilityFailure: new MissingPluginError('no plug-in') },
    }).discovery.discover('auto');
    expect(snapshot.reason).toBe('none-detected');
    expect(log).toHaveBeenCalledWith(
      'PrinterDiscovery bluetooth probe error: MissingPluginError: no plug-in',
    );
  });
});

describe('PrinterDiscovery.discover with a forced target', () => {
  it.each<[string, 'integratedPos' | 'bluetoothExternal' | 'none', Situation, object]>([
    [
      'built-in, Sunmi',
      'integratedPos',
      { sunmi: SUNMI, usb: true },
      { vendor: 'sunmi', hasUsbPrinter: true },
    ],
    ['built-in, USB', 'integratedPos', { usb: true }, { vendor: 'usbEscPos', hasUsbPrinter: true }],
    [
      'built-in, neither',
      'integratedPos',
      { bluetooth: PAIRED },
      { vendor: 'unknown', bluetoothAvailable: false },
    ],
    [
      'Bluetooth',
      'bluetoothExternal',
      { sunmi: SUNMI, bluetooth: PAIRED },
      { vendor: undefined, bluetoothBonded: true, hasUsbPrinter: false },
    ],
    [
      'off',
      'none',
      { sunmi: SUNMI, usb: true, bluetooth: PAIRED },
      { vendor: undefined, hasUsbPrinter: false, bluetoothAvailable: false },
    ],
  ])('%s', async (_, target, situation, expected) => {
    const { discovery } = discoveryFor(situation);
    const snapshot = await discovery.discover(target);
    expect(snapshot).toMatchObject({ target, reason: 'target-forced-by-settings', ...expected });
  });

  it('probes no printer when printing is off, but still builds the fingerprint', async () => {
    const { discovery, sunmi, bluetooth } = discoveryFor({ sunmi: SUNMI, bluetooth: PAIRED });
    const snapshot = await discovery.discover('none');
    expect(sunmi.events).toEqual([]);
    expect(bluetooth.events).toEqual([]);
    expect(snapshot.fingerprint).toContain('SM-A135F');
  });
});

describe('the Sunmi probe', () => {
  const never = () => new Promise<string | undefined>(() => undefined);

  it.each<[string, SimulatedSunmiOptions, boolean]>([
    ['a useful type', { installed: true, printerType: async () => 'T2mini' }, true],
    [
      'the type "NULL" but a useful status',
      { installed: true, printerType: async () => 'NULL', printerStatus: async () => '1' },
      true,
    ],
    [
      'both answers empty',
      { installed: true, printerType: async () => '', printerStatus: async () => '  ' },
      false,
    ],
    ['no service installed', {}, false],
    [
      'a type that fails and a useful status',
      {
        installed: true,
        printerType: async () => Promise.reject(new PlatformError('x')),
        printerStatus: async () => '1',
      },
      true,
    ],
  ])('%s', async (_, sunmi, available) => {
    const snapshot = await discoveryFor({ sunmi }).discovery.discover('integratedPos');
    expect(snapshot.vendor).toBe(available ? 'sunmi' : 'unknown');
  });

  it('gives each query 1200 ms, so a silent service costs 2.4 s at most', async () => {
    const { discovery, time } = discoveryFor({
      sunmi: { installed: true, printerType: never, printerStatus: never },
    });
    const snapshot = await discovery.discover('auto');
    expect(snapshot.reason).toBe('none-detected');
    expect(time.waits).toEqual([1200, 1200]);
    expect(time.now).toBe(2400);
  });

  it('believes an answer that comes within the bound, not one that comes after it', async () => {
    const late = (ms: number, answer: string) => async () => {
      await time.sleep(ms);
      return answer;
    };
    const time = new VirtualTime();
    const make = (typeDelay: number) =>
      new PrinterDiscovery({
        bluetoothPrinter: new SimulatedBluetoothPrinter({ available: false }),
        deviceBuild: new SimulatedDeviceBuild(),
        escPosChannel: new SimulatedEscPosChannel(),
        sunmiPrinter: new SimulatedSunmiPrinter({
          installed: true,
          printerType: late(typeDelay, 'T2'),
          printerStatus: async () => '',
        }),
        sleep: time.sleep,
      });
    expect((await make(1100).discover('auto')).reason).toBe('sunmi-api-available');
    expect((await make(1300).discover('auto')).reason).toBe('none-detected');
  });

  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    ['  null ', false],
    ['Null', false],
    [' 1 ', true],
  ])('hasUsefulNativeValue(%j) is %s', (text, useful) => {
    expect(hasUsefulNativeValue(text)).toBe(useful);
  });
});

describe('the device values', () => {
  it.each<[string, DeviceBuildValues, string]>([
    [
      'an empty tags value is left out',
      { ...ORDINARY_PHONE, tags: '' },
      'samsung | samsung | SM-A135F | a13 | exynos850 | exynos850',
    ],
    [
      'an unknown board is left out',
      { ...ORDINARY_PHONE, board: undefined },
      'samsung | samsung | SM-A135F | a13 | exynos850 | release-keys',
    ],
  ])('%s', async (_, build, fingerprint) => {
    expect((await discoveryFor({ build }).discovery.discover('none')).fingerprint).toBe(
      fingerprint,
    );
  });

  it('reads "android-unknown" and no keyword when the build values cannot be read', async () => {
    const snapshot = await discoveryFor({
      build: async () => Promise.reject(new MissingPluginError('no build values')),
      bluetooth: RADIO_ONLY,
    }).discovery.discover('auto');
    expect(snapshot).toMatchObject({ fingerprint: 'android-unknown', reason: 'bluetooth-radio' });
  });

  it.each([
    'sunmi',
    'pax',
    'verifone',
    'newland',
    'ingenico',
    'wiseasy',
    'landi',
    'topwise',
    'urovo',
    'telpo',
    'imin',
    'chainway',
    'alps',
    'q2i',
  ])('recognises a terminal whose hardware names "%s"', async (keyword) => {
    const build = { ...ORDINARY_PHONE, hardware: `MT6765-${keyword.toUpperCase()}` };
    const snapshot = await discoveryFor({ build, bluetooth: RADIO_ONLY }).discovery.discover(
      'auto',
    );
    expect(snapshot.reason).toBe('bluetooth-fallback');
  });
});
