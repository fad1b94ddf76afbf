/** One code the camera read. A code that carries no text (raw bytes) has no value. */
export interface ScannedCode {
  readonly rawValue?: string | undefined;
}

/** Why the camera gives no picture. */
export type CameraFailure = 'permissionDenied' | 'noCamera' | 'unavailable';

export const cameraFailures: readonly CameraFailure[] = [
  'permissionDenied',
  'noCamera',
  'unavailable',
];

export type CameraState =
  | { readonly status: 'stopped' }
  | { readonly status: 'starting' }
  | { readonly status: 'running' }
  | { readonly status: 'failed'; readonly failure: CameraFailure };

export type CameraStatus = CameraState['status'];

/**
 * One camera session of a screen: the back camera, every code format, a look at the
 * picture a few times a second. The camera starts by itself when its preview is shown.
 */
export interface CameraScannerController {
  /**
   * Shows the camera's picture inside `host`, covering it, and starts the camera unless
   * it was already started or stopped on purpose. Gives the function that takes it out.
   */
  attach(host: HTMLElement): () => void;
  start(): Promise<void>;
  /** Stops the camera; a detection already under way is still reported. */
  stop(): Promise<void>;
  /** Stops the camera for good and forgets every listener. */
  dispose(): Promise<void>;
  /** Each time the camera reads one or more codes in a picture. */
  onDetect(listener: (codes: readonly ScannedCode[]) => void): () => void;
  readonly state: CameraState;
  onStateChange(listener: (state: CameraState) => void): () => void;
}

/** The device's camera barcode and QR-code reader. */
export interface CameraScanner {
  createController(): CameraScannerController;
}

/**
 * The bookkeeping every controller shares: its state, its listeners, and whether it
 * was disposed or started once already (the preview starts it only the first time).
 */
export class CameraControllerState {
  #state: CameraState = { status: 'stopped' };
  readonly #stateListeners = new Set<(state: CameraState) => void>();
  readonly #detectListeners = new Set<(codes: readonly ScannedCode[]) => void>();
  disposed = false;
  startedOnce = false;

  get state(): CameraState {
    return this.#state;
  }

  set(state: CameraState): void {
    if (this.disposed) return;
    this.#state = state;
    for (const listener of [...this.#stateListeners]) listener(state);
  }

  detected(codes: readonly ScannedCode[]): void {
    if (this.disposed || codes.length === 0) return;
    for (const listener of [...this.#detectListeners]) listener(codes);
  }

  onDetect(listener: (codes: readonly ScannedCode[]) => void): () => void {
    this.#detectListeners.add(listener);
    return () => this.#detectListeners.delete(listener);
  }

  onStateChange(listener: (state: CameraState) => void): () => void {
    this.#stateListeners.add(listener);
    return () => this.#stateListeners.delete(listener);
  }

  dispose(): void {
    this.#state = { status: 'stopped' };
    this.disposed = true;
    this.#stateListeners.clear();
    this.#detectListeners.clear();
  }
}
