import { decode as decodePng, encode as encodePng, hasPngSignature } from 'fast-png';
import { decode as decodeJpeg } from 'jpeg-js';
import type { RgbPicture } from './receiptDocument';

/**
 * Picture decoding and PNG encoding in plain JavaScript, so that the same code
 * runs in the browser, in the Android web view and in tests. This module is
 * heavy: callers load it with a dynamic import, only when a print needs it.
 */

/** A decoded picture with its transparency, 4 bytes a pixel. */
export type RgbaPicture = {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
};

/** Larger pictures are refused rather than decoded: a logo never needs them. */
export const MAX_PICTURE_PIXELS = 4096 * 4096;

function checkSize(width: number, height: number): void {
  if (!(width > 0 && height > 0) || width * height > MAX_PICTURE_PIXELS) {
    throw new Error(`picture of ${width} x ${height} refused`);
  }
}

function isJpeg(bytes: Uint8Array): boolean {
  return bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/** Width and height from the PNG header, read before anything is inflated. */
function pngHeaderSize(bytes: Uint8Array): { width: number; height: number } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** Raw sample values of a PNG at any bit depth (unscaled). */
function pngSampleReader(
  data: ArrayLike<number>,
  depth: number,
  channels: number,
  width: number,
): (x: number, y: number, channel: number) => number {
  if (depth >= 8) return (x, y, c) => data[(y * width + x) * channels + c] ?? 0;
  // Depths 1, 2 and 4 have one channel: packed samples, rows padded to whole bytes.
  const rowBytes = Math.ceil((width * depth) / 8);
  const mask = (1 << depth) - 1;
  return (x, y) => {
    const bit = x * depth;
    const byte = data[y * rowBytes + (bit >> 3)] ?? 0;
    return (byte >> (8 - depth - (bit & 7))) & mask;
  };
}

function pngToRgba(bytes: Uint8Array): RgbaPicture {
  const header = pngHeaderSize(bytes);
  checkSize(header.width, header.height);
  const png = decodePng(bytes);
  const { width, height, depth, channels, palette } = png;
  const out = new Uint8Array(width * height * 4);
  const sample = pngSampleReader(png.data, depth, channels, width);
  if (palette !== undefined && palette.length > 0) {
    // Indexed colours: indices into the palette, alpha from tRNS when present.
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const entry = palette[sample(x, y, 0)] ?? [0, 0, 0];
        const o = (y * width + x) * 4;
        out[o] = entry[0] ?? 0;
        out[o + 1] = entry[1] ?? 0;
        out[o + 2] = entry[2] ?? 0;
        out[o + 3] = entry[3] ?? 255;
      }
    }
    return { width, height, data: out };
  }
  const maxSample = depth === 16 ? 65535 : (1 << depth) - 1;
  const level = (x: number, y: number, c: number): number =>
    depth === 8 ? sample(x, y, c) : Math.round((sample(x, y, c) * 255) / maxSample);
  const grey = channels < 3;
  const hasAlpha = channels === 2 || channels === 4;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      const r = level(x, y, 0);
      out[o] = r;
      out[o + 1] = grey ? r : level(x, y, 1);
      out[o + 2] = grey ? r : level(x, y, 2);
      out[o + 3] = hasAlpha ? level(x, y, channels - 1) : 255;
    }
  }
  return { width, height, data: out };
}

function jpegToRgba(bytes: Uint8Array): RgbaPicture {
  const jpeg = decodeJpeg(bytes, {
    useTArray: true,
    formatAsRGBA: true,
    maxResolutionInMP: MAX_PICTURE_PIXELS / 1_000_000,
    maxMemoryUsageInMB: 256,
  });
  checkSize(jpeg.width, jpeg.height);
  return { width: jpeg.width, height: jpeg.height, data: jpeg.data };
}

/**
 * Any other format the platform decodes (GIF, WebP, BMP...), where the page
 * offers `createImageBitmap` and an offscreen canvas.
 */
async function platformToRgba(bytes: Uint8Array): Promise<RgbaPicture> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') {
    throw new Error('unknown picture format');
  }
  const bitmap = await createImageBitmap(new Blob([bytes.slice()]));
  try {
    checkSize(bitmap.width, bitmap.height);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2d canvas');
    context.drawImage(bitmap, 0, 0);
    const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height);
    return { width: bitmap.width, height: bitmap.height, data: new Uint8Array(pixels.data.buffer) };
  } finally {
    bitmap.close();
  }
}

/** Decodes PNG and JPEG here, other formats through the platform; throws when it cannot. */
export async function decodePicture(bytes: Uint8Array): Promise<RgbaPicture> {
  if (hasPngSignature(bytes)) return pngToRgba(bytes);
  if (isJpeg(bytes)) return jpegToRgba(bytes);
  return platformToRgba(bytes);
}

/**
 * An 8-bit greyscale PNG of dots that are grey levels (0 black, 255 white).
 * For a receipt it holds the same pixels as RGB, deflates three times faster,
 * and every PNG decoder (the Android plug-in's included) reads it.
 */
export function encodeGreyPng(width: number, height: number, dots: Uint8Array): Uint8Array {
  return encodePng({ width, height, data: dots, depth: 8, channels: 1 });
}

/** An 8-bit RGB PNG of the picture. */
export function encodeRgbPng(picture: RgbPicture): Uint8Array {
  return encodePng({
    width: picture.width,
    height: picture.height,
    data: picture.data,
    depth: 8,
    channels: 3,
  });
}
