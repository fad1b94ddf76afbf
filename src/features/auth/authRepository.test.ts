import { describe, expect, it } from 'vitest';
import { AppException } from '../../core/errors/AppException';
import { InMemorySecureStorage } from '../../core/storage/SecureStorageService';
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
  it('forgets the access token only and sends nothing', async () => {
    const { repository, server, secureStorage } = setUp(
      {},
      { machine_token: 'm', access_token: 'a' },
    );
    await repository.logoutLocal();
    expect(secureStorage.keys()).toEqual(['machine_token']);
    expect(server.requests).toHaveLength(0);
  });
});
