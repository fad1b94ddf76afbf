import type { BluetoothDevice, BluetoothPrinter } from '../../../platform/bluetoothPrinter';
import { failureMessage } from '../../../platform/platformErrors';
import { debugLog } from '../printingLog';
import type { Sleep } from '../printingTiming';
import type { PrintScreen } from '../printScreen';
import { withRetries } from './retry';

/** Bluetooth writes are paced so that the small buffers of serial printers keep up. */
export const BLUETOOTH_CHUNK_SIZE = 512;
export const BLUETOOTH_CHUNK_PAUSE_MS = 18;
export const BLUETOOTH_ATTEMPTS = 2;
export const BLUETOOTH_RETRY_PAUSE_MS = 180;

/** What a failed attempt is called in the debug log. */
export type BluetoothSendKind = 'bytes' | 'raster';

/** The one connection of the Bluetooth plug-in: opening, pacing, retrying and closing it. */
export class BluetoothLink {
  readonly #printer: BluetoothPrinter;
  readonly #sleep: Sleep;

  constructor(printer: BluetoothPrinter, sleep: Sleep) {
    this.#printer = printer;
    this.#sleep = sleep;
  }

  /**
   * Whether a connection is open, connecting to `device` when none is. A
   * failure of the first check is passed on; one of the attempt is logged.
   */
  async ensureConnected(device: BluetoothDevice): Promise<boolean> {
    // Whichever device it goes to: the plug-in keeps one connection at a time.
    if ((await this.#printer.isConnected()) === true) return true;
    try {
      await this.#printer.connect(device);
      return (await this.#printer.isConnected()) === true;
    } catch (failure) {
      debugLog(`PrintingService bluetooth connect error: ${failureMessage(failure)}`);
      return false;
    }
  }

  async safeDisconnect(): Promise<void> {
    try {
      if ((await this.#printer.isConnected()) === true) await this.#printer.disconnect();
    } catch {
      // Nothing more can be done about a connection that will not close.
    }
  }

  /** One receipt is written whole: stopping halfway would leave a torn ticket in the printer. */
  async writeInChunks(bytes: Uint8Array): Promise<void> {
    for (let start = 0; start < bytes.length; start += BLUETOOTH_CHUNK_SIZE) {
      const chunk = bytes.subarray(start, start + BLUETOOTH_CHUNK_SIZE);
      await this.#printer.writeBytes({ message: chunk });
      await this.#sleep(BLUETOOTH_CHUNK_PAUSE_MS);
    }
  }

  /**
   * Sends over an open connection to `device`, twice at most: a failed attempt
   * closes the connection and pauses, and the next one connects afresh.
   */
  sendWithRetry(
    screen: PrintScreen,
    device: BluetoothDevice,
    kind: BluetoothSendKind,
    send: () => Promise<void>,
  ): Promise<boolean> {
    return withRetries(
      {
        attempts: BLUETOOTH_ATTEMPTS,
        beforeRetry: () => screen.ensureShown(),
        afterFailure: async (attempt, failure) => {
          debugLog(
            `PrintingService bluetooth ${kind} error attempt=${attempt}: ${failureMessage(failure)}`,
          );
          await this.safeDisconnect();
          await this.#sleep(BLUETOOTH_RETRY_PAUSE_MS);
        },
      },
      async () => {
        if (!(await this.ensureConnected(device))) return false;
        await send();
        return true;
      },
    );
  }
}
