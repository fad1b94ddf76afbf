import { render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { InMemorySecureStorage } from '../../core/storage/testing/inMemorySecureStorage';
import {
  createFakeServer,
  createTestContainer,
  jsonResponse,
  screenHarness,
} from '../../testing/testContainer';
import { SplashScreen } from './SplashScreen';

const machine = { id: 7, enterprise_id: 3, status: 'ACTIVE' };
const user = { id: 11, name: 'Marie', role: 'seller', enterprise_id: 3 };

function mount(tokens: { machine_token?: string; access_token?: string }) {
  const server = createFakeServer({
    'GET /api/mobile/v1/machines/me': () => jsonResponse({ data: { machine } }),
    'GET /api/mobile/v1/auth/me': () => jsonResponse({ data: { user, machine } }),
  });
  const container = createTestContainer({
    fetch: server.fetch,
    secureStorage: new InMemorySecureStorage(tokens),
  });
  const harness = screenHarness(container, '/splash', <SplashScreen />);
  render(harness.ui);
  return { ...harness, container, server };
}

describe('SplashScreen', () => {
  it.each([
    ['no token', {}, '/activation'],
    ['a machine token only', { machine_token: 'm' }, '/login'],
    ['both tokens', { machine_token: 'm', access_token: 'a' }, '/dashboard'],
  ])('with %s goes to %s', async (_case, tokens, path) => {
    const harness = mount(tokens);
    expect(await screen.findByText(`page ${path}`)).toBeInTheDocument();
    expect(harness.path()).toBe(path);
  });

  it('shows the brand and waits while the check runs', async () => {
    let release: ((response: Response) => void) | undefined;
    const container = createTestContainer({
      secureStorage: new InMemorySecureStorage({ machine_token: 'm' }),
      fetch: () =>
        new Promise<Response>((resolve) => {
          release = resolve;
        }),
    });
    const initialize = vi.spyOn(container.sessionController, 'initialize');
    const harness = screenHarness(container, '/splash', <SplashScreen />);
    render(harness.ui);

    expect(screen.getByRole('heading', { name: 'Morvane' })).toBeInTheDocument();
    expect(screen.getByText('Vérification du terminal...')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await vi.waitFor(() => expect(release).toBeDefined());
    expect(initialize).toHaveBeenCalledOnce();
    expect(harness.path()).toBe('/splash');

    release?.(jsonResponse({ data: { machine } }));
    expect(await screen.findByText('page /login')).toBeInTheDocument();
    expect(initialize).toHaveBeenCalledOnce();
  });

  it('runs the check once even when the app mounts its effects twice', async () => {
    const container = createTestContainer();
    const initialize = vi.spyOn(container.sessionController, 'initialize');
    const harness = screenHarness(container, '/splash', <SplashScreen />);
    render(<StrictMode>{harness.ui}</StrictMode>);
    expect(await screen.findByText('page /activation')).toBeInTheDocument();
    expect(initialize).toHaveBeenCalledOnce();
  });
});
