import { registerPlugin } from '@capacitor/core';
import { bytesToBase64 } from './base64';
import { callNative } from './platformErrors';

/**
 * The printer service built into Sunmi terminals. Type and status answer a
 * text, or nothing when the service has none to give.
 */
export interface SunmiPrinterService {
  printerType(): Promise<string | undefined>;
  printerStatus(): Promise<string | undefined>;
  /** Reconnects the app to the service; the service may have dropped the binding. */
  rebindPrinter(): Promise<void>;
  printRawData(bytes: Uint8Array): Promise<void>;
  cutPaper(): Promise<void>;
}

/** What our Android plug-in "MorvaneSunmiPrinter" answers over the bridge. */
interface SunmiPrinterPlugin {
  getPrinterType(): Promise<{ readonly value?: string | null }>;
  getPrinterStatus(): Promise<{ readonly value?: string | null }>;
  rebindPrinter(): Promise<unknown>;
  printRawData(options: { readonly data: string }): Promise<unknown>;
  cutPaper(): Promise<unknown>;
}

let plugin: SunmiPrinterPlugin | undefined;

// Registered on first use: Capacitor warns when a plug-in is registered twice.
function sunmiPlugin(): SunmiPrinterPlugin {
  plugin ??= registerPlugin<SunmiPrinterPlugin>('MorvaneSunmiPrinter');
  return plugin;
}

function textAnswer(answer: { readonly value?: string | null }): string | undefined {
  return typeof answer.value === 'string' ? answer.value : undefined;
}

/** The Sunmi service through our Capacitor plug-in; where it is absent, calls fail as missing. */
export class CapacitorSunmiPrinter implements SunmiPrinterService {
  async printerType(): Promise<string | undefined> {
    return textAnswer(await callNative(() => sunmiPlugin().getPrinterType()));
  }

  async printerStatus(): Promise<string | undefined> {
    return textAnswer(await callNative(() => sunmiPlugin().getPrinterStatus()));
  }

  async rebindPrinter(): Promise<void> {
    await callNative(() => sunmiPlugin().rebindPrinter());
  }

  async printRawData(bytes: Uint8Array): Promise<void> {
    const data = bytesToBase64(bytes);
    await callNative(() => sunmiPlugin().printRawData({ data }));
  }

  async cutPaper(): Promise<void> {
    await callNative(() => sunmiPlugin().cutPaper());
  }
}
