import { createRequestHolder, type RequestHolder } from '../../core/shell/requestHolder';

/*
 * The app-bar buttons of the sale screen reach it through these counters: the
 * screen opens its sheet whenever `seq` changes, so pressing twice is two requests.
 */

/** "Changer le tirage": opens the draw selection sheet. */
export type CreateTicketDrawChangeRequestController = RequestHolder;

/** "Jeux automatiques": opens the automatic entry sheet. */
export type CreateTicketAutomaticEntryRequestController = RequestHolder;

export function createCreateTicketDrawChangeRequestController(): CreateTicketDrawChangeRequestController {
  return createRequestHolder();
}

export function createCreateTicketAutomaticEntryRequestController(): CreateTicketAutomaticEntryRequestController {
  return createRequestHolder();
}
