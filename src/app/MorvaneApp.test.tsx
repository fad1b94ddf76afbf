import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, type DataRouter } from 'react-router';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { noAnswerException } from '../core/errors/mapError';
import type { SessionStatus } from '../core/navigation/sessionStatus';
import { InMemorySecureStorage } from '../core/storage/testing/inMemorySecureStorage';
import { createFakeServer, createTestContainer, jsonResponse } from '../testing/testContainer';
import { MorvaneApp } from './MorvaneApp';
import { importRouter, routerCode } from './routerCode';
import { startPage } from './startup/startPage';

// The app starts its router at the browser's address: the tests put the page there.
const memoryRouterAtAddress: typeof createMemoryRouter = (routes, options) =>
  createMemoryRouter(routes, { ...options, initialEntries: [location.pathname] });

function start(at: string, status: SessionStatus) {
  history.replaceState(null, '', at);
  const container = createTestContainer();
  container.sessionController.store.setState({ status }, true);
  const firstPage = createStore<boolean>()(() => false);
  const drawn = vi.fn();
  render(
    <MorvaneApp
      container={container}
      firstPage={firstPage}
      onFirstPageDrawn={drawn}
      createRouter={memoryRouterAtAddress}
    />,
  );
  const openGate = () => act(() => firstPage.setState(true, true));
  return { drawn, openGate, container };
}

// The start opens the gate only once the router's code has arrived (src/main.tsx).
beforeAll(async () => {
  await importRouter();
});

afterEach(() => {
  history.replaceState(null, '', '/');
  startPage.remember('');
});

describe('MorvaneApp', () => {
  it('says why when the router could not be loaded, and lets the splash go', () => {
    const arrived = routerCode.getState();
    routerCode.setState({ state: 'failed', failure: noAnswerException() }, true);
    try {
      const { drawn, openGate } = start('/activation', 'needsActivation');
      expect(screen.queryByText('Connexion impossible avec le serveur.')).toBeNull();
      openGate();
      expect(screen.getByText('Connexion impossible avec le serveur.')).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Réessayer' })).toBeInTheDocument();
      expect(drawn).toHaveBeenCalledOnce();
    } finally {
      routerCode.setState(arrived, true);
    }
  });

  it('draws no page before its gate opens, then the page at once, and tells it once', async () => {
    const { drawn, openGate } = start('/activation', 'needsActivation');
    expect(screen.queryByRole('heading', { name: 'Activer ce terminal' })).toBeNull();
    expect(drawn).not.toHaveBeenCalled();

    openGate();
    // Known to be let through, the enrolment page needs no round of loaders.
    expect(screen.getByRole('heading', { name: 'Activer ce terminal' })).toBeInTheDocument();
    expect(drawn).toHaveBeenCalledOnce();
  });

  it('tells the first page drawn only once its loader has fetched its code', async () => {
    const { drawn, openGate } = start('/login', 'needsLogin');
    openGate();
    expect(drawn).not.toHaveBeenCalled();
    expect(await screen.findByRole('heading', { name: 'Connexion vendeur' })).toBeInTheDocument();
    expect(drawn).toHaveBeenCalledOnce();
  });

  it('titles the document after the page it is on, and again as the session moves it', async () => {
    const { openGate, container } = start('/activation', 'needsActivation');
    openGate();
    expect(document.title).toBe('Activation · Morvane');
    act(() => container.sessionController.store.setState({ status: 'needsLogin' }));
    expect(await screen.findByRole('heading', { name: 'Connexion vendeur' })).toBeInTheDocument();
    expect(document.title).toBe('Connexion · Morvane');
  });
});

describe('an enrolled terminal started without the server', () => {
  const machine = { id: 7, enterprise_id: 3, status: 'ACTIVE' };
  const enterprise = { id: 3, name: 'Borlette Soleil' };
  const user = { id: 11, name: 'Marie Joseph', role: 'seller', enterprise_id: 3 };
  const server = createFakeServer({
    'GET /api/mobile/v1/machines/me': () => jsonResponse({ data: { machine, enterprise } }),
    'GET /api/mobile/v1/auth/me': () => jsonResponse({ data: { user, machine, enterprise } }),
  });

  async function startOffline(asked: string) {
    let online = false;
    const secureStorage = new InMemorySecureStorage({ machine_token: 'm', access_token: 'a' });
    const container = createTestContainer({
      secureStorage,
      fetch: async (input, init) => {
        if (!online) throw new TypeError('Failed to fetch');
        return server.fetch(input, init);
      },
    });
    await container.sessionController.initialize();
    // As the start drew it: the page asked for stays in the splash address's query.
    startPage.remember(asked);
    history.replaceState(null, '', '/activation');
    let router: DataRouter | undefined;
    render(
      <MorvaneApp
        container={container}
        createRouter={(routes, options) => {
          router = memoryRouterAtAddress(routes, options);
          return router;
        }}
      />,
    );
    return {
      secureStorage,
      path: () => router?.state.location.pathname,
      goOnline: () => {
        online = true;
      },
    };
  }

  it('says the terminal is enrolled, not the enrolment form, and keeps the tokens', async () => {
    const { secureStorage } = await startOffline('?to=%2Ftickets');
    expect(screen.getByRole('heading', { name: 'Serveur injoignable' })).toBeInTheDocument();
    expect(screen.getByText('Ce terminal est activé.')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('Connexion impossible avec le serveur.');
    expect(screen.queryByRole('textbox', { name: "Code d'activation" })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Activer' })).toBeNull();
    expect(secureStorage.keys().sort()).toEqual(['access_token', 'machine_token']);
  });

  it('stays on it while the server is still out of reach, then opens the page asked for', async () => {
    const user = userEvent.setup();
    const { path, goOnline } = await startOffline('?to=%2Ftickets');
    const retry = screen.getByRole('button', { name: 'Réessayer' });
    await user.click(retry);
    await vi.waitFor(() => expect(retry).toBeEnabled());
    expect(screen.getByRole('heading', { name: 'Serveur injoignable' })).toBeInTheDocument();
    expect(path()).toBe('/activation');

    goOnline();
    await user.click(screen.getByRole('button', { name: 'Réessayer' }));
    await vi.waitFor(() => expect(path()).toBe('/tickets'));
  });

  it('shows the enrolment form with the server’s refusal of the machine', async () => {
    const refusing = createFakeServer({
      'GET /api/mobile/v1/machines/me': () =>
        jsonResponse(
          { error: { code: 'MACHINE_DISABLED', message: 'Ce terminal est désactivé.' } },
          403,
        ),
    });
    const secureStorage = new InMemorySecureStorage({ machine_token: 'm', access_token: 'a' });
    const container = createTestContainer({ secureStorage, fetch: refusing.fetch });
    await container.sessionController.initialize();
    history.replaceState(null, '', '/activation');
    render(<MorvaneApp container={container} createRouter={memoryRouterAtAddress} />);
    expect(screen.getByRole('heading', { name: 'Activer ce terminal' })).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('Ce terminal est désactivé.');
    expect(secureStorage.keys()).toEqual([]);
  });
});
