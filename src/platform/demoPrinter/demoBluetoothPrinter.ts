import { loadedOnce } from '../../core/loading/loadedOnce';
import type { BluetoothDevice, BluetoothPrintAlign, BluetoothPrinter } from '../bluetoothPrinter';
import { PlatformError } from '../platformErrors';
import type { DemoPrinterControl } from './demoPrinterControl';
import type { DemoAlign, DemoReceiptBlock, EscPosDecoder } from './escPosDecoder';

/** The simulated printer the browser build shows as paired. */
export const DEMO_PRINTER_DEVICE: BluetoothDevice = {
  name: 'Imprimante de démonstration',
  address: '02:00:00:DE:40:01',
};

/**
 * The browser build's Bluetooth: while the demo printer is switched on, one
 * paired printer that decodes what it receives and hands each finished receipt
 * (one connection, from connect to disconnect) to `onReceipt`. Switched off,
 * every call goes to `fallback`, the platform's own Bluetooth.
 */
export class DemoBluetoothPrinter implements BluetoothPrinter {
  readonly #control: DemoPrinterControl;
  readonly #fallback: BluetoothPrinter;
  readonly #onReceipt: (blocks: readonly DemoReceiptBlock[]) => void;
  readonly #prepareDisplay: () => Promise<void>;
  #job: EscPosDecoder | undefined;
  readonly #decoder = loadedOnce(() =>
    import('./escPosDecoder').then((loaded) => loaded.EscPosDecoder),
  );

  constructor(
    control: DemoPrinterControl,
    fallback: BluetoothPrinter,
    onReceipt: (blocks: readonly DemoReceiptBlock[]) => void,
    /** Readies what shows the receipts; the printer does not connect without it. */
    prepareDisplay: () => Promise<void> = async () => undefined,
  ) {
    this.#control = control;
    this.#fallback = fallback;
    this.#onReceipt = onReceipt;
    this.#prepareDisplay = prepareDisplay;
  }

  async #enabled(): Promise<boolean> {
    await this.#control.loaded;
    return this.#control.store.getState().enabled;
  }

  /** The open demo connection; a call on a closed one fails as a real printer's would. */
  #openJob(): EscPosDecoder {
    if (this.#job === undefined)
      throw new PlatformError('Imprimante non connectée', 'NOT_CONNECTED');
    return this.#job;
  }

  /**
   * Loads the reader of the printed bytes, which the first connection needs; a screen
   * that prints loads it as it opens, while the code can still be fetched.
   */
  prepareDecoder(): Promise<typeof EscPosDecoder> {
    return this.#decoder();
  }

  async isAvailable(): Promise<boolean | undefined> {
    return (await this.#enabled()) ? true : this.#fallback.isAvailable();
  }

  async getBondedDevices(): Promise<readonly BluetoothDevice[]> {
    return (await this.#enabled()) ? [DEMO_PRINTER_DEVICE] : this.#fallback.getBondedDevices();
  }

  async isConnected(): Promise<boolean | undefined> {
    if (this.#job !== undefined) return true;
    return (await this.#enabled()) ? false : this.#fallback.isConnected();
  }

  async connect(device: BluetoothDevice): Promise<void> {
    if (!(await this.#enabled())) return this.#fallback.connect(device);
    if (device.address !== DEMO_PRINTER_DEVICE.address) {
      throw new PlatformError('Appareil Bluetooth introuvable', 'DEVICE_NOT_FOUND');
    }
    // A receipt that could not be shown must not pass for printed: like a printer
    // out of reach, the demo printer then refuses the connection.
    let decoder: typeof EscPosDecoder;
    try {
      await this.#prepareDisplay();
      decoder = await this.prepareDecoder();
    } catch {
      throw new PlatformError('Aperçu du reçu indisponible', 'PREVIEW_UNAVAILABLE');
    }
    this.#job ??= new decoder();
  }

  async disconnect(): Promise<void> {
    const job = this.#job;
    if (job === undefined) return this.#fallback.disconnect();
    this.#job = undefined;
    const blocks = job.finish();
    if (blocks.length > 0) this.#onReceipt(blocks);
  }

  async writeBytes(args: { readonly message: Uint8Array }): Promise<void> {
    if (this.#job === undefined && !(await this.#enabled())) return this.#fallback.writeBytes(args);
    this.#openJob().feed(args.message);
  }

  async printImageBytes(png: Uint8Array): Promise<void> {
    if (this.#job === undefined && !(await this.#enabled()))
      return this.#fallback.printImageBytes(png);
    this.#openJob().append({ kind: 'picture', png: png.slice() });
  }

  async printQrCode(
    text: string,
    width: number,
    height: number,
    align: BluetoothPrintAlign,
  ): Promise<void> {
    if (this.#job === undefined && !(await this.#enabled())) {
      return this.#fallback.printQrCode(text, width, height, align);
    }
    this.#openJob().append({
      kind: 'qr',
      data: text,
      sizeDots: Math.min(width, height),
      errorCorrection: 'M',
    });
  }

  async printCustom(text: string, size: number, align: BluetoothPrintAlign): Promise<void> {
    if (this.#job === undefined && !(await this.#enabled())) {
      return this.#fallback.printCustom(text, size, align);
    }
    const demoAlign: DemoAlign = align;
    this.#openJob().append({ kind: 'text', text, align: demoAlign, bold: false });
  }

  async printNewLine(): Promise<void> {
    if (this.#job === undefined && !(await this.#enabled())) return this.#fallback.printNewLine();
    this.#openJob().append({ kind: 'text', text: '', align: 'left', bold: false });
  }
}
