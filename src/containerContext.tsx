import { QueryClientProvider } from '@tanstack/react-query';
import { createContext, type ReactNode, useContext } from 'react';
import type { Container } from './container';

const ContainerContext = createContext<Container | undefined>(undefined);

/** Makes the app's one container, and its query client, reachable from every screen. */
export function ContainerProvider({
  container,
  children,
}: {
  readonly container: Container;
  readonly children?: ReactNode;
}) {
  return (
    <ContainerContext.Provider value={container}>
      <QueryClientProvider client={container.queryClient}>{children}</QueryClientProvider>
    </ContainerContext.Provider>
  );
}

export function useContainer(): Container {
  const container = useContext(ContainerContext);
  if (container === undefined)
    throw new Error('useContainer must be used inside ContainerProvider');
  return container;
}
