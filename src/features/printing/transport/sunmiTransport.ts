import { failureMessage } from '../../../platform/platformErrors';
import type { SunmiPrinterService } from '../../../platform/sunmiPrinter';
import { debugLog } from '../printingLog';
import type { ReceiptBuilder } from '../receipt/receiptBuilder';
import { buildJobStream, type PrintJob, type PrintTransport } from './printJob';

/** The printer service built into Sunmi terminals: one ESC/POS stream, then a cut. */
export class SunmiTransport implements PrintTransport {
  readonly #sunmi: SunmiPrinterService;
  readonly #builder: ReceiptBuilder;

  constructor(sunmi: SunmiPrinterService, builder: ReceiptBuilder) {
    this.#sunmi = sunmi;
    this.#builder = builder;
  }

  async print(job: PrintJob): Promise<boolean> {
    try {
      await this.#sunmi.rebindPrinter();
      const bytes = await buildJobStream(this.#builder, job);
      debugLog(`PrintingService sunmi payload bytes=${bytes.length}`);
      await this.#sunmi.printRawData(bytes);
    } catch (failure) {
      debugLog(`PrintingService sunmi print error: ${failureMessage(failure)}`);
      return false;
    }
    if (job.capabilities.cut) {
      try {
        await this.#sunmi.cutPaper();
      } catch {
        // The receipt is out; an uncut roll is torn by hand.
      }
    }
    return true;
  }
}
