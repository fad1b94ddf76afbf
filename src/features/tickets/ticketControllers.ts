import { createStore, type StoreApi } from 'zustand/vanilla';
import { createFilterHolder, type FilterHolder } from '../../core/state/filterHolder';
import { defaultTicketFilter, type TicketFilter } from './ticketFilter';

/** The filter applied to the ticket list, kept for the whole run. */
export type TicketAdvancedFilterController = FilterHolder<TicketFilter>;

export function createTicketAdvancedFilterController(): TicketAdvancedFilterController {
  return createFilterHolder(defaultTicketFilter);
}

/** The search text of the ticket list, as typed, kept for the whole run. */
export interface TicketSearchState {
  readonly text: string;
  setText(text: string): void;
}

export type TicketSearchController = StoreApi<TicketSearchState>;

export function createTicketSearchController(): TicketSearchController {
  return createStore<TicketSearchState>()((setState) => ({
    text: '',
    setText(text) {
      setState({ text });
    },
  }));
}

/** The actions on the ticket shown in its detail, in their stated order. */
export const ticketDetailActions = ['cancel', 'markPaid', 'print', 'share', 'reuse'] as const;

export type TicketDetailAction = (typeof ticketDetailActions)[number];
