import type { ApiClient } from '../../core/network/ApiClient';
import { ApiEndpoints } from '../../core/network/ApiEndpoints';
import { readAnswer } from '../../core/network/readAnswer';
import { HaitiTime } from '../../core/time/haitiTime';
import { type TicketSetupData, ticketSetupDataFromJson } from './ticketSaleModels';

/** What the setup call needs of the API client. */
export type TicketApiClient = Pick<ApiClient, 'getMap'>;

/** The offer of the sale: open draws and bet types. */
export class TicketApi {
  readonly #client: TicketApiClient;

  constructor(client: TicketApiClient) {
    this.#client = client;
  }

  /**
   * The setup with the draws still open when the answer arrived. The held setup is
   * not filtered again as time passes; the open sale screen takes each draw off its
   * offer at the draw's closing.
   */
  ticketSetup(): Promise<TicketSetupData> {
    return readAnswer(
      () => this.#client.getMap(ApiEndpoints.drawsAvailable),
      (body) => ticketSetupDataFromJson(body, HaitiTime.now()),
    );
  }
}
