import { ThemeProvider } from '@mui/material/styles';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider, useParams } from 'react-router';
import { expect } from 'vitest';
import { EmployeeShell } from '../../../app/shell/EmployeeShell';
import type { Container } from '../../../container';
import { ContainerProvider } from '../../../containerContext';
import { routeHandle, routePaths } from '../../../core/navigation/routes';
import { AppTheme } from '../../../core/ui/theme/appTheme';
import {
  createFakeServer,
  createTestContainer,
  type FakeRoute,
  type FakeServer,
  jsonResponse,
} from '../../../testing/testContainer';
import { CreateTicketScreen } from '../screen/CreateTicketScreen';
import type { AvailableBetType, AvailableDraw, TicketItemInput } from '../ticketSaleModels';
import { saleBetTypes } from './saleTestFixtures';
import { availableBetTypeToJson, availableDrawToJson } from './ticketSaleJson';

// The sale screen inside the employee shell, against a fake back-office.

/** Open draws without a date, so that they are offered whatever the clock says. */
export const screenDraws: readonly AvailableDraw[] = [
  { id: 10, name: 'Midi', closingTime: '11:45' },
  { id: 20, name: 'Soir', closingTime: '18:45' },
  { id: 30, name: 'Nuit' },
];

export interface SaleScreenOptions {
  readonly draws?: readonly AvailableDraw[];
  readonly betTypes?: readonly AvailableBetType[];
  /** The lines already on the ticket. */
  readonly items?: readonly TicketItemInput[];
  readonly heldDraw?: AvailableDraw;
  /** Answers the setup call; by default the draws and bet types above. */
  readonly setup?: FakeRoute;
  /** Answers the ticket creation. */
  readonly create?: FakeRoute;
  /** Answers the read-back of ticket 77, the id the tests’ sales are given. */
  readonly detail?: FakeRoute;
}

export interface SaleScreen {
  readonly container: Container;
  readonly server: FakeServer;
  readonly user: ReturnType<typeof userEvent.setup>;
  path(): string;
  items(): readonly TicketItemInput[];
}

export function setupAnswer(
  draws: readonly AvailableDraw[],
  betTypes: readonly AvailableBetType[],
): FakeRoute {
  return () =>
    jsonResponse({
      data: {
        draws: draws.map(availableDrawToJson),
        betTypes: betTypes.map(availableBetTypeToJson),
      },
    });
}

function TicketDetailProbe() {
  return <p>{`Fiche ${useParams().id}`}</p>;
}

export function renderSaleScreen(options: SaleScreenOptions = {}): SaleScreen {
  const routes: Record<string, FakeRoute> = {
    'GET /api/mobile/v1/draws/available':
      options.setup ?? setupAnswer(options.draws ?? screenDraws, options.betTypes ?? saleBetTypes),
    'POST /api/mobile/v1/tickets':
      options.create ??
      (() => jsonResponse({ error: { code: 'UNEXPECTED', message: 'Inattendu.' } }, 500)),
  };
  if (options.detail !== undefined) {
    routes['GET /api/mobile/v1/tickets/77'] = options.detail;
  }
  const server = createFakeServer(routes);
  const container = createTestContainer({ fetch: server.fetch });
  if (options.items !== undefined)
    container.createTicketController.getState().setItems(options.items);
  if (options.heldDraw !== undefined) {
    container.createTicketSelectedDrawController.setState({ draw: options.heldDraw });
  }
  const router = createMemoryRouter(
    [
      {
        element: <EmployeeShell />,
        children: [
          {
            path: routePaths.ticketCreate,
            handle: routeHandle('ticketCreate'),
            element: <CreateTicketScreen />,
          },
          {
            path: routePaths.ticketDetail,
            handle: routeHandle('ticketDetail'),
            element: <TicketDetailProbe />,
          },
        ],
      },
    ],
    { initialEntries: [routePaths.ticketCreate] },
  );
  const user = userEvent.setup();
  render(
    <ContainerProvider container={container}>
      <ThemeProvider theme={AppTheme.light}>
        <RouterProvider router={router} />
      </ThemeProvider>
    </ContainerProvider>,
  );
  return {
    container,
    server,
    user,
    path: () => router.state.location.pathname,
    items: () => container.createTicketController.getState().items,
  };
}

/** Waits for the sale view of a loaded setup. */
export async function saleViewShown(): Promise<void> {
  await screen.findByText('Type de pari');
}

/** The open sheet or dialog with that title. */
export async function overlayNamed(name: string): Promise<HTMLElement> {
  return screen.findByRole('dialog', { name });
}

/** Waits until the sheet or dialog has gone. */
export async function overlayGone(name: string): Promise<void> {
  await waitFor(() => expect(screen.queryByRole('dialog', { name })).toBeNull());
}

/** Opens the add-line sheet of a bet type from its card. */
export async function openAddLineSheet(
  sale: SaleScreen,
  label: string,
): Promise<ReturnType<typeof within>> {
  await saleViewShown();
  await sale.user.click(screen.getByRole('button', { name: label }));
  const sheet = await overlayNamed(label);
  // The sheet takes the focus on the frame after the one that shows it.
  await waitFor(() => expect(sheet).toContainElement(document.activeElement as HTMLElement));
  return within(sheet);
}

/** The app-bar title. */
export function shellTitle(): string {
  return screen.getByRole('heading', { level: 1, hidden: true }).textContent ?? '';
}
