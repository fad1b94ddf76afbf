import { describe, expect, it, vi } from 'vitest';
import type { CameraState } from '../cameraScanner';
import { SimulatedCameraScanner } from '../simulatedCameraScanner';
import { loadedCameraScanner } from './loadedCameraScanner';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// The simulated camera never touches the element it is shown in.
const host = {} as HTMLElement;

describe('loadedCameraScanner', () => {
  it('loads nothing until a screen creates a controller, then loads once', async () => {
    const camera = new SimulatedCameraScanner();
    const load = vi.fn(async () => camera);
    const scanner = loadedCameraScanner(load);
    expect(load).not.toHaveBeenCalled();
    scanner.createController();
    scanner.createController();
    await scanner.loaded();
    expect(load).toHaveBeenCalledOnce();
  });

  it('shows the preview attached before the load, and hands on states and codes', async () => {
    const camera = new SimulatedCameraScanner();
    const loading = deferred<SimulatedCameraScanner>();
    const controller = loadedCameraScanner(() => loading.promise).createController();
    const states: CameraState[] = [];
    const codes = vi.fn();
    controller.onStateChange((state) => states.push(state));
    controller.onDetect(codes);
    const detach = controller.attach(host);
    expect(controller.state.status).toBe('stopped');

    loading.resolve(camera);
    await vi.waitFor(() => expect(controller.state.status).toBe('running'));
    expect(camera.current?.attached).toBe(true);
    expect(states.at(-1)).toEqual({ status: 'running' });
    camera.show('T-1');
    expect(codes).toHaveBeenCalledWith([{ rawValue: 'T-1' }]);

    await controller.stop();
    expect(camera.current?.stops).toBe(1);
    detach();
    expect(camera.current?.attached).toBe(false);
  });

  it('attaches nothing taken out, and builds no camera once disposed, before the load', async () => {
    const camera = new SimulatedCameraScanner();
    const loading = deferred<SimulatedCameraScanner>();
    const scanner = loadedCameraScanner(() => loading.promise);
    const takenOut = scanner.createController();
    takenOut.attach(host)();
    const disposed = scanner.createController();
    void disposed.dispose();
    loading.resolve(camera);
    await takenOut.start();
    expect(camera.controllers).toHaveLength(1);
    expect(camera.current?.attached).toBe(false);
    expect(camera.current?.starts).toBe(1);
  });

  it('says the camera is unavailable when its code cannot load, and loads again later', async () => {
    const camera = new SimulatedCameraScanner();
    const load = vi
      .fn<() => Promise<SimulatedCameraScanner>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(camera);
    const scanner = loadedCameraScanner(load);
    const failed = scanner.createController();
    await failed.start();
    expect(failed.state).toEqual({ status: 'failed', failure: 'unavailable' });

    const next = scanner.createController();
    next.attach(host);
    await vi.waitFor(() => expect(next.state.status).toBe('running'));
    expect(load).toHaveBeenCalledTimes(2);
  });
});
