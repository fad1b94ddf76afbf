import { MutationCache, QueryCache, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useState } from 'react';
import { createBrowserRouter, RouterProvider } from 'react-router';
import { type ConsoleApi, isSignedOut } from './api/consoleApi';
import { ConsoleApiProvider } from './api/consoleApiContext';
import { consoleRouteObjects } from './consoleRouter';
import { accountKeys } from './session/accountQueries';

/** Where the back-office serves the console. */
export const CONSOLE_BASENAME = '/console';

/** The queries of the console: a session that ends on any call sends the page to the sign-in. */
const meHash = JSON.stringify(accountKeys.me);

export function createConsoleQueryClient(): QueryClient {
  const client: QueryClient = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: 0, refetchOnWindowFocus: true } },
    queryCache: new QueryCache({
      // The account's own question failing is how the frame learns it: no asking again.
      onError: (error, query) => {
        if (query.queryHash !== meHash) onSignedOut(error);
      },
    }),
    mutationCache: new MutationCache({ onError: (error) => onSignedOut(error) }),
  });
  const onSignedOut = (error: unknown) => {
    if (isSignedOut(error)) void client.invalidateQueries({ queryKey: accountKeys.me });
  };
  return client;
}

export function ConsoleApp({ api }: { readonly api: ConsoleApi }) {
  const [client] = useState(createConsoleQueryClient);
  const [router] = useState(() =>
    createBrowserRouter(consoleRouteObjects(), { basename: CONSOLE_BASENAME }),
  );
  return (
    <ConsoleApiProvider api={api}>
      <QueryClientProvider client={client}>
        <RouterProvider router={router} />
      </QueryClientProvider>
    </ConsoleApiProvider>
  );
}
