import { mappingFailures } from '../../core/errors/mapError';
import type { SecureStorageService } from '../../core/storage/SecureStorageService';
import type { DeviceInfo } from '../../platform/deviceInfo';
import type { ActivationApi } from './activationApi';
import type { ActivationResponse } from './activationResponse';
import { type DeviceInfoPayload, deviceInfoPayloadFrom } from './deviceInfoPayload';

export class ActivationRepository {
  readonly #api: Pick<ActivationApi, 'activate'>;
  readonly #secureStorage: SecureStorageService;
  readonly #deviceInfo: DeviceInfo;

  constructor(
    api: Pick<ActivationApi, 'activate'>,
    secureStorage: SecureStorageService,
    deviceInfo: DeviceInfo,
  ) {
    this.#api = api;
    this.#secureStorage = secureStorage;
    this.#deviceInfo = deviceInfo;
  }

  async buildDevicePayload(): Promise<DeviceInfoPayload> {
    return deviceInfoPayloadFrom(await this.#deviceInfo.describe());
  }

  /**
   * Enrols the terminal with a one-time code and keeps its machine token.
   * The token is written before the answer is handed back, so the session
   * never moves on for a terminal whose token was not kept.
   */
  activate(code: string): Promise<ActivationResponse> {
    // The device and the token store fail in their own words: mapped here, as the
    // API class maps its own.
    return mappingFailures(async () => {
      const device = await this.buildDevicePayload();
      const answer = await this.#api.activate(code, device);
      await this.#secureStorage.writeMachineToken(answer.machineToken);
      return answer;
    });
  }
}
