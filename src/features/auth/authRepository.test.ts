import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../../core/errors/AppException';
import { InMemorySecureStorage } from '../../core/storage/testing/inMemorySecureStorage';
import { createFakeServer, createTestContainer, jsonResponse } from '../../testing/testContainer';

const loginAnswer = {
  data: {
    access_token: 'new-access',
    user: { id: 11, name: 'Marie', username: 'marie01', role: 'seller', enterprise_id: 3 },
    machine: { id: 7, enterprise_id: 3, status: 'ACTIVE' },
    enterprise: null,
  },
};

function setUp(
  routes: Parameters<typeof createFakeServer>[0],
  tokens: { machine_token?: string; access_token?: string } = { machine_token: 'm-token' },
) {
  const server = createFakeServer(routes);
  const secureStorage = new InMemorySecureStorage(tokens);
  const container = createTestContainer({ fetch: server.fetch, secureStorage });
  return { repository: container.authRepository, server, secureStorage };
}

describe('AuthRepository.login', () => {
  it('sends the normalised user name, the password as typed and the machine token', async () => {
    const { repository, server, secureStorage } = setUp({
      'POST /api/mobile/v1/auth/login': () => jsonResponse(loginAnswer),
    });
    const answer = await repository.login('  Marie01 ', '  pass word ');
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request?.body).toEqual({ username: 'marie01', password: '  pass word ' });
    expect(request?.headers.get('x-machine-token')).toBe('m-token');
    expect(answer).toEqual({
      accessToken: 'new-access',
      user: { id: 11, name: 'Marie', username: 'marie01', role: 'seller', enterpriseId: 3 },
      machine: { id: 7, enterpriseId: 3, status: 'ACTIVE' },
    });
    expect(await secureStorage.readAccessToken()).toBe('new-access');
  });

  it.each([
    ['absent', {}],
    ['empty', { machine_token: '' }],
  ])('refuses at once when the machine token is %s', async (_case, tokens) => {
    const { repository, server } = setUp({}, tokens);
    await expect(repository.login('marie01', 'secret12')).rejects.toEqual(
      new AppException('Cette machine doit être activée.'),
    );
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    [
      'a refusal',
      () =>
        jsonResponse(
          { error: { code: 'INVALID_CREDENTIALS', message: 'Identifiants invalides.' } },
          401,
        ),
      'Identifiants invalides.',
    ],
    [
      'an answer without access token',
      () => jsonResponse({ data: { ...loginAnswer.data, access_token: null } }),
      undefined,
    ],
  ])('stores nothing after %s', async (_case, route, message) => {
    const { repository, secureStorage } = setUp({ 'POST /api/mobile/v1/auth/login': route });
    const failure = await repository.login('marie01', 'secret12').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppException);
    if (message !== undefined) expect((failure as AppException).message).toBe(message);
    expect(secureStorage.keys()).toEqual(['machine_token']);
  });

  it('maps a failure to store the token', async () => {
    const { repository, secureStorage } = setUp({
      'POST /api/mobile/v1/auth/login': () => jsonResponse(loginAnswer),
    });
    secureStorage.writeAccessToken = async () => {
      throw new Error('keystore locked');
    };
    await expect(repository.login('marie01', 'secret12')).rejects.toEqual(
      new AppException('Error: keystore locked'),
    );
  });
});

describe('AuthRepository.changePassword', () => {
  it('posts the three texts and returns the server message', async () => {
    const { repository, server } = setUp(
      {
        'POST /api/mobile/v1/auth/change-password': () =>
          jsonResponse({ data: { message: 'Mot de passe changé.' } }),
      },
      { machine_token: 'm', access_token: 'a' },
    );
    expect(await repository.changePassword(' old1 ', 'new password 1', 'new password 1')).toBe(
      'Mot de passe changé.',
    );
    expect(server.requests[0]?.body).toEqual({
      current_password: ' old1 ',
      new_password: 'new password 1',
      confirm_password: 'new password 1',
    });
    expect(server.requests[0]?.headers.get('authorization')).toBe('Bearer a');
  });

  it.each([[{ data: {} }], [{ data: { message: null } }], [{}]])(
    'falls back to the usual confirmation for %j',
    async (body) => {
      const { repository } = setUp({
        'POST /api/mobile/v1/auth/change-password': () => jsonResponse(body),
      });
      expect(await repository.changePassword('a', 'b', 'b')).toBe(
        'Mot de passe modifié avec succès.',
      );
    },
  );

  it('maps a refusal', async () => {
    const { repository } = setUp({
      'POST /api/mobile/v1/auth/change-password': () =>
        jsonResponse(
          { error: { code: 'INVALID_PASSWORD', message: 'Mot de passe actuel incorrect.' } },
          422,
        ),
    });
    await expect(repository.changePassword('a', 'b', 'b')).rejects.toEqual(
      new AppException('Mot de passe actuel incorrect.', 'INVALID_PASSWORD', 422),
    );
  });
});

describe('AuthRepository.logoutLocal', () => {
  it('asks the server to end the session with the token it had, and forgets that token', async () => {
    const { repository, server, secureStorage } = setUp(
      { 'POST /api/mobile/v1/auth/logout': () => jsonResponse({ data: { message: 'ok' } }) },
      { machine_token: 'm', access_token: 'a' },
    );
    await repository.logoutLocal();
    expect(secureStorage.keys()).toEqual(['machine_token']);
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    const [request] = server.requests;
    expect(request?.path).toBe('/api/mobile/v1/auth/logout');
    expect(request?.headers.get('authorization')).toBe('Bearer a');
    expect(request?.headers.get('x-machine-token')).toBe('m');
  });

  it.each([
    ['the server cannot be reached', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the server fails', () => new Promise<never>(() => {})],
  ])('wipes the token all the same when %s', async (_label, answer) => {
    const secureStorage = new InMemorySecureStorage({ machine_token: 'm', access_token: 'a' });
    const container = createTestContainer({
      fetch: answer as unknown as typeof fetch,
      secureStorage,
    });
    await container.authRepository.logoutLocal();
    expect(secureStorage.keys()).toEqual(['machine_token']);
  });

  it('sends nothing when no one is signed in', async () => {
    const { repository, server } = setUp({}, { machine_token: 'm' });
    await repository.logoutLocal();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(server.requests).toHaveLength(0);
  });
});

describe('AuthRepository.me', () => {
  const session = {
    user: { id: 11, name: 'Marie', role: 'seller', enterprise_id: 3 },
    machine: { id: 7, enterprise_id: 3, status: 'ACTIVE' },
    enterprise: { id: 3, name: 'Borlette Soleil' },
  };
  const answering = (route: () => Response) =>
    setUp({ 'GET /api/mobile/v1/auth/me': route }, { machine_token: 'm', access_token: 'a' })
      .repository;
  const withPart = (part: 'user' | 'machine', fields: Record<string, unknown>) => () =>
    jsonResponse({ data: { ...session, [part]: { ...session[part], ...fields } } });
  const text = (body: string, contentType?: string) => () =>
    new Response(body, {
      headers: contentType === undefined ? {} : { 'content-type': contentType },
    });

  it('reads the session under "data", a null enterprise as none', async () => {
    const repository = answering(() => jsonResponse({ data: { ...session, enterprise: null } }));
    expect(await repository.me()).toEqual({
      user: { id: 11, name: 'Marie', role: 'seller', enterpriseId: 3 },
      machine: { id: 7, enterpriseId: 3, status: 'ACTIVE' },
    });
  });

  it.each<[string, () => Response, string]>([
    [
      'no "user"',
      () => jsonResponse({ data: { machine: session.machine } }),
      'Réponse du serveur invalide : "user" manquant ou invalide',
    ],
    [
      'no "machine"',
      () => jsonResponse({ data: { user: session.user } }, 201),
      'Réponse du serveur invalide : "machine" manquant ou invalide',
    ],
    [
      'a user without "role"',
      withPart('user', { role: undefined }),
      'Réponse du serveur invalide : "role" manquant ou invalide',
    ],
    [
      'a user "name" as a number',
      withPart('user', { name: 5 }),
      'Réponse du serveur invalide : "name" manquant ou invalide',
    ],
    [
      'a user "enterprise_id" as text',
      withPart('user', { enterprise_id: '3' }),
      'Réponse du serveur invalide : "enterprise_id" n’est pas un nombre',
    ],
    [
      'a user "username" as a list',
      withPart('user', { username: ['marie01'] }),
      'Réponse du serveur invalide : "username" invalide',
    ],
    [
      'a machine without "id"',
      withPart('machine', { id: undefined }),
      'Réponse du serveur invalide : "id" manquant',
    ],
    [
      'an "enterprise" that is text',
      () => jsonResponse({ data: { ...session, enterprise: 'Borlette Soleil' } }),
      'Réponse du serveur invalide : "enterprise" invalide',
    ],
    [
      'an enterprise without "id"',
      () => jsonResponse({ data: { ...session, enterprise: { name: 'Borlette Soleil' } } }),
      'Réponse du serveur invalide : "id" manquant',
    ],
    [
      'an HTML page',
      text('<!DOCTYPE html><html><body>Maintenance</body></html>', 'text/html'),
      'Réponse du serveur invalide : "user" manquant ou invalide',
    ],
    [
      'an empty body',
      text('', 'application/json'),
      'Réponse du serveur invalide : "user" manquant ou invalide',
    ],
    [
      'text that is not JSON',
      text('{"data":', 'application/json'),
      'Réponse du serveur invalide : "user" manquant ou invalide',
    ],
  ])('turns an answer with %s into an AppException', async (_case, route, message) => {
    const failure = await answering(route)
      .me()
      .then(
        () => undefined,
        (error: unknown) => error,
      );
    expect(failure).toBeInstanceOf(AppException);
    expect(failure).toMatchObject({ message, code: undefined, statusCode: undefined });
  });
});
