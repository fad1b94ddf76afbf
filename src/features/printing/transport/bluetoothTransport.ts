import type { BluetoothDevice, BluetoothPrinter } from '../../../platform/bluetoothPrinter';
import { debugLog } from '../printingLog';
import { PrintingTexts } from '../printingTexts';
import type { Sleep } from '../printingTiming';
import type { ReceiptBuilder } from '../receipt/receiptBuilder';
import type { PrinterPaperWidth, ResolvedTextEncoding } from '../settings/printerSettings';
import { resolveBluetoothDevice } from './bluetoothDevices';
import { BluetoothLink } from './bluetoothLink';
import type { BluetoothPermissions } from './bluetoothPermissions';
import {
  buildJobPicture,
  buildJobStream,
  type PrintJob,
  type PrintTransport,
  qrTextOf,
} from './printJob';

function qrCodeSide(paperWidth: PrinterPaperWidth): number {
  return paperWidth === 'mm80' ? 260 : 200;
}

/** The job's preferred encoding first, then the other one. */
function encodingOrder(encoding: ResolvedTextEncoding): readonly ResolvedTextEncoding[] {
  return encoding === 'utf8' ? ['utf8', 'latin1'] : ['latin1', 'utf8'];
}

export type BluetoothTransportDeps = {
  readonly printer: BluetoothPrinter;
  readonly permissions: BluetoothPermissions;
  readonly builder: ReceiptBuilder;
  readonly sleep: Sleep;
};

/**
 * An external serial printer over Bluetooth: the permissions, the printer of
 * the print, then ESC/POS streams in both encodings, with and without the
 * logo, and a picture of the receipt as last resort. A print ends with the
 * printer disconnected.
 */
export class BluetoothTransport implements PrintTransport {
  readonly #printer: BluetoothPrinter;
  readonly #permissions: BluetoothPermissions;
  readonly #builder: ReceiptBuilder;
  readonly #link: BluetoothLink;

  constructor(deps: BluetoothTransportDeps) {
    this.#printer = deps.printer;
    this.#permissions = deps.permissions;
    this.#builder = deps.builder;
    this.#link = new BluetoothLink(deps.printer, deps.sleep);
  }

  async print(job: PrintJob): Promise<boolean> {
    const { screen } = job;
    const granted = await screen.after(this.#permissions.request(screen));
    if (!granted) {
      screen.alert(PrintingTexts.permissionsRefused);
      return false;
    }
    const device = await resolveBluetoothDevice(
      this.#printer,
      screen,
      job.preferredBluetoothAddress,
    );
    if (device === undefined) return false;

    const connected = await this.#link.ensureConnected(device);
    debugLog(`PrintingService bluetooth connected=${connected}`);
    if (!connected) return false;
    // Whatever happens next, the print ends with the printer disconnected.
    try {
      return await this.#send(job, device);
    } finally {
      await this.#link.safeDisconnect();
    }
  }

  async #send(job: PrintJob, device: BluetoothDevice): Promise<boolean> {
    const { screen } = job;
    screen.ensureShown();
    for (const encoding of encodingOrder(job.encoding)) {
      // Printers that choke on the logo's picture often print the text alone.
      for (const withLogo of job.logo === undefined ? [false] : [true, false]) {
        let bytes: Uint8Array;
        try {
          bytes = await buildJobStream(this.#builder, job, { encoding, withLogo });
        } catch (failure) {
          debugLog(`PrintingService bluetooth escpos error: ${String(failure)}`);
          break;
        }
        const sent = await this.#link.sendWithRetry(screen, device, 'bytes', () =>
          this.#link.writeInChunks(bytes),
        );
        if (sent) return true;
        screen.ensureShown();
      }
    }

    // The last resort for printers that ignore the byte stream: a picture of the receipt.
    const png = await screen.after(buildJobPicture(this.#builder, job));
    return this.#link.sendWithRetry(screen, device, 'raster', () =>
      this.#printPicture(png, job.capabilities.paperWidth, qrTextOf(job)),
    );
  }

  async #printPicture(png: Uint8Array, paperWidth: PrinterPaperWidth, qrText: string) {
    const bluetooth = this.#printer;
    await bluetooth.printImageBytes(png);
    const qr = qrText.trim();
    if (qr === '') return;
    try {
      const side = qrCodeSide(paperWidth);
      await bluetooth.printQrCode(qr, side, side, 'center');
      await bluetooth.printNewLine();
    } catch (failure) {
      // The code is still readable by eye and can be typed in.
      debugLog(`PrintingService bluetooth raster qr error: ${String(failure)}`);
      await bluetooth.printCustom(qr, 1, 'center');
      await bluetooth.printNewLine();
    }
  }
}
