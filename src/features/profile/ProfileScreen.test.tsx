import { fireEvent, render, screen, within } from '@testing-library/react';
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
import type { AppUser, EnterpriseInfo, Machine } from '../session/sessionRecords';
import { ProfileScreen } from './ProfileScreen';

const CHANGE = 'POST /api/mobile/v1/auth/change-password';
const user: AppUser = {
  id: 11,
  name: 'Marie Joseph',
  username: 'marie01',
  role: 'seller',
  enterpriseId: 3,
  enterpriseName: 'Borlette du Nord',
};
const machine: Machine = { id: 7, enterpriseId: 3, status: 'ACTIVE', name: 'Caisse 1' };
const enterprise: EnterpriseInfo = {
  id: 3,
  name: 'Borlette Soleil',
  logoUrl: 'https://x.test/logo.png',
};

function mount(
  options: { change?: FakeRoute; user?: AppUser; enterprise?: EnterpriseInfo | null } = {},
) {
  const server = createFakeServer(options.change === undefined ? {} : { [CHANGE]: options.change });
  const secureStorage = new InMemorySecureStorage({ machine_token: 'm', access_token: 'a' });
  const container = createTestContainer({ fetch: server.fetch, secureStorage });
  container.sessionController.setLoggedIn(
    options.user ?? user,
    machine,
    options.enterprise === null ? undefined : (options.enterprise ?? enterprise),
  );
  const harness = screenHarness(container, '/profile', <ProfileScreen />);
  const view = render(harness.ui);
  return {
    ...harness,
    ...view,
    server,
    secureStorage,
    sessionStore: container.sessionController.store,
    user: userEvent.setup(),
  };
}

describe('ProfileScreen', () => {
  it('shows who is signed in, on which terminal', () => {
    mount();
    expect(screen.getAllByText('Borlette Soleil')).toHaveLength(2);
    expect(screen.getByText('Marie Joseph')).toBeInTheDocument();
    expect(screen.getByText('Vendeur')).toBeInTheDocument();
    expect(screen.queryByText('seller')).not.toBeInTheDocument();
    for (const [label, value] of [
      ['Entreprise', 'Borlette Soleil'],
      ['Terminal', 'Caisse 1'],
      ['Utilisateur', 'marie01'],
    ] as const) {
      expect(screen.getByText(label).parentElement).toHaveTextContent(`${label}${value}`);
    }
  });

  it("uses the user's enterprise name under a blank one and hides a blank user name", () => {
    mount({ enterprise: { id: 3, name: '  ' }, user: { ...user, username: ' ' } });
    expect(screen.getAllByText('Borlette du Nord')).toHaveLength(2);
    expect(screen.queryByText('Utilisateur')).not.toBeInTheDocument();
  });

  it('shows the logo, and the building when it cannot be loaded', () => {
    const { container } = mount();
    const logo = container.querySelector('img');
    expect(logo).toHaveAttribute('src', 'https://x.test/logo.png');
    expect(screen.queryByTestId('enterprise-logo-fallback')).not.toBeInTheDocument();
    fireEvent.error(logo as HTMLImageElement);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('enterprise-logo-fallback')).toBeInTheDocument();
  });

  it('shows the building without a logo', () => {
    const { container } = mount({
      enterprise: null,
      user: { ...user, enterpriseLogoUrl: undefined },
    });
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('enterprise-logo-fallback')).toBeInTheDocument();
  });

  it('opens the printer settings', async () => {
    const { user: seller, path } = mount();
    await seller.click(screen.getByRole('button', { name: 'Paramètres impression' }));
    expect(await screen.findByText('page /profile/printer')).toBeInTheDocument();
    expect(path()).toBe('/profile/printer');
  });
});

describe('sign-out', () => {
  async function openDialog(seller: ReturnType<typeof userEvent.setup>) {
    await seller.click(screen.getByRole('button', { name: 'Déconnexion' }));
    const dialog = await screen.findByRole('dialog', { name: 'Déconnexion' });
    expect(dialog).toHaveTextContent('Voulez-vous vraiment vous déconnecter ?');
    return dialog;
  }

  it('keeps the employee signed in on "Annuler" or a tap outside', async () => {
    const { user: seller, sessionStore, secureStorage } = mount();
    await seller.click(within(await openDialog(seller)).getByRole('button', { name: 'Annuler' }));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await openDialog(seller);
    await seller.keyboard('{Escape}');
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(sessionStore.getState().status).toBe('authenticated');
    expect(secureStorage.keys()).toHaveLength(2);
  });

  it('forgets the access token, tells the server best effort, and goes to the login', async () => {
    const { user: seller, sessionStore, secureStorage, server, path } = mount();
    await seller.click(
      within(await openDialog(seller)).getByRole('button', { name: 'Déconnecter' }),
    );
    expect(await screen.findByText('page /login')).toBeInTheDocument();
    expect(path()).toBe('/login');
    expect(sessionStore.getState()).toEqual({ status: 'needsLogin', machine });
    expect(secureStorage.keys()).toEqual(['machine_token']);
    // This fake server does not know the route: its refusal changes nothing here.
    await vi.waitFor(() =>
      expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
        'POST /api/mobile/v1/auth/logout',
      ]),
    );
  });

  it('stays signed in when the store refuses', async () => {
    const { user: seller, sessionStore, secureStorage, path } = mount();
    secureStorage.deleteAccessToken = async () => {
      throw new Error('refused');
    };
    await seller.click(
      within(await openDialog(seller)).getByRole('button', { name: 'Déconnecter' }),
    );
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(sessionStore.getState().status).toBe('authenticated');
    expect(path()).toBe('/profile');
  });
});

describe('password change', () => {
  async function openSheet(seller: ReturnType<typeof userEvent.setup>) {
    await seller.click(screen.getByRole('button', { name: 'Modifier le mot de passe' }));
    const sheet = await screen.findByRole('dialog', { name: 'Modifier le mot de passe' });
    const field = (label: string) => within(sheet).getByLabelText(label) as HTMLInputElement;
    return {
      sheet,
      current: field('Mot de passe actuel'),
      next: field('Nouveau mot de passe'),
      confirmation: field('Confirmer le nouveau mot de passe'),
      save: within(sheet).getByRole('button', { name: 'Enregistrer' }),
    };
  }

  it.each([
    ['without a digit', 'abcdefgh', 'Le nouveau mot de passe doit contenir au moins un chiffre.'],
    // The back-office's own limit, checked before anything is sent.
    [
      'longer than 128 characters',
      `${'a'.repeat(128)}1`,
      'Le nouveau mot de passe doit contenir au plus 128 caractères.',
    ],
  ])('refuses a new password %s and sends nothing', async (_case, next, message) => {
    const { user: seller, server } = mount({ change: () => jsonResponse({}) });
    const sheet = await openSheet(seller);
    await seller.type(sheet.current, 'old-pass1');
    await seller.click(sheet.next);
    await seller.paste(next);
    await seller.click(sheet.confirmation);
    await seller.paste(next);
    await seller.click(sheet.save);
    expect(within(sheet.sheet).getByRole('alert')).toHaveTextContent(message);
    expect(server.requests).toHaveLength(0);
  });

  it('sends the texts as typed, closes and shows the confirmation', async () => {
    const { user: seller, server } = mount({
      change: () => jsonResponse({ data: { message: 'Mot de passe mis à jour.' } }),
    });
    const sheet = await openSheet(seller);
    await seller.type(sheet.current, 'old-pass1');
    await seller.type(sheet.next, ' new-pass2 ');
    await seller.type(sheet.confirmation, ' new-pass2 {Enter}');
    expect(await screen.findByText('Mot de passe mis à jour.')).toBeInTheDocument();
    await vi.waitFor(() =>
      expect(
        screen.queryByRole('heading', { name: 'Modifier le mot de passe' }),
      ).not.toBeInTheDocument(),
    );
    expect(server.requests[0]?.body).toEqual({
      current_password: 'old-pass1',
      new_password: ' new-pass2 ',
      confirm_password: ' new-pass2 ',
    });
  });

  it('shows the refusal in the sheet and keeps the fields', async () => {
    let refuse: (() => void) | undefined;
    const { user: seller } = mount({
      change: () =>
        new Promise<Response>((resolve) => {
          refuse = () =>
            resolve(
              jsonResponse(
                { error: { code: 'INVALID_PASSWORD', message: 'Mot de passe actuel incorrect.' } },
                422,
              ),
            );
        }),
    });
    const sheet = await openSheet(seller);
    await seller.type(sheet.current, 'old-pass1');
    await seller.type(sheet.next, 'new-pass2');
    await seller.type(sheet.confirmation, 'new-pass2');
    await seller.click(sheet.save);
    await vi.waitFor(() => expect(refuse).toBeDefined());
    expect(within(sheet.sheet).getByRole('button', { name: 'Enregistrer' })).toBeDisabled();
    refuse?.();
    expect(await within(sheet.sheet).findByRole('alert')).toHaveTextContent(
      'Mot de passe actuel incorrect.',
    );
    expect(sheet.save).toBeEnabled();
    expect([sheet.current.value, sheet.next.value, sheet.confirmation.value]).toEqual([
      'old-pass1',
      'new-pass2',
      'new-pass2',
    ]);
  });

  async function fillIn(
    seller: ReturnType<typeof userEvent.setup>,
    sheet: Awaited<ReturnType<typeof openSheet>>,
  ) {
    await seller.type(sheet.current, 'old-pass1');
    await seller.type(sheet.next, 'new-pass2');
    await seller.type(sheet.confirmation, 'new-pass2');
  }

  it('says when the server cannot be reached, keeps the fields and lets the seller retry', async () => {
    let calls = 0;
    const { user: seller, server } = mount({
      change: () =>
        calls++ === 0
          ? Promise.reject(new TypeError('Failed to fetch'))
          : jsonResponse({ data: { message: 'Mot de passe mis à jour.' } }),
    });
    const sheet = await openSheet(seller);
    await fillIn(seller, sheet);
    await seller.click(sheet.save);
    expect(await within(sheet.sheet).findByRole('alert')).toHaveTextContent(
      'Connexion impossible avec le serveur.',
    );
    expect([sheet.current.value, sheet.next.value, sheet.confirmation.value]).toEqual([
      'old-pass1',
      'new-pass2',
      'new-pass2',
    ]);
    expect(sheet.save).toBeEnabled();
    expect(sheet.save).not.toHaveAttribute('aria-busy');

    await seller.click(sheet.save);
    expect(await screen.findByText('Mot de passe mis à jour.')).toBeInTheDocument();
    expect(server.requests).toHaveLength(2);
  });

  it('shows a spinner on the disabled button while saving and sends only once', async () => {
    let answer: (() => void) | undefined;
    const { user: seller, server } = mount({
      change: () =>
        new Promise<Response>((resolve) => {
          answer = () => resolve(jsonResponse({ data: { message: 'Mot de passe mis à jour.' } }));
        }),
    });
    const sheet = await openSheet(seller);
    await fillIn(seller, sheet);
    expect(sheet.save).not.toHaveAttribute('aria-busy');
    await seller.click(sheet.save);
    await vi.waitFor(() => expect(answer).toBeDefined());
    expect(sheet.save).toBeDisabled();
    expect(sheet.save).toHaveAccessibleName('Enregistrer');
    // The button says it is busy; its spinner is decoration.
    expect(sheet.save).toHaveAttribute('aria-busy', 'true');
    fireEvent.click(sheet.save);
    await seller.type(sheet.confirmation, '{Enter}');
    answer?.();
    expect(await screen.findByText('Mot de passe mis à jour.')).toBeInTheDocument();
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(server.requests).toHaveLength(1);
  });

  it('hides each field until its eye is pressed, and forgets everything on close', async () => {
    const { user: seller } = mount();
    let sheet = await openSheet(seller);
    expect(sheet.next).toHaveAttribute('type', 'password');
    const eyes = within(sheet.sheet).getAllByRole('button', { name: 'Afficher' });
    expect(eyes).toHaveLength(3);
    await seller.click(eyes[1] as HTMLElement);
    expect(sheet.next).toHaveAttribute('type', 'text');
    expect(sheet.current).toHaveAttribute('type', 'password');
    expect(within(sheet.sheet).getByRole('button', { name: 'Masquer' })).toBeInTheDocument();
    await seller.type(sheet.current, 'typed');

    await seller.keyboard('{Escape}');
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    sheet = await openSheet(seller);
    expect(sheet.current).toHaveValue('');
    expect(sheet.next).toHaveAttribute('type', 'password');
  });
});
