// @vitest-environment happy-dom
import type { BarcodesScannedEvent, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ScannedCode } from '../cameraScanner';
import { type MlKit, MlKitCameraScanner, SCANNING_CLASS } from './mlKitCameraScanner';

type Permission = 'granted' | 'denied' | 'prompt' | 'limited';

/** The plug-in as the tests drive it: a camera that may be missing or refused. */
function fakeMlKit(options: { supported?: boolean; stored?: Permission; asked?: Permission } = {}) {
  const listeners = new Map<string, (event: never) => void>();
  const removed: string[] = [];
  const plugin = {
    isSupported: vi.fn(async () => ({ supported: options.supported ?? true })),
    checkPermissions: vi.fn(async () => ({ camera: options.stored ?? 'granted' })),
    requestPermissions: vi.fn(async () => ({ camera: options.asked ?? 'granted' })),
    startScan: vi.fn(async (_options?: { lensFacing?: LensFacing }) => undefined),
    stopScan: vi.fn(async () => undefined),
    addListener: vi.fn(async (name: string, listener: (event: never) => void) => {
      listeners.set(name, listener);
      return {
        remove: async () => {
          removed.push(name);
          listeners.delete(name);
        },
      };
    }),
  };
  const kit = { plugin, backCamera: 'BACK' } as unknown as MlKit;
  const emit = (name: string, event: unknown) => listeners.get(name)?.(event as never);
  return { kit, plugin, emit, removed };
}

function setUp(fake = fakeMlKit()) {
  const controller = new MlKitCameraScanner(async () => fake.kit).createController();
  const detections: Array<readonly ScannedCode[]> = [];
  controller.onDetect((codes) => detections.push(codes));
  const host = document.createElement('div');
  return { ...fake, controller, detections, host };
}

const scanned = (...rawValues: Array<string | undefined>): BarcodesScannedEvent =>
  ({ barcodes: rawValues.map((rawValue) => ({ rawValue })) }) as BarcodesScannedEvent;

afterEach(() => {
  document.body.className = '';
});

describe('MlKitCameraScanner', () => {
  it('starts the back camera behind a see-through page and reports what it reads', async () => {
    const camera = setUp();
    camera.controller.attach(camera.host);
    await vi.waitFor(() => expect(camera.controller.state).toEqual({ status: 'running' }));
    expect(camera.plugin.startScan).toHaveBeenCalledExactlyOnceWith({ lensFacing: 'BACK' });
    expect(document.body.classList.contains(SCANNING_CLASS)).toBe(true);
    expect(camera.host.getAttribute('data-camera-preview')).toBe('behind');

    camera.emit('barcodesScanned', scanned('MV-1', undefined));
    expect(camera.detections).toEqual([[{ rawValue: 'MV-1' }, { rawValue: undefined }]]);

    await camera.controller.stop();
    expect(camera.plugin.stopScan).toHaveBeenCalledOnce();
    expect(camera.removed.sort()).toEqual(['barcodesScanned', 'scanError']);
    expect(document.body.classList.contains(SCANNING_CLASS)).toBe(false);
    expect(camera.controller.state).toEqual({ status: 'stopped' });
  });

  it('asks for the camera when not yet allowed', async () => {
    const camera = setUp(fakeMlKit({ stored: 'prompt', asked: 'granted' }));
    await camera.controller.start();
    expect(camera.plugin.requestPermissions).toHaveBeenCalledOnce();
    expect(camera.controller.state).toEqual({ status: 'running' });
  });

  it.each([
    [{ stored: 'prompt', asked: 'denied' } as const, 'permissionDenied'],
    [{ supported: false }, 'noCamera'],
  ])('with %j, fails as %s without starting the camera', async (options, failure) => {
    const camera = setUp(fakeMlKit(options));
    await camera.controller.start();
    expect(camera.controller.state).toEqual({ status: 'failed', failure });
    expect(camera.plugin.startScan).not.toHaveBeenCalled();
    expect(document.body.classList.contains(SCANNING_CLASS)).toBe(false);
  });

  it('turns a camera error into a failure, and reads nothing once stopped', async () => {
    const camera = setUp();
    await camera.controller.start();
    camera.emit('scanError', { message: 'camera closed' });
    await vi.waitFor(() =>
      expect(camera.controller.state).toEqual({ status: 'failed', failure: 'unavailable' }),
    );
    expect(camera.plugin.stopScan).toHaveBeenCalledOnce();
    camera.emit('barcodesScanned', scanned('MV-2'));
    expect(camera.detections).toEqual([]);
  });
});
