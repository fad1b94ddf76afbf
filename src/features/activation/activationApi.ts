import type { ApiClient } from '../../core/network/ApiClient';
import { ApiEndpoints } from '../../core/network/ApiEndpoints';
import { readAnswer } from '../../core/network/readAnswer';
import { responsePayload } from '../../core/network/responses';
import { type ActivationResponse, activationResponseFromJson } from './activationResponse';
import { type DeviceInfoPayload, deviceInfoPayloadToJson } from './deviceInfoPayload';

export class ActivationApi {
  readonly #client: ApiClient;

  constructor(client: ApiClient) {
    this.#client = client;
  }

  activate(code: string, device: DeviceInfoPayload): Promise<ActivationResponse> {
    return readAnswer(
      () =>
        this.#client.postMap(ApiEndpoints.activate, {
          activation_code: code,
          device: deviceInfoPayloadToJson(device),
        }),
      (body) => activationResponseFromJson(responsePayload(body)),
    );
  }
}
