// The bridge API of Morvane's printer plug-ins, as the app calls them through
// `registerPlugin` (src/platform). Bytes travel as base64 text; a value the device
// cannot give is null.

export type Align = 'left' | 'center' | 'right';

/** "MorvaneSunmiPrinter": the print service built into Sunmi terminals. */
export interface MorvaneSunmiPrinterPlugin {
  /** The printer's model text (`getPrinterModal`), null without the service. */
  getPrinterType(): Promise<{ value: string | null }>;
  /** The service's printer state code as text (`updatePrinterState`), null without the service. */
  getPrinterStatus(): Promise<{ value: string | null }>;
  /** Drops the binding to the service and binds again. */
  rebindPrinter(): Promise<void>;
  printRawData(options: { data: string }): Promise<void>;
  cutPaper(): Promise<void>;
}

/** "MorvaneEscPosPrinter": the native channel "com.morvane.app/escpos_printer" (USB printers). */
export interface MorvaneEscPosPrinterPlugin {
  hasUsbPrinter(): Promise<{ value: boolean }>;
  /**
   * Prints the markup ("[L]", "[C]", "[R]", "<b>…</b>", "<qrcode size="n">…</qrcode>");
   * status "printed" on success, else "no-printer", "permission-denied",
   * "invalid-arguments" or "write-failed".
   */
  printTicket(options: {
    content: string;
    printerDpi: number;
    printerWidthMm: number;
    printerCharsPerLine: number;
    cut: boolean;
    feedLines: number;
    /** The logo as PNG, printed centred above the receipt. */
    logo?: string;
  }): Promise<{ status: string }>;
}

/** "MorvaneBluetoothPrinter": classic-Bluetooth serial (SPP) printers. */
export interface MorvaneBluetoothPrinterPlugin {
  isAvailable(): Promise<{ value: boolean }>;
  getBondedDevices(): Promise<{ devices: { name: string | null; address: string | null }[] }>;
  isConnected(): Promise<{ value: boolean }>;
  connect(options: { address: string | null }): Promise<void>;
  disconnect(): Promise<void>;
  /** Writes the bytes as they are, one call per chunk of the app's choosing. */
  writeBytes(options: { message: string }): Promise<void>;
  printImageBytes(options: { bytes: string }): Promise<void>;
  printQRcode(options: {
    text: string;
    width: number;
    height: number;
    align: Align;
  }): Promise<void>;
  printCustom(options: { text: string; size: number; align: Align }): Promise<void>;
  printNewLine(): Promise<void>;
}

export type MorvanePermission =
  'bluetooth' | 'bluetoothScan' | 'bluetoothConnect' | 'locationWhenInUse';

/** "MorvanePermissions": the runtime permissions Bluetooth printing needs. */
export interface MorvanePermissionsPlugin {
  request(options: { permissions: MorvanePermission[] }): Promise<{
    statuses: Partial<Record<MorvanePermission, 'granted' | 'denied' | 'permanentlyDenied'>>;
  }>;
}

/** "MorvaneDeviceBuild": android.os.Build values and the API level. */
export interface MorvaneDeviceBuildPlugin {
  read(): Promise<{
    manufacturer: string;
    brand: string;
    model: string;
    device: string;
    hardware: string;
    board: string;
    tags: string | null;
    sdkInt: number;
  }>;
}
