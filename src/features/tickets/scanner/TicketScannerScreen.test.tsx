import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { InMemorySecureStorage } from '../../../core/storage/testing/inMemorySecureStorage';
import { cameraFailureMessages } from '../../../platform/camera/CameraPreview';
import { SimulatedCameraScanner } from '../../../platform/simulatedCameraScanner';
import {
  createFakeServer,
  createTestContainer,
  type FakeRoute,
  jsonResponse,
  screenHarness,
} from '../../../testing/testContainer';
import { TicketScannerScreen } from './TicketScannerScreen';

const LIST = 'GET /api/mobile/v1/tickets';
const HINT = 'Placez le QR code de la fiche dans le cadre.';

const rows = (...tickets: ReadonlyArray<readonly [number, string]>) =>
  jsonResponse({
    data: {
      tickets: tickets.map(([id, code]) => ({ id, code, total_amount: 50, status: 'valid' })),
      meta: { total: tickets.length },
    },
  });

/** An answer the test gives when it chooses to. */
function heldAnswer() {
  let answer: (response: Response) => void = () => undefined;
  const route: FakeRoute = () =>
    new Promise<Response>((done) => {
      answer = done;
    });
  return { route, answer: (response: Response) => answer(response) };
}

function mount(list?: FakeRoute) {
  const server = createFakeServer(list === undefined ? {} : { [LIST]: list });
  const camera = new SimulatedCameraScanner();
  const container = createTestContainer({
    fetch: server.fetch,
    cameraScanner: camera,
    secureStorage: new InMemorySecureStorage({ machine_token: 'm', access_token: 'a' }),
  });
  const harness = screenHarness(container, '/tickets/scan', <TicketScannerScreen />);
  const view = render(harness.ui);
  const controller = () => {
    const current = camera.current;
    if (current === undefined) throw new Error('no camera controller');
    return current;
  };
  return { ...harness, ...view, server, camera, controller };
}

describe('TicketScannerScreen', () => {
  it('shows the camera under its frame and the hint card, the camera started', async () => {
    const { controller } = mount();
    expect(await screen.findByText(HINT)).toBeVisible();
    expect(screen.getByTestId('camera-preview')).toBeInTheDocument();
    expect(screen.getByTestId('scan-frame')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(controller().attached).toBe(true);
    expect(controller().starts).toBe(1);
  });

  it('opens the ticket a scanned id names in place of the scanner, asking nothing', async () => {
    const { camera, server, router, controller } = mount();
    await screen.findByText(HINT);
    act(() => camera.show(undefined, '  ', '{"ticket_id":"57"}', '{"id":8}'));
    expect(await screen.findByText('page /tickets/57')).toBeInTheDocument();
    expect(router.state.historyAction).toBe('REPLACE');
    expect(server.requests).toEqual([]);
    expect(controller().stops).toBe(1);
    expect(controller().disposed).toBe(true);
  });

  it('looks a scanned code up, ignores what the camera reads meanwhile, and opens the ticket found', async () => {
    const held = heldAnswer();
    const { camera, server, router, controller } = mount(held.route);
    await screen.findByText(HINT);

    act(() => camera.show('MV-2026-000042'));
    expect(await screen.findByRole('progressbar', { name: 'Recherche de la fiche' })).toBeVisible();
    expect(controller().stops).toBe(1);
    // A second code read just as the camera stopped is not resolved.
    act(() => camera.show('MV-2026-000099'));
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]?.path).toBe(
      '/api/mobile/v1/tickets?page=1&pageSize=20&filter=all&search=MV-2026-000042',
    );

    await act(async () => held.answer(rows([4, 'MV-2026-0000420'], [9, 'mv-2026-000042'])));
    expect(await screen.findByText('page /tickets/9')).toBeInTheDocument();
    expect(router.state.historyAction).toBe('REPLACE');
    expect(server.requests).toHaveLength(1);
  });

  it.each([
    ['no ticket bears the code', () => rows(), 'Aucune fiche trouvée pour ce QR code.'],
    [
      'several tickets, none bearing the code',
      () => rows([4, 'MV-2026-0000420'], [5, 'MV-2026-0000421']),
      'Aucune fiche trouvée pour ce QR code.',
    ],
    [
      'the server fails',
      () => jsonResponse({ error: { code: 'SERVER', message: 'Erreur serveur.' } }, 500),
      'Impossible de lire cette fiche.',
    ],
  ])('when %s, says so and scans again', async (_, answer, message) => {
    const { camera, server, controller, path } = mount(answer);
    await screen.findByText(HINT);

    act(() => camera.show('MV-2026-000042'));
    expect(await screen.findByText(message)).toBeVisible();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(controller().stops).toBe(1);
    expect(controller().starts).toBe(2);
    expect(controller().state.status).toBe('running');
    expect(path()).toBe('/tickets/scan');

    // The next code read starts a new attempt.
    act(() => camera.show('MV-2026-000043'));
    await screen.findByText(message);
    expect(server.requests.map((request) => request.path.split('search=')[1])).toEqual([
      'MV-2026-000042',
      'MV-2026-000043',
    ]);
  });

  it('says a code that names no ticket is not recognised, asking nothing, and scans again', async () => {
    const { camera, server, controller } = mount(() => rows([1, 'MV-1']));
    await screen.findByText(HINT);
    act(() => camera.show('https://example.org/promo'));
    expect(await screen.findByText('QR code de fiche non reconnu.')).toBeVisible();
    expect(server.requests).toEqual([]);
    expect(controller().starts).toBe(2);
  });

  it('opens the only ticket of the answer even when its code reads otherwise', async () => {
    const { camera } = mount(() => rows([12, 'MV-2026-0000421']));
    await screen.findByText(HINT);
    act(() => camera.show('mv 2026 000042'));
    expect(await screen.findByText('page /tickets/12')).toBeInTheDocument();
  });

  it('once left while a code is looked up, shows nothing and starts no camera', async () => {
    const held = heldAnswer();
    const { camera, unmount, controller } = mount(held.route);
    await screen.findByText(HINT);
    act(() => camera.show('MV-2026-000042'));
    await screen.findByRole('progressbar');

    unmount();
    await act(async () => held.answer(rows()));
    expect(controller().disposed).toBe(true);
    expect(controller().starts).toBe(1);
    expect(screen.queryByText('Aucune fiche trouvée pour ce QR code.')).not.toBeInTheDocument();
  });

  it('leaves the camera’s own message when there is no permission', async () => {
    const server = createFakeServer({});
    const camera = new SimulatedCameraScanner();
    camera.failStartsWith('permissionDenied');
    const container = createTestContainer({ fetch: server.fetch, cameraScanner: camera });
    render(screenHarness(container, '/tickets/scan', <TicketScannerScreen />).ui);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      cameraFailureMessages.permissionDenied,
    );
    expect(screen.getByText(HINT)).toBeVisible();
  });
});
