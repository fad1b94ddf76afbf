import type { OpenPreferences } from '../../core/storage/preferencesStore';
import { CapacitorBluetoothPrinter } from '../bluetoothPrinter';
import { BrowserDeviceBuild } from '../deviceBuild';
import { CapacitorEscPosChannel } from '../escPosChannel';
import { BrowserPermissions } from '../permissions';
import type { PrinterPlatform } from '../printerPlatform';
import { CapacitorSunmiPrinter } from '../sunmiPrinter';
import { DemoBluetoothPrinter } from './demoBluetoothPrinter';
import { createDemoPrinterControl } from './demoPrinterControl';
import { createDemoReceiptPreview } from './demoReceiptPreview';

/**
 * The browser build's printers: the demo printer as the one paired Bluetooth
 * printer (on unless switched off). The Sunmi service and the USB channel are
 * the plug-ins, which a browser lacks, so discovery finds neither, as on a
 * phone without them; with the demo printer off, so is Bluetooth.
 */
export function createBrowserPrinterPlatform(openPreferences: OpenPreferences): PrinterPlatform {
  const demoPrinter = createDemoPrinterControl(openPreferences);
  const preview = createDemoReceiptPreview(async (shown) => {
    (await import('./DemoReceiptHost')).mountDemoReceiptHost(shown);
  });
  const bluetoothPrinter = new DemoBluetoothPrinter(
    demoPrinter,
    new CapacitorBluetoothPrinter(),
    (blocks) => preview.show(blocks),
    () => preview.prepare(),
  );
  return {
    sunmiPrinter: new CapacitorSunmiPrinter(),
    escPosChannel: new CapacitorEscPosChannel(),
    bluetoothPrinter,
    permissions: new BrowserPermissions(),
    deviceBuild: new BrowserDeviceBuild(),
    demoPrinter,
    // The app's code comes from the back-office here: the preview is loaded while
    // it answers, so that the short receipt still shows when it has gone.
    prepare: async () => {
      await demoPrinter.loaded;
      if (demoPrinter.store.getState().enabled) {
        await Promise.all([preview.prepare(), bluetoothPrinter.prepareDecoder()]);
      }
    },
  };
}
