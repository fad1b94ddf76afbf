import { create as createQrCode } from 'qrcode';

/** A grey picture: one byte a pixel, 0 black, 255 white, row by row. */
export interface GreyPicture {
  readonly luma: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/**
 * The QR code of `text` as a camera would see it held flat: black modules of `scale`
 * pixels on white, with the four-module quiet zone, centred in a `width` × `height`
 * picture (the code's own size when not given).
 */
export function qrGreyPicture(
  text: string,
  scale: number,
  width?: number,
  height?: number,
): GreyPicture {
  const { modules } = createQrCode(text, { errorCorrectionLevel: 'M' });
  const side = (modules.size + 8) * scale;
  const w = width ?? side;
  const h = height ?? side;
  if (side > w || side > h) throw new Error(`a ${side}-pixel code does not fit ${w} × ${h}`);
  const luma = new Uint8Array(w * h).fill(255);
  const left = Math.floor((w - modules.size * scale) / 2);
  const top = Math.floor((h - modules.size * scale) / 2);
  for (let row = 0; row < modules.size; row += 1) {
    for (let column = 0; column < modules.size; column += 1) {
      if (!modules.get(row, column)) continue;
      for (let dy = 0; dy < scale; dy += 1) {
        const start = (top + row * scale + dy) * w + left + column * scale;
        luma.fill(0, start, start + scale);
      }
    }
  }
  return { luma, width: w, height: h };
}

/** The same picture as RGBA bytes, as a canvas gives them. */
export function toRgba(picture: GreyPicture): {
  data: Uint8ClampedArray;
  width: number;
  height: number;
} {
  const data = new Uint8ClampedArray(picture.luma.length * 4);
  picture.luma.forEach((value, index) => {
    data.set([value, value, value, 255], index * 4);
  });
  return { data, width: picture.width, height: picture.height };
}
