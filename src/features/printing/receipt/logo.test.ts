import { encode as encodePng } from 'fast-png';
import { encode as encodeJpeg } from 'jpeg-js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodePicture, encodeRgbPng } from './imageCodec';
import { fetchAndPrepareLogo, LOGO_FETCH_TIMEOUT_MS, logoTargetSize, prepareLogo } from './logo';

const LOGO_URL = 'https://cdn.example.ht/logo.png';

/** An RGBA picture: black on its left half, white on its right half. */
function halfBlack(width: number, height: number, alpha = 255): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      const level = x < width / 2 ? 0 : 255;
      data.set([level, level, level, alpha], o);
    }
  }
  return data;
}

function pngOf(width: number, height: number): Uint8Array {
  return encodePng({ width, height, data: halfBlack(width, height), channels: 4, depth: 8 });
}

function answering(status: number, body: Uint8Array): typeof fetch {
  return vi.fn(async () => new Response(body.slice(), { status }));
}

afterEach(() => {
  vi.useRealTimers();
});

describe('logoTargetSize', () => {
  it.each([
    [1000, 500, 'mm58', 220, 110],
    [500, 1000, 'mm58', 60, 120],
    [1000, 500, 'mm80', 240, 120],
    [1000, 200, 'mm80', 340, 68],
    [100, 10, 'mm58', 220, 22],
    [3000, 1, 'mm58', 220, 1],
  ] as const)('%i × %i on %s gives %i × %i', (width, height, paper, w, h) => {
    expect(logoTargetSize(width, height, paper)).toEqual({ width: w, height: h });
  });
});

describe('prepareLogo', () => {
  it('gives pure black and white RGB at the target size', () => {
    const logo = prepareLogo({ width: 1000, height: 500, data: halfBlack(1000, 500) }, 'mm58');
    expect([logo.width, logo.height, logo.data.length]).toEqual([220, 110, 220 * 110 * 3]);
    expect([...new Set(logo.data)].sort((a, b) => a - b)).toEqual([0, 255]);
    // Left half black, right half white, row after row.
    expect(logo.data[(50 * 220 + 10) * 3]).toBe(0);
    expect(logo.data[(50 * 220 + 200) * 3]).toBe(255);
  });

  it('dithers a mid grey to about half black dots', () => {
    const grey = new Uint8Array(220 * 100 * 4).map((_, i) => (i % 4 === 3 ? 255 : 128));
    const logo = prepareLogo({ width: 220, height: 100, data: grey }, 'mm58');
    const black = logo.data.filter((value, i) => i % 3 === 0 && value === 0).length;
    expect(black / (220 * 100)).toBeGreaterThan(0.4);
    expect(black / (220 * 100)).toBeLessThan(0.6);
  });

  it('prints transparent parts as paper, not as black', () => {
    const clear = new Uint8Array(440 * 50 * 4); // black, fully transparent
    const logo = prepareLogo({ width: 440, height: 50, data: clear }, 'mm58');
    expect(logo.data.every((value) => value === 255)).toBe(true);
  });
});

describe('decodePicture', () => {
  it('reads PNG (indexed and grey too) and JPEG', async () => {
    const rgb = await decodePicture(pngOf(30, 20));
    expect([rgb.width, rgb.height, rgb.data[0], rgb.data[(30 - 1) * 4]]).toEqual([30, 20, 0, 255]);

    const packedGrey = encodePng({
      width: 9,
      height: 1,
      data: new Uint8Array([0b10000000, 0b10000000]),
      channels: 1,
      depth: 1,
    });
    const grey = await decodePicture(packedGrey);
    expect([...grey.data.subarray(0, 8)]).toEqual([255, 255, 255, 255, 0, 0, 0, 255]);
    expect(grey.data[8 * 4]).toBe(255);

    const jpeg = encodeJpeg({ width: 16, height: 8, data: halfBlack(16, 8) }, 90).data;
    const decoded = await decodePicture(new Uint8Array(jpeg));
    expect([decoded.width, decoded.height]).toEqual([16, 8]);
    expect(decoded.data[0]).toBeLessThan(40);
    expect(decoded.data[15 * 4]).toBeGreaterThan(215);
  });

  it('round-trips an RGB picture through PNG', async () => {
    const picture = { width: 2, height: 1, data: new Uint8Array([0, 0, 0, 255, 255, 255]) };
    const back = await decodePicture(encodeRgbPng(picture));
    expect([...back.data]).toEqual([0, 0, 0, 255, 255, 255, 255, 255]);
  });

  it('hands other formats to the platform decoder where there is one', async () => {
    const pixels = new Uint8ClampedArray([0, 0, 0, 255, 255, 255, 255, 0]);
    const close = vi.fn();
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => ({ width: 2, height: 1, close })),
    );
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        getContext() {
          return { drawImage: () => undefined, getImageData: () => ({ data: pixels }) };
        }
      },
    );
    try {
      const gif = new TextEncoder().encode('GIF89a...');
      const picture = await decodePicture(gif);
      expect([picture.width, picture.height, ...picture.data]).toEqual([2, 1, ...pixels]);
      expect(close).toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('refuses what it cannot read', async () => {
    await expect(decodePicture(new TextEncoder().encode('<html>404</html>'))).rejects.toThrow();
  });
});

describe('fetchAndPrepareLogo', () => {
  it('fetches, decodes and fits a PNG logo', async () => {
    const fetchFn = answering(200, pngOf(1000, 500));
    const logo = await fetchAndPrepareLogo(` ${LOGO_URL} `, 'mm58', { fetch: fetchFn });
    expect(logo && [logo.width, logo.height]).toEqual([220, 110]);
    expect(fetchFn).toHaveBeenCalledWith(
      new URL(LOGO_URL),
      expect.objectContaining({ method: 'GET' }),
    );
  });

  it('accepts a JPEG logo', async () => {
    const jpeg = encodeJpeg({ width: 500, height: 1000, data: halfBlack(500, 1000) }, 80).data;
    const logo = await fetchAndPrepareLogo(LOGO_URL, 'mm58', {
      fetch: answering(200, new Uint8Array(jpeg)),
    });
    expect(logo && [logo.width, logo.height]).toEqual([60, 120]);
  });

  it.each([
    ['a 404', answering(404, pngOf(10, 10))],
    ['a 204', answering(204, new Uint8Array())],
    ['a body that is no picture', answering(200, new TextEncoder().encode('not a picture'))],
    ['a truncated PNG', answering(200, pngOf(40, 40).subarray(0, 60))],
    ['a network failure', vi.fn(async () => Promise.reject(new TypeError('offline')))],
  ])('%s gives no logo', async (_, fetchFn) => {
    await expect(
      fetchAndPrepareLogo(LOGO_URL, 'mm80', { fetch: fetchFn }),
    ).resolves.toBeUndefined();
  });

  it.each([undefined, '', '   ', 'logo.png', '/uploads/logo.png', 'ftp://cdn.example.ht/logo.png'])(
    'the address %j gives no logo without a request',
    async (address) => {
      const fetchFn = answering(200, pngOf(10, 10));
      await expect(
        fetchAndPrepareLogo(address, 'mm58', { fetch: fetchFn }),
      ).resolves.toBeUndefined();
      expect(fetchFn).not.toHaveBeenCalled();
    },
  );

  it('gives up after 4 seconds, aborting the request', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const never: typeof fetch = vi.fn((_input, init) => {
      signal = init?.signal ?? undefined;
      return new Promise<Response>(() => undefined);
    });
    const pending = fetchAndPrepareLogo(LOGO_URL, 'mm58', { fetch: never });
    await vi.advanceTimersByTimeAsync(LOGO_FETCH_TIMEOUT_MS - 1);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toBeUndefined();
    expect(signal?.aborted).toBe(true);
  });

  it('a body still arriving after 4 seconds gives no logo', async () => {
    vi.useFakeTimers();
    const slowBody: typeof fetch = vi.fn(async () => {
      const response = new Response(null, { status: 200 });
      // A body that never ends, whatever the abort signal says.
      Object.defineProperty(response, 'arrayBuffer', { value: () => new Promise(() => undefined) });
      return response;
    });
    const pending = fetchAndPrepareLogo(LOGO_URL, 'mm58', { fetch: slowBody });
    await vi.advanceTimersByTimeAsync(LOGO_FETCH_TIMEOUT_MS);
    await expect(pending).resolves.toBeUndefined();
  });
});
