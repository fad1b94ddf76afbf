// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadFrameDecoder } from './frameDecoder';

const zxing = vi.hoisted(() => ({ decode: vi.fn(async () => [{ rawValue: 'par ZXing' }]) }));
vi.mock('./zxingFrameDecoder', () => ({ createZxingFrameDecoder: () => zxing }));

/** A browser detector that knows these formats and reads `rawValue` in every picture. */
function installDetector(formats: readonly string[]) {
  const made: Array<{ formats?: readonly string[] }> = [];
  class FakeBarcodeDetector {
    static getSupportedFormats = async () => formats;
    constructor(options: { formats?: readonly string[] }) {
      made.push(options);
    }
    detect = async () => [{ rawValue: 'par le navigateur', format: 'qr_code' }];
  }
  vi.stubGlobal('BarcodeDetector', FakeBarcodeDetector);
  return made;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('loadFrameDecoder', () => {
  const video = document.createElement('video');

  it("uses the browser's own detector, with every format it knows, when it reads QR codes", async () => {
    const made = installDetector(['ean_13', 'qr_code']);
    const decoder = await loadFrameDecoder();
    expect(await decoder.decode(video)).toEqual([{ rawValue: 'par le navigateur' }]);
    expect(made).toEqual([{ formats: ['ean_13', 'qr_code'] }]);
  });

  it.each([
    ['no detector at all', undefined],
    ['a detector that reads no QR code', ['ean_13']],
  ])('falls back to the bundled ZXing reader with %s', async (_, formats) => {
    if (formats !== undefined) installDetector(formats);
    const decoder = await loadFrameDecoder();
    expect(await decoder.decode(video)).toEqual([{ rawValue: 'par ZXing' }]);
  });
});
