import {
  CameraControllerState,
  type CameraFailure,
  type CameraScanner,
  type CameraScannerController,
  type CameraState,
  type ScannedCode,
} from './cameraScanner';

/**
 * A camera that a test holds codes in front of. Each start succeeds, or fails with the
 * failure set by `failStartsWith`; the starts and stops are counted.
 */
export class SimulatedCameraScanner implements CameraScanner {
  readonly controllers: SimulatedCameraController[] = [];
  startFailure: CameraFailure | undefined;

  createController(): CameraScannerController {
    const controller = new SimulatedCameraController(this);
    this.controllers.push(controller);
    return controller;
  }

  /** The controller most recently created. */
  get current(): SimulatedCameraController | undefined {
    return this.controllers.at(-1);
  }

  failStartsWith(failure: CameraFailure | undefined): void {
    this.startFailure = failure;
  }

  /**
   * Shows one picture holding these codes (an undefined value is a code without text).
   * Like a real camera, a picture read just as the camera stops may still be reported,
   * so nothing is filtered here but a disposed controller.
   */
  show(...values: ReadonlyArray<string | undefined>): void {
    this.current?.show(values.map((rawValue) => ({ rawValue })));
  }
}

export class SimulatedCameraController implements CameraScannerController {
  readonly #camera: SimulatedCameraScanner;
  readonly #state = new CameraControllerState();
  starts = 0;
  stops = 0;
  attached = false;

  constructor(camera: SimulatedCameraScanner) {
    this.#camera = camera;
  }

  get state(): CameraState {
    return this.#state.state;
  }

  get disposed(): boolean {
    return this.#state.disposed;
  }

  attach(): () => void {
    this.attached = true;
    if (!this.#state.startedOnce) void this.start();
    return () => {
      this.attached = false;
    };
  }

  async start(): Promise<void> {
    if (this.#state.disposed) return;
    this.#state.startedOnce = true;
    this.starts += 1;
    const failure = this.#camera.startFailure;
    this.#state.set(failure === undefined ? { status: 'running' } : { status: 'failed', failure });
  }

  async stop(): Promise<void> {
    this.stops += 1;
    this.#state.set({ status: 'stopped' });
  }

  async dispose(): Promise<void> {
    this.#state.dispose();
  }

  show(codes: readonly ScannedCode[]): void {
    this.#state.detected(codes);
  }

  onDetect(listener: (codes: readonly ScannedCode[]) => void): () => void {
    return this.#state.onDetect(listener);
  }

  onStateChange(listener: (state: CameraState) => void): () => void {
    return this.#state.onStateChange(listener);
  }
}
