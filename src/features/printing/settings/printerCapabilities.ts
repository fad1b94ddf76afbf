import type { PrinterPaperWidth, PrinterTarget } from './printerSettings';

/** What one print may do on the chosen printer. */
export type PrinterCapabilities = {
  readonly paperWidth: PrinterPaperWidth;
  readonly printerCharsPerLine: number;
  readonly printerDpi: number;
  /** Whether the printer cuts the paper after the receipt. */
  readonly cut: boolean;
  readonly paperSaver: boolean;
  /** Whether the enterprise logo is printed on this print. */
  readonly printLogo: boolean;
};

/** Every supported printer prints 8 dots per millimetre. */
const PRINTER_DPI = 203;

export function printerCharsPerLineFor(paperWidth: PrinterPaperWidth): number {
  return paperWidth === 'mm80' ? 48 : 32;
}

export const PrinterCapabilities = {
  /** Only the built-in printer has a cutter. */
  fromSettings(
    printLogo: boolean,
    paperSaver: boolean,
    paperWidth: PrinterPaperWidth,
    target: PrinterTarget,
  ): PrinterCapabilities {
    return {
      paperWidth,
      printerCharsPerLine: printerCharsPerLineFor(paperWidth),
      printerDpi: PRINTER_DPI,
      cut: target === 'integratedPos',
      paperSaver,
      printLogo,
    };
  },

  /**
   * The same capabilities on a printer without a cutter: a failed print on the
   * built-in printer is retried on a Bluetooth printer with this copy.
   */
  withoutCutter(capabilities: PrinterCapabilities): PrinterCapabilities {
    return { ...capabilities, printerDpi: PRINTER_DPI, cut: false };
  },

  /** Roll width in millimetres, as the native USB channel expects it. */
  printerWidthMm(capabilities: PrinterCapabilities): number {
    return capabilities.paperWidth === 'mm80' ? 80.0 : 58.0;
  },
} as const;
