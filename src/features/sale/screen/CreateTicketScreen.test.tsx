import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HaitiTime } from '../../../core/time/haitiTime';
import { type FakeRoute, jsonResponse } from '../../../testing/testContainer';
import {
  overlayGone,
  overlayNamed,
  renderSaleScreen,
  saleViewShown,
  screenDraws,
  setupAnswer,
  shellTitle,
} from '../testing/saleScreenHarness';
import {
  bouleType,
  lotto4Type,
  makeLine,
  marriageType,
  saleBetTypes,
} from '../testing/saleTestFixtures';
import type { AvailableDraw, TicketItemInput } from '../ticketSaleModels';

const soir = (overrides: Partial<TicketItemInput> = {}) =>
  makeLine({ drawId: 20, drawName: 'Soir', ...overrides });

const lineList = () => within(screen.getByRole('region', { name: 'Lignes de la fiche' }));

afterEach(() => {
  vi.useRealTimers();
  // Back to the document's own (prototype) visibility.
  Reflect.deleteProperty(document, 'visibilityState');
});

describe('loading the setup', () => {
  it('shows the loading view, then the sale view on the first open draw', async () => {
    const sale = renderSaleScreen();
    expect(screen.getByText('Chargement des tirages...')).toBeInTheDocument();
    await saleViewShown();
    expect(screen.getByText('Raccourcis')).toBeInTheDocument();
    expect(screen.getByText('Tapez un type de pari ci-dessus')).toBeInTheDocument();
    expect(
      screen.getByText('Ajoutez au moins une ligne pour valider la fiche.'),
    ).toBeInTheDocument();
    // The resolved draw is written into the holder once the frame is drawn.
    await waitFor(() => expect(shellTitle()).toBe('Midi'));
    expect(sale.container.createTicketSelectedDrawController.getState().draw).toEqual(
      screenDraws[0],
    );
  });

  it('falls back to the first open draw when the held one has closed', async () => {
    const sale = renderSaleScreen({ heldDraw: { id: 99, name: 'Fermé' } });
    expect(shellTitle()).toBe('Fermé');
    await saleViewShown();
    await waitFor(() => expect(shellTitle()).toBe('Midi'));
    expect(sale.container.createTicketSelectedDrawController.getState().draw?.id).toBe(10);
  });

  it('shows the retry view on failure and loads again on "Réessayer"', async () => {
    let calls = 0;
    const sale = renderSaleScreen({
      setup: (request) => {
        calls += 1;
        if (calls === 1) {
          return jsonResponse({ error: { code: 'DOWN', message: 'Serveur indisponible.' } }, 503);
        }
        return setupAnswer(screenDraws, saleBetTypes)(request);
      },
    });
    expect(await screen.findByText('Impossible de charger les tirages.')).toBeInTheDocument();
    expect(shellTitle()).toBe('Nouvelle fiche');
    await sale.user.click(screen.getByRole('button', { name: 'Réessayer' }));
    await saleViewShown();
    expect(calls).toBe(2);
  });

  it.each([
    ['neither draws nor bet types', [], [], 'Aucun tirage actif disponible.', false],
    ['draws without bet types', screenDraws, [], 'Aucun type de pari actif disponible.', false],
  ])('with %s shows the banner %j', async (_case, draws, betTypes, banner, strip) => {
    renderSaleScreen({ draws, betTypes });
    expect(await screen.findByRole('alert')).toHaveTextContent(banner);
    expect(screen.queryByText('Type de pari') !== null).toBe(strip);
  });

  it('offers only the shortcuts whose bet type the setup has', async () => {
    renderSaleScreen({ betTypes: [lotto4Type, marriageType] });
    await saleViewShown();
    expect(screen.queryByText('Raccourcis')).toBeNull();
  });
});

describe('the line list', () => {
  it('groups the lines by draw, then by bet type, with counts and totals', async () => {
    renderSaleScreen({
      items: [
        makeLine({ number: '12', betType: 'BOULE', amount: 50 }),
        soir({ number: '34', amount: 20 }),
        makeLine({ number: '56', betType: 'boule', amount: 75 }),
        makeLine({ number: '3412', betType: 'MARIAGE', amount: 25 }),
      ],
    });
    await saleViewShown();
    const list = lineList();
    expect(
      list.getAllByRole('heading', { level: 3 }).map((heading) => heading.textContent),
    ).toEqual(['Midi', 'Soir']);
    expect(list.getByText('3 lignes - 150.00 HTG')).toBeInTheDocument();
    expect(list.getByText('1 ligne - 20.00 HTG')).toBeInTheDocument();
    expect(
      list.getAllByRole('heading', { level: 4 }).map((heading) => heading.textContent),
    ).toEqual(['Boule', 'Mariage', 'Boule']);
    expect(list.getByText('2 lignes')).toBeInTheDocument();
    expect(list.getByText('125.00 HTG')).toBeInTheDocument();
    // A mariage shows its two numbers in two badges.
    expect(list.getByLabelText('34 x 12')).toBeInTheDocument();
    expect(list.getAllByRole('button', { name: 'Retirer cette ligne' })).toHaveLength(4);
    expect(screen.getByText('4 lignes')).toBeInTheDocument();
    expect(screen.getByText('170.00 HTG')).toBeInTheDocument();
  });

  it('shows a line whose code matches no bet type under its raw code', async () => {
    renderSaleScreen({ items: [makeLine({ betType: 'INCONNU' })] });
    await saleViewShown();
    expect(lineList().getByRole('heading', { level: 4 })).toHaveTextContent('INCONNU');
  });

  it('removes a line', async () => {
    const sale = renderSaleScreen({
      items: [makeLine({ number: '12' }), makeLine({ number: '34' })],
    });
    await saleViewShown();
    const [first] = lineList().getAllByRole('button', { name: 'Retirer cette ligne' });
    if (first === undefined) throw new Error('no line');
    await sale.user.click(first);
    expect(sale.items().map((line) => line.number)).toEqual(['34']);
  });

  it('empties the ticket at once with "Tout effacer"', async () => {
    const sale = renderSaleScreen({ items: [makeLine()] });
    await saleViewShown();
    await sale.user.click(screen.getByRole('button', { name: 'Tout effacer' }));
    expect(sale.items()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Ajouter des lignes' })).toBeDisabled();
    expect(screen.getByText('Tapez un type de pari ci-dessus')).toBeInTheDocument();
  });

  it('changes a line’s amount on a double tap', async () => {
    const sale = renderSaleScreen({
      items: [makeLine({ amount: 12.5 }), makeLine({ number: '34' })],
    });
    await saleViewShown();
    await sale.user.dblClick(lineList().getByText('12.50 HTG'));
    const dialog = within(await overlayNamed('Modifier le montant'));
    const field = dialog.getByLabelText('Montant');
    expect(field).toHaveValue('12.50');
    expect(field).toHaveFocus();
    expect(dialog.getByText('Boule')).toBeInTheDocument();

    await sale.user.clear(field);
    await sale.user.type(field, '0');
    await sale.user.click(dialog.getByRole('button', { name: 'Modifier' }));
    expect(dialog.getByText('Entrez un montant valide.')).toBeInTheDocument();
    await sale.user.clear(field);
    await sale.user.type(field, '2000000{Enter}');
    expect(dialog.getByText('Le montant est trop élevé.')).toBeInTheDocument();
    expect(sale.items()[0]?.amount).toBe(12.5);

    await sale.user.clear(field);
    await sale.user.type(field, '30,5{Enter}');
    await overlayGone('Modifier le montant');
    expect(sale.items().map((line) => line.amount)).toEqual([30.5, 50]);
  });

  it('leaves the amount alone when the dialog is cancelled', async () => {
    const items = [makeLine({ amount: 40 }), makeLine({ number: '34', amount: 10 })];
    const sale = renderSaleScreen({ items });
    await saleViewShown();
    await sale.user.dblClick(lineList().getByText('40.00 HTG'));
    const dialog = within(await overlayNamed('Modifier le montant'));
    await sale.user.type(dialog.getByLabelText('Montant'), '99');
    await sale.user.click(dialog.getByRole('button', { name: 'Annuler' }));
    await overlayGone('Modifier le montant');
    expect(sale.items()).toEqual(items);
  });

  it('opens nothing on a single tap', async () => {
    const sale = renderSaleScreen({
      items: [makeLine({ amount: 40 }), makeLine({ number: '34' })],
    });
    await saleViewShown();
    await sale.user.click(lineList().getByText('40.00 HTG'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('search and highlight', () => {
  const items = [
    makeLine({ number: '12' }),
    soir({ number: '3412', betType: 'MARIAGE', amount: 25 }),
    makeLine({ number: '56' }),
  ];

  it('finds lines by the digits typed and highlights the one picked for 3 seconds', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const sale = renderSaleScreen({ items });
    await saleViewShown();
    await sale.user.click(screen.getByRole('button', { name: 'Rechercher une boule' }));
    const dialog = within(await overlayNamed('Rechercher une boule'));
    const field = dialog.getByLabelText('Boule');
    expect(field).toHaveFocus();
    expect(dialog.getAllByRole('button')).toHaveLength(4);

    await sale.user.type(field, '99');
    expect(dialog.getByText('Aucune boule trouvée.')).toBeInTheDocument();
    await sale.user.clear(field);
    await sale.user.type(field, '1 2');
    const results = within(dialog.getByRole('list', { name: 'Résultats' })).getAllByRole('button');
    expect(results.map((result) => result.textContent)).toEqual([
      '12BouleMidi - 50.00 HTG',
      '34x12MariageSoir - 25.00 HTG',
    ]);

    await sale.user.click(results[1] as HTMLElement);
    const highlighted = () => document.querySelectorAll('[data-highlighted]');
    expect(highlighted()).toHaveLength(1);
    expect(highlighted()[0]).toHaveTextContent('25.00 HTG');

    act(() => vi.advanceTimersByTime(2800));
    expect(highlighted()).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => vi.advanceTimersByTime(300));
    expect(highlighted()).toHaveLength(0);
  });

  it('clears the highlight when a line is removed', async () => {
    const sale = renderSaleScreen({ items });
    await saleViewShown();
    await sale.user.click(screen.getByRole('button', { name: 'Rechercher une boule' }));
    const dialog = within(await overlayNamed('Rechercher une boule'));
    await sale.user.type(dialog.getByLabelText('Boule'), '56');
    await sale.user.click(dialog.getByRole('button', { name: /56/ }));
    await overlayGone('Rechercher une boule');
    expect(document.querySelectorAll('[data-highlighted]')).toHaveLength(1);
    const remove = lineList().getAllByRole('button', { name: 'Retirer cette ligne' });
    await sale.user.click(remove[0] as HTMLElement);
    expect(document.querySelectorAll('[data-highlighted]')).toHaveLength(0);
  });
});

describe('changing draws', () => {
  it('changes the screen’s draw from the app bar, keeping the lines on theirs', async () => {
    const sale = renderSaleScreen({ items: [makeLine()] });
    await saleViewShown();
    await waitFor(() => expect(shellTitle()).toBe('Midi'));
    await sale.user.click(screen.getByRole('button', { name: 'Changer le tirage' }));
    const sheet = within(await overlayNamed('Changer le tirage'));
    expect(sheet.getByText('11:45')).toBeInTheDocument();
    expect(sheet.getByText('Heure de fermeture indisponible')).toBeInTheDocument();
    expect(sheet.getByRole('button', { name: /Midi/ })).toHaveAttribute('aria-current', 'true');
    expect(sheet.getByRole('button', { name: /Soir/ })).not.toHaveAttribute('aria-current');
    await sale.user.click(sheet.getByRole('button', { name: /Soir/ }));
    await overlayGone('Changer le tirage');
    expect(shellTitle()).toBe('Soir');
    expect(sale.items()).toEqual([makeLine()]);
  });

  it('moves a group to another draw, merging lines that meet there', async () => {
    const sale = renderSaleScreen({
      items: [
        makeLine({ number: '12', amount: 50 }),
        soir({ number: '12', amount: 25 }),
        makeLine({ number: '34' }),
      ],
    });
    await saleViewShown();
    const [midiSwap] = lineList().getAllByRole('button', {
      name: 'Changer le tirage de ce groupe',
    });
    await sale.user.click(midiSwap as HTMLElement);
    const sheet = within(await overlayNamed('Changer le tirage du groupe'));
    expect(sheet.getByText('2 lignes - 100.00 HTG')).toBeInTheDocument();
    await sale.user.click(sheet.getByRole('button', { name: /Soir/ }));
    await overlayGone('Changer le tirage du groupe');
    expect(sale.items()).toEqual([soir({ number: '12', amount: 75 }), soir({ number: '34' })]);
    expect(sale.container.createTicketSelectedDrawController.getState().draw?.id).toBe(20);
  });

  it('does nothing when a group is moved onto its own draw', async () => {
    const sale = renderSaleScreen({ items: [makeLine()], heldDraw: screenDraws[1] });
    await saleViewShown();
    await sale.user.click(
      lineList().getByRole('button', { name: 'Changer le tirage de ce groupe' }),
    );
    const sheet = within(await overlayNamed('Changer le tirage du groupe'));
    await sale.user.click(sheet.getByRole('button', { name: /Midi/ }));
    await overlayGone('Changer le tirage du groupe');
    expect(sale.items()).toEqual([makeLine()]);
    expect(sale.container.createTicketSelectedDrawController.getState().draw?.id).toBe(20);
  });

  it('says so when there is no open draw', async () => {
    const sale = renderSaleScreen({ draws: [], items: [makeLine()] });
    await saleViewShown();
    await sale.user.click(screen.getByRole('button', { name: 'Changer le tirage' }));
    expect(await screen.findByText('Aucun tirage actif disponible.')).toBeInTheDocument();
    await sale.user.click(
      lineList().getByRole('button', { name: 'Changer le tirage de ce groupe' }),
    );
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('submitting the ticket', () => {
  const created = (overrides: Record<string, unknown> = {}) => ({
    id: 77,
    code: 'AB12CD',
    total_amount: 75,
    status: 'pending_result',
    currency_code: 'htg',
    ...overrides,
  });

  it('confirms, submits once, then shows the sold ticket', async () => {
    let release: (() => void) | undefined;
    const sale = renderSaleScreen({
      items: [makeLine({ amount: 50 }), makeLine({ number: '34', amount: 25 })],
      create: () =>
        new Promise((resolve) => {
          release = () => resolve(jsonResponse({ data: { ticket: created() } }));
        }),
    });
    await saleViewShown();
    await sale.user.click(screen.getByRole('button', { name: 'Valider (2)' }));
    let dialog = within(await overlayNamed('Confirmer la fiche'));
    expect(dialog.getByText('Tirage : Midi')).toBeInTheDocument();
    expect(dialog.getByText('2 lignes')).toBeInTheDocument();
    expect(dialog.getByText('Total : 75.00 HTG')).toBeInTheDocument();
    await sale.user.click(dialog.getByRole('button', { name: 'Modifier' }));
    await overlayGone('Confirmer la fiche');
    expect(sale.server.requests.filter((request) => request.method === 'POST')).toHaveLength(0);

    await sale.user.click(screen.getByRole('button', { name: 'Valider (2)' }));
    dialog = within(await overlayNamed('Confirmer la fiche'));
    await sale.user.click(dialog.getByRole('button', { name: 'Confirmer' }));
    const busy = await screen.findByRole('button', { name: 'Valider (2)' });
    await waitFor(() => expect(busy).toBeDisabled());
    expect(within(busy).getByRole('progressbar')).toBeInTheDocument();
    // A second submission while the first runs is ignored.
    await act(() => sale.container.createTicketController.getState().submit());
    const posts = () => sale.server.requests.filter((request) => request.method === 'POST');
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(posts()[0]?.body).toMatchObject({
      items: [
        { draw_id: 10, number: '12', amount: 50, bet_type: 'BOULE' },
        { draw_id: 10, number: '34', amount: 25, bet_type: 'BOULE' },
      ],
    });

    release?.();
    expect(await screen.findByText('Fiche créée !')).toBeInTheDocument();
    expect(screen.getByText('AB12CD')).toBeInTheDocument();
    expect(screen.getByText('Total : 75.00 HTG')).toBeInTheDocument();
    expect(screen.queryByText('Type de pari')).toBeNull();
    expect(posts()).toHaveLength(1);

    await sale.user.click(screen.getByRole('button', { name: 'Voir la fiche' }));
    expect(await screen.findByText('Fiche 77')).toBeInTheDocument();
    expect(sale.path()).toBe('/tickets/77');
    expect(sale.container.createTicketController.getState().created?.id).toBe(77);
  });

  it('starts a new ticket from the success view', async () => {
    const sale = renderSaleScreen({
      items: [makeLine(), soir()],
      create: () => jsonResponse({ data: created({ code: undefined, currency_code: undefined }) }),
    });
    await saleViewShown();
    await sale.user.click(screen.getByRole('button', { name: 'Valider (2)' }));
    const dialog = within(await overlayNamed('Confirmer la fiche'));
    expect(dialog.getByText('Tirages : 2')).toBeInTheDocument();
    await sale.user.click(dialog.getByRole('button', { name: 'Confirmer' }));
    expect(await screen.findByText('#77')).toBeInTheDocument();
    expect(screen.getByText('Total : 75.00 HTG')).toBeInTheDocument();
    await sale.user.click(screen.getByRole('button', { name: 'Nouvelle fiche' }));
    expect(await screen.findByText('Tapez un type de pari ci-dessus')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Ajouter des lignes' })).toBeDisabled();
  });

  it('keeps the lines and shows the server’s message when the sale is refused', async () => {
    const sale = renderSaleScreen({
      items: [makeLine()],
      create: () =>
        jsonResponse({ error: { code: 'DRAW_CLOSED', message: 'Le tirage Midi est fermé.' } }, 422),
    });
    await saleViewShown();
    await sale.user.click(screen.getByRole('button', { name: 'Valider (1)' }));
    await sale.user.click(
      within(await overlayNamed('Confirmer la fiche')).getByRole('button', { name: 'Confirmer' }),
    );
    expect(await screen.findByRole('alert')).toHaveTextContent('Le tirage Midi est fermé.');
    expect(sale.items()).toEqual([makeLine()]);
    expect(screen.getByRole('button', { name: 'Valider (1)' })).toBeEnabled();
  });

  it('shows a ticket sold earlier when the seller comes back, and changes the draw from there', async () => {
    const sale = renderSaleScreen();
    await saleViewShown();
    act(() => {
      sale.container.createTicketController.setState({
        created: { id: 5, code: 'ZZ9', totalAmount: 10, status: 'pending_result' },
      });
    });
    expect(await screen.findByText('Fiche créée !')).toBeInTheDocument();
    expect(screen.getByText('ZZ9')).toBeInTheDocument();
    await sale.user.click(screen.getByRole('button', { name: 'Changer le tirage' }));
    const sheet = within(await overlayNamed('Changer le tirage'));
    await sale.user.click(sheet.getByRole('button', { name: /Nuit/ }));
    await overlayGone('Changer le tirage');
    expect(shellTitle()).toBe('Nuit');
    expect(screen.getByText('Fiche créée !')).toBeInTheDocument();
  });

  it('prints the sold ticket from the success view, reading it back first', async () => {
    let release: (() => void) | undefined;
    const sale = renderSaleScreen({
      items: [makeLine()],
      create: () => jsonResponse({ data: created() }),
      detail: () =>
        new Promise((resolve) => {
          release = () =>
            resolve(jsonResponse({ error: { code: 'DOWN', message: 'Indisponible.' } }, 503));
        }),
    });
    await saleViewShown();
    await sale.user.click(screen.getByRole('button', { name: 'Valider (1)' }));
    await sale.user.click(
      within(await overlayNamed('Confirmer la fiche')).getByRole('button', { name: 'Confirmer' }),
    );
    await sale.user.click(await screen.findByRole('button', { name: 'Imprimer' }));
    expect(screen.getByRole('button', { name: 'Impression...' })).toBeDisabled();
    await waitFor(() =>
      expect(sale.server.requests.map((request) => request.path)).toContain(
        '/api/mobile/v1/tickets/77',
      ),
    );
    release?.();
    // The read-back failed: the short receipt goes to the printing service, whose own
    // alert tells that this terminal has no printer.
    const alert = within(await overlayNamed('Impression'));
    expect(alert.getByText('Aucune imprimante détectée.')).toBeInTheDocument();
    await sale.user.click(alert.getByRole('button', { name: 'Fermer' }));
    expect(await screen.findByRole('button', { name: 'Imprimer' })).toBeEnabled();
    expect(screen.getByText('Fiche créée !')).toBeInTheDocument();
  });
});

describe('the app-bar buttons', () => {
  it('greys "Jeux automatiques" while the ticket has no line, and says why', async () => {
    const sale = renderSaleScreen();
    await saleViewShown();
    const button = screen.getByRole('button', { name: 'Jeux automatiques' });
    expect(button).toBeDisabled();
    await sale.user.hover(button.parentElement as HTMLElement);
    expect(await screen.findByRole('tooltip')).toHaveTextContent(
      'Ajoutez une ligne avant les jeux automatiques',
    );
    act(() => sale.container.createTicketController.getState().addItems([makeLine()]));
    expect(screen.getByRole('button', { name: 'Jeux automatiques' })).toBeEnabled();
  });

  it.each([
    ['Jeux automatiques', 'Mariage automatique'],
    ['Changer le tirage', 'Changer le tirage'],
  ])('opens a fresh sheet at each press on "%s"', async (button, title) => {
    const sale = renderSaleScreen({ items: [makeLine()] });
    await saleViewShown();
    for (let press = 0; press < 2; press += 1) {
      await sale.user.click(screen.getByRole('button', { name: button }));
      const sheet = within(await overlayNamed(title));
      await sale.user.click(sheet.getByRole('button', { name: 'Fermer' }));
      await overlayGone(title);
    }
    expect(sale.items()).toEqual([makeLine()]);
  });

  it('refuses the automatic entry when the setup has neither mariage nor lotto 4', async () => {
    const sale = renderSaleScreen({ betTypes: [bouleType], items: [makeLine()] });
    await saleViewShown();
    await sale.user.click(screen.getByRole('button', { name: 'Jeux automatiques' }));
    expect(await screen.findByText('Aucun jeu automatique disponible.')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('an offer that stays true while the screen is open', () => {
  // 4 January 2027, 14:29:50 in Haiti: Flash closes in ten seconds.
  const justBeforeFlash = HaitiTime.fromWallClock(2027, 1, 4, 14, 29, 50).epochMs;
  const flash: AvailableDraw = {
    id: 40,
    name: 'Flash',
    drawDate: '2027-01-04',
    closingTime: '14:30',
  };
  const evening: AvailableDraw = { ...flash, id: 20, name: 'Soir', closingTime: '18:45' };
  const tomorrow: AvailableDraw = { ...flash, id: 50, name: 'Matin', drawDate: '2027-01-05' };
  const onFlash = makeLine({ drawId: 40, drawName: 'Flash' });
  const onEvening = makeLine({ drawId: 20, drawName: 'Soir', number: '34' });
  const posts = (sale: ReturnType<typeof renderSaleScreen>) =>
    sale.server.requests.filter((request) => request.method === 'POST');
  const setupReads = (sale: ReturnType<typeof renderSaleScreen>) =>
    sale.server.requests.filter((request) => request.method === 'GET').length;

  /** The draws a draw selection sheet lists, name and closing as one text each. */
  const drawEntries = (sheet: ReturnType<typeof within>) =>
    within(sheet.getByRole('list'))
      .getAllByRole('button')
      .map((entry) => entry.textContent);

  /** Answers the setup calls in turn, the last answer again once they run out. */
  const answersInTurn = (...routes: FakeRoute[]): FakeRoute => {
    let call = 0;
    return (request) => {
      const route = routes[Math.min(call, routes.length - 1)] as FakeRoute;
      call += 1;
      return route(request);
    };
  };

  /** The app going to the background and coming back, as the page sees it. */
  function backInFront() {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      act(() => {
        document.dispatchEvent(new Event('visibilitychange', { bubbles: true }));
      });
    }
  }

  it('takes a draw off the offer at its closing, marks its lines, and "Valider" names it instead of sending', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, now: justBeforeFlash });
    const sale = renderSaleScreen({
      draws: [flash, evening],
      items: [onFlash, onEvening],
      heldDraw: flash,
    });
    await saleViewShown();
    expect(shellTitle()).toBe('Flash');
    expect(lineList().queryByText('Tirage fermé')).toBeNull();

    await act(() => vi.advanceTimersByTimeAsync(10_000));
    // The header of Flash and its one line are marked; Soir's line is not.
    expect(lineList().getAllByText('Tirage fermé')).toHaveLength(2);
    expect(document.querySelectorAll('[data-unsellable]')).toHaveLength(1);
    await waitFor(() => expect(shellTitle()).toBe('Soir'));
    await sale.user.click(screen.getByRole('button', { name: 'Changer le tirage' }));
    const sheet = within(await overlayNamed('Changer le tirage'));
    expect(drawEntries(sheet)).toEqual(['Soir18:45']);
    await sale.user.keyboard('{Escape}');
    await overlayGone('Changer le tirage');

    await sale.user.click(screen.getByRole('button', { name: 'Valider (2)' }));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Le tirage Flash est fermé. Retirez les lignes marquées pour valider la fiche.',
    );
    expect(screen.queryByRole('dialog', { name: 'Confirmer la fiche' })).toBeNull();
    expect(posts(sale)).toHaveLength(0);
    expect(sale.items()).toEqual([onFlash, onEvening]);
    // No reading of the setup was needed for it.
    expect(setupReads(sale)).toBe(1);

    // Once the closed line is gone, the ticket goes to the confirmation.
    await sale.user.click(
      lineList().getAllByRole('button', { name: 'Retirer cette ligne' })[0] as HTMLElement,
    );
    expect(screen.queryByRole('alert')).toBeNull();
    await sale.user.click(screen.getByRole('button', { name: 'Valider (1)' }));
    expect(await overlayNamed('Confirmer la fiche')).toBeInTheDocument();
  });

  it('does not send from a confirmation left open past the closing', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, now: justBeforeFlash });
    const sale = renderSaleScreen({ draws: [flash, evening], items: [onFlash] });
    await saleViewShown();
    await sale.user.click(screen.getByRole('button', { name: 'Valider (1)' }));
    const dialog = within(await overlayNamed('Confirmer la fiche'));
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    await sale.user.click(dialog.getByRole('button', { name: 'Confirmer' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Le tirage Flash est fermé.');
    expect(posts(sale)).toHaveLength(0);
  });

  it('reads the setup again when the app comes back in front, keeping the ticket and marking lines of a bet type gone', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, now: justBeforeFlash - 3600_000 });
    const lotto3Line = makeLine({ drawId: 20, drawName: 'Soir', number: '123', betType: 'LOTTO3' });
    const sale = renderSaleScreen({
      items: [onEvening, lotto3Line],
      setup: answersInTurn(
        setupAnswer([evening], saleBetTypes),
        setupAnswer([evening, tomorrow], [bouleType, marriageType]),
      ),
    });
    await saleViewShown();
    expect(document.querySelectorAll('[data-unsellable]')).toHaveLength(0);

    backInFront();
    await waitFor(() => expect(setupReads(sale)).toBe(2));
    await waitFor(() => expect(lineList().getByText('Jeu non proposé')).toBeInTheDocument());
    expect(sale.items()).toEqual([onEvening, lotto3Line]);
    expect(screen.queryByRole('button', { name: 'Lotto 3' })).toBeNull();

    // The draw added on the back-office is offered, with its date: it is tomorrow's.
    await sale.user.click(screen.getByRole('button', { name: 'Changer le tirage' }));
    const sheet = within(await overlayNamed('Changer le tirage'));
    expect(drawEntries(sheet)).toEqual(['Soir18:45', 'Matin05/01 14:30']);
    await sale.user.keyboard('{Escape}');
    await overlayGone('Changer le tirage');
    const addLine = await (async () => {
      await sale.user.click(screen.getByRole('button', { name: 'Boule' }));
      return within(await overlayNamed('Boule'));
    })();
    expect(
      within(addLine.getByLabelText('Tirage'))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Soir - 18:45', 'Matin - 05/01 14:30']);
    await sale.user.keyboard('{Escape}');
    await overlayGone('Boule');

    await sale.user.click(screen.getByRole('button', { name: 'Valider (2)' }));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Le type de jeu « LOTTO3 » n’est plus proposé. Retirez les lignes marquées pour valider la fiche.',
    );
    expect(posts(sale)).toHaveLength(0);
  });

  it('reads the setup again every few minutes, and a failed reading keeps the sale on the setup it had', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, now: justBeforeFlash - 3600_000 });
    const sale = renderSaleScreen({
      items: [onEvening],
      setup: answersInTurn(
        setupAnswer([evening], saleBetTypes),
        () => jsonResponse({ error: { code: 'DOWN', message: 'Serveur indisponible.' } }, 503),
        setupAnswer([evening, tomorrow], saleBetTypes),
      ),
    });
    await saleViewShown();
    await act(() => vi.advanceTimersByTimeAsync(3 * 60_000));
    await waitFor(() => expect(setupReads(sale)).toBe(2));
    expect(screen.queryByText('Impossible de charger les tirages.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Valider (1)' })).toBeEnabled();
    expect(lineList().queryByText('Tirage fermé')).toBeNull();

    await act(() => vi.advanceTimersByTimeAsync(3 * 60_000));
    await waitFor(() => expect(setupReads(sale)).toBe(3));
    await sale.user.click(screen.getByRole('button', { name: 'Changer le tirage' }));
    const sheet = within(await overlayNamed('Changer le tirage'));
    expect(sheet.getByRole('button', { name: /Matin/ })).toBeInTheDocument();
    expect(sale.items()).toEqual([onEvening]);
  });
});
