import { registerPlugin } from '@capacitor/core';
import { bytesToBase64 } from './base64';
import { callNative } from './platformErrors';

/** A paired device as the plug-in reports it; either value may be unknown. */
export interface BluetoothDevice {
  readonly name?: string | undefined;
  readonly address?: string | undefined;
}

export const bluetoothPrintAligns = ['left', 'center', 'right'] as const;
export type BluetoothPrintAlign = (typeof bluetoothPrintAligns)[number];

/**
 * A classic-Bluetooth serial printer: one connection at a time, raw bytes, and
 * the plug-in's own picture, QR-code and text printing for the raster fallback.
 */
export interface BluetoothPrinter {
  /** Whether the terminal has a Bluetooth radio that is switched on. */
  isAvailable(): Promise<boolean | undefined>;
  getBondedDevices(): Promise<readonly BluetoothDevice[]>;
  isConnected(): Promise<boolean | undefined>;
  connect(device: BluetoothDevice): Promise<void>;
  disconnect(): Promise<void>;
  /** The plug-in's native "writeBytes": the bytes travel under "message". */
  writeBytes(args: { readonly message: Uint8Array }): Promise<void>;
  printImageBytes(png: Uint8Array): Promise<void>;
  printQrCode(
    text: string,
    width: number,
    height: number,
    align: BluetoothPrintAlign,
  ): Promise<void>;
  /** One line of text; size 1 is the printer's normal size. */
  printCustom(text: string, size: number, align: BluetoothPrintAlign): Promise<void>;
  printNewLine(): Promise<void>;
}

/** Our Android plug-in "MorvaneBluetoothPrinter". */
interface BluetoothPrinterPlugin {
  isAvailable(): Promise<{ readonly value?: boolean | null }>;
  getBondedDevices(): Promise<{
    readonly devices?: readonly {
      readonly name?: string | null;
      readonly address?: string | null;
    }[];
  }>;
  isConnected(): Promise<{ readonly value?: boolean | null }>;
  connect(options: { readonly address: string | null }): Promise<unknown>;
  disconnect(): Promise<unknown>;
  writeBytes(options: { readonly message: string }): Promise<unknown>;
  printImageBytes(options: { readonly bytes: string }): Promise<unknown>;
  printQRcode(options: {
    readonly text: string;
    readonly width: number;
    readonly height: number;
    readonly align: BluetoothPrintAlign;
  }): Promise<unknown>;
  printCustom(options: {
    readonly text: string;
    readonly size: number;
    readonly align: BluetoothPrintAlign;
  }): Promise<unknown>;
  printNewLine(): Promise<unknown>;
}

let plugin: BluetoothPrinterPlugin | undefined;

function bluetoothPlugin(): BluetoothPrinterPlugin {
  plugin ??= registerPlugin<BluetoothPrinterPlugin>('MorvaneBluetoothPrinter');
  return plugin;
}

function flag(answer: { readonly value?: boolean | null }): boolean | undefined {
  return typeof answer.value === 'boolean' ? answer.value : undefined;
}

function optional(text: string | null | undefined): string | undefined {
  return typeof text === 'string' ? text : undefined;
}

export class CapacitorBluetoothPrinter implements BluetoothPrinter {
  async isAvailable(): Promise<boolean | undefined> {
    return flag(await callNative(() => bluetoothPlugin().isAvailable()));
  }

  async getBondedDevices(): Promise<readonly BluetoothDevice[]> {
    const answer = await callNative(() => bluetoothPlugin().getBondedDevices());
    return (answer.devices ?? []).map((device) => ({
      name: optional(device.name),
      address: optional(device.address),
    }));
  }

  async isConnected(): Promise<boolean | undefined> {
    return flag(await callNative(() => bluetoothPlugin().isConnected()));
  }

  async connect(device: BluetoothDevice): Promise<void> {
    const address = device.address ?? null;
    await callNative(() => bluetoothPlugin().connect({ address }));
  }

  async disconnect(): Promise<void> {
    await callNative(() => bluetoothPlugin().disconnect());
  }

  async writeBytes(args: { readonly message: Uint8Array }): Promise<void> {
    const message = bytesToBase64(args.message);
    await callNative(() => bluetoothPlugin().writeBytes({ message }));
  }

  async printImageBytes(png: Uint8Array): Promise<void> {
    const bytes = bytesToBase64(png);
    await callNative(() => bluetoothPlugin().printImageBytes({ bytes }));
  }

  async printQrCode(
    text: string,
    width: number,
    height: number,
    align: BluetoothPrintAlign,
  ): Promise<void> {
    await callNative(() => bluetoothPlugin().printQRcode({ text, width, height, align }));
  }

  async printCustom(text: string, size: number, align: BluetoothPrintAlign): Promise<void> {
    await callNative(() => bluetoothPlugin().printCustom({ text, size, align }));
  }

  async printNewLine(): Promise<void> {
    await callNative(() => bluetoothPlugin().printNewLine());
  }
}
