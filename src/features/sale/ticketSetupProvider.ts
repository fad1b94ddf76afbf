import { queryOptions } from '@tanstack/react-query';
import type { TicketApi } from './ticketApi';

/** Query keys of the sale; invalidating `all` reloads everything the sale holds. */
export const ticketSalesKeys = {
  all: ['ticketSales'] as const,
  setup: () => [...ticketSalesKeys.all, 'setup'] as const,
};

/**
 * The ticket setup holder (`ticketSetupProvider`): loaded the first time a screen
 * watches it, then kept for the whole run, also while no screen watches it. It
 * loads again when invalidated under `ticketSalesKeys.setup()` (the sale screen's
 * retry), when the container rebuilds it with a new API, and while the sale screen
 * watches it live (`liveTicketSetupQueryOptions`).
 * A failure is kept and shown with a retry control, so the query itself never retries.
 */
export function ticketSetupQueryOptions(api: Pick<TicketApi, 'ticketSetup'>) {
  return queryOptions({
    queryKey: ticketSalesKeys.setup(),
    queryFn: () => api.ticketSetup(),
    staleTime: Number.POSITIVE_INFINITY,
    gcTime: Number.POSITIVE_INFINITY,
    retry: false,
    // A failed load holds no data, which the query would count as stale and load
    // again when a screen comes back, the network returns or the page regains focus:
    // the failure is kept instead, until the seller asks for the retry.
    retryOnMount: false,
    refetchOnReconnect: false,
    refetchOnWindowFocus: false,
  });
}

/** How long the sale screen holds a setup before reading it again. */
export const SETUP_REFRESH_MS = 3 * 60_000;

/**
 * The setup as the open sale screen watches it: read again every few minutes while
 * the page is shown, at once when the page is shown again (the app back in front,
 * where an Android WebView reports the page visible again), and on opening the
 * screen with a setup older than that; so that draws and bet types added on the
 * back-office appear without a reload, and the ticket being composed stays. Only a
 * setup that has loaded is read again this way: a failed first load stays until the
 * seller's retry, and a failed refresh keeps the setup it had.
 */
export function liveTicketSetupQueryOptions(api: Pick<TicketApi, 'ticketSetup'>) {
  return queryOptions({
    ...ticketSetupQueryOptions(api),
    staleTime: SETUP_REFRESH_MS,
    refetchInterval: (query) => (query.state.data === undefined ? false : SETUP_REFRESH_MS),
    refetchOnWindowFocus: (query) => (query.state.data === undefined ? false : 'always'),
  });
}
