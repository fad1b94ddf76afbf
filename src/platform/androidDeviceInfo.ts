import type { DeviceBuild } from './deviceBuild';
import type { DeviceDescription, DeviceInfo } from './deviceInfo';

/**
 * The terminal as the Android app sees it: brand, model and design name from the
 * build values of our plug-in, the rest from what the WebView tells. A value the
 * plug-in cannot give, or a plug-in that fails, leaves the WebView's value.
 */
export class AndroidDeviceInfo implements DeviceInfo {
  readonly #build: DeviceBuild;
  readonly #webView: DeviceInfo;

  constructor(build: DeviceBuild, webView: DeviceInfo) {
    this.#build = build;
    this.#webView = webView;
  }

  async describe(): Promise<DeviceDescription> {
    const [seen, build] = await Promise.all([
      this.#webView.describe(),
      this.#build.read().catch(() => ({}) as Awaited<ReturnType<DeviceBuild['read']>>),
    ]);
    return {
      ...seen,
      brand: filled(build.brand) ?? seen.brand,
      model: filled(build.model) ?? seen.model,
      device: filled(build.device) ?? seen.device,
    };
  }
}

function filled(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed === undefined || trimmed === '' ? undefined : trimmed;
}
