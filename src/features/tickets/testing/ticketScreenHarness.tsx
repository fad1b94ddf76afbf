import type { ReactElement } from 'react';
import { createMemoryRouter, type DataRouter, RouterProvider, useLocation } from 'react-router';
import { ShellAppBar } from '../../../app/shell/ShellAppBar';
import type { Container } from '../../../container';
import { ContainerProvider } from '../../../containerContext';
import { ShellNoticeProvider } from '../../../core/shell/shellNotice';
import { ShellScreenProvider } from '../../../core/shell/shellScreen';
import { TicketDetailsScreen } from '../detail/TicketDetailsScreen';
import { TicketsScreen } from '../list/TicketsScreen';

function ReachedPage() {
  return <p>page {useLocation().pathname}</p>;
}

export interface TicketScreenHarness {
  readonly ui: ReactElement;
  readonly router: DataRouter;
  path(): string;
}

/**
 * The tickets list and the ticket detail under the shell's app bar, with its snack
 * bar, as the app frames them. Any other path shows "page <path>".
 */
export function ticketScreenHarness(
  container: Container,
  initialPath: string,
): TicketScreenHarness {
  const router = createMemoryRouter(
    [
      { path: '/tickets', element: <TicketsScreen /> },
      { path: '/tickets/create', element: <ReachedPage /> },
      { path: '/tickets/scan', element: <ReachedPage /> },
      { path: '/tickets/:id', element: <TicketDetailsScreen /> },
      { path: '*', element: <ReachedPage /> },
    ],
    { initialEntries: [initialPath] },
  );
  const ui = (
    <ContainerProvider container={container}>
      <ShellScreenProvider>
        <ShellAppBar routeTitle="Fiches" elevated={false} />
        <ShellNoticeProvider>
          <RouterProvider router={router} />
        </ShellNoticeProvider>
      </ShellScreenProvider>
    </ContainerProvider>
  );
  return { ui, router, path: () => router.state.location.pathname };
}
