import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Printer, ScanQrCode } from 'lucide-react';
import { useState } from 'react';
import { createMemoryRouter, RouterProvider, useNavigate, useParams } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import {
  type RouteName,
  routeHandle,
  routePaths,
  ticketIdParam,
} from '../../core/navigation/routes';
import { useShellNotice } from '../../core/shell/shellNotice';
import { useShellScreen } from '../../core/shell/shellScreen';
import { EmployeeShell } from './EmployeeShell';

function Page({ text }: { readonly text: string }) {
  const navigate = useNavigate();
  return (
    <div>
      <p>{text}</p>
      <button type="button" onClick={() => void navigate('/tickets/5')}>
        Ouvrir la fiche 5
      </button>
      <button type="button" onClick={() => void navigate('/profile/printer', { replace: true })}>
        Remplacer par l’impression
      </button>
    </div>
  );
}

function Detail() {
  return <p>Fiche {ticketIdParam(useParams().id)}</p>;
}

function TicketsWithBar({ onScan, onFilter }: { onScan: () => void; onFilter: () => void }) {
  const [filtered, setFiltered] = useState(false);
  useShellScreen({
    buttons: [
      {
        key: 'scan',
        label: 'Scanner',
        icon: <ScanQrCode />,
        tone: 'success',
        onPress: onScan,
      },
      {
        key: 'print',
        label: 'Imprimer',
        icon: <Printer />,
        tone: 'neutral',
        disabledTooltip: 'Aucune imprimante',
      },
    ],
    filter: { onOpen: onFilter, isActive: filtered },
  });
  return (
    <button type="button" onClick={() => setFiltered((value) => !value)}>
      Basculer le filtre
    </button>
  );
}

/** Leaves a word for the next page, then replaces itself with the sale. */
function LeavesNotice() {
  const navigate = useNavigate();
  const notice = useShellNotice();
  return (
    <button
      type="button"
      onClick={() => {
        void navigate('/tickets/create', { replace: true });
        notice('Mot pour la vente.');
      }}
    >
      Partir vers la vente
    </button>
  );
}

function SaleWithTitle() {
  const [count, setCount] = useState(0);
  useShellScreen({
    title: 'Vente en cours',
    buttons: [
      {
        key: 'clear',
        label: 'Vider',
        icon: <Printer />,
        tone: 'danger',
        onPress: () => setCount((value) => value + 1),
      },
    ],
  });
  return <p>Demandes : {count}</p>;
}

interface Screens {
  readonly tickets?: React.ReactNode;
  readonly ticketCreate?: React.ReactNode;
}

function renderShell(initialEntries: string[], screens: Screens = {}) {
  const page = (name: RouteName, element: React.ReactNode) => ({
    path: routePaths[name],
    handle: routeHandle(name),
    element,
  });
  const router = createMemoryRouter(
    [
      {
        element: <EmployeeShell />,
        children: [
          page('dashboard', <Page text="Page accueil" />),
          page('ticketCreate', screens.ticketCreate ?? <Page text="Page vente" />),
          page('tickets', screens.tickets ?? <Page text="Page fiches" />),
          page('ticketScanner', <Page text="Page scanner" />),
          page('ticketDetail', <Detail />),
          page('drawResults', <Page text="Page résultats" />),
          page('reports', <Page text="Page rapports" />),
          page('profile', <Page text="Page profil" />),
          page('printerSettings', <Page text="Page impression" />),
        ],
      },
    ],
    { initialEntries },
  );
  render(<RouterProvider router={router} />);
  return router;
}

const nav = () => within(screen.getByRole('navigation', { name: 'Navigation principale' }));
const tabNames = ['Accueil', 'Fiches', 'Rapports', 'Profil'] as const;

function selectedTabs(): string[] {
  const selected = tabNames.filter(
    (label) => nav().getByRole('button', { name: label }).getAttribute('aria-current') === 'page',
  );
  const central = nav().getByRole('button', { name: 'Créer une fiche' });
  return central.getAttribute('aria-current') === 'page' ? [...selected, 'central'] : selected;
}

describe('EmployeeShell', () => {
  it.each([
    ['/dashboard', 'Accueil', ['Accueil']],
    ['/tickets/create', 'Nouvelle fiche', ['central']],
    ['/tickets', 'Mes fiches', ['Fiches']],
    ['/tickets/scan', 'Scanner fiche', ['Fiches']],
    ['/tickets/12', 'Détail fiche', ['Fiches']],
    ['/results', 'Résultats', ['Accueil']],
    ['/reports', 'Rapports', ['Rapports']],
    ['/profile', 'Profil', ['Profil']],
    ['/profile/printer', 'Impression', ['Profil']],
  ])('at %s shows the title %s and selects %j', async (path, title, selected) => {
    renderShell([path]);
    expect(await screen.findByRole('heading', { name: title, level: 1 })).toBeInTheDocument();
    expect(selectedTabs()).toEqual(selected);
  });

  it('shows the back button only on the printer settings, the detail and the scanner', async () => {
    const router = renderShell(['/dashboard']);
    const user = userEvent.setup();
    await screen.findByText('Page accueil');
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
    for (const path of ['/profile/printer', '/tickets/3', '/tickets/scan']) {
      await act(() => router.navigate(path));
      expect(screen.getByRole('button', { name: 'Retour' })).toBeInTheDocument();
    }
    for (const label of ['Fiches', 'Rapports', 'Profil']) {
      await user.click(nav().getByRole('button', { name: label }));
      expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
    }
  });

  it('shows a notice left by a screen over the page that replaces it', async () => {
    renderShell(['/tickets'], { tickets: <LeavesNotice /> });
    await userEvent.click(await screen.findByRole('button', { name: 'Partir vers la vente' }));
    expect(await screen.findByText('Page vente')).toBeInTheDocument();
    expect(screen.getByText('Mot pour la vente.')).toBeInTheDocument();
  });

  it('opens a ticket path that is not an integer as ticket 0', async () => {
    renderShell(['/tickets/abc']);
    expect(await screen.findByText('Fiche 0')).toBeInTheDocument();
  });

  it('goes back to the page that pushed the detail', async () => {
    const router = renderShell(['/dashboard']);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Ouvrir la fiche 5' }));
    expect(screen.getByText('Fiche 5')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    expect(router.state.location.pathname).toBe('/dashboard');
    expect(screen.getByText('Page accueil')).toBeInTheDocument();
  });

  it.each([
    ['a detail opened first', ['/tickets/9'], '/tickets', 'Page fiches'],
    ['a scanner opened first', ['/tickets/scan'], '/tickets', 'Page fiches'],
    ['the printer settings opened first', ['/profile/printer'], '/profile', 'Page profil'],
    [
      'a detail with a page from before the shell under it',
      ['/elsewhere', '/tickets/9'],
      '/tickets',
      'Page fiches',
    ],
  ])('goes from %s to its parent page', async (_case, entries, parent, text) => {
    const router = renderShell(entries);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Retour' }));
    expect(router.state.location.pathname).toBe(parent);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('goes from printer settings opened with a replacing navigation to the profile', async () => {
    const router = renderShell(['/dashboard']);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Remplacer par l’impression' }));
    expect(screen.getByText('Page impression')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    expect(router.state.location.pathname).toBe('/profile');
  });

  it('switches tabs in place and opens the sale screen from the central button', async () => {
    const router = renderShell(['/dashboard']);
    const user = userEvent.setup();
    await screen.findByText('Page accueil');
    await user.click(nav().getByRole('button', { name: 'Rapports' }));
    expect(screen.getByText('Page rapports')).toBeInTheDocument();
    expect(selectedTabs()).toEqual(['Rapports']);
    await user.click(nav().getByRole('button', { name: 'Créer une fiche' }));
    expect(router.state.location.pathname).toBe('/tickets/create');
    expect(screen.getByText('Page vente')).toBeInTheDocument();
    expect(selectedTabs()).toEqual(['central']);
    // Tab switches replace the page: the memory history still holds one entry.
    expect(router.state.historyAction).toBe('REPLACE');
  });

  it("shows the screen's buttons in their tones, greys one without action and dots an applied filter", async () => {
    const onScan = vi.fn();
    const onFilter = vi.fn();
    const router = renderShell(['/tickets'], {
      tickets: <TicketsWithBar onScan={onScan} onFilter={onFilter} />,
    });
    const user = userEvent.setup();
    const scan = await screen.findByRole('button', { name: 'Scanner' });
    const print = screen.getByRole('button', { name: 'Imprimer' });
    const filters = screen.getByRole('button', { name: 'Filtres' });
    const toolbarButtons = within(screen.getByRole('banner')).getAllByRole('button');
    expect(toolbarButtons.map((button) => button.getAttribute('aria-label'))).toEqual([
      'Scanner',
      'Imprimer',
      'Filtres',
    ]);
    // Each in the tone its screen gives, "Filtres" in the brand's.
    expect(toolbarButtons.map((button) => button.dataset.tone)).toEqual([
      'success',
      'neutral',
      'info',
    ]);
    expect(print).toBeDisabled();
    expect(screen.queryByRole('img', { name: 'Filtre appliqué' })).toBeNull();

    await user.click(scan);
    await user.click(filters);
    expect(onScan).toHaveBeenCalledTimes(1);
    expect(onFilter).toHaveBeenCalledTimes(1);

    await user.click(screen.getByRole('button', { name: 'Basculer le filtre' }));
    expect(screen.getByRole('img', { name: 'Filtre appliqué' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Basculer le filtre' }));
    expect(screen.queryByRole('img', { name: 'Filtre appliqué' })).toBeNull();

    // Leaving the screen takes its buttons away.
    await act(() => router.navigate('/dashboard'));
    expect(screen.queryByRole('button', { name: 'Scanner' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Filtres' })).toBeNull();
  });

  it('lets a screen set its own title and hears the same press twice', async () => {
    renderShell(['/tickets/create'], { ticketCreate: <SaleWithTitle /> });
    const user = userEvent.setup();
    expect(await screen.findByRole('heading', { name: 'Vente en cours' })).toBeInTheDocument();
    expect(screen.getByText('Demandes : 0')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Vider' }));
    await user.click(screen.getByRole('button', { name: 'Vider' }));
    expect(screen.getByText('Demandes : 2')).toBeInTheDocument();
  });
});
