import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64';
import { BrowserDeviceBuild } from './deviceBuild';
import { BrowserPermissions } from './permissions';
import { callNative, MissingPluginError, nativeFailure, PlatformError } from './platformErrors';

describe('nativeFailure', () => {
  it.each<[string, unknown, typeof MissingPluginError | typeof PlatformError, string]>([
    [
      'a plug-in missing here',
      new CapacitorException('not implemented on web', ExceptionCode.Unimplemented),
      MissingPluginError,
      'not implemented on web',
    ],
    [
      'a facility unavailable here',
      new CapacitorException('no adapter', ExceptionCode.Unavailable),
      MissingPluginError,
      'no adapter',
    ],
    [
      'a refusal of the native side',
      { message: 'Bluetooth off', code: 'BT_OFF' },
      PlatformError,
      'Bluetooth off',
    ],
    ['a rejection without code', new Error('socket closed'), PlatformError, 'socket closed'],
  ])('reads %s', (_, failure, kind, message) => {
    const mapped = nativeFailure(failure);
    expect(mapped).toBeInstanceOf(kind);
    expect(mapped.message).toBe(message);
  });

  it('keeps the code of a platform error, and passes ours through unchanged', async () => {
    await expect(
      callNative(() => Promise.reject({ message: 'x', code: 'BT_OFF' })),
    ).rejects.toMatchObject({
      name: 'PlatformError',
      code: 'BT_OFF',
    });
    const ours = new MissingPluginError('absent');
    expect(nativeFailure(ours)).toBe(ours);
  });
});

describe('the browser facilities', () => {
  it('round-trips bytes through base64, large pictures included', () => {
    const bytes = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 31) & 0xff);
    expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
    expect(bytesToBase64(Uint8Array.from([0x1b, 0x40]))).toBe('G0A=');
  });

  it('grants every permission and tells at most the model', async () => {
    expect(await new BrowserPermissions().request(['bluetoothScan', 'locationWhenInUse'])).toEqual({
      bluetoothScan: 'granted',
      locationWhenInUse: 'granted',
    });
    const build = new BrowserDeviceBuild(
      () => 'Mozilla/5.0 (Linux; Android 11; V2s Build/RKQ1.200826.002; wv) AppleWebKit/537.36',
    );
    expect(await build.read()).toEqual({ model: 'V2s' });
    expect(await new BrowserDeviceBuild(() => '').read()).toEqual({ model: undefined });
  });
});
