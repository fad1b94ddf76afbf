import type { ApiClient } from '../../core/network/ApiClient';
import { ApiEndpoints } from '../../core/network/ApiEndpoints';
import { responsePayload } from '../../core/network/responses';
import { type ActivationResponse, activationResponseFromJson } from './activationResponse';
import { type DeviceInfoPayload, deviceInfoPayloadToJson } from './deviceInfoPayload';

export class ActivationApi {
  readonly #client: ApiClient;

  constructor(client: ApiClient) {
    this.#client = client;
  }

  async activate(code: string, device: DeviceInfoPayload): Promise<ActivationResponse> {
    const body = await this.#client.postMap(ApiEndpoints.activate, {
      activation_code: code,
      device: deviceInfoPayloadToJson(device),
    });
    return activationResponseFromJson(responsePayload(body));
  }
}
