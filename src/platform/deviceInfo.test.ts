import { describe, expect, it } from 'vitest';
import { BrowserDeviceInfo, parseUserAgent } from './deviceInfo';
import { SimulatedDeviceInfo } from './simulatedDeviceInfo';

const WEBVIEW =
  'Mozilla/5.0 (Linux; Android 11; V2s Build/RKQ1.200826.002; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.0.0 Mobile Safari/537.36';
const REDUCED =
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36';

describe('parseUserAgent', () => {
  it.each([
    [WEBVIEW, { model: 'V2s', buildId: 'RKQ1.200826.002', osVersion: '11' }],
    [
      'Mozilla/5.0 (Linux; Android 9; SM-G960F) AppleWebKit/537.36 Chrome/90 Mobile Safari/537.36',
      { model: 'SM-G960F', buildId: '', osVersion: '9' },
    ],
    [
      'Mozilla/5.0 (Linux; U; Android 4.4.2; fr-fr; Q2i Build/KOT49H) AppleWebKit/534.30',
      { model: 'Q2i', buildId: 'KOT49H', osVersion: '4.4.2' },
    ],
    [REDUCED, { model: '', buildId: '', osVersion: '10' }],
    [
      'Mozilla/5.0 (Linux; Android 12; Build/SP1A.210812.016; wv) AppleWebKit/537.36',
      { model: '', buildId: 'SP1A.210812.016', osVersion: '12' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15',
      { model: 'iPhone', buildId: '', osVersion: '17.4' },
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/124 Safari/537.36',
      { model: '', buildId: '', osVersion: '10.0' },
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15',
      { model: '', buildId: '', osVersion: '10.15.7' },
    ],
    ['', { model: '', buildId: '', osVersion: '' }],
  ])('reads %s', (userAgent, facts) => {
    expect(parseUserAgent(userAgent)).toEqual(facts);
  });
});

describe('BrowserDeviceInfo', () => {
  it('prefers the client hints to the reduced user agent', async () => {
    const info = new BrowserDeviceInfo(() => ({
      userAgent: REDUCED,
      userAgentData: {
        getHighEntropyValues: async () => ({ model: 'Pixel 7', platformVersion: '14.0.0' }),
      },
      appVersion: '0.1.0',
    }));
    expect(await info.describe()).toEqual({
      brand: '',
      model: 'Pixel 7',
      device: '',
      buildId: '',
      osVersion: '14.0.0',
      appVersion: '0.1.0',
    });
  });

  it('falls back to the user agent when the hints are empty or refused', async () => {
    for (const getHighEntropyValues of [
      async () => ({ model: '', platformVersion: '' }),
      async () => Promise.reject(new Error('NotAllowedError')),
    ]) {
      const info = new BrowserDeviceInfo(() => ({
        userAgent: WEBVIEW,
        userAgentData: { getHighEntropyValues },
        appVersion: '0.1.0',
      }));
      expect(await info.describe()).toMatchObject({
        model: 'V2s',
        osVersion: '11',
        buildId: 'RKQ1.200826.002',
      });
    }
  });

  it('reads the build version by default', async () => {
    expect((await new BrowserDeviceInfo().describe()).appVersion).toBe(__APP_VERSION__);
  });
});

describe('SimulatedDeviceInfo', () => {
  it('describes the given device over its defaults', async () => {
    const description = await new SimulatedDeviceInfo({ model: 'T2' }).describe();
    expect(description.model).toBe('T2');
    expect(description.brand).not.toBe('');
  });
});
