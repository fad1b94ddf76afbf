import type { BluetoothDevice, BluetoothPrintAlign, BluetoothPrinter } from './bluetoothPrinter';
import type { DeviceBuild, DeviceBuildValues } from './deviceBuild';
import type { EscPosChannel, EscPosPrintArguments } from './escPosChannel';
import type {
  PermissionStatus,
  PermissionStatuses,
  PermissionsService,
  RuntimePermission,
} from './permissions';
import { MissingPluginError } from './platformErrors';
import type { SunmiPrinterService } from './sunmiPrinter';

/**
 * Printer facilities that run in memory, for tests and simulated runs. Each
 * behaves as a plain device would unless told otherwise, and records what it
 * was asked, in order, in `events`.
 */

export interface SimulatedSunmiOptions {
  /** Without the service every call fails as a missing plug-in. */
  readonly installed?: boolean;
  readonly printerType?: () => Promise<string | undefined>;
  readonly printerStatus?: () => Promise<string | undefined>;
  /** Fails the print with this error. */
  readonly printFailure?: unknown;
  readonly cutFailure?: unknown;
}

export class SimulatedSunmiPrinter implements SunmiPrinterService {
  readonly events: string[] = [];
  readonly printed: Uint8Array[] = [];
  readonly #options: SimulatedSunmiOptions;

  constructor(options: SimulatedSunmiOptions = {}) {
    this.#options = options;
  }

  #require(event: string): void {
    this.events.push(event);
    if (this.#options.installed !== true) {
      throw new MissingPluginError('No Sunmi printer service on this device');
    }
  }

  async printerType(): Promise<string | undefined> {
    this.#require('type');
    return this.#options.printerType ? this.#options.printerType() : 'NT211';
  }

  async printerStatus(): Promise<string | undefined> {
    this.#require('status');
    return this.#options.printerStatus ? this.#options.printerStatus() : '1';
  }

  async rebindPrinter(): Promise<void> {
    this.#require('rebind');
  }

  async printRawData(bytes: Uint8Array): Promise<void> {
    this.#require(`print ${bytes.length}`);
    if (this.#options.printFailure !== undefined) throw this.#options.printFailure;
    this.printed.push(bytes);
  }

  async cutPaper(): Promise<void> {
    this.#require('cut');
    if (this.#options.cutFailure !== undefined) throw this.#options.cutFailure;
  }
}

export interface SimulatedEscPosChannelOptions {
  /** The answer of "hasUsbPrinter"; false by default. */
  readonly hasUsbPrinter?: () => Promise<unknown>;
  /** The answer of "printTicket"; a printed status by default. */
  readonly printTicket?: (args: EscPosPrintArguments) => Promise<unknown>;
}

export class SimulatedEscPosChannel implements EscPosChannel {
  readonly calls: EscPosPrintArguments[] = [];
  readonly #options: SimulatedEscPosChannelOptions;

  constructor(options: SimulatedEscPosChannelOptions = {}) {
    this.#options = options;
  }

  async hasUsbPrinter(): Promise<unknown> {
    return this.#options.hasUsbPrinter ? this.#options.hasUsbPrinter() : false;
  }

  async printTicket(args: EscPosPrintArguments): Promise<unknown> {
    this.calls.push(args);
    return this.#options.printTicket ? this.#options.printTicket(args) : { status: 'printed' };
  }
}

export interface SimulatedBluetoothOptions {
  /** The radio's answer; true by default. */
  readonly available?: boolean | undefined;
  readonly availabilityFailure?: unknown;
  readonly devices?: readonly BluetoothDevice[];
  readonly listFailure?: unknown;
  /** Whether a connect call opens the connection; true by default. */
  readonly connects?: boolean;
  readonly connectFailure?: unknown;
  /** The error a write of this chunk raises, if any (calls counted from 1). */
  readonly rejectWrite?: (chunk: Uint8Array, call: number) => unknown;
  readonly imageFailure?: unknown;
  readonly qrFailure?: unknown;
}

export class SimulatedBluetoothPrinter implements BluetoothPrinter {
  readonly events: string[] = [];
  /** Every chunk written, accepted or not. */
  readonly writes: Uint8Array[] = [];
  readonly #options: SimulatedBluetoothOptions;
  #connectedTo: BluetoothDevice | undefined;

  constructor(options: SimulatedBluetoothOptions = {}, connectedTo?: BluetoothDevice) {
    this.#options = options;
    this.#connectedTo = connectedTo;
  }

  get connectedTo(): BluetoothDevice | undefined {
    return this.#connectedTo;
  }

  async isAvailable(): Promise<boolean | undefined> {
    if (this.#options.availabilityFailure !== undefined) throw this.#options.availabilityFailure;
    return 'available' in this.#options ? this.#options.available : true;
  }

  async getBondedDevices(): Promise<readonly BluetoothDevice[]> {
    this.events.push('list');
    if (this.#options.listFailure !== undefined) throw this.#options.listFailure;
    return this.#options.devices ?? [];
  }

  async isConnected(): Promise<boolean | undefined> {
    return this.#connectedTo !== undefined;
  }

  async connect(device: BluetoothDevice): Promise<void> {
    this.events.push(`connect ${device.address ?? '?'}`);
    if (this.#options.connectFailure !== undefined) throw this.#options.connectFailure;
    if (this.#options.connects !== false) this.#connectedTo = device;
  }

  async disconnect(): Promise<void> {
    this.events.push('disconnect');
    this.#connectedTo = undefined;
  }

  async writeBytes(args: { readonly message: Uint8Array }): Promise<void> {
    this.writes.push(args.message);
    this.events.push(`write ${args.message.length}`);
    const failure = this.#options.rejectWrite?.(args.message, this.writes.length);
    if (failure !== undefined) throw failure;
  }

  async printImageBytes(png: Uint8Array): Promise<void> {
    this.events.push(`image ${png.length > 0 ? 'png' : 'empty'}`);
    if (this.#options.imageFailure !== undefined) throw this.#options.imageFailure;
  }

  async printQrCode(
    text: string,
    width: number,
    height: number,
    align: BluetoothPrintAlign,
  ): Promise<void> {
    this.events.push(`qr ${text} ${width}x${height} ${align}`);
    if (this.#options.qrFailure !== undefined) throw this.#options.qrFailure;
  }

  async printCustom(text: string, size: number, align: BluetoothPrintAlign): Promise<void> {
    this.events.push(`text ${text} ${size} ${align}`);
  }

  async printNewLine(): Promise<void> {
    this.events.push('newline');
  }
}

/** The status one request gives a permission; undefined gives it none. */
export type PermissionAnswer = (permission: RuntimePermission) => PermissionStatus | undefined;

/** Answers each request with the next answer; everything granted once they run out. */
export class SimulatedPermissions implements PermissionsService {
  readonly requests: RuntimePermission[][] = [];
  readonly #answers: readonly PermissionAnswer[];

  constructor(...answers: readonly PermissionAnswer[]) {
    this.#answers = answers;
  }

  async request(permissions: readonly RuntimePermission[]): Promise<PermissionStatuses> {
    const answer: PermissionAnswer = this.#answers[this.requests.length] ?? (() => 'granted');
    this.requests.push([...permissions]);
    const statuses: Partial<Record<RuntimePermission, PermissionStatus>> = {};
    for (const permission of permissions) {
      const status = answer(permission);
      if (status !== undefined) statuses[permission] = status;
    }
    return statuses;
  }
}

/** An ordinary Android 13 phone unless told otherwise. */
export const ORDINARY_PHONE: DeviceBuildValues = {
  manufacturer: 'samsung',
  brand: 'samsung',
  model: 'SM-A135F',
  device: 'a13',
  hardware: 'exynos850',
  board: 'exynos850',
  tags: 'release-keys',
  sdkInt: 33,
};

export class SimulatedDeviceBuild implements DeviceBuild {
  readonly #values: DeviceBuildValues | (() => Promise<DeviceBuildValues>);

  constructor(values: DeviceBuildValues | (() => Promise<DeviceBuildValues>) = ORDINARY_PHONE) {
    this.#values = values;
  }

  async read(): Promise<DeviceBuildValues> {
    return typeof this.#values === 'function' ? this.#values() : this.#values;
  }
}
