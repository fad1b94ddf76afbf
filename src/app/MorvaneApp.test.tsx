import { act, render, screen } from '@testing-library/react';
import { createMemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import type { SessionStatus } from '../core/navigation/sessionStatus';
import { createTestContainer } from '../testing/testContainer';
import { MorvaneApp } from './MorvaneApp';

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
  return { drawn, openGate };
}

afterEach(() => {
  history.replaceState(null, '', '/');
});

describe('MorvaneApp', () => {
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
});
