// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraState, ScannedCode } from '../cameraScanner';
import { BrowserCameraScanner, SCAN_INTERVAL_MS } from './browserCameraScanner';
import type { FrameDecoder } from './frameDecoding';

function fakeStream() {
  const track = { stop: vi.fn() };
  const stream = new MediaStream();
  stream.getTracks = () => [track as unknown as MediaStreamTrack];
  return { track, stream };
}

function domFailure(name: string): DOMException {
  return new DOMException('refusé', name);
}

interface Setup {
  readonly getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  readonly decoder?: FrameDecoder | Error;
}

function setUp(setup: Setup = {}) {
  const { track, stream } = fakeStream();
  const getUserMedia = vi.fn(setup.getUserMedia ?? (async () => stream));
  const frames: Array<readonly ScannedCode[]> = [];
  const decode = vi.fn(async () => frames.shift() ?? []);
  const decoder = setup.decoder ?? { decode };
  const loadDecoder = vi.fn(async () => {
    if (decoder instanceof Error) throw decoder;
    return decoder;
  });
  const scanner = new BrowserCameraScanner({ getUserMedia, loadDecoder });
  const controller = scanner.createController();
  const host = document.createElement('div');
  document.body.appendChild(host);
  const detections: Array<readonly ScannedCode[]> = [];
  const states: CameraState['status'][] = [];
  controller.onDetect((codes) => detections.push(codes));
  controller.onStateChange((state) => states.push(state.status));
  const video = () => host.querySelector('video');
  const showPicture = () => {
    const element = video();
    if (element !== null) Object.defineProperty(element, 'readyState', { value: 4 });
  };
  return {
    controller,
    scanner,
    host,
    track,
    getUserMedia,
    loadDecoder,
    decode,
    frames,
    detections,
    states,
    video,
    showPicture,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('BrowserCameraScanner', () => {
  it('starts the back camera when its preview is shown and reports the pictures that hold codes', async () => {
    const camera = setUp();
    camera.controller.attach(camera.host);
    expect(camera.video()).toHaveProperty('muted', true);
    await vi.advanceTimersByTimeAsync(0);
    expect(camera.controller.state).toEqual({ status: 'running' });
    expect(camera.getUserMedia).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({
        audio: false,
        video: expect.objectContaining({ facingMode: { ideal: 'environment' } }),
      }),
    );
    camera.showPicture();
    camera.frames.push([], [{ rawValue: 'MV-1' }, { rawValue: undefined }]);
    await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS * 2);
    expect(camera.detections).toEqual([[{ rawValue: 'MV-1' }, { rawValue: undefined }]]);
    expect(camera.states).toEqual(['starting', 'running']);
  });

  it('stops looking and releases the camera when stopped, and starts it again on demand', async () => {
    const camera = setUp();
    camera.controller.attach(camera.host);
    await vi.advanceTimersByTimeAsync(0);
    camera.showPicture();
    await camera.controller.stop();
    expect(camera.track.stop).toHaveBeenCalledOnce();
    const looks = camera.decode.mock.calls.length;
    await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS * 4);
    expect(camera.decode).toHaveBeenCalledTimes(looks);
    expect(camera.controller.state).toEqual({ status: 'stopped' });

    await camera.controller.start();
    expect(camera.getUserMedia).toHaveBeenCalledTimes(2);
    expect(camera.controller.state).toEqual({ status: 'running' });
    // The reader was loaded once for both starts.
    expect(camera.loadDecoder).toHaveBeenCalledOnce();
  });

  it('gives back a camera that arrives after the stop', async () => {
    const { track, stream } = fakeStream();
    let grant: (stream: MediaStream) => void = () => undefined;
    const camera = setUp({
      getUserMedia: () =>
        new Promise((done) => {
          grant = done;
        }),
    });
    camera.controller.attach(camera.host);
    await camera.controller.stop();
    grant(stream);
    await vi.advanceTimersByTimeAsync(0);
    expect(track.stop).toHaveBeenCalledOnce();
    expect(camera.controller.state).toEqual({ status: 'stopped' });
  });

  it.each([
    ['NotAllowedError', 'permissionDenied'],
    ['SecurityError', 'permissionDenied'],
    ['NotFoundError', 'noCamera'],
    ['OverconstrainedError', 'noCamera'],
    ['NotReadableError', 'unavailable'],
  ])('tells a refusal %s as %s', async (name, failure) => {
    const camera = setUp({ getUserMedia: async () => Promise.reject(domFailure(name)) });
    camera.controller.attach(camera.host);
    await vi.advanceTimersByTimeAsync(0);
    expect(camera.controller.state).toEqual({ status: 'failed', failure });
  });

  it('turns the camera off again when the reader cannot be loaded, and loads it at the next start', async () => {
    const camera = setUp({ decoder: new Error('chunk') });
    camera.controller.attach(camera.host);
    await vi.advanceTimersByTimeAsync(0);
    expect(camera.controller.state).toEqual({ status: 'failed', failure: 'unavailable' });
    expect(camera.track.stop).toHaveBeenCalledOnce();
    await camera.controller.start();
    expect(camera.loadDecoder).toHaveBeenCalledTimes(2);
  });

  it('forgets everything once disposed', async () => {
    const camera = setUp();
    camera.controller.attach(camera.host);
    await vi.advanceTimersByTimeAsync(0);
    await camera.controller.dispose();
    expect(camera.video()).toBeNull();
    expect(camera.track.stop).toHaveBeenCalledOnce();
    await camera.controller.start();
    expect(camera.getUserMedia).toHaveBeenCalledOnce();
  });
});
