import { createStore, type StoreApi } from 'zustand/vanilla';
import { defaultTicketFilter, type TicketFilter } from './ticketFilter';

/** The filter applied to the ticket list, kept for the whole run. */
export interface TicketAdvancedFilterState {
  readonly filter: TicketFilter;
  set(filter: TicketFilter): void;
  /** Back to the default filter (today, every status), which is given back. */
  reset(): TicketFilter;
}

export type TicketAdvancedFilterController = StoreApi<TicketAdvancedFilterState>;

export function createTicketAdvancedFilterController(): TicketAdvancedFilterController {
  return createStore<TicketAdvancedFilterState>()((setState) => ({
    filter: defaultTicketFilter,
    set(filter) {
      setState({ filter });
    },
    reset() {
      setState({ filter: defaultTicketFilter });
      return defaultTicketFilter;
    },
  }));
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

/** What the app bar of the ticket detail asks of its screen, in the bar's own order. */
export const ticketDetailActions = ['cancel', 'markPaid', 'print', 'share', 'reuse'] as const;

export type TicketDetailAction = (typeof ticketDetailActions)[number];
