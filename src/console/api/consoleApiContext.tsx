/*
 * Passes one ConsoleApi down the React tree, so a test can put a fake in place of the real calls.
 */
import { createContext, type ReactNode, useContext } from 'react';
import type { ConsoleApi } from './consoleApi';

const ConsoleApiContext = createContext<ConsoleApi | undefined>(undefined);

export function ConsoleApiProvider({ api, children }: { api: ConsoleApi; children: ReactNode }) {
  return <ConsoleApiContext.Provider value={api}>{children}</ConsoleApiContext.Provider>;
}

/** The console's API, as the pages' queries and changes call it. */
export function useConsoleApi(): ConsoleApi {
  const api = useContext(ConsoleApiContext);
  // The context defaults to undefined so that a forgotten provider fails here, by name.
  if (api === undefined) throw new Error('useConsoleApi outside ConsoleApiProvider');
  return api;
}
