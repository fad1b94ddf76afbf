import type { EscPosChannel } from '../../../platform/escPosChannel';
import { failureMessage } from '../../../platform/platformErrors';
import { debugLog } from '../printingLog';
import type { ReceiptBuilder } from '../receipt/receiptBuilder';
import { PrinterCapabilities } from '../settings/printerCapabilities';
import { type PrintJob, type PrintTransport, printsQrCode } from './printJob';

/** "feedLines" of the USB channel: room for the QR code, more without paper saving. */
export function usbFeedLines(paperSaver: boolean, printsQrCode: boolean): number {
  return (printsQrCode ? 1 : 0) + (paperSaver ? 0 : 1);
}

function statusText(answer: unknown): string {
  if (typeof answer !== 'object' || answer === null) return '';
  const status: unknown = Reflect.get(answer, 'status');
  return status === undefined || status === null ? '' : String(status);
}

/**
 * The app's native channel to USB receipt printers: the receipt as markup with
 * its print settings, the logo as PNG beside it. Only the status "printed" is
 * a success.
 */
export class UsbTransport implements PrintTransport {
  readonly #channel: EscPosChannel;
  readonly #builder: ReceiptBuilder;

  constructor(channel: EscPosChannel, builder: ReceiptBuilder) {
    this.#channel = channel;
    this.#builder = builder;
  }

  async print(job: PrintJob): Promise<boolean> {
    const { capabilities, logo } = job;
    try {
      const content = this.#builder.buildEscPosMarkup(job.document, job.includeQrCode);
      const settings = {
        content,
        printerDpi: capabilities.printerDpi,
        printerWidthMm: PrinterCapabilities.printerWidthMm(capabilities),
        printerCharsPerLine: capabilities.printerCharsPerLine,
        cut: capabilities.cut,
        feedLines: usbFeedLines(capabilities.paperSaver, printsQrCode(job)),
      };
      const args =
        logo === undefined
          ? settings
          : { ...settings, logo: await this.#builder.encodeLogoPng(logo) };
      const status = statusText(await this.#channel.printTicket(args));
      debugLog(`PrintingService usb payload chars=${content.length} status=${status}`);
      return status === 'printed';
    } catch (failure) {
      debugLog(`PrintingService usb print error: ${failureMessage(failure)}`);
      return false;
    }
  }
}
