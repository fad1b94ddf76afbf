import type { PrintScreen } from '../printScreen';
import type { ReceiptBuilder } from '../receipt/receiptBuilder';
import type { ReceiptDocument, RgbPicture } from '../receipt/receiptDocument';
import { PrinterCapabilities } from '../settings/printerCapabilities';
import type { ResolvedTextEncoding } from '../settings/printerSettings';

/** Everything one print sends, settled before a transport is chosen. */
export type PrintJob = {
  readonly document: ReceiptDocument;
  /** The capabilities of the printer discovered for this print. */
  readonly capabilities: PrinterCapabilities;
  /** The encoding preference, `auto` read as Latin-1. */
  readonly encoding: ResolvedTextEncoding;
  readonly includeQrCode: boolean;
  /** The prepared logo; undefined when none is printed or it could not be had. */
  readonly logo: RgbPicture | undefined;
  /** The Bluetooth printer the seller chose in the settings, if any. */
  readonly preferredBluetoothAddress: string | undefined;
  /** The calling screen: its dialogs, and whether it is still there. */
  readonly screen: PrintScreen;
};

/** One way of sending a job to a printer; answers whether the receipt came out. */
export interface PrintTransport {
  print(job: PrintJob): Promise<boolean>;
}

/** The same job on a printer without a cutter (the Bluetooth fallback of the built-in one). */
export function withoutCutter(job: PrintJob): PrintJob {
  return { ...job, capabilities: PrinterCapabilities.withoutCutter(job.capabilities) };
}

/** Whether the job's QR code comes out: asked for, and a code to print. */
export function printsQrCode(job: PrintJob): boolean {
  return job.includeQrCode && job.document.qrData !== '';
}

/** The text of the job's QR code, empty when none is asked for. */
export function qrTextOf(job: PrintJob): string {
  return job.includeQrCode ? job.document.qrData : '';
}

/** Which ESC/POS stream of a job to build: its encoding, and whether the logo goes in. */
export type StreamVariant = {
  readonly encoding: ResolvedTextEncoding;
  readonly withLogo: boolean;
};

/** The ESC/POS stream of the job; fails when Latin-1 cannot encode a line. */
export function buildJobStream(
  builder: ReceiptBuilder,
  job: PrintJob,
  variant: StreamVariant = { encoding: job.encoding, withLogo: true },
): Promise<Uint8Array> {
  const logo = variant.withLogo ? job.logo : undefined;
  return builder.buildEscPosBytes(
    job.capabilities,
    job.document,
    variant.encoding,
    logo !== undefined,
    job.includeQrCode,
    logo,
  );
}

/** The job's receipt as one PNG picture, logo and QR code included when they go. */
export function buildJobPicture(builder: ReceiptBuilder, job: PrintJob): Promise<Uint8Array> {
  return builder.buildRasterizedReceipt(
    job.capabilities,
    job.document,
    job.logo !== undefined,
    job.includeQrCode,
    job.logo,
  );
}
