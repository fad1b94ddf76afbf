import { registerPlugin } from '@capacitor/core';
import { bytesToBase64 } from './base64';
import { callNative } from './platformErrors';

/**
 * The arguments of "printTicket", in the order the native side reads them;
 * `logo` (the logo as PNG) only when a logo is printed.
 */
export interface EscPosPrintArguments {
  /** The receipt in the channel's markup. */
  readonly content: string;
  readonly printerDpi: number;
  readonly printerWidthMm: number;
  readonly printerCharsPerLine: number;
  readonly cut: boolean;
  /** Blank lines to feed after the content. */
  readonly feedLines: number;
  readonly logo?: Uint8Array;
}

/**
 * The app's own native method channel "com.morvane.app/escpos_printer", whose
 * Android side drives USB receipt printers. Answers are passed on as they come:
 * callers rely only on the boolean true of "hasUsbPrinter" and on the "status"
 * entry of the "printTicket" answer.
 */
export interface EscPosChannel {
  hasUsbPrinter(): Promise<unknown>;
  printTicket(args: EscPosPrintArguments): Promise<unknown>;
}

/** The channel as our Capacitor plug-in "MorvaneEscPosPrinter" exposes it. */
interface EscPosPrinterPlugin {
  hasUsbPrinter(): Promise<{ readonly value?: unknown }>;
  printTicket(options: Readonly<Record<string, unknown>>): Promise<unknown>;
}

let plugin: EscPosPrinterPlugin | undefined;

function escPosPlugin(): EscPosPrinterPlugin {
  plugin ??= registerPlugin<EscPosPrinterPlugin>('MorvaneEscPosPrinter');
  return plugin;
}

/** The channel through Capacitor; a bridge result always is an object, the answer sits in it. */
export class CapacitorEscPosChannel implements EscPosChannel {
  async hasUsbPrinter(): Promise<unknown> {
    return (await callNative(() => escPosPlugin().hasUsbPrinter())).value;
  }

  async printTicket(args: EscPosPrintArguments): Promise<unknown> {
    const { logo, ...settings } = args;
    const options = logo === undefined ? settings : { ...settings, logo: bytesToBase64(logo) };
    return callNative(() => escPosPlugin().printTicket(options));
  }
}
