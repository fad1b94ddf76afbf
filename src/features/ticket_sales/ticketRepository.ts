import { mapError } from '../../core/errors/mapError';
import type { TicketApi } from './ticketApi';
import type { TicketSetupData } from './ticketSaleModels';

/** The sale's access to the setup; every failure leaves it as an AppException. */
export class TicketRepository {
  readonly #api: Pick<TicketApi, 'ticketSetup'>;

  constructor(api: Pick<TicketApi, 'ticketSetup'>) {
    this.#api = api;
  }

  async ticketSetup(): Promise<TicketSetupData> {
    try {
      return await this.#api.ticketSetup();
    } catch (failure) {
      throw mapError(failure);
    }
  }
}
