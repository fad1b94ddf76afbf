import type { BluetoothPrinter } from '../../../platform/bluetoothPrinter';
import type { DeviceBuild, DeviceBuildValues } from '../../../platform/deviceBuild';
import type { EscPosChannel } from '../../../platform/escPosChannel';
import type { SunmiPrinterService } from '../../../platform/sunmiPrinter';
import { debugLog } from '../printingLog';
import { realSleep, type Sleep, TIMED_OUT, withTimeout } from '../printingTiming';
import type { IntegratedPosVendor, PrinterTarget, PrinterTargetOverride } from './printerSettings';

/** Why discovery chose its target; the printing log and the settings screen show it as is. */
export const discoveryReasons = [
  'sunmi-api-available',
  'usb-printer-available',
  'bluetooth-paired-device',
  'bluetooth-radio',
  'bluetooth-fallback',
  'none-detected',
  'target-forced-by-settings',
] as const;
export type DiscoveryReason = (typeof discoveryReasons)[number];

/** The printer chosen for a print, with the evidence found. */
export type PrinterDiscoverySnapshot = {
  readonly target: PrinterTarget;
  /** Only for the built-in printer. */
  readonly vendor: IntegratedPosVendor | undefined;
  readonly fingerprint: string;
  readonly hasUsbPrinter: boolean;
  readonly bluetoothAvailable: boolean;
  /** At least one paired Bluetooth device. */
  readonly bluetoothBonded: boolean;
  readonly reason: DiscoveryReason;
};

type BluetoothProbe = { readonly available: boolean; readonly bonded: boolean };

const NO_BLUETOOTH: BluetoothProbe = { available: false, bonded: false };

/** Each Sunmi query gets this long: a terminal without the service answers never. */
export const SUNMI_QUERY_TIMEOUT_MS = 1200;

/** Words in the build values of the payment terminals sold with a printer. */
export const POS_KEYWORDS = [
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
] as const;

const UNKNOWN_FINGERPRINT = 'android-unknown';

/** The build values discovery reads, in the order the fingerprint lists them. */
function buildValues(values: DeviceBuildValues): (string | undefined)[] {
  return [
    values.manufacturer,
    values.brand,
    values.model,
    values.device,
    values.hardware,
    values.board,
    values.tags,
  ];
}

/** A native answer worth believing: present, and not blank or the word null. */
export function hasUsefulNativeValue(text: string | undefined | null): boolean {
  if (text === undefined || text === null) return false;
  const value = text.trim().toLowerCase();
  return value !== '' && value !== 'null';
}

export interface PrinterDiscoveryDeps {
  /** The same instance the printing service prints with. */
  readonly bluetoothPrinter: BluetoothPrinter;
  readonly deviceBuild: DeviceBuild;
  readonly escPosChannel: EscPosChannel;
  readonly sunmiPrinter: SunmiPrinterService;
  readonly sleep?: Sleep;
}

/**
 * Decides which printer a print goes to. Nothing is kept between calls: a
 * printer plugged in, paired or switched on since the last print is found.
 */
export class PrinterDiscovery {
  readonly #bluetooth: BluetoothPrinter;
  readonly #deviceBuild: DeviceBuild;
  readonly #channel: EscPosChannel;
  readonly #sunmi: SunmiPrinterService;
  readonly #sleep: Sleep;

  constructor(deps: PrinterDiscoveryDeps) {
    this.#bluetooth = deps.bluetoothPrinter;
    this.#deviceBuild = deps.deviceBuild;
    this.#channel = deps.escPosChannel;
    this.#sunmi = deps.sunmiPrinter;
    this.#sleep = deps.sleep ?? realSleep;
  }

  /** Never fails: every probe turns its own failures into a negative answer. */
  async discover(targetOverride: PrinterTargetOverride): Promise<PrinterDiscoverySnapshot> {
    if (targetOverride !== 'auto') return this.#forced(targetOverride);

    const fingerprint = await this.#buildFingerprint();
    const matchesKeywords = await this.#matchesPosKeywords();
    const hasUsbPrinter = await this.#hasUsbPrinter();
    const sunmiAvailable = await this.#isSunmiAvailable();
    const bluetooth = await this.#probeBluetooth();

    const found = {
      fingerprint,
      hasUsbPrinter,
      bluetoothAvailable: bluetooth.available,
      bluetoothBonded: bluetooth.bonded,
    };
    if (sunmiAvailable) {
      return { ...found, target: 'integratedPos', vendor: 'sunmi', reason: 'sunmi-api-available' };
    }
    if (hasUsbPrinter) {
      return {
        ...found,
        target: 'integratedPos',
        vendor: 'usbEscPos',
        reason: 'usb-printer-available',
      };
    }
    if (bluetooth.available && (bluetooth.bonded || !matchesKeywords)) {
      return {
        ...found,
        target: 'bluetoothExternal',
        vendor: undefined,
        reason: bluetooth.bonded ? 'bluetooth-paired-device' : 'bluetooth-radio',
      };
    }
    if (!bluetooth.available) {
      return { ...found, target: 'none', vendor: undefined, reason: 'none-detected' };
    }
    // A payment terminal with nothing paired yet: its printer may still be a
    // Bluetooth one that the seller pairs at the print.
    return {
      ...found,
      target: 'bluetoothExternal',
      vendor: undefined,
      reason: 'bluetooth-fallback',
    };
  }

  async #forced(
    targetOverride: Exclude<PrinterTargetOverride, 'auto'>,
  ): Promise<PrinterDiscoverySnapshot> {
    const fingerprint = await this.#buildFingerprint();
    const reason = 'target-forced-by-settings';
    if (targetOverride === 'integratedPos') {
      const hasUsbPrinter = await this.#hasUsbPrinter();
      const sunmiAvailable = await this.#isSunmiAvailable();
      const vendor: IntegratedPosVendor = sunmiAvailable
        ? 'sunmi'
        : hasUsbPrinter
          ? 'usbEscPos'
          : 'unknown';
      return {
        target: 'integratedPos',
        vendor,
        fingerprint,
        hasUsbPrinter,
        bluetoothAvailable: false,
        bluetoothBonded: false,
        reason,
      };
    }
    const bluetooth =
      targetOverride === 'bluetoothExternal' ? await this.#probeBluetooth() : NO_BLUETOOTH;
    return {
      target: targetOverride,
      vendor: undefined,
      fingerprint,
      hasUsbPrinter: false,
      bluetoothAvailable: bluetooth.available,
      bluetoothBonded: bluetooth.bonded,
      reason,
    };
  }

  /** One Sunmi query within its bound; a time-out or any failure is no answer. */
  async #sunmiAnswer(query: () => Promise<string | undefined>): Promise<string | undefined> {
    try {
      const answer = await withTimeout(query(), SUNMI_QUERY_TIMEOUT_MS, this.#sleep);
      return answer === TIMED_OUT ? undefined : answer;
    } catch {
      return undefined;
    }
  }

  async #isSunmiAvailable(): Promise<boolean> {
    if (hasUsefulNativeValue(await this.#sunmiAnswer(() => this.#sunmi.printerType()))) return true;
    return hasUsefulNativeValue(await this.#sunmiAnswer(() => this.#sunmi.printerStatus()));
  }

  async #hasUsbPrinter(): Promise<boolean> {
    try {
      return (await this.#channel.hasUsbPrinter()) === true;
    } catch {
      return false;
    }
  }

  async #probeBluetooth(): Promise<BluetoothProbe> {
    try {
      if ((await this.#bluetooth.isAvailable()) !== true) return NO_BLUETOOTH;
    } catch (failure) {
      debugLog(`PrinterDiscovery bluetooth probe error: ${String(failure)}`);
      return NO_BLUETOOTH;
    }
    try {
      const devices = await this.#bluetooth.getBondedDevices();
      return { available: true, bonded: devices.length > 0 };
    } catch {
      return { available: true, bonded: false };
    }
  }

  async #matchesPosKeywords(): Promise<boolean> {
    try {
      const values = buildValues(await this.#deviceBuild.read()).map(
        (value) => value?.toLowerCase() ?? '',
      );
      return values.some((value) => POS_KEYWORDS.some((keyword) => value.includes(keyword)));
    } catch {
      return false;
    }
  }

  async #buildFingerprint(): Promise<string> {
    try {
      const values = buildValues(await this.#deviceBuild.read());
      return values.filter((value) => value !== undefined && value !== '').join(' | ');
    } catch {
      return UNKNOWN_FINGERPRINT;
    }
  }
}
