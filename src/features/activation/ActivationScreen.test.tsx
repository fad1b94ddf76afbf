import { render, screen } from '@testing-library/react';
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
import { ActivationScreen } from './ActivationScreen';

const ACTIVATE = 'POST /api/mobile/v1/devices/activate';
const enrolled: FakeRoute = () =>
  jsonResponse({
    data: {
      machine: { id: 7, enterprise_id: 3, status: 'ACTIVE' },
      enterprise: null,
      machine_token: 'fresh-token',
    },
  });

const machineOnly = { machine: { id: 7, enterprise_id: 3, status: 'ACTIVE' }, enterprise: null };

function mount(route?: FakeRoute, startUpMessage?: string) {
  const server = createFakeServer(route === undefined ? {} : { [ACTIVATE]: route });
  const secureStorage = new InMemorySecureStorage();
  const container = createTestContainer({
    fetch: route === undefined ? undefined : server.fetch,
    secureStorage,
  });
  container.sessionController.store.setState(
    { status: 'needsActivation', message: startUpMessage },
    true,
  );
  const harness = screenHarness(container, '/activation', <ActivationScreen />);
  render(harness.ui);
  const field = screen.getByRole('textbox', { name: "Code d'activation" });
  const button = () => screen.getByRole('button', { name: 'Activer' });
  return { ...harness, container, server, secureStorage, field, button, user: userEvent.setup() };
}

describe('ActivationScreen', () => {
  it('shows the enrolment form with an empty code', () => {
    const { field, button } = mount();
    expect(screen.getByRole('heading', { name: 'Activer ce terminal' })).toBeInTheDocument();
    expect(screen.getByText('Entrez le code fourni par votre administrateur.')).toBeInTheDocument();
    expect(field).toHaveAttribute('placeholder', '000000');
    expect(field).toHaveAttribute('inputmode', 'numeric');
    expect(screen.getByText('0 / 6')).toBeInTheDocument();
    expect(button()).toBeDisabled();
  });

  it('keeps only the digits of a pasted code and enables the button at six', async () => {
    const { field, button, user } = mount();
    await user.click(field);
    await user.paste('1 2 3 4 5 6');
    expect(field).toHaveValue('123456');
    expect(screen.getByText('6 / 6')).toBeInTheDocument();
    expect(button()).toBeEnabled();
  });

  it('counts the digits typed and refuses a seventh one', async () => {
    const { field, button, user } = mount();
    await user.type(field, '12a3');
    expect(field).toHaveValue('123');
    expect(screen.getByText('3 / 6')).toBeInTheDocument();
    expect(button()).toBeDisabled();
    await user.type(field, '45678');
    expect(field).toHaveValue('123456');
  });

  it.each([
    ['', 'Entrez le code d’activation.'],
    ['123', 'Le code doit contenir exactement 6 chiffres.'],
  ])('the keyboard action with %j shows %s', async (typed, message) => {
    const { field, server, user } = mount(enrolled);
    await user.type(field, `${typed}{Enter}`);
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(server.requests).toHaveLength(0);
  });

  it('enrols the terminal and goes to the login', async () => {
    const { field, button, server, secureStorage, container, user, path } = mount(enrolled);
    await user.type(field, '654321');
    await user.click(button());
    expect(await screen.findByText('page /login')).toBeInTheDocument();
    expect(path()).toBe('/login');
    expect(server.requests[0]?.body).toMatchObject({ activation_code: '654321' });
    expect(await secureStorage.readMachineToken()).toBe('fresh-token');
    expect(container.sessionController.store.getState()).toEqual({
      status: 'needsLogin',
      machine: { id: 7, enterpriseId: 3, status: 'ACTIVE' },
    });
  });

  it('shows the server refusal and keeps it while the seller types', async () => {
    const { field, button, secureStorage, user } = mount(() =>
      jsonResponse(
        { error: { code: 'ACTIVATION_CODE_INVALID', message: 'Code invalide ou expiré.' } },
        400,
      ),
    );
    await user.type(field, '111111');
    await user.click(button());
    expect(await screen.findByRole('alert')).toHaveTextContent('Code invalide ou expiré.');
    await user.type(field, '{Backspace}');
    expect(screen.getByRole('alert')).toHaveTextContent('Code invalide ou expiré.');
    expect(secureStorage.keys()).toEqual([]);
  });

  it('shows a progress indicator and ignores the keyboard while enrolling', async () => {
    let answer: (() => void) | undefined;
    const { field, button, server, user } = mount(
      (request) =>
        new Promise<Response>((resolve) => {
          answer = () => resolve(enrolled(request) as Response);
        }),
    );
    await user.type(field, '123456{Enter}');
    await vi.waitFor(() => expect(answer).toBeDefined());
    expect(button()).toBeDisabled();
    expect(button()).toHaveAttribute('aria-busy', 'true');
    await user.type(field, '{Enter}');
    answer?.();
    expect(await screen.findByText('page /login')).toBeInTheDocument();
    expect(server.requests).toHaveLength(1);
  });

  it('says when the server cannot be reached', async () => {
    const { field, button, user, path } = mount();
    await user.type(field, '111111');
    await user.click(button());
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Connexion impossible avec le serveur.',
    );
    expect(path()).toBe('/activation');
  });

  it.each<[string, () => Response, string]>([
    [
      'no machine token',
      () => jsonResponse({ data: machineOnly }),
      'Réponse du serveur invalide : "machine_token" manquant ou invalide',
    ],
    [
      'a machine token that is not text',
      () => jsonResponse({ data: { ...machineOnly, machine_token: 42 } }),
      'Réponse du serveur invalide : "machine_token" manquant ou invalide',
    ],
    [
      'an HTML page',
      () =>
        new Response('<html><body>Maintenance</body></html>', {
          headers: { 'content-type': 'text/html' },
        }),
      'Réponse du serveur invalide : "machine" manquant ou invalide',
    ],
    [
      'a body that is not JSON',
      () => new Response('{"data": ', { headers: { 'content-type': 'application/json' } }),
      'Réponse du serveur invalide : "machine" manquant ou invalide',
    ],
  ])(
    'a success answer with %s is refused, keeps nothing and can be retried',
    async (_, malformed, message) => {
      let answers = 0;
      const { field, button, server, secureStorage, container, user } = mount((request) =>
        answers++ === 0 ? malformed() : enrolled(request),
      );
      await user.type(field, '123456');
      await user.click(button());
      expect((await screen.findByRole('alert')).textContent).toBe(message);
      expect(secureStorage.keys()).toEqual([]);
      expect(container.sessionController.store.getState().status).toBe('needsActivation');

      await user.click(button());
      expect(await screen.findByText('page /login')).toBeInTheDocument();
      expect(server.requests).toHaveLength(2);
      expect(await secureStorage.readMachineToken()).toBe('fresh-token');
    },
  );

  it('shows why the start-up check sent the terminal here until the next attempt', async () => {
    const { field, button, user } = mount(
      () =>
        jsonResponse({ error: { code: 'ACTIVATION_CODE_INVALID', message: 'Code inconnu.' } }, 400),
      'Cette machine est désactivée.',
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Cette machine est désactivée.');
    await user.type(field, '123456');
    await user.click(button());
    expect(await screen.findByRole('alert')).toHaveTextContent('Code inconnu.');
    expect(screen.queryByText('Cette machine est désactivée.')).not.toBeInTheDocument();
  });
});
