import { type BluetoothPrinter, CapacitorBluetoothPrinter } from './bluetoothPrinter';
import type { DemoPrinterControl } from './demoPrinter/demoPrinterControl';
import { CapacitorDeviceBuild, type DeviceBuild } from './deviceBuild';
import { CapacitorEscPosChannel, type EscPosChannel } from './escPosChannel';
import { CapacitorPermissions, type PermissionsService } from './permissions';
import {
  SimulatedBluetoothPrinter,
  SimulatedDeviceBuild,
  SimulatedEscPosChannel,
  SimulatedPermissions,
  SimulatedSunmiPrinter,
} from './simulatedPrinterPlatform';
import { CapacitorSunmiPrinter, type SunmiPrinterService } from './sunmiPrinter';

/** Every facility the printing reaches on the device. */
export interface PrinterPlatform {
  readonly sunmiPrinter: SunmiPrinterService;
  /** The native channel "com.morvane.app/escpos_printer" (USB printers). */
  readonly escPosChannel: EscPosChannel;
  readonly bluetoothPrinter: BluetoothPrinter;
  readonly permissions: PermissionsService;
  readonly deviceBuild: DeviceBuild;
  /** The browser build's on-screen printer and its switch; absent on a terminal. */
  readonly demoPrinter?: DemoPrinterControl | undefined;
  /**
   * Gets the printers ready before a print, while the network is there; screens
   * that print call it when they open. Absent where nothing needs it.
   */
  readonly prepare?: (() => Promise<void>) | undefined;
}

/** The Android app: our own Capacitor plug-ins. */
export function createCapacitorPrinterPlatform(): PrinterPlatform {
  return {
    sunmiPrinter: new CapacitorSunmiPrinter(),
    escPosChannel: new CapacitorEscPosChannel(),
    bluetoothPrinter: new CapacitorBluetoothPrinter(),
    permissions: new CapacitorPermissions(),
    deviceBuild: new CapacitorDeviceBuild(),
  };
}

/**
 * A device with no printer at all (no Sunmi service, no USB printer, Bluetooth
 * off), on which every permission is granted; tests replace the parts they need.
 */
export function createSimulatedPrinterPlatform(
  parts: Partial<PrinterPlatform> = {},
): PrinterPlatform {
  return {
    sunmiPrinter: new SimulatedSunmiPrinter(),
    escPosChannel: new SimulatedEscPosChannel(),
    bluetoothPrinter: new SimulatedBluetoothPrinter({ available: false }),
    permissions: new SimulatedPermissions(),
    deviceBuild: new SimulatedDeviceBuild(),
    ...parts,
  };
}
