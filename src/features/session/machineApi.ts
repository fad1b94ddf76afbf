/*
 * Asks the server who this terminal is, with one request through the client it was given, and
 * turns the payload into a `MachineProfile`.
 */
import type { ApiClient } from '../../core/network/ApiClient';
import { ApiEndpoints } from '../../core/network/ApiEndpoints';
import { readAnswer } from '../../core/network/readAnswer';
import { responsePayload } from '../../core/network/responses';
import { type MachineProfile, machineProfileFromJson } from './sessionRecords';

/** Who the enrolled terminal is, as the back-office knows it. */
export class MachineApi {
  readonly #client: ApiClient;

  constructor(client: ApiClient) {
    this.#client = client;
  }

  me(): Promise<MachineProfile> {
    // Request and reading are handed over as two functions, so `readAnswer` runs both and a
    // refused body surfaces as a rejected promise.
    return readAnswer(
      () => this.#client.getMap(ApiEndpoints.machineMe),
      (body) => machineProfileFromJson(responsePayload(body)),
    );
  }
}
