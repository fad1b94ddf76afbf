import type { BluetoothDevice, BluetoothPrinter } from '../../../platform/bluetoothPrinter';
import { MissingPluginError, PlatformError } from '../../../platform/platformErrors';
import type { DeviceChoiceOption } from '../../printContext';
import { PrintingTexts } from '../printingTexts';
import type { PrintScreen } from '../printScreen';
import { firstNonEmpty } from '../receiptContext';

/** How a paired device reads in the choice dialog; `index` counts from 0. */
export function bluetoothDeviceLabel(device: BluetoothDevice, index: number): string {
  return firstNonEmpty([device.name]) ?? `Imprimante ${index + 1}`;
}

/** The paired devices, or undefined after a failure the seller has been told about. */
export async function pairedDevices(
  printer: BluetoothPrinter,
  screen: PrintScreen,
): Promise<readonly BluetoothDevice[] | undefined> {
  try {
    return await printer.getBondedDevices();
  } catch (failure) {
    screen.alert(
      failure instanceof MissingPluginError
        ? PrintingTexts.bluetoothUnsupported
        : failure instanceof PlatformError
          ? PrintingTexts.bluetoothListFailed
          : PrintingTexts.bluetoothSearchError,
    );
    return undefined;
  }
}

/** The seller's pick among `devices`, or undefined when the choice is cancelled. */
export function chooseBluetoothDevice(
  screen: PrintScreen,
  devices: readonly BluetoothDevice[],
): Promise<BluetoothDevice | undefined> {
  const options: DeviceChoiceOption[] = devices.map((device, index) => ({
    label: bluetoothDeviceLabel(device, index),
    detail: firstNonEmpty([device.address]),
    device,
  }));
  return screen.chooseDevice({
    title: PrintingTexts.deviceChoiceTitle,
    options,
    cancelLabel: PrintingTexts.deviceChoiceCancel,
  });
}

/**
 * The printer of one print: the stored one when it is paired, the only one
 * paired, or the seller's choice. The choice made here serves this print only;
 * the settings screen stores one.
 */
export async function resolveBluetoothDevice(
  printer: BluetoothPrinter,
  screen: PrintScreen,
  preferredAddress: string | undefined,
): Promise<BluetoothDevice | undefined> {
  const devices = await screen.after(pairedDevices(printer, screen));
  if (devices === undefined || devices.length === 0) {
    screen.alert(PrintingTexts.noPairedPrinter);
    return undefined;
  }
  if (preferredAddress !== undefined && preferredAddress.trim() !== '') {
    const stored = devices.find((device) => device.address === preferredAddress);
    if (stored !== undefined) return stored;
  }
  if (devices.length === 1) return devices[0];
  return chooseBluetoothDevice(screen, devices);
}
