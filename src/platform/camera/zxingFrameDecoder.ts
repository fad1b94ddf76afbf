import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { ScannedCode } from '../cameraScanner';
import type { FrameDecoder } from './frameDecoding';

// The reader would fetch its WebAssembly from a public CDN by default: the terminal
// loads it from the app's own build instead, so scanning needs only our server.
prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? wasmUrl : prefix + path,
  },
});

/** Pictures larger than this are scaled down first: a QR code held in the frame stays legible. */
const MAX_SIDE = 1280;

/** A picture as a canvas gives it: RGBA bytes, row by row. */
export interface Picture {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/** The codes in a picture, in the order ZXing found them, of every format it reads. */
export async function decodePicture(picture: Picture): Promise<ScannedCode[]> {
  const results = await readBarcodes(picture as ImageData, { formats: [], tryHarder: true });
  return results.filter((result) => result.isValid).map((result) => ({ rawValue: result.text }));
}

export function createZxingFrameDecoder(): FrameDecoder {
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return {
    decode: async (video) => {
      const width = video.videoWidth;
      const height = video.videoHeight;
      if (context === null || width === 0 || height === 0) return [];
      const scale = Math.min(1, MAX_SIDE / Math.max(width, height));
      canvas.width = Math.round(width * scale);
      canvas.height = Math.round(height * scale);
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      return decodePicture(context.getImageData(0, 0, canvas.width, canvas.height));
    },
  };
}
