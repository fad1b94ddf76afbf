import type { FrameDecoder } from './frameDecoding';

/** The browser's own Shape Detection API, where it exists (Chromium on Android, macOS). */
interface NativeBarcodeDetector {
  detect(source: HTMLVideoElement): Promise<ReadonlyArray<{ readonly rawValue?: string }>>;
}

interface NativeBarcodeDetectorClass {
  new (options?: { readonly formats?: readonly string[] }): NativeBarcodeDetector;
  getSupportedFormats(): Promise<readonly string[]>;
}

function nativeDetectorClass(): NativeBarcodeDetectorClass | undefined {
  const candidate: unknown = (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
  return typeof candidate === 'function' ? (candidate as NativeBarcodeDetectorClass) : undefined;
}

/** The built-in detector with every format it knows, or undefined when it cannot read QR codes. */
async function nativeDecoder(): Promise<FrameDecoder | undefined> {
  const Detector = nativeDetectorClass();
  if (Detector === undefined) return undefined;
  try {
    const formats = await Detector.getSupportedFormats();
    // Some builds declare the class but support no format at all.
    if (!formats.includes('qr_code')) return undefined;
    const detector = new Detector({ formats });
    return {
      decode: async (video) =>
        (await detector.detect(video)).map((code) => ({ rawValue: code.rawValue })),
    };
  } catch {
    return undefined;
  }
}

/**
 * The browser's own detector where it reads QR codes, else the ZXing reader that
 * ships with the app. The reader and its WebAssembly are fetched here, on the first
 * scan, never with the first screen.
 */
export async function loadFrameDecoder(): Promise<FrameDecoder> {
  const native = await nativeDecoder();
  if (native !== undefined) return native;
  const { createZxingFrameDecoder } = await import('./zxingFrameDecoder');
  return createZxingFrameDecoder();
}
