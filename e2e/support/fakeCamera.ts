import { mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import { qrGreyPicture } from '../../src/platform/testing/qrPicture';
import { chromiumExecutable } from './chromium';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 5;
/** Each module 6 pixels: the code covers about the scanner's frame on a 360-wide screen. */
const MODULE_PIXELS = 6;
/** The grey of the counter the ticket lies on. */
const BACKGROUND = 170;

/** A receipt lying on the counter with only printed lines on it: nothing to read. */
function plainReceipt(luma: Uint8Array): void {
  const left = 200;
  const right = 440;
  for (let row = 60; row < 420; row += 1) {
    const printed = row > 90 && row < 390 && row % 24 < 6;
    for (let column = left; column < right; column += 1) {
      const ink = printed && column > left + 24 && column < right - 24 - (row % 72);
      luma[row * WIDTH + column] = ink ? 90 : 245;
    }
  }
}

/**
 * A Y4M video (what Chromium's fake camera plays, in a loop) of a QR code holding
 * `text` lying flat in the middle of the picture, or of a receipt without one: a few
 * identical 640 × 480 frames, 4:2:0 with neutral colour.
 */
export function cameraVideo(text: string | undefined): Buffer {
  const luma = new Uint8Array(WIDTH * HEIGHT).fill(BACKGROUND);
  if (text === undefined) {
    plainReceipt(luma);
  } else {
    const code = qrGreyPicture(text, MODULE_PIXELS);
    const left = Math.floor((WIDTH - code.width) / 2);
    const top = Math.floor((HEIGHT - code.height) / 2);
    for (let row = 0; row < code.height; row += 1) {
      const line = code.luma.subarray(row * code.width, (row + 1) * code.width);
      luma.set(line, (top + row) * WIDTH + left);
    }
  }
  const chroma = new Uint8Array((WIDTH / 2) * (HEIGHT / 2) * 2).fill(128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]);
}

export interface FakeCamera {
  readonly browser: Browser;
  /**
   * Puts a QR code holding `text` in front of the camera, or a receipt without one. The
   * camera reads its video file each time it starts, so it is seen from the next start on.
   */
  show(text: string | undefined): void;
  /** A page of this browser set as the other tests' are: 360 × 740, French, Paris. */
  newPage(): Promise<Page>;
  close(): Promise<void>;
}

/**
 * A Chromium of its own whose camera is a video file, granted without asking. The
 * file is replaced whole (written aside, then renamed), so a camera starting meanwhile
 * reads either the old code or the new one, never half of each.
 */
export async function launchWithFakeCamera(firstText: string | undefined): Promise<FakeCamera> {
  const folder = mkdtempSync(join(tmpdir(), 'morvane-camera-'));
  const video = join(folder, 'camera.y4m');
  const show = (text: string | undefined) => {
    const aside = join(folder, 'next.y4m');
    writeFileSync(aside, cameraVideo(text));
    renameSync(aside, video);
  };
  show(firstText);
  const browser = await chromium.launch({
    executablePath: chromiumExecutable(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  return {
    browser,
    show,
    newPage: async () => {
      const context = await browser.newContext({
        viewport: { width: 360, height: 740 },
        locale: 'fr-FR',
        timezoneId: 'Europe/Paris',
      });
      return context.newPage();
    },
    close: async () => {
      await browser.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
