import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { type ConsoleApi, ConsoleApiError } from '../api/consoleApi';
import { ConsoleApiProvider } from '../api/consoleApiContext';
import { createConsoleQueryClient } from '../ConsoleApp';
import { consoleRouteObjects } from '../consoleRouter';

/** One answer of the fake API: its data, or a refusal as the server sends it. */
export type FakeAnswer = unknown | ConsoleApiError;

export interface FakeCall {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly body?: unknown;
  readonly query?: Readonly<Record<string, string | undefined>>;
}

/**
 * A console API answering from a table keyed "METHOD /path" (a function gets the call),
 * recording every call. A call without an answer fails the test.
 */
export function fakeConsoleApi(
  answers: Record<string, FakeAnswer | ((call: FakeCall) => FakeAnswer)>,
): ConsoleApi & { readonly calls: FakeCall[] } {
  const calls: FakeCall[] = [];
  const answer = async (call: FakeCall) => {
    calls.push(call);
    const key = `${call.method} ${call.path}`;
    if (!Object.hasOwn(answers, key)) throw new Error(`no fake answer for ${key}`);
    const entry = answers[key];
    const value = typeof entry === 'function' ? entry(call) : entry;
    if (value instanceof ConsoleApiError) throw value;
    return value;
  };
  return {
    calls,
    get: <T,>(path: string, query?: Readonly<Record<string, string | undefined>>) =>
      answer({ method: 'GET', path, query }) as Promise<T>,
    post: <T,>(path: string, body?: unknown) =>
      answer({ method: 'POST', path, body }) as Promise<T>,
  };
}

export const signedOut = () =>
  new ConsoleApiError(
    401,
    'CONSOLE_SESSION_INVALID',
    'Session expirée. Veuillez vous reconnecter.',
  );

export const ACCOUNT = {
  account: { id: 1, username: 'bureau', enterprise_id: 1, enterprise_name: 'Loterie du Nord' },
};

/** The console at `path` (under /console) on a fake API. */
export function renderConsole(
  api: ConsoleApi,
  path: string,
  pages?: Parameters<typeof consoleRouteObjects>[0],
) {
  const router = createMemoryRouter(consoleRouteObjects(pages), { initialEntries: [path] });
  return {
    router,
    ...render(
      <ConsoleApiProvider api={api}>
        <QueryClientProvider client={createConsoleQueryClient()}>
          <RouterProvider router={router} />
        </QueryClientProvider>
      </ConsoleApiProvider>,
    ),
  };
}
