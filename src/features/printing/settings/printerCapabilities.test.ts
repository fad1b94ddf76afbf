import { describe, expect, it } from 'vitest';
import { PrinterCapabilities } from './printerCapabilities';

describe('PrinterCapabilities', () => {
  it.each([
    ['mm58', 'integratedPos', 32, 58.0, true],
    ['mm80', 'integratedPos', 48, 80.0, true],
    ['mm58', 'bluetoothExternal', 32, 58.0, false],
    ['mm80', 'none', 48, 80.0, false],
  ] as const)('%s on %s: %i characters, %f mm, cut %s', (width, target, chars, mm, cut) => {
    const capabilities = PrinterCapabilities.fromSettings(true, false, width, target);
    expect(capabilities).toEqual({
      paperWidth: width,
      printerCharsPerLine: chars,
      printerDpi: 203,
      cut,
      paperSaver: false,
      printLogo: true,
    });
    expect(PrinterCapabilities.printerWidthMm(capabilities)).toBe(mm);
  });

  it('the Bluetooth retry copy stops cutting and keeps everything else', () => {
    const integrated = PrinterCapabilities.fromSettings(false, true, 'mm80', 'integratedPos');
    expect(PrinterCapabilities.withoutCutter(integrated)).toEqual({ ...integrated, cut: false });
    expect(integrated.cut).toBe(true);
  });
});
