import { filledText } from '../core/format/text';
import type { DeviceBuild, DeviceBuildValues } from './deviceBuild';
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
      this.#build.read().catch((): DeviceBuildValues => ({})),
    ]);
    return {
      ...seen,
      brand: filledText(build.brand) ?? seen.brand,
      model: filledText(build.model) ?? seen.model,
      device: filledText(build.device) ?? seen.device,
    };
  }
}
