import { createElement, type ReactElement } from 'react';
import { createMemoryRouter, type DataRouter, RouterProvider, useLocation } from 'react-router';
import { type Container, createContainer } from '../container';
import { ContainerProvider } from '../containerContext';
import { InMemoryPreferencesStore } from '../core/storage/testing/inMemoryPreferencesStore';
import { InMemorySecureStorage } from '../core/storage/testing/inMemorySecureStorage';
import { SimulatedFileShare } from '../platform/fileShare';
import { createSimulatedPrinterPlatform } from '../platform/printerPlatform';
import { SimulatedCameraScanner } from '../platform/simulatedCameraScanner';
import { SimulatedDeviceInfo } from '../platform/simulatedDeviceInfo';

export const TEST_API_ORIGIN = 'https://back-office.test';

export interface TestContainerOptions extends Partial<Container> {
  /** The fake server; without one every request fails as if the network were down. */
  readonly fetch?: typeof fetch;
  readonly apiOrigin?: string;
}

const offline: typeof fetch = async () => {
  throw new TypeError('Failed to fetch');
};

/**
 * A container on in-memory storage and preferences and a simulated device,
 * talking to the given fake `fetch`. Any service can be replaced; the ones
 * built from it then use the replacement.
 */
export function createTestContainer(options: TestContainerOptions = {}): Container {
  const { fetch = offline, apiOrigin = TEST_API_ORIGIN, ...overrides } = options;
  const preferences = new InMemoryPreferencesStore();
  return createContainer(
    {
      secureStorage: new InMemorySecureStorage(),
      openPreferences: async () => preferences,
      deviceInfo: new SimulatedDeviceInfo(),
      printers: createSimulatedPrinterPlatform(),
      cameraScanner: new SimulatedCameraScanner(),
      fileShare: new SimulatedFileShare(),
    },
    { apiOrigin, fetch, overrides },
  );
}

/** A request as the fake server received it. */
export interface ReceivedRequest {
  readonly method: string;
  /** Path and query, without the origin. */
  readonly path: string;
  readonly headers: Headers;
  /** The decoded JSON body, or undefined without one. */
  readonly body: unknown;
}

export type FakeRoute = (request: ReceivedRequest) => Response | Promise<Response>;

export interface FakeServer {
  readonly fetch: typeof fetch;
  /** Every request received, in order. */
  readonly requests: ReceivedRequest[];
}

export function jsonResponse(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json' },
  });
}

/**
 * A back-office in a table: routes are keyed "METHOD /path" (the query left
 * out); an unknown route answers 404 with the usual error envelope.
 */
export function createFakeServer(routes: Readonly<Record<string, FakeRoute>>): FakeServer {
  const requests: ReceivedRequest[] = [];
  const fetch: typeof globalThis.fetch = async (input, init) => {
    const request = input instanceof Request ? input : new Request(input, init);
    const url = new URL(request.url);
    const text = await request.text();
    const received: ReceivedRequest = {
      method: request.method,
      path: url.pathname + url.search,
      headers: request.headers,
      body: text === '' ? undefined : JSON.parse(text),
    };
    requests.push(received);
    const route = routes[`${request.method} ${url.pathname}`];
    if (route === undefined) {
      return jsonResponse({ error: { code: 'NOT_FOUND', message: 'Route inconnue.' } }, 404);
    }
    return route(received);
  };
  return { fetch, requests };
}

/** What a page the test did not mount shows: the path it was reached at. */
function ReachedPage() {
  return createElement('p', null, `page ${useLocation().pathname}`);
}

export interface ScreenHarness {
  /** The tree to render: container, theme and a memory router. */
  readonly ui: ReactElement;
  readonly router: DataRouter;
  /** The path currently shown. */
  path(): string;
}

/**
 * Mounts `screen` at `path` inside the app's providers. Every other path
 * shows "page <path>", so a test sees where the screen navigated to.
 */
export function screenHarness(
  container: Container,
  path: string,
  screen: ReactElement,
  initialPath: string = path,
): ScreenHarness {
  const router = createMemoryRouter(
    [
      { path, element: screen },
      { path: '*', element: createElement(ReachedPage) },
    ],
    { initialEntries: [initialPath] },
  );
  const ui = createElement(
    ContainerProvider,
    { container },
    createElement(RouterProvider, { router }),
  );
  return { ui, router, path: () => router.state.location.pathname };
}
