import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { InMemorySecureStorage } from '../../core/storage/testing/inMemorySecureStorage';
import {
  createFakeServer,
  createTestContainer,
  type FakeRoute,
  jsonResponse,
  screenHarness,
} from '../../testing/testContainer';
import type { EnterpriseInfo } from '../session/sessionRecords';
import { LoginScreen } from './LoginScreen';

const LOGIN = 'POST /api/mobile/v1/auth/login';
const machine = { id: 7, enterpriseId: 3, status: 'ACTIVE' };
const signedIn: FakeRoute = () =>
  jsonResponse({
    data: {
      access_token: 'new-access',
      user: { id: 11, name: 'Marie', role: 'seller', enterprise_id: 3 },
      machine: { id: 7, enterprise_id: 3, status: 'ACTIVE' },
      enterprise: { id: 3, name: 'Borlette Soleil' },
    },
  });

function mount(options: { login?: FakeRoute; enterprise?: EnterpriseInfo; tokens?: object } = {}) {
  const server = createFakeServer(options.login === undefined ? {} : { [LOGIN]: options.login });
  const secureStorage = new InMemorySecureStorage(options.tokens ?? { machine_token: 'm-token' });
  const container = createTestContainer({ fetch: server.fetch, secureStorage });
  container.sessionController.setMachineActivated(machine, options.enterprise);
  const harness = screenHarness(container, '/login', <LoginScreen />);
  render(harness.ui);
  return {
    ...harness,
    container,
    server,
    secureStorage,
    user: userEvent.setup(),
    username: screen.getByRole('textbox', { name: 'Nom d’utilisateur' }),
    password: screen.getByLabelText('Mot de passe') as HTMLInputElement,
    submit: () => screen.getByRole('button', { name: 'Se connecter' }),
  };
}

describe('LoginScreen', () => {
  it.each<[string, EnterpriseInfo | undefined, string]>([
    ['the session enterprise', { id: 3, name: '  Borlette Soleil ' }, 'Borlette Soleil'],
    ['a blank enterprise name', { id: 3, name: '  ' }, 'Entreprise liée à cette machine'],
    ['no enterprise', undefined, 'Entreprise liée à cette machine'],
  ])('names %s', (_case, enterprise, line) => {
    mount({ enterprise });
    expect(screen.getByRole('heading', { name: 'Connexion vendeur' })).toBeInTheDocument();
    expect(screen.getByText(line)).toBeInTheDocument();
  });

  it('keeps the user name trimmed and lower-case, caret at the end', async () => {
    const { username, user } = mount();
    expect(username).toHaveAttribute('placeholder', 'ex: vendeur01');
    await user.type(username, ' VenDeur01 ');
    expect(username).toHaveValue('vendeur01');
    expect((username as HTMLInputElement).selectionStart).toBe('vendeur01'.length);
  });

  it('asks for both fields without a request, and typing clears the message', async () => {
    const { username, password, submit, server, user } = mount({ login: signedIn });
    await user.type(username, 'marie01');
    await user.click(submit());
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Entrez votre nom d’utilisateur et votre mot de passe.',
    );
    await user.type(password, 'x');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(server.requests).toHaveLength(0);
  });

  it.each(['ab', 'marie.joseph'])('refuses the user name %s without a request', async (name) => {
    const { username, password, submit, server, user } = mount({ login: signedIn });
    await user.type(username, name);
    await user.type(password, 'secret12');
    await user.click(submit());
    expect(await screen.findByRole('alert')).toHaveTextContent('Nom d’utilisateur invalide.');
    expect(server.requests).toHaveLength(0);
  });

  it('signs in with the keyboard action, the password as typed, and goes to the dashboard', async () => {
    const { username, password, server, secureStorage, container, user, path } = mount({
      login: signedIn,
    });
    await user.type(username, 'marie01');
    await user.type(password, '   {Enter}');
    expect(await screen.findByText('page /dashboard')).toBeInTheDocument();
    expect(path()).toBe('/dashboard');
    expect(server.requests[0]?.body).toEqual({ username: 'marie01', password: '   ' });
    expect(await secureStorage.readAccessToken()).toBe('new-access');
    expect(container.sessionController.store.getState().status).toBe('authenticated');
  });

  it('shows the refusal and stores nothing', async () => {
    const { username, password, submit, secureStorage, container, user } = mount({
      login: () =>
        jsonResponse(
          { error: { code: 'INVALID_CREDENTIALS', message: 'Identifiants invalides.' } },
          401,
        ),
    });
    await user.type(username, 'marie01');
    await user.type(password, 'wrong-pass');
    await user.click(submit());
    expect(await screen.findByRole('alert')).toHaveTextContent('Identifiants invalides.');
    expect(secureStorage.keys()).toEqual(['machine_token']);
    expect(container.sessionController.store.getState().status).toBe('needsLogin');
  });

  it('says the terminal must be enrolled when no machine token is kept', async () => {
    const { username, password, submit, server, user } = mount({ login: signedIn, tokens: {} });
    await user.type(username, 'marie01');
    await user.type(password, 'secret12');
    await user.click(submit());
    expect(await screen.findByRole('alert')).toHaveTextContent('Cette machine doit être activée.');
    expect(server.requests).toHaveLength(0);
  });

  it('shows a progress indicator and ignores presses while signing in', async () => {
    let release: (() => void) | undefined;
    const { username, password, submit, server, user } = mount({
      login: () =>
        new Promise<Response>((resolve) => {
          release = () => resolve(jsonResponse({ message: 'Refusé.' }, 403));
        }),
    });
    await user.type(username, 'marie01');
    await user.type(password, 'secret12');
    await user.click(submit());
    await vi.waitFor(() => expect(release).toBeDefined());
    expect(submit()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Réinitialiser machine' })).toBeDisabled();
    await user.type(password, '{Enter}');
    release?.();
    expect(await screen.findByRole('alert')).toHaveTextContent('Refusé.');
    expect(server.requests).toHaveLength(1);
  });

  it('shows and hides the password', async () => {
    const { password, user } = mount();
    expect(password).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Afficher' }));
    expect(password).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Masquer' }));
    expect(password).toHaveAttribute('type', 'password');
  });
});

describe('machine reset', () => {
  async function openDialog(user: ReturnType<typeof userEvent.setup>) {
    await user.click(screen.getByRole('button', { name: 'Réinitialiser machine' }));
    const dialog = await screen.findByRole('dialog', { name: 'Réinitialiser cette machine ?' });
    expect(dialog).toHaveTextContent(
      'Toutes les données Morvane enregistrées sur cet appareil seront supprimées. La machine devra être réactivée.',
    );
    return dialog;
  }

  it('does nothing when the seller cancels or taps outside', async () => {
    const { user, secureStorage, path } = mount({
      tokens: { machine_token: 'm', access_token: 'a' },
    });
    await user.click(within(await openDialog(user)).getByRole('button', { name: 'Annuler' }));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await openDialog(user);
    await user.keyboard('{Escape}');
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(secureStorage.keys()).toHaveLength(2);
    expect(path()).toBe('/login');
  });

  it('wipes the terminal and goes to the enrolment', async () => {
    const { user, secureStorage, container, path } = mount({
      tokens: { machine_token: 'm', access_token: 'a' },
    });
    const preferences = await container.openPreferences();
    await preferences.setBool('morvane.printer.autoPrint', true);
    await user.click(within(await openDialog(user)).getByRole('button', { name: 'Réinitialiser' }));
    expect(await screen.findByText('page /activation')).toBeInTheDocument();
    expect(path()).toBe('/activation');
    expect(secureStorage.keys()).toEqual([]);
    expect(preferences.getBool('morvane.printer.autoPrint')).toBeUndefined();
    expect(container.sessionController.store.getState()).toEqual({ status: 'needsActivation' });
  });

  it('tells when the wipe fails and lets the seller try again', async () => {
    const { user, secureStorage, container } = mount();
    let refuse: ((error: Error) => void) | undefined;
    secureStorage.clearAll = () =>
      new Promise((_resolve, reject) => {
        refuse = reject;
      });
    await user.click(within(await openDialog(user)).getByRole('button', { name: 'Réinitialiser' }));
    const running = await screen.findByRole('button', { name: 'Réinitialisation...' });
    expect(running).toBeDisabled();
    refuse?.(new Error('keystore locked'));
    expect(
      await screen.findByText('Impossible de réinitialiser la machine: keystore locked'),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Réinitialiser machine' })).toBeEnabled();
    expect(container.sessionController.store.getState().status).toBe('needsLogin');
  });
});
