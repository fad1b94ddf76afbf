import { describe, expect, it } from 'vitest';
import { AndroidDeviceInfo } from './androidDeviceInfo';
import type { DeviceBuild, DeviceBuildValues } from './deviceBuild';
import type { DeviceDescription } from './deviceInfo';

const WEB_VIEW: DeviceDescription = {
  brand: '',
  model: 'V2',
  device: '',
  buildId: 'TP1A.220624.014',
  osVersion: '13',
  appVersion: '0.1.0',
};

const build = (values: DeviceBuildValues | Error): DeviceBuild => ({
  read: async () => {
    if (values instanceof Error) throw values;
    return values;
  },
});

describe('AndroidDeviceInfo', () => {
  it.each<[string, DeviceBuildValues | Error, Partial<DeviceDescription>]>([
    [
      'takes brand, model and design name from the build values',
      { brand: 'SUNMI', model: 'V2s', device: 'V2s_STGL', manufacturer: 'SUNMI' },
      { brand: 'SUNMI', model: 'V2s', device: 'V2s_STGL' },
    ],
    [
      'keeps what the WebView tells where a build value is blank or unknown',
      { brand: '  ', device: 'k62v1' },
      { brand: '', model: 'V2', device: 'k62v1' },
    ],
    ['falls back to the WebView when the plug-in fails', new Error('not implemented'), {}],
  ])('%s', async (_label, values, expected) => {
    const description = await new AndroidDeviceInfo(build(values), {
      describe: async () => WEB_VIEW,
    }).describe();
    expect(description).toEqual({ ...WEB_VIEW, ...expected });
  });
});
