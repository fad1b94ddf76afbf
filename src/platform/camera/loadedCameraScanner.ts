import { loadedOnce } from '../../core/loading/loadedOnce';
import {
  CameraControllerState,
  type CameraScanner,
  type CameraScannerController,
  type CameraState,
  type ScannedCode,
} from '../cameraScanner';

/** A camera whose code loads with the first controller a screen creates. */
export interface LoadedCameraScanner extends CameraScanner {
  /** The camera behind, loaded if it was not yet; a failed load is tried again. */
  readonly loaded: () => Promise<CameraScanner>;
}

/**
 * Stands in for the device's camera, whose code no first screen needs: the camera is
 * loaded when a screen first creates a controller, and that controller hands every
 * call on to the real one once it is there. Calls made meanwhile run in their order;
 * a camera that cannot be loaded reports itself unavailable.
 */
export function loadedCameraScanner(load: () => Promise<CameraScanner>): LoadedCameraScanner {
  const loaded = loadedOnce(load);
  return { loaded, createController: () => new LoadingCameraController(loaded()) };
}

class LoadingCameraController implements CameraScannerController {
  readonly #state = new CameraControllerState();
  readonly #ready: Promise<CameraScannerController | undefined>;
  #real: CameraScannerController | undefined;
  // The host shown before the camera was there, and how to take the real preview out.
  #host: HTMLElement | undefined;
  #detach: (() => void) | undefined;

  constructor(scanner: Promise<CameraScanner>) {
    this.#ready = scanner.then(
      (loaded) => {
        if (this.#state.disposed) return undefined;
        const real = loaded.createController();
        this.#real = real;
        real.onStateChange((state) => this.#state.set(state));
        real.onDetect((codes) => this.#state.detected(codes));
        this.#state.set(real.state);
        if (this.#host !== undefined) this.#detach = real.attach(this.#host);
        return real;
      },
      () => {
        this.#state.set({ status: 'failed', failure: 'unavailable' });
        return undefined;
      },
    );
  }

  get state(): CameraState {
    return this.#state.state;
  }

  attach(host: HTMLElement): () => void {
    if (this.#real !== undefined) return this.#real.attach(host);
    this.#host = host;
    return () => {
      if (this.#host === host) this.#host = undefined;
      this.#detach?.();
      this.#detach = undefined;
    };
  }

  async start(): Promise<void> {
    await (await this.#ready)?.start();
  }

  async stop(): Promise<void> {
    await (await this.#ready)?.stop();
  }

  async dispose(): Promise<void> {
    this.#state.dispose();
    await (await this.#ready)?.dispose();
  }

  onDetect(listener: (codes: readonly ScannedCode[]) => void): () => void {
    return this.#state.onDetect(listener);
  }

  onStateChange(listener: (state: CameraState) => void): () => void {
    return this.#state.onStateChange(listener);
  }
}
