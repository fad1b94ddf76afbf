import type { Page, Request, Route } from '@playwright/test';
import { expect, recordPaths, test, visitedPaths } from './support/fixtures';

// Start-up of the terminal, with the API answered by the test itself.

const machine = { id: 7, enterprise_id: 3, name: 'Terminal 7', status: 'ACTIVE' };
const enterprise = { id: 3, name: 'Borlette Soleil' };
const user = { id: 11, name: 'Marie Joseph', username: 'marie', role: 'seller', enterprise_id: 3 };

type Answer = { status: number; body: unknown };
type Handler = (request: Request) => Answer;

/** Answers the mobile API from a table of handlers, and keeps every request seen. */
async function fakeApi(page: Page, handlers: Record<string, Handler>): Promise<Request[]> {
  const seen: Request[] = [];
  await page.route('**/api/mobile/v1/**', async (route: Route) => {
    const request = route.request();
    seen.push(request);
    const key = `${request.method()} ${new URL(request.url()).pathname.replace('/api/mobile/v1', '')}`;
    const handler = handlers[key];
    const answer = handler
      ? handler(request)
      : { status: 404, body: { error: { code: 'NOT_FOUND', message: 'Introuvable.' } } };
    await route.fulfill({
      status: answer.status,
      contentType: 'application/json',
      body: JSON.stringify(answer.body),
    });
  });
  return seen;
}

const ok = (data: unknown): Answer => ({ status: 200, body: { data } });

async function enrolAndSignIn(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByLabel("Code d'activation").fill('123456');
  await page.getByRole('button', { name: 'Activer' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('Borlette Soleil')).toBeVisible();
  await page.getByLabel('Nom d’utilisateur').fill('marie');
  await page.getByLabel('Mot de passe', { exact: true }).fill('secret-42');
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
}

const signedInHandlers: Record<string, Handler> = {
  'POST /devices/activate': () => ok({ machine_token: 'machine-token-1', machine, enterprise }),
  'POST /auth/login': () => ok({ access_token: 'access-token-1', user, machine, enterprise }),
  'GET /machines/me': () => ok({ machine, enterprise }),
  'GET /auth/me': () => ok({ user, machine, enterprise }),
};

test('a fresh terminal shows the splash page, then the enrolment page', async ({
  page,
  staticApp,
}) => {
  await recordPaths(page);
  const seen = await fakeApi(page, {});
  await page.goto(`${staticApp.origin}/`);
  await expect(page.getByText('Activer ce terminal')).toBeVisible();
  await expect(page).toHaveURL(/\/activation$/);
  const paths = await visitedPaths(page);
  expect(paths).toContain('/splash');
  expect(paths.indexOf('/splash')).toBeLessThan(paths.lastIndexOf('/activation'));
  // Without a machine token the start-up check asks the server nothing.
  expect(seen).toHaveLength(0);
});

test('stored tokens and a server that knows them open the dashboard inside the shell', async ({
  page,
  staticApp,
}) => {
  const seen = await fakeApi(page, signedInHandlers);
  await enrolAndSignIn(page, staticApp.origin);

  seen.length = 0;
  await recordPaths(page);
  await page.reload();
  await expect(page).toHaveURL(/\/dashboard$/);
  // The splash shows only while the check runs: a check that ends before the shell's
  // code has loaded goes straight on. It never sends a signed-in seller elsewhere.
  const paths = await visitedPaths(page);
  expect(paths).not.toContain('/activation');
  expect(paths).not.toContain('/login');
  await expect(page.getByRole('navigation').getByText('Accueil')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Créer une fiche' })).toBeVisible();

  // The start-up check's own calls, asked at once; the dashboard then asks for its figures.
  const me = seen.filter(
    (request) =>
      request.method() === 'GET' && !new URL(request.url()).pathname.endsWith('/dashboard'),
  );
  expect(me.map((request) => new URL(request.url()).pathname).sort()).toEqual([
    '/api/mobile/v1/auth/me',
    '/api/mobile/v1/machines/me',
  ]);
  for (const request of me) {
    expect(request.headers()['x-machine-token']).toBe('machine-token-1');
    expect(request.headers().authorization).toBe('Bearer access-token-1');
  }
});

test('a machine switched off by the administrator goes back to enrolment without its tokens', async ({
  page,
  staticApp,
}) => {
  const disabled = {
    status: 403,
    body: { error: { code: 'MACHINE_DISABLED', message: 'Cette machine est désactivée.' } },
  };
  const handlers = { ...signedInHandlers };
  const seen = await fakeApi(page, handlers);
  await enrolAndSignIn(page, staticApp.origin);

  handlers['GET /machines/me'] = () => disabled;
  await page.reload();
  await expect(page).toHaveURL(/\/activation$/);
  await expect(page.getByText('Cette machine est désactivée.')).toBeVisible();

  // The machine token is gone: the next start asks nothing.
  seen.length = 0;
  await page.reload();
  await expect(page.getByText('Activer ce terminal')).toBeVisible();
  expect(seen).toHaveLength(0);

  // The access token is gone too: enrolled again, the terminal asks for a sign-in,
  // and a start checks the machine alone, never a session.
  handlers['GET /machines/me'] = signedInHandlers['GET /machines/me'] as Handler;
  await page.getByLabel("Code d'activation").fill('654321');
  await page.getByRole('button', { name: 'Activer' }).click();
  await expect(page).toHaveURL(/\/login$/);
  seen.length = 0;
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
  const asked = seen.map((request) => new URL(request.url()).pathname);
  expect(asked).toEqual(['/api/mobile/v1/machines/me']);
  expect(seen.every((request) => request.headers().authorization === undefined)).toBe(true);
});
