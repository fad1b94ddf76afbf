import { beforeAll, describe, expect, it } from 'vitest';
import { qrGreyPicture, toRgba } from '../testing/qrPicture';
import { prepareZxingInNode } from '../testing/zxingInNode';
import { decodePicture } from './zxingFrameDecoder';

beforeAll(prepareZxingInNode);

describe('decodePicture', () => {
  it.each([
    ['MV-2026-000042', 4],
    ['{"ticket_id":"57","code":"MV-2026-000057"}', 3],
    ['https://morvane.ht/tickets/815?ticketCode=MV-7', 5],
    ['Fiche numéro 12 – é', 4],
  ])('reads %j from a picture of its QR code', async (text, scale) => {
    const picture = toRgba(qrGreyPicture(text, scale, 480, 360));
    expect(await decodePicture(picture)).toEqual([{ rawValue: text }]);
  });

  it('finds nothing in a picture without a code', async () => {
    const blank = { data: new Uint8ClampedArray(320 * 240 * 4).fill(255), width: 320, height: 240 };
    expect(await decodePicture(blank)).toEqual([]);
  });
});
