import type { ScannedCode } from '../cameraScanner';

/**
 * Reads the codes in the picture a video element currently shows. Apart from the loader
 * (frameDecoder.ts), which imports the ZXing reader lazily, so that the reader can
 * implement it without importing its own loader.
 */
export interface FrameDecoder {
  decode(video: HTMLVideoElement): Promise<readonly ScannedCode[]>;
}
