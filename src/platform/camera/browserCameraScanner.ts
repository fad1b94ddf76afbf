import { loadedOnce } from '../../core/loading/loadedOnce';
import {
  CameraControllerState,
  type CameraFailure,
  type CameraScanner,
  type CameraScannerController,
  type CameraState,
  type ScannedCode,
} from '../cameraScanner';
import { loadFrameDecoder } from './frameDecoder';
import type { FrameDecoder } from './frameDecoding';

/** The pause between two looks at the picture once the previous one is read. */
export const SCAN_INTERVAL_MS = 250;

// HTMLMediaElement.HAVE_CURRENT_DATA: the video has a picture to look at.
const HAVE_CURRENT_DATA = 2;

const BACK_CAMERA: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
};

/** What getUserMedia's refusal means for the seller. */
export function cameraFailureOf(failure: unknown): CameraFailure {
  const name = failure instanceof Error || failure instanceof DOMException ? failure.name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
    case 'PermissionDeniedError':
      return 'permissionDenied';
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
      return 'noCamera';
    default:
      return 'unavailable';
  }
}

export interface BrowserCameraDeps {
  readonly getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  readonly loadDecoder?: () => Promise<FrameDecoder>;
}

/** The camera of a browser: getUserMedia, read by the browser's detector or ZXing. */
export class BrowserCameraScanner implements CameraScanner {
  readonly #deps: BrowserCameraDeps;
  /** One decoder for the whole run; a failed load is tried again at the next start. */
  readonly #loadDecoder: () => Promise<FrameDecoder>;

  constructor(deps: BrowserCameraDeps = {}) {
    this.#deps = deps;
    this.#loadDecoder = loadedOnce(deps.loadDecoder ?? loadFrameDecoder);
  }

  createController(): CameraScannerController {
    const getUserMedia =
      this.#deps.getUserMedia ??
      ((constraints: MediaStreamConstraints) => {
        // Undefined outside a secure context (plain http to another host).
        if (navigator.mediaDevices === undefined) {
          return Promise.reject(new DOMException('no media devices', 'NotSupportedError'));
        }
        return navigator.mediaDevices.getUserMedia(constraints);
      });
    return new BrowserCameraController(getUserMedia, () => this.#loadDecoder());
  }
}

class BrowserCameraController implements CameraScannerController {
  readonly #getUserMedia: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  readonly #loadDecoder: () => Promise<FrameDecoder>;
  readonly #state = new CameraControllerState();
  #video: HTMLVideoElement | undefined;
  #still: HTMLCanvasElement | undefined;
  #stream: MediaStream | undefined;
  #timer: ReturnType<typeof setTimeout> | undefined;
  // Every start and stop begins a new run; whatever an older run was waiting for is dropped.
  #run = 0;

  constructor(
    getUserMedia: (constraints: MediaStreamConstraints) => Promise<MediaStream>,
    loadDecoder: () => Promise<FrameDecoder>,
  ) {
    this.#getUserMedia = getUserMedia;
    this.#loadDecoder = loadDecoder;
  }

  get state(): CameraState {
    return this.#state.state;
  }

  attach(host: HTMLElement): () => void {
    const video = this.#videoElement();
    host.appendChild(video);
    if (!this.#state.startedOnce) void this.start();
    return () => {
      video.remove();
      this.#thaw();
    };
  }

  async start(): Promise<void> {
    const { status } = this.#state.state;
    if (this.#state.disposed || status === 'running' || status === 'starting') return;
    this.#state.startedOnce = true;
    const run = ++this.#run;
    this.#state.set({ status: 'starting' });
    let stream: MediaStream | undefined;
    try {
      const decoder = this.#loadDecoder();
      // Awaited once the camera is on; a failure meanwhile is not left unhandled.
      decoder.catch(() => undefined);
      stream = await this.#getUserMedia(BACK_CAMERA);
      if (run !== this.#run) {
        stopTracks(stream);
        return;
      }
      this.#stream = stream;
      const video = this.#videoElement();
      video.srcObject = stream;
      await video.play();
      const ready = await decoder;
      if (run !== this.#run) return;
      this.#thaw();
      this.#state.set({ status: 'running' });
      this.#schedule(run, ready, 0);
    } catch (failure) {
      if (run !== this.#run) return;
      this.#release();
      // A camera that gave a picture but no reader is still no scanner.
      this.#state.set({
        status: 'failed',
        failure: stream === undefined ? cameraFailureOf(failure) : 'unavailable',
      });
    }
  }

  async stop(): Promise<void> {
    this.#run += 1;
    this.#release();
    if (this.#state.state.status !== 'failed') this.#state.set({ status: 'stopped' });
  }

  async dispose(): Promise<void> {
    await this.stop();
    this.#state.dispose();
    this.#thaw();
    if (this.#video !== undefined) {
      this.#video.srcObject = null;
      this.#video.remove();
      this.#video = undefined;
    }
  }

  onDetect(listener: (codes: readonly ScannedCode[]) => void): () => void {
    return this.#state.onDetect(listener);
  }

  onStateChange(listener: (state: CameraState) => void): () => void {
    return this.#state.onStateChange(listener);
  }

  #schedule(run: number, decoder: FrameDecoder, delay: number): void {
    this.#timer = setTimeout(() => void this.#look(run, decoder), delay);
  }

  async #look(run: number, decoder: FrameDecoder): Promise<void> {
    const video = this.#video;
    if (run !== this.#run || video === undefined) return;
    if (video.readyState >= HAVE_CURRENT_DATA) {
      try {
        const codes = await decoder.decode(video);
        if (run === this.#run) this.#state.detected(codes);
      } catch {
        // One picture that could not be read: the next one is looked at as usual.
      }
    }
    if (run === this.#run) this.#schedule(run, decoder, SCAN_INTERVAL_MS);
  }

  #videoElement(): HTMLVideoElement {
    if (this.#video === undefined) {
      const video = document.createElement('video');
      video.muted = true;
      video.playsInline = true;
      video.setAttribute('playsinline', '');
      video.setAttribute('aria-hidden', 'true');
      Object.assign(video.style, coverStyle);
      this.#video = video;
    }
    return this.#video;
  }

  #release(): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
    this.#freezePicture();
    if (this.#stream !== undefined) stopTracks(this.#stream);
    this.#stream = undefined;
    this.#video?.pause();
  }

  // A stopped camera leaves its video black: its last picture is kept over it, so the
  // code being resolved stays on screen until the camera runs again.
  #freezePicture(): void {
    const video = this.#video;
    if (video === undefined || this.#stream === undefined || video.videoWidth === 0) return;
    const still = this.#still ?? document.createElement('canvas');
    const context = still.getContext('2d');
    if (context === null) return;
    still.width = video.videoWidth;
    still.height = video.videoHeight;
    context.drawImage(video, 0, 0);
    still.setAttribute('aria-hidden', 'true');
    Object.assign(still.style, coverStyle);
    video.after(still);
    this.#still = still;
  }

  #thaw(): void {
    this.#still?.remove();
  }
}

/** Over the whole preview, scaled to cover it. */
const coverStyle: Partial<CSSStyleDeclaration> = {
  position: 'absolute',
  inset: '0',
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
