import type { StoreApi } from 'zustand/vanilla';
import { HaitiTime } from '../../core/time/haitiTime';
import type { BluetoothDevice } from '../../platform/bluetoothPrinter';
import { BrowserFileShare, type FileShare } from '../../platform/fileShare';
import type { PrinterPlatform } from '../../platform/printerPlatform';
import type { PrintContext } from '../printContext';
import type { EmployeeReport } from '../reports';
import type { SessionState } from '../session';
import type { EmployeeTicketDetail } from '../tickets';
import { A4_PAGE, preparePdfLibrary } from './pdf/pdfWriter';
import { buildTicketDetailPdf, ticketFilename } from './pdf/ticketPdf';
import { debugLog } from './printingLog';
import { PrintingTexts } from './printingTexts';
import { realSleep, type Sleep } from './printingTiming';
import { whileShown } from './printScreen';
import { ReceiptBuilder } from './receipt/receiptBuilder';
import {
  PrintTicketOptions,
  type ReceiptDocument,
  type ReceiptTicketContext,
} from './receipt/receiptDocument';
import { receiptContext } from './receiptContext';
import { PrinterCapabilities } from './settings/printerCapabilities';
import { PrinterDiscovery, type PrinterDiscoverySnapshot } from './settings/printerDiscovery';
import {
  type IntegratedPosVendor,
  type PrinterSettingsNotifier,
  type PrinterSettingsState,
  type ResolvedTextEncoding,
  resolveTextEncoding,
} from './settings/printerSettings';
import { chooseBluetoothDevice, pairedDevices } from './transport/bluetoothDevices';
import { BluetoothPermissions } from './transport/bluetoothPermissions';
import { BluetoothTransport } from './transport/bluetoothTransport';
import { type PrintJob, type PrintTransport, withoutCutter } from './transport/printJob';
import { SunmiTransport } from './transport/sunmiTransport';
import { UsbTransport } from './transport/usbTransport';

export { PrintingTexts } from './printingTexts';

/** What a print would use now: the printer found and the capabilities that follow. */
export type PrinterDiagnostics = {
  readonly snapshot: PrinterDiscoverySnapshot;
  readonly capabilities: PrinterCapabilities;
};

export interface PrintingServiceDeps {
  readonly printers: Omit<PrinterPlatform, 'demoPrinter'>;
  readonly printerSettings: Pick<PrinterSettingsNotifier, 'store' | 'loaded'>;
  readonly session: StoreApi<SessionState>;
  readonly receiptBuilder?: ReceiptBuilder;
  /** Shares the Bluetooth instance and the channel of `printers` unless given. */
  readonly discovery?: PrinterDiscovery;
  readonly sleep?: Sleep;
  /** Where a shared ticket PDF goes; the page's share sheet by default. */
  readonly fileShare?: FileShare;
}

/**
 * The one entry point for printing. It builds the receipt, asks discovery for
 * the printer, prepares the logo and hands the print job to the built-in
 * service, the USB channel or Bluetooth, and tells the seller what went wrong
 * in its own alerts. Nothing is kept between prints.
 *
 * The print operations complete once the print has been attempted; an outcome
 * is shown, not returned. They fail only on errors no alert covers (building
 * the document, asking for permissions, the first Bluetooth connection check,
 * the raster picture), which the calling screen words itself. Once the calling
 * screen has gone, an operation stops at its next step without a word.
 */
export class PrintingService {
  readonly #settings: Pick<PrinterSettingsNotifier, 'store' | 'loaded'>;
  readonly #session: StoreApi<SessionState>;
  readonly #builder: ReceiptBuilder;
  readonly #discovery: PrinterDiscovery;
  readonly #bluetoothPrinter: PrinterPlatform['bluetoothPrinter'];
  readonly #permissions: BluetoothPermissions;
  readonly #sunmi: PrintTransport;
  readonly #usb: PrintTransport;
  readonly #bluetooth: PrintTransport;
  readonly #fileShare: FileShare;

  constructor(deps: PrintingServiceDeps) {
    const { printers } = deps;
    const sleep = deps.sleep ?? realSleep;
    this.#settings = deps.printerSettings;
    this.#session = deps.session;
    this.#fileShare = deps.fileShare ?? new BrowserFileShare();
    this.#builder = deps.receiptBuilder ?? new ReceiptBuilder();
    this.#discovery =
      deps.discovery ??
      new PrinterDiscovery({
        bluetoothPrinter: printers.bluetoothPrinter,
        deviceBuild: printers.deviceBuild,
        escPosChannel: printers.escPosChannel,
        sunmiPrinter: printers.sunmiPrinter,
        sleep,
      });
    this.#bluetoothPrinter = printers.bluetoothPrinter;
    this.#permissions = new BluetoothPermissions(printers.permissions, printers.deviceBuild);
    this.#sunmi = new SunmiTransport(printers.sunmiPrinter, this.#builder);
    this.#usb = new UsbTransport(printers.escPosChannel, this.#builder);
    this.#bluetooth = new BluetoothTransport({
      printer: printers.bluetoothPrinter,
      permissions: this.#permissions,
      builder: this.#builder,
      sleep,
    });
  }

  /** The short receipt of a sale whose full ticket could not be read back. */
  async printTicket(
    context: PrintContext,
    code: string,
    currencyCode: string,
    totalAmount: number,
  ): Promise<void> {
    const { capabilities, encoding } = await this.documentFormat();
    const receipt = receiptContext(this.#session.getState());
    const document = this.#builder.buildTicketCodeDocument(
      capabilities,
      receipt,
      currencyCode,
      encoding,
      code,
      totalAmount,
    );
    await this.printReceiptDocument(context, document, PrintTicketOptions.ticket, receipt);
  }

  async printTicketDetail(
    context: PrintContext,
    ticket: EmployeeTicketDetail,
    options: PrintTicketOptions = PrintTicketOptions.ticket,
  ): Promise<void> {
    const { capabilities, encoding } = await this.documentFormat();
    const receipt = receiptContext(this.#session.getState(), ticket);
    const document = this.#builder.buildTicketDetailDocument(
      capabilities,
      receipt,
      encoding,
      ticket,
    );
    await this.printReceiptDocument(context, document, options, receipt);
  }

  /** The seller's report for the period named `periodLabel`, never with a QR code. */
  async printEmployeeReport(
    context: PrintContext,
    report: EmployeeReport,
    periodLabel: string,
  ): Promise<void> {
    const { capabilities, encoding } = await this.documentFormat();
    const receipt = receiptContext(this.#session.getState());
    const document = this.#builder.buildReportDocument(
      capabilities,
      receipt,
      encoding,
      report,
      periodLabel,
      HaitiTime.now(),
    );
    await this.printReceiptDocument(context, document, PrintTicketOptions.employeeReport, receipt);
  }

  /**
   * What a document is built with: only the width of the capabilities matters
   * then, so they are those of a Bluetooth printer; the encoding is resolved.
   */
  async documentFormat(): Promise<{
    readonly capabilities: PrinterCapabilities;
    readonly encoding: ResolvedTextEncoding;
  }> {
    const settings = await this.#preferences();
    return {
      capabilities: PrinterCapabilities.fromSettings(
        settings.printLogo,
        settings.paperSaver,
        settings.paperWidth,
        'bluetoothExternal',
      ),
      encoding: resolveTextEncoding(settings.encoding),
    };
  }

  /** Lets the seller pick one of the paired printers; undefined when there is none or no choice. */
  selectBluetoothDevice(context: PrintContext): Promise<BluetoothDevice | undefined> {
    return whileShown(context, undefined, async (screen) => {
      const granted = await screen.after(this.#permissions.request(screen));
      if (!granted) {
        screen.alert(PrintingTexts.permissionsRefused);
        return undefined;
      }
      const devices = await screen.after(pairedDevices(this.#bluetoothPrinter, screen));
      if (devices !== undefined && devices.length > 0) {
        return chooseBluetoothDevice(screen, devices);
      }
      screen.alert(PrintingTexts.noPairedPrinter);
      return undefined;
    });
  }

  async collectDiagnostics(): Promise<PrinterDiagnostics> {
    const settings = await this.#preferences();
    const snapshot = await this.#discovery.discover(settings.targetOverride);
    return {
      snapshot,
      capabilities: PrinterCapabilities.fromSettings(
        settings.printLogo,
        settings.paperSaver,
        settings.paperWidth,
        snapshot.target,
      ),
    };
  }

  /**
   * The common print path of every receipt: discovery, logo, then the print
   * job on the transport of the printer found, the built-in printer falling
   * back to Bluetooth in automatic mode. Answers whether the receipt was printed.
   */
  printReceiptDocument(
    context: PrintContext,
    document: ReceiptDocument,
    options: PrintTicketOptions,
    receipt: ReceiptTicketContext,
  ): Promise<boolean> {
    return whileShown(context, false, async (screen) => {
      const settings = await this.#preferences();
      const snapshot = await screen.after(this.#discovery.discover(settings.targetOverride));
      debugLog(
        `PrintingService target=${snapshot.target} vendor=${snapshot.vendor ?? 'n/a'} reason=${snapshot.reason} fingerprint=${snapshot.fingerprint}`,
      );

      if (snapshot.target === 'none') {
        screen.alert(
          settings.targetOverride === 'none'
            ? PrintingTexts.printingDisabled
            : PrintingTexts.noPrinterDetected,
        );
        return false;
      }

      const capabilities = PrinterCapabilities.fromSettings(
        settings.printLogo && options.includeLogo,
        settings.paperSaver,
        settings.paperWidth,
        snapshot.target,
      );
      const logo = capabilities.printLogo
        ? await this.#builder.fetchAndPrepareLogo(receipt.logoUrl, settings.paperWidth)
        : undefined;
      screen.ensureShown();

      const job: PrintJob = {
        document,
        capabilities,
        encoding: resolveTextEncoding(settings.encoding),
        includeQrCode: options.includeQrCode,
        logo,
        preferredBluetoothAddress: settings.preferredBluetoothAddress,
        screen,
      };
      let printed: boolean;
      if (snapshot.target === 'integratedPos') {
        printed = await this.#integrated(snapshot.vendor).print(job);
        // Only in automatic mode: a seller who forced the built-in printer wants no other.
        if (!printed && settings.targetOverride === 'auto') {
          screen.ensureShown();
          debugLog('PrintingService integrated failed, fallback to bluetooth in auto mode');
          printed = await this.#bluetooth.print(withoutCutter(job));
        }
      } else {
        printed = await this.#bluetooth.print(job);
      }

      if (!printed) screen.alert(PrintingTexts.printFailed);
      return printed;
    });
  }

  /**
   * Shares the ticket as an A4 PDF named after its code. The PDF library is
   * loaded with the first PDF; failures reach the calling screen.
   */
  async shareTicketPdf(ticket: EmployeeTicketDetail): Promise<void> {
    const bytes = await buildTicketDetailPdf(ticket, A4_PAGE);
    await this.#fileShare.share({
      bytes,
      fileName: ticketFilename(ticket),
      mimeType: 'application/pdf',
    });
  }

  /**
   * Loads the PDF library ahead of the first `shareTicketPdf`, which then takes
   * a fraction of the time; a screen that offers the PDF may call it when it opens.
   */
  preparePdf(): Promise<void> {
    return preparePdfLibrary();
  }

  /** The preferences as stored: a print right after start waits for them to be read. */
  async #preferences(): Promise<PrinterSettingsState> {
    await this.#settings.loaded;
    return this.#settings.store.getState();
  }

  /** The built-in printer's transport: the Sunmi service, else the USB channel. */
  #integrated(vendor: IntegratedPosVendor | undefined): PrintTransport {
    return vendor === 'sunmi' ? this.#sunmi : this.#usb;
  }
}
