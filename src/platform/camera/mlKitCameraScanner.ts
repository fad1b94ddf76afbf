import type { BarcodeScannerPlugin, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import {
  CameraControllerState,
  type CameraFailure,
  type CameraScanner,
  type CameraScannerController,
  type CameraState,
  type ScannedCode,
} from '../cameraScanner';

/** What the terminal app uses of the ML Kit barcode-scanning plug-in. */
export type MlKitPlugin = Pick<
  BarcodeScannerPlugin,
  | 'isSupported'
  | 'checkPermissions'
  | 'requestPermissions'
  | 'startScan'
  | 'stopScan'
  | 'addListener'
>;

/** The plug-in and the value that names the back camera to it. */
export interface MlKit {
  readonly plugin: MlKitPlugin;
  readonly backCamera: LensFacing;
}

// The plug-in is loaded with the scanner screen, not with the first screen.
const loadMlKit = async (): Promise<MlKit> => {
  const { BarcodeScanner, LensFacing } = await import('@capacitor-mlkit/barcode-scanning');
  return { plugin: BarcodeScanner, backCamera: LensFacing.Back };
};

/** The class the document's body carries while the camera shows behind the WebView. */
export const SCANNING_CLASS = 'barcode-scanner-active';
const STYLE_ID = 'morvane-camera-behind';

/**
 * ML Kit draws the camera behind the WebView: while it runs, the page must be see-through
 * where the preview stands. The preview and every element that holds it lose their
 * background, so the app bar, the bottom bar and the screen's own card stay as they are.
 */
function showCameraBehindPage(on: boolean): void {
  if (typeof document === 'undefined') return;
  if (on && document.getElementById(STYLE_ID) === null) {
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = [
      `html:has(body.${SCANNING_CLASS}), body.${SCANNING_CLASS},`,
      `body.${SCANNING_CLASS} [data-camera-preview], body.${SCANNING_CLASS} :has([data-camera-preview])`,
      '{ background: transparent !important; }',
    ].join(' ');
    document.head.appendChild(style);
  }
  document.body.classList.toggle(SCANNING_CLASS, on);
}

const granted = (state: string) => state === 'granted' || state === 'limited';

/** A start that ended in a failure the seller is told about. */
class CameraStartFailure extends Error {
  constructor(readonly failure: CameraFailure) {
    super(failure);
  }
}

/** The terminal's camera through the ML Kit plug-in (Android). */
export class MlKitCameraScanner implements CameraScanner {
  readonly #load: () => Promise<MlKit>;

  constructor(load: () => Promise<MlKit> = loadMlKit) {
    this.#load = load;
  }

  createController(): CameraScannerController {
    return new MlKitCameraController(this.#load);
  }
}

class MlKitCameraController implements CameraScannerController {
  readonly #load: () => Promise<MlKit>;
  readonly #state = new CameraControllerState();
  #listeners: Array<{ remove(): Promise<void> }> = [];
  #scanning = false;
  #run = 0;

  constructor(load: () => Promise<MlKit>) {
    this.#load = load;
  }

  get state(): CameraState {
    return this.#state.state;
  }

  attach(host: HTMLElement): () => void {
    host.setAttribute('data-camera-preview', 'behind');
    if (!this.#state.startedOnce) void this.start();
    return () => host.removeAttribute('data-camera-preview');
  }

  async start(): Promise<void> {
    const { status } = this.#state.state;
    if (this.#state.disposed || status === 'running' || status === 'starting') return;
    this.#state.startedOnce = true;
    const run = ++this.#run;
    this.#state.set({ status: 'starting' });
    try {
      const { plugin, backCamera } = await this.#load();
      if (!(await plugin.isSupported()).supported) throw new CameraStartFailure('noCamera');
      let { camera } = await plugin.checkPermissions();
      if (!granted(camera)) ({ camera } = await plugin.requestPermissions());
      if (!granted(camera)) throw new CameraStartFailure('permissionDenied');
      if (run !== this.#run) return;
      this.#listeners = await Promise.all([
        plugin.addListener('barcodesScanned', ({ barcodes }) => {
          if (run === this.#run) {
            this.#state.detected(barcodes.map((code) => ({ rawValue: code.rawValue })));
          }
        }),
        plugin.addListener('scanError', () => {
          if (run === this.#run) void this.#fail('unavailable');
        }),
      ]);
      showCameraBehindPage(true);
      this.#scanning = true;
      // The plug-in's defaults: every format, 1280 × 720 pictures.
      await plugin.startScan({ lensFacing: backCamera });
      if (run !== this.#run) return;
      this.#state.set({ status: 'running' });
    } catch (failure) {
      if (run !== this.#run) return;
      await this.#fail(failure instanceof CameraStartFailure ? failure.failure : 'unavailable');
    }
  }

  async stop(): Promise<void> {
    this.#run += 1;
    await this.#release();
    if (this.#state.state.status !== 'failed') this.#state.set({ status: 'stopped' });
  }

  async dispose(): Promise<void> {
    await this.stop();
    this.#state.dispose();
  }

  onDetect(listener: (codes: readonly ScannedCode[]) => void): () => void {
    return this.#state.onDetect(listener);
  }

  onStateChange(listener: (state: CameraState) => void): () => void {
    return this.#state.onStateChange(listener);
  }

  async #fail(failure: CameraFailure): Promise<void> {
    this.#run += 1;
    await this.#release();
    this.#state.set({ status: 'failed', failure });
  }

  async #release(): Promise<void> {
    const listeners = this.#listeners;
    this.#listeners = [];
    const wasScanning = this.#scanning;
    this.#scanning = false;
    showCameraBehindPage(false);
    try {
      if (wasScanning) await (await this.#load()).plugin.stopScan();
      await Promise.all(listeners.map((listener) => listener.remove()));
    } catch {
      // A camera that is already gone has nothing left to stop.
    }
  }
}
