import type { StoreApi } from 'zustand/vanilla';
import { filledText } from '../../core/format/text';
import type { BluetoothDevice } from '../../platform/bluetoothPrinter';
import type { PermissionStatus, RuntimePermission } from '../../platform/permissions';
import { failureMessage, MissingPluginError, PlatformError } from '../../platform/platformErrors';
import type { PrinterPlatform } from '../../platform/printerPlatform';
import type { SessionState } from '../session/sessionState';
import type { EmployeeTicketDetail } from '../tickets/employeeTicket';
import type { DeviceChoiceOption, PrintContext } from './printingDialogs';
import { debugLog } from './printingLog';
import { realSleep, type Sleep } from './printingTiming';
import { ReceiptBuilder } from './receipt/receiptBuilder';
import {
  PrintTicketOptions,
  type ReceiptDocument,
  type ReceiptTicketContext,
  type RgbPicture,
} from './receipt/receiptDocument';
import { PrinterCapabilities } from './settings/printerCapabilities';
import { PrinterDiscovery, type PrinterDiscoverySnapshot } from './settings/printerDiscovery';
import {
  type IntegratedPosVendor,
  type PrinterPaperWidth,
  type PrinterSettingsNotifier,
  type PrinterSettingsState,
  type ResolvedTextEncoding,
  resolveTextEncoding,
} from './settings/printerSettings';

/** Every text the printing dialogs show. */
export const PrintingTexts = {
  alertTitle: 'Impression',
  alertClose: 'Fermer',
  printingDisabled: 'Impression désactivée dans les paramètres.',
  noPrinterDetected: 'Aucune imprimante détectée.',
  printFailed: "Échec de l'impression. Vérifiez le papier, le terminal ou la connexion imprimante.",
  permissionsRefused: 'Permissions Bluetooth non accordées.',
  noPairedPrinter: 'Aucune imprimante Bluetooth jumelée détectée.',
  bluetoothUnsupported:
    "La recherche d'imprimantes Bluetooth n'est pas supportée sur cet appareil.",
  bluetoothListFailed: 'Impossible de récupérer les imprimantes Bluetooth.',
  bluetoothSearchError: 'Erreur lors de la recherche Bluetooth.',
  deviceChoiceTitle: 'Choisir une imprimante Bluetooth',
  deviceChoiceCancel: 'Annuler',
} as const;

/** What a print would use now: the printer found and the capabilities that follow. */
export type PrinterDiagnostics = {
  readonly snapshot: PrinterDiscoverySnapshot;
  readonly capabilities: PrinterCapabilities;
};

/** Bluetooth writes are paced so that the small buffers of serial printers keep up. */
export const BLUETOOTH_CHUNK_SIZE = 512;
export const BLUETOOTH_CHUNK_PAUSE_MS = 18;
export const BLUETOOTH_ATTEMPTS = 2;
export const BLUETOOTH_RETRY_PAUSE_MS = 180;

/** Android 12 (API 31) split the Bluetooth permission into scan and connect. */
const SPLIT_BLUETOOTH_PERMISSIONS_API = 31;

const FALLBACK_ENTERPRISE_NAME = 'Morvane';
const FALLBACK_EMPLOYEE_NAME = 'Employé';

/** The first entry that is not blank, trimmed. */
export function firstNonEmpty(values: readonly (string | undefined)[]): string | undefined {
  for (const value of values) {
    const filled = filledText(value);
    if (filled !== undefined) return filled;
  }
  return undefined;
}

/**
 * Header and footer data of one print, from the ticket when there is one and
 * the signed-in session otherwise. The ticket carries no logo.
 */
export function receiptContext(
  session: SessionState,
  ticket?: EmployeeTicketDetail,
): ReceiptTicketContext {
  return {
    enterpriseName:
      firstNonEmpty([
        ticket?.enterpriseName,
        session.enterprise?.name,
        session.user?.enterpriseName,
      ]) ?? FALLBACK_ENTERPRISE_NAME,
    employeeName:
      firstNonEmpty([ticket?.employeeName, session.user?.name]) ?? FALLBACK_EMPLOYEE_NAME,
    machineId: ticket?.machineId ?? session.machine?.id,
    logoUrl: firstNonEmpty([session.enterprise?.logoUrl, session.user?.enterpriseLogoUrl]),
    ticketPrintMessage: ticket?.ticketPrintMessage,
  };
}

/** How a paired device reads in the choice dialog; `index` counts from 0. */
export function bluetoothDeviceLabel(device: BluetoothDevice, index: number): string {
  return firstNonEmpty([device.name]) ?? `Imprimante ${index + 1}`;
}

/** A refusal that a new request may still turn into a grant. */
function canRetryPermission(status: PermissionStatus | undefined): boolean {
  return status === 'denied' || status === 'restricted';
}

/** "feedLines" of the USB channel: room for the QR code, more without paper saving. */
export function usbFeedLines(paperSaver: boolean, printsQrCode: boolean): number {
  return (printsQrCode ? 1 : 0) + (paperSaver ? 0 : 1);
}

function qrCodeSide(paperWidth: PrinterPaperWidth): number {
  return paperWidth === 'mm80' ? 260 : 200;
}

function statusText(answer: unknown): string {
  if (typeof answer !== 'object' || answer === null) return '';
  const status: unknown = Reflect.get(answer, 'status');
  return status === undefined || status === null ? '' : String(status);
}

export interface PrintingServiceDeps {
  readonly printers: Omit<PrinterPlatform, 'demoPrinter'>;
  readonly printerSettings: Pick<PrinterSettingsNotifier, 'store' | 'loaded'>;
  readonly session: StoreApi<SessionState>;
  readonly receiptBuilder?: ReceiptBuilder;
  /** Shares the Bluetooth instance and the channel of `printers` unless given. */
  readonly discovery?: PrinterDiscovery;
  readonly sleep?: Sleep;
}

/**
 * The one entry point for printing. It builds the receipt, asks discovery for
 * the printer, renders for it and sends over the Sunmi service, the USB
 * channel or Bluetooth, and tells the seller what went wrong in its own
 * alerts. Nothing is kept between prints.
 *
 * The print operations complete once the print has been attempted; an outcome
 * is shown, not returned. They fail only on errors no alert covers (building
 * the document, asking for permissions, the first Bluetooth connection check,
 * the raster picture), which the calling screen words itself.
 */
export class PrintingService {
  readonly #printers: Omit<PrinterPlatform, 'demoPrinter'>;
  readonly #settings: Pick<PrinterSettingsNotifier, 'store' | 'loaded'>;
  readonly #session: StoreApi<SessionState>;
  readonly #builder: ReceiptBuilder;
  readonly #discovery: PrinterDiscovery;
  readonly #sleep: Sleep;

  constructor(deps: PrintingServiceDeps) {
    this.#printers = deps.printers;
    this.#settings = deps.printerSettings;
    this.#session = deps.session;
    this.#builder = deps.receiptBuilder ?? new ReceiptBuilder();
    this.#sleep = deps.sleep ?? realSleep;
    this.#discovery =
      deps.discovery ??
      new PrinterDiscovery({
        bluetoothPrinter: deps.printers.bluetoothPrinter,
        deviceBuild: deps.printers.deviceBuild,
        escPosChannel: deps.printers.escPosChannel,
        sunmiPrinter: deps.printers.sunmiPrinter,
        sleep: this.#sleep,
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
  async selectBluetoothDevice(context: PrintContext): Promise<BluetoothDevice | undefined> {
    const granted = await this.#requestBluetoothPermission(context);
    if (!context.isMounted()) return undefined;
    if (!granted) {
      this.#showAlert(context, PrintingTexts.permissionsRefused);
      return undefined;
    }
    const devices = await this.#getBondedDevicesSafely(context);
    if (!context.isMounted()) return undefined;
    if (devices !== undefined && devices.length > 0) {
      return this.#showBluetoothDeviceDialog(context, devices);
    }
    this.#showAlert(context, PrintingTexts.noPairedPrinter);
    return undefined;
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
   * The common print path of every receipt: discovery, logo, rendering and
   * transport, with the built-in printer falling back to Bluetooth in
   * automatic mode. Answers whether the receipt was printed.
   */
  async printReceiptDocument(
    context: PrintContext,
    document: ReceiptDocument,
    options: PrintTicketOptions,
    receipt: ReceiptTicketContext,
  ): Promise<boolean> {
    const settings = await this.#preferences();
    const snapshot = await this.#discovery.discover(settings.targetOverride);
    if (!context.isMounted()) return false;
    debugLog(
      `PrintingService target=${snapshot.target} vendor=${snapshot.vendor ?? 'n/a'} reason=${snapshot.reason} fingerprint=${snapshot.fingerprint}`,
    );

    if (snapshot.target === 'none') {
      this.#showAlert(
        context,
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
    const encoding = resolveTextEncoding(settings.encoding);
    const logo = capabilities.printLogo
      ? await this.#builder.fetchAndPrepareLogo(receipt.logoUrl, settings.paperWidth)
      : undefined;
    if (!context.isMounted()) return false;

    let printed: boolean;
    if (snapshot.target === 'integratedPos') {
      printed = await this.#printIntegrated(
        capabilities,
        document,
        options.includeQrCode,
        logo,
        encoding,
        snapshot.vendor,
      );
      // Only in automatic mode: a seller who forced the built-in printer wants no other.
      if (!printed && settings.targetOverride === 'auto' && context.isMounted()) {
        debugLog('PrintingService integrated failed, fallback to bluetooth in auto mode');
        printed = await this.#printBluetooth(
          context,
          PrinterCapabilities.copyWith(capabilities),
          document,
          options.includeQrCode,
          logo,
          settings,
        );
      }
    } else {
      printed = await this.#printBluetooth(
        context,
        capabilities,
        document,
        options.includeQrCode,
        logo,
        settings,
      );
    }

    if (!printed && context.isMounted()) this.#showAlert(context, PrintingTexts.printFailed);
    return printed;
  }

  /** The preferences as stored: a print right after start waits for them to be read. */
  async #preferences(): Promise<PrinterSettingsState> {
    await this.#settings.loaded;
    return this.#settings.store.getState();
  }

  #showAlert(context: PrintContext, message: string): void {
    if (!context.isMounted()) return;
    context.dialogs.showAlert(PrintingTexts.alertTitle, message, PrintingTexts.alertClose);
  }

  #printIntegrated(
    capabilities: PrinterCapabilities,
    document: ReceiptDocument,
    includeQrCode: boolean,
    logo: RgbPicture | undefined,
    encoding: ResolvedTextEncoding,
    vendor: IntegratedPosVendor | undefined,
  ): Promise<boolean> {
    return vendor === 'sunmi'
      ? this.#printWithSunmiEscPos(capabilities, document, includeQrCode, logo, encoding)
      : this.#printWithUsbEscPos(capabilities, document, includeQrCode, logo);
  }

  async #printWithSunmiEscPos(
    capabilities: PrinterCapabilities,
    document: ReceiptDocument,
    includeQrCode: boolean,
    logo: RgbPicture | undefined,
    encoding: ResolvedTextEncoding,
  ): Promise<boolean> {
    const sunmi = this.#printers.sunmiPrinter;
    try {
      await sunmi.rebindPrinter();
      const bytes = await this.#builder.buildEscPosBytes(
        capabilities,
        document,
        encoding,
        logo !== undefined,
        includeQrCode,
        logo,
      );
      debugLog(`PrintingService sunmi payload bytes=${bytes.length}`);
      await sunmi.printRawData(bytes);
    } catch (failure) {
      debugLog(`PrintingService sunmi print error: ${failureMessage(failure)}`);
      return false;
    }
    if (capabilities.cut) {
      try {
        await sunmi.cutPaper();
      } catch {
        // The receipt is out; an uncut roll is torn by hand.
      }
    }
    return true;
  }

  async #printWithUsbEscPos(
    capabilities: PrinterCapabilities,
    document: ReceiptDocument,
    includeQrCode: boolean,
    logo: RgbPicture | undefined,
  ): Promise<boolean> {
    try {
      const content = this.#builder.buildEscPosMarkup(document, includeQrCode);
      const printsQrCode = includeQrCode && document.qrData !== '';
      const settings = {
        content,
        printerDpi: capabilities.printerDpi,
        printerWidthMm: PrinterCapabilities.printerWidthMm(capabilities),
        printerCharsPerLine: capabilities.printerCharsPerLine,
        cut: capabilities.cut,
        feedLines: usbFeedLines(capabilities.paperSaver, printsQrCode),
      };
      const args =
        logo === undefined
          ? settings
          : { ...settings, logo: await this.#builder.encodeLogoPng(logo) };
      const status = statusText(await this.#printers.escPosChannel.printTicket(args));
      debugLog(`PrintingService usb payload chars=${content.length} status=${status}`);
      return status === 'printed';
    } catch (failure) {
      debugLog(`PrintingService usb print error: ${failureMessage(failure)}`);
      return false;
    }
  }

  async #printBluetooth(
    context: PrintContext,
    capabilities: PrinterCapabilities,
    document: ReceiptDocument,
    includeQrCode: boolean,
    logo: RgbPicture | undefined,
    settings: PrinterSettingsState,
  ): Promise<boolean> {
    const granted = await this.#requestBluetoothPermission(context);
    if (!context.isMounted()) return false;
    if (!granted) {
      this.#showAlert(context, PrintingTexts.permissionsRefused);
      return false;
    }

    const device = await this.#resolveBluetoothDevice(context, settings);
    if (device === undefined || !context.isMounted()) return false;

    const connected = await this.#ensureBluetoothConnected(device);
    debugLog(`PrintingService bluetooth connected=${connected}`);
    if (!connected) return false;
    // Whatever happens next, the print ends with the printer disconnected.
    try {
      return await this.#sendOverBluetooth(
        context,
        device,
        capabilities,
        document,
        includeQrCode,
        logo,
        settings,
      );
    } finally {
      await this.#safeDisconnectBluetooth();
    }
  }

  async #sendOverBluetooth(
    context: PrintContext,
    device: BluetoothDevice,
    capabilities: PrinterCapabilities,
    document: ReceiptDocument,
    includeQrCode: boolean,
    logo: RgbPicture | undefined,
    settings: PrinterSettingsState,
  ): Promise<boolean> {
    if (!context.isMounted()) return false;

    const encodings: readonly ResolvedTextEncoding[] =
      settings.encoding === 'utf8' ? ['utf8', 'latin1'] : ['latin1', 'utf8'];
    for (const encoding of encodings) {
      // Printers that choke on the logo's picture often print the text alone.
      const variants = logo === undefined ? [undefined] : [logo, undefined];
      for (const variantLogo of variants) {
        let bytes: Uint8Array;
        try {
          bytes = await this.#builder.buildEscPosBytes(
            capabilities,
            document,
            encoding,
            variantLogo !== undefined,
            includeQrCode,
            variantLogo,
          );
        } catch (failure) {
          debugLog(`PrintingService bluetooth escpos error: ${String(failure)}`);
          break;
        }
        if (await this.#sendBluetoothBytesWithRetry(context, device, bytes)) {
          return true;
        }
        if (!context.isMounted()) return false;
      }
    }

    // The last resort for printers that ignore the byte stream: a picture of the receipt.
    const png = await this.#builder.buildRasterizedReceipt(
      capabilities,
      document,
      logo !== undefined,
      includeQrCode,
      logo,
    );
    if (!context.isMounted()) return false;
    return this.#sendBluetoothRasterWithRetry(
      context,
      device,
      png,
      capabilities.paperWidth,
      includeQrCode ? document.qrData : '',
    );
  }

  /** A print closes its connection at its end, whatever came of it. */

  async #resolveBluetoothDevice(
    context: PrintContext,
    settings: PrinterSettingsState,
  ): Promise<BluetoothDevice | undefined> {
    const devices = await this.#getBondedDevicesSafely(context);
    if (!context.isMounted()) return undefined;
    if (devices === undefined || devices.length === 0) {
      this.#showAlert(context, PrintingTexts.noPairedPrinter);
      return undefined;
    }
    const preferred = settings.preferredBluetoothAddress;
    if (preferred !== undefined && preferred.trim() !== '') {
      const stored = devices.find((device) => device.address === preferred);
      if (stored !== undefined) return stored;
    }
    if (devices.length === 1) return devices[0];
    // The choice made here serves this print only; the settings screen stores one.
    return this.#showBluetoothDeviceDialog(context, devices);
  }

  async #getBondedDevicesSafely(
    context: PrintContext,
  ): Promise<readonly BluetoothDevice[] | undefined> {
    try {
      return await this.#printers.bluetoothPrinter.getBondedDevices();
    } catch (failure) {
      this.#showAlert(
        context,
        failure instanceof MissingPluginError
          ? PrintingTexts.bluetoothUnsupported
          : failure instanceof PlatformError
            ? PrintingTexts.bluetoothListFailed
            : PrintingTexts.bluetoothSearchError,
      );
      return undefined;
    }
  }

  async #showBluetoothDeviceDialog(
    context: PrintContext,
    devices: readonly BluetoothDevice[],
  ): Promise<BluetoothDevice | undefined> {
    if (!context.isMounted()) return undefined;
    const options: DeviceChoiceOption[] = devices.map((device, index) => ({
      label: bluetoothDeviceLabel(device, index),
      detail: firstNonEmpty([device.address]),
      device,
    }));
    const device = await context.dialogs.chooseDevice({
      title: PrintingTexts.deviceChoiceTitle,
      options,
      cancelLabel: PrintingTexts.deviceChoiceCancel,
    });
    return context.isMounted() ? device : undefined;
  }

  /**
   * Whether a connection is open, connecting to `device` when none is. A
   * failure of the first check is passed on; one of the attempt is logged.
   */
  async #ensureBluetoothConnected(device: BluetoothDevice): Promise<boolean> {
    const bluetooth = this.#printers.bluetoothPrinter;
    // Whichever device it goes to: the plug-in keeps one connection at a time.
    if ((await bluetooth.isConnected()) === true) return true;
    try {
      await bluetooth.connect(device);
      return (await bluetooth.isConnected()) === true;
    } catch (failure) {
      debugLog(`PrintingService bluetooth connect error: ${failureMessage(failure)}`);
      return false;
    }
  }

  async #sendBluetoothBytesWithRetry(
    context: PrintContext,
    device: BluetoothDevice,
    bytes: Uint8Array,
  ): Promise<boolean> {
    for (let attempt = 1; attempt <= BLUETOOTH_ATTEMPTS; attempt++) {
      if (attempt > 1 && !context.isMounted()) return false;
      try {
        if (!(await this.#ensureBluetoothConnected(device))) continue;
        await this.#writeBytesInChunks(bytes);
        return true;
      } catch (failure) {
        debugLog(
          `PrintingService bluetooth bytes error attempt=${attempt}: ${failureMessage(failure)}`,
        );
        await this.#safeDisconnectBluetooth();
        await this.#sleep(BLUETOOTH_RETRY_PAUSE_MS);
      }
    }
    return false;
  }

  /** One receipt is written whole: stopping halfway would leave a torn ticket in the printer. */
  async #writeBytesInChunks(bytes: Uint8Array): Promise<void> {
    for (let start = 0; start < bytes.length; start += BLUETOOTH_CHUNK_SIZE) {
      const chunk = bytes.subarray(start, start + BLUETOOTH_CHUNK_SIZE);
      await this.#printers.bluetoothPrinter.writeBytes({ message: chunk });
      await this.#sleep(BLUETOOTH_CHUNK_PAUSE_MS);
    }
  }

  async #sendBluetoothRasterWithRetry(
    context: PrintContext,
    device: BluetoothDevice,
    png: Uint8Array,
    paperWidth: PrinterPaperWidth,
    qrText: string,
  ): Promise<boolean> {
    const bluetooth = this.#printers.bluetoothPrinter;
    const qr = qrText.trim();
    for (let attempt = 1; attempt <= BLUETOOTH_ATTEMPTS; attempt++) {
      if (attempt > 1 && !context.isMounted()) return false;
      try {
        if (!(await this.#ensureBluetoothConnected(device))) continue;
        await bluetooth.printImageBytes(png);
        if (qr !== '') {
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
        return true;
      } catch (failure) {
        debugLog(
          `PrintingService bluetooth raster error attempt=${attempt}: ${failureMessage(failure)}`,
        );
        await this.#safeDisconnectBluetooth();
        await this.#sleep(BLUETOOTH_RETRY_PAUSE_MS);
      }
    }
    return false;
  }

  async #safeDisconnectBluetooth(): Promise<void> {
    const bluetooth = this.#printers.bluetoothPrinter;
    try {
      if ((await bluetooth.isConnected()) === true) await bluetooth.disconnect();
    } catch {
      // Nothing more can be done about a connection that will not close.
    }
  }

  async #requestBluetoothPermission(context: PrintContext): Promise<boolean> {
    const { sdkInt } = await this.#printers.deviceBuild.read();
    // A platform that tells no API level (a browser) is taken as a current one.
    const permissions: readonly RuntimePermission[] =
      sdkInt !== undefined && sdkInt < SPLIT_BLUETOOTH_PERMISSIONS_API
        ? ['bluetooth', 'locationWhenInUse']
        : ['bluetoothScan', 'bluetoothConnect', 'locationWhenInUse'];
    return this.#requestPermissionsWithRetry(context, permissions);
  }

  /** Asks once for all, then once more for the refusals that may still be granted. */
  async #requestPermissionsWithRetry(
    context: PrintContext,
    permissions: readonly RuntimePermission[],
  ): Promise<boolean> {
    const permissionsService = this.#printers.permissions;
    const first = await permissionsService.request(permissions);
    if (permissions.every((permission) => first[permission] === 'granted')) return true;
    const retry = permissions.filter((permission) => canRetryPermission(first[permission]));
    // A permanent refusal is not asked again: the system would not even show its prompt.
    if (retry.length === 0 || !context.isMounted()) return false;
    const second = await permissionsService.request(retry);
    const merged = { ...first, ...second };
    return permissions.every((permission) => merged[permission] === 'granted');
  }
}
