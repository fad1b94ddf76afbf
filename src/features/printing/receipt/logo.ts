import type { PrinterPaperWidth } from '../settings/printerSettings';
import { decodePicture, type RgbaPicture } from './imageCodec';
import type { RgbPicture } from './receiptDocument';

/**
 * The enterprise logo made printable: fetched, fitted to the paper, reduced to
 * pure black and white. Loaded with a dynamic import (it carries the decoders).
 */

/** A missing network delays a print by at most this much. */
export const LOGO_FETCH_TIMEOUT_MS = 4000;
export const LOGO_MAX_HEIGHT = 120;
/** More than any logo needs; a larger body is not read into memory. */
const LOGO_MAX_BYTES = 8 * 1024 * 1024;

export function logoWidthFor(paperWidth: PrinterPaperWidth): number {
  return paperWidth === 'mm80' ? 340 : 220;
}

/** Fit to the paper's logo width, then, if still taller than 120, to a height of 120. */
export function logoTargetSize(
  width: number,
  height: number,
  paperWidth: PrinterPaperWidth,
): { width: number; height: number } {
  const targetWidth = logoWidthFor(paperWidth);
  const fittedHeight = Math.max(1, Math.round((height * targetWidth) / width));
  if (fittedHeight <= LOGO_MAX_HEIGHT) return { width: targetWidth, height: fittedHeight };
  return {
    width: Math.max(1, Math.round((targetWidth * LOGO_MAX_HEIGHT) / fittedHeight)),
    height: LOGO_MAX_HEIGHT,
  };
}

/** Grey level of each pixel, transparent parts counting as the paper's white. */
function greyOverWhite(picture: RgbaPicture): Float32Array {
  const grey = new Float32Array(picture.width * picture.height);
  const data = picture.data;
  for (let i = 0; i < grey.length; i++) {
    const o = i * 4;
    const luminance =
      0.299 * (data[o] ?? 0) + 0.587 * (data[o + 1] ?? 0) + 0.114 * (data[o + 2] ?? 0);
    const alpha = (data[o + 3] ?? 255) / 255;
    grey[i] = luminance * alpha + 255 * (1 - alpha);
  }
  return grey;
}

type AxisTaps = {
  readonly start: Int32Array;
  readonly index: Int32Array;
  readonly weight: Float32Array;
};

/**
 * Source taps of every destination position along one axis: the average of
 * the covered source pixels when shrinking, linear interpolation when growing.
 */
function axisTaps(source: number, target: number): AxisTaps {
  const starts: number[] = [0];
  const indices: number[] = [];
  const weights: number[] = [];
  const ratio = source / target;
  for (let i = 0; i < target; i++) {
    if (ratio > 1) {
      const from = i * ratio;
      const to = from + ratio;
      for (let s = Math.floor(from); s < Math.min(source, Math.ceil(to)); s++) {
        const covered = Math.min(to, s + 1) - Math.max(from, s);
        if (covered > 0) {
          indices.push(s);
          weights.push(covered / ratio);
        }
      }
    } else {
      const centre = Math.min(source - 1, Math.max(0, (i + 0.5) * ratio - 0.5));
      const left = Math.floor(centre);
      const right = Math.min(source - 1, left + 1);
      const fraction = centre - left;
      indices.push(left, right);
      weights.push(1 - fraction, fraction);
    }
    starts.push(indices.length);
  }
  return {
    start: Int32Array.from(starts),
    index: Int32Array.from(indices),
    weight: Float32Array.from(weights),
  };
}

export function resizeGrey(
  grey: Float32Array,
  width: number,
  height: number,
  targetWidth: number,
  targetHeight: number,
): Float32Array {
  const across = axisTaps(width, targetWidth);
  const down = axisTaps(height, targetHeight);
  const rows = new Float32Array(targetWidth * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < targetWidth; x++) {
      let sum = 0;
      for (let t = across.start[x] ?? 0; t < (across.start[x + 1] ?? 0); t++) {
        sum += (grey[y * width + (across.index[t] ?? 0)] ?? 0) * (across.weight[t] ?? 0);
      }
      rows[y * targetWidth + x] = sum;
    }
  }
  const out = new Float32Array(targetWidth * targetHeight);
  for (let y = 0; y < targetHeight; y++) {
    for (let t = down.start[y] ?? 0; t < (down.start[y + 1] ?? 0); t++) {
      const sourceRow = (down.index[t] ?? 0) * targetWidth;
      const weight = down.weight[t] ?? 0;
      for (let x = 0; x < targetWidth; x++) {
        out[y * targetWidth + x] =
          (out[y * targetWidth + x] ?? 0) + (rows[sourceRow + x] ?? 0) * weight;
      }
    }
  }
  return out;
}

/**
 * Floyd–Steinberg error diffusion to black (0) and white (255) around the
 * middle grey; the buffer is consumed.
 */
export function ditherFloydSteinberg(
  grey: Float32Array,
  width: number,
  height: number,
): Uint8Array {
  const out = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const old = grey[i] ?? 0;
      const level = old < 128 ? 0 : 255;
      out[i] = level;
      const error = old - level;
      if (x + 1 < width) grey[i + 1] = (grey[i + 1] ?? 0) + (error * 7) / 16;
      if (y + 1 < height) {
        const below = i + width;
        if (x > 0) grey[below - 1] = (grey[below - 1] ?? 0) + (error * 3) / 16;
        grey[below] = (grey[below] ?? 0) + (error * 5) / 16;
        if (x + 1 < width) grey[below + 1] = (grey[below + 1] ?? 0) + error / 16;
      }
    }
  }
  return out;
}

/** A decoded picture fitted to the paper and dithered, as RGB. */
export function prepareLogo(picture: RgbaPicture, paperWidth: PrinterPaperWidth): RgbPicture {
  const size = logoTargetSize(picture.width, picture.height, paperWidth);
  const grey = resizeGrey(
    greyOverWhite(picture),
    picture.width,
    picture.height,
    size.width,
    size.height,
  );
  const levels = ditherFloydSteinberg(grey, size.width, size.height);
  const data = new Uint8Array(levels.length * 3);
  for (let i = 0; i < levels.length; i++) {
    const level = levels[i] ?? 255;
    data[i * 3] = level;
    data[i * 3 + 1] = level;
    data[i * 3 + 2] = level;
  }
  return { width: size.width, height: size.height, data };
}

function logoAddress(logoUrl: string | undefined): URL | undefined {
  const text = logoUrl?.trim() ?? '';
  if (text === '') return undefined;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : undefined;
  } catch {
    return undefined;
  }
}

async function fetchLogoBytes(
  url: URL,
  fetchFn: typeof fetch,
  timeoutMs: number,
): Promise<Uint8Array | undefined> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(undefined);
    }, timeoutMs);
  });
  const request = (async () => {
    const response = await fetchFn(url, { method: 'GET', signal: controller.signal });
    if (response.status !== 200) return undefined;
    const declared = Number(response.headers.get('content-length') ?? 0);
    if (declared > LOGO_MAX_BYTES) return undefined;
    const body = new Uint8Array(await response.arrayBuffer());
    return body.length > LOGO_MAX_BYTES ? undefined : body;
  })();
  try {
    // The bound covers the whole request, body included, even with a fetch
    // that ignores the abort signal.
    return await Promise.race([request, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

export type LogoFetchOptions = {
  readonly fetch?: typeof fetch;
  readonly timeoutMs?: number;
};

/**
 * The logo for this print, or undefined when there is none to print: no or a
 * bad address, an answer other than 200, a body that is not a picture, a
 * request over 4 seconds. Never fails; nothing is cached.
 */
export async function fetchAndPrepareLogo(
  logoUrl: string | undefined,
  paperWidth: PrinterPaperWidth,
  options: LogoFetchOptions = {},
): Promise<RgbPicture | undefined> {
  const url = logoAddress(logoUrl);
  if (url === undefined) return undefined;
  try {
    const fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    const bytes = await fetchLogoBytes(url, fetchFn, options.timeoutMs ?? LOGO_FETCH_TIMEOUT_MS);
    if (bytes === undefined) return undefined;
    return prepareLogo(await decodePicture(bytes), paperWidth);
  } catch {
    return undefined;
  }
}
