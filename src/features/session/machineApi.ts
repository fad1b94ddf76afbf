import type { ApiClient } from '../../core/network/ApiClient';
import { ApiEndpoints } from '../../core/network/ApiEndpoints';
import { responsePayload } from '../../core/network/responses';
import { type MachineProfile, machineProfileFromJson } from './sessionRecords';

/** Who the enrolled terminal is, as the back-office knows it. */
export class MachineApi {
  readonly #client: ApiClient;

  constructor(client: ApiClient) {
    this.#client = client;
  }

  async me(): Promise<MachineProfile> {
    const body = await this.#client.getMap(ApiEndpoints.machineMe);
    return machineProfileFromJson(responsePayload(body));
  }
}
