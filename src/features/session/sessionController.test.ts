import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../../core/errors/AppException';
import { SESSION_STATUSES } from '../../core/navigation/sessionStatus';
import { InMemorySecureStorage } from '../../core/storage/testing/inMemorySecureStorage';
import { createFakeServer, createTestContainer, jsonResponse } from '../../testing/testContainer';
import { createSessionController, type SessionControllerDeps } from './sessionController';
import type { AppUser, CurrentSessionResponse, EnterpriseInfo, Machine } from './sessionRecords';

const machine: Machine = { id: 7, enterpriseId: 3, name: 'Caisse 1', status: 'ACTIVE' };
const enterprise: EnterpriseInfo = { id: 3, name: 'Borlette Soleil' };
const user: AppUser = { id: 11, name: 'Marie', role: 'seller', enterpriseId: 3 };
const session: CurrentSessionResponse = {
  user,
  machine: { ...machine, sessionId: 90 },
  enterprise: { ...enterprise, logoUrl: 'https://x.test/l.png' },
};

type Outcome<T> = { readonly ok: T } | { readonly fails: unknown };

function setUp(options: {
  tokens?: { machine_token?: string; access_token?: string };
  profile?: Outcome<{ machine: Machine; enterprise?: EnterpriseInfo }>;
  me?: Outcome<CurrentSessionResponse>;
}) {
  const secureStorage = new InMemorySecureStorage(
    options.tokens ?? { machine_token: 'm-token', access_token: 'a-token' },
  );
  const answer =
    <T>(outcome: Outcome<T> | undefined, fallback: T) =>
    async () => {
      if (outcome === undefined) return fallback;
      if ('fails' in outcome) throw outcome.fails;
      return outcome.ok;
    };
  const deps = {
    secureStorage,
    localDataReset: { clearAll: vi.fn(async () => secureStorage.clearAll()) },
    machineRepository: { me: vi.fn(answer(options.profile, { machine, enterprise })) },
    authRepository: {
      me: vi.fn(answer(options.me, session)),
      logoutLocal: vi.fn(async () => secureStorage.deleteAccessToken()),
    },
    onEnrolled: vi.fn(),
  } satisfies SessionControllerDeps;
  return { controller: createSessionController(deps), secureStorage, deps };
}

describe('SessionStatus', () => {
  it('lists the statuses in their order', () => {
    expect(SESSION_STATUSES).toEqual(['unknown', 'needsActivation', 'needsLogin', 'authenticated']);
  });
});

describe('start-up check', () => {
  it('starts unknown with nothing else', () => {
    expect(setUp({}).controller.store.getState()).toEqual({ status: 'unknown' });
  });

  it('signs the employee in when both calls succeed', async () => {
    const { controller, secureStorage } = setUp({});
    await controller.initialize();
    expect(controller.store.getState()).toEqual({
      status: 'authenticated',
      machine: session.machine,
      user,
      enterprise: session.enterprise,
    });
    expect(secureStorage.keys().sort()).toEqual(['access_token', 'machine_token']);
  });

  it.each([
    ['absent', {}],
    ['empty', { machine_token: '', access_token: 'a-token' }],
  ])('asks for enrolment without any request when the machine token is %s', async (_c, tokens) => {
    const { controller, deps } = setUp({ tokens });
    await controller.initialize();
    expect(controller.store.getState()).toEqual({ status: 'needsActivation' });
    expect(deps.machineRepository.me).not.toHaveBeenCalled();
  });

  it.each([['active'], ['Active']])('accepts the machine status %s', async (status) => {
    const { controller } = setUp({ profile: { ok: { machine: { ...machine, status } } } });
    await controller.initialize();
    expect(controller.store.getState().status).toBe('authenticated');
  });

  it('goes to login without an access token, keeping machine and enterprise', async () => {
    for (const tokens of [{ machine_token: 'm' }, { machine_token: 'm', access_token: '' }]) {
      const { controller, deps } = setUp({ tokens });
      await controller.initialize();
      expect(controller.store.getState()).toEqual({ status: 'needsLogin', machine, enterprise });
      expect(deps.authRepository.me).not.toHaveBeenCalled();
    }
  });

  // One row per case of what the check removes from the secure store.
  it.each<{
    stage: string;
    profile?: Outcome<{ machine: Machine; enterprise?: EnterpriseInfo }>;
    me?: Outcome<CurrentSessionResponse>;
    kept: string[];
    state: object;
    /** Whether the terminal stays enrolled, its start offered again rather than enrolment. */
    enrolmentKept?: boolean;
  }>([
    {
      stage: 'machine not active',
      profile: { ok: { machine: { ...machine, status: 'DISABLED' }, enterprise } },
      kept: [],
      state: { status: 'needsActivation' },
    },
    ...['MACHINE_DISABLED', 'MACHINE_INVALID', 'MACHINE_UNAUTHENTICATED'].map((code) => ({
      stage: `machine profile ${code}`,
      profile: { fails: new AppException('Machine refusée.', code, 401) },
      kept: [],
      state: { status: 'needsActivation', message: 'Machine refusée.' },
    })),
    {
      stage: 'machine profile, other code',
      profile: { fails: new AppException('Erreur interne.', 'INTERNAL_ERROR', 500) },
      kept: ['access_token', 'machine_token'],
      state: { status: 'needsActivation', message: 'Erreur interne.' },
      enrolmentKept: true,
    },
    {
      stage: 'machine profile, not an AppException',
      profile: { fails: new TypeError('boom') },
      kept: ['access_token', 'machine_token'],
      state: { status: 'needsActivation', message: 'TypeError: boom' },
      enrolmentKept: true,
    },
    ...[
      new AppException('Session expirée.', 'SESSION_INVALID', 401),
      new AppException('Session expirée.', 'SESSION_MACHINE_MISMATCH', 403),
      new AppException('Session expirée.', undefined, 401),
    ].map((failure) => ({
      stage: `current session ${failure.code ?? failure.statusCode}`,
      me: { fails: failure },
      kept: ['machine_token'],
      state: { status: 'needsLogin', machine, enterprise, message: 'Session expirée.' },
    })),
    {
      stage: 'current session, status 500',
      me: { fails: new AppException('Session expirée.', undefined, 500) },
      kept: ['access_token', 'machine_token'],
      state: { status: 'needsLogin', machine, enterprise, message: 'Session expirée.' },
    },
  ])('$stage: keeps $kept', async ({ profile, me, kept, state, enrolmentKept = false }) => {
    const { controller, secureStorage } = setUp({ profile, me });
    await controller.initialize();
    expect(secureStorage.keys().sort()).toEqual(kept);
    expect(controller.store.getState()).toEqual(state);
    expect(controller.keptEnrolment()).toBe(enrolmentKept);
  });

  it('settles even when the store refuses a wipe', async () => {
    const { controller, secureStorage } = setUp({
      profile: { fails: new AppException('Machine désactivée.', 'MACHINE_DISABLED', 403) },
    });
    vi.spyOn(secureStorage, 'clearAll').mockRejectedValue(new Error('keystore locked'));
    await controller.initialize();
    expect(controller.store.getState()).toEqual({
      status: 'needsActivation',
      message: 'Machine désactivée.',
    });
    // The token the store would not let go of does not make the refused terminal enrolled.
    expect(controller.keptEnrolment()).toBe(false);
  });

  it('runs the check again on a retry, once the server answers, and the enrolment is no longer kept', async () => {
    const { controller, deps, secureStorage } = setUp({
      profile: { fails: new AppException('Connexion impossible avec le serveur.') },
    });
    await controller.initialize();
    expect(controller.keptEnrolment()).toBe(true);

    deps.machineRepository.me.mockRejectedValueOnce(
      new AppException('Connexion impossible avec le serveur.'),
    );
    await controller.retryStartUp();
    // Still out of reach: the same state again, the tokens still kept.
    expect(controller.store.getState()).toEqual({
      status: 'needsActivation',
      message: 'Connexion impossible avec le serveur.',
    });
    expect(controller.keptEnrolment()).toBe(true);
    expect(secureStorage.keys().sort()).toEqual(['access_token', 'machine_token']);

    deps.machineRepository.me.mockResolvedValueOnce({ machine, enterprise });
    await controller.retryStartUp();
    expect(controller.store.getState()).toMatchObject({ status: 'authenticated', user });
    expect(controller.keptEnrolment()).toBe(false);
    expect(deps.machineRepository.me).toHaveBeenCalledTimes(3);
  });

  it('leaves the kept enrolment behind with any change of the state', async () => {
    const { controller } = setUp({ profile: { fails: new TypeError('Failed to fetch') } });
    await controller.initialize();
    expect(controller.keptEnrolment()).toBe(true);
    await controller.resetDeviceData();
    expect(controller.keptEnrolment()).toBe(false);
  });

  it('shares a check that runs with a retry asked meanwhile', async () => {
    const { controller, deps } = setUp({});
    const starting = controller.initialize();
    const retrying = controller.retryStartUp();
    await Promise.all([starting, retrying]);
    expect(deps.machineRepository.me).toHaveBeenCalledOnce();
  });

  it.each([
    ['no machine token', {}, 0],
    ['an empty machine token', { machine_token: '' }, 0],
    ['a machine token only', { machine_token: 'm' }, 1],
    ['both tokens', { machine_token: 'm', access_token: 'a' }, 1],
  ])('with %s, tells an enrolled terminal before asking the server', async (_c, tokens, told) => {
    const { controller, deps } = setUp({ tokens });
    deps.machineRepository.me.mockImplementation(async () => {
      expect(deps.onEnrolled).toHaveBeenCalledOnce();
      return { machine, enterprise };
    });
    await controller.initialize();
    expect(deps.onEnrolled).toHaveBeenCalledTimes(told);
  });

  it('asks for the session without waiting for the machine profile, and reads it after', async () => {
    const { controller, deps } = setUp({});
    let answerProfile = (_profile: { machine: Machine; enterprise?: EnterpriseInfo }) => {};
    deps.machineRepository.me.mockReturnValue(
      new Promise((resolve) => {
        answerProfile = resolve;
      }),
    );
    const checking = controller.initialize();
    await vi.waitFor(() => expect(deps.authRepository.me).toHaveBeenCalledOnce());
    expect(controller.store.getState()).toEqual({ status: 'unknown' });
    answerProfile({ machine: { ...machine, status: 'DISABLED' }, enterprise });
    await checking;
    expect(controller.store.getState()).toEqual({ status: 'needsActivation' });
  });

  it('goes to login with the message when the access token cannot be read', async () => {
    const { controller, secureStorage, deps } = setUp({});
    vi.spyOn(secureStorage, 'readAccessToken').mockRejectedValue(new Error('keystore locked'));
    await controller.initialize();
    expect(controller.store.getState()).toEqual({
      status: 'needsLogin',
      machine,
      enterprise,
      message: 'Error: keystore locked',
    });
    expect(deps.authRepository.me).not.toHaveBeenCalled();
  });

  it('runs once per start: a second call waits for the same check', async () => {
    const { controller, deps } = setUp({});
    const first = controller.initialize();
    const second = controller.initialize();
    await second;
    expect(controller.store.getState().status).toBe('authenticated');
    await first;
    await controller.initialize();
    expect(deps.machineRepository.me).toHaveBeenCalledOnce();
    expect(deps.authRepository.me).toHaveBeenCalledOnce();
  });

  it('settles when the store cannot be read', async () => {
    const { controller, secureStorage } = setUp({});
    vi.spyOn(secureStorage, 'readMachineToken').mockRejectedValue(new Error('keystore locked'));
    await controller.initialize();
    expect(controller.store.getState()).toEqual({
      status: 'needsActivation',
      message: 'Error: keystore locked',
    });
  });
});

describe('start-up check against the server', () => {
  const profileBody = {
    data: {
      machine: { id: 12.0, enterprise_id: 3, status: 'ACTIVE', name: 'Caisse 1' },
      enterprise: 'Borlette Soleil',
    },
  };

  function containerWith(routes: Parameters<typeof createFakeServer>[0]) {
    const server = createFakeServer(routes);
    const secureStorage = new InMemorySecureStorage({ machine_token: 'm', access_token: 'a' });
    return {
      container: createTestContainer({ fetch: server.fetch, secureStorage }),
      secureStorage,
      server,
    };
  }

  it('keeps both tokens when the server cannot be reached', async () => {
    const secureStorage = new InMemorySecureStorage({ machine_token: 'm', access_token: 'a' });
    // Without a fake server, every request of the test container fails like a dead network.
    const offline = createTestContainer({ secureStorage });
    await offline.sessionController.initialize();
    expect(offline.sessionController.store.getState()).toEqual({
      status: 'needsActivation',
      message: 'Connexion impossible avec le serveur.',
    });
    expect(secureStorage.keys().sort()).toEqual(['access_token', 'machine_token']);
  });

  it('reads a 12.0 id, ignores a text enterprise and drops the token on a 401 without code', async () => {
    const { container, secureStorage, server } = containerWith({
      'GET /api/mobile/v1/machines/me': () => jsonResponse(profileBody),
      'GET /api/mobile/v1/auth/me': () => jsonResponse({ message: 'Non authentifié.' }, 401),
    });
    await container.sessionController.initialize();
    expect(container.sessionController.store.getState()).toEqual({
      status: 'needsLogin',
      machine: { id: 12, enterpriseId: 3, status: 'ACTIVE', name: 'Caisse 1' },
      message: 'Non authentifié.',
    });
    expect(secureStorage.keys()).toEqual(['machine_token']);
    expect(server.requests.map((request) => request.headers.get('x-machine-token'))).toEqual([
      'm',
      'm',
    ]);
  });

  it('keeps the access token on a server error', async () => {
    const { container, secureStorage } = containerWith({
      'GET /api/mobile/v1/machines/me': () => jsonResponse(profileBody),
      'GET /api/mobile/v1/auth/me': () =>
        jsonResponse(
          { error: { code: 'INTERNAL_ERROR', message: 'Erreur interne du serveur.' } },
          500,
        ),
    });
    await container.sessionController.initialize();
    expect(container.sessionController.store.getState()).toMatchObject({
      status: 'needsLogin',
      message: 'Erreur interne du serveur.',
    });
    expect(secureStorage.keys().sort()).toEqual(['access_token', 'machine_token']);
  });
});

describe('session changes', () => {
  it('moves to login with the enrolled machine', () => {
    const { controller } = setUp({});
    controller.setMachineActivated(machine);
    expect(controller.store.getState()).toEqual({ status: 'needsLogin', machine });
    controller.setMachineActivated(machine, enterprise);
    expect(controller.store.getState()).toEqual({ status: 'needsLogin', machine, enterprise });
  });

  it('signs in with the login answer and clears an earlier message', async () => {
    const { controller } = setUp({
      me: { fails: new AppException('Session expirée.', undefined, 401) },
    });
    await controller.initialize();
    controller.setLoggedIn(user, machine, enterprise);
    expect(controller.store.getState()).toEqual({
      status: 'authenticated',
      user,
      machine,
      enterprise,
    });
  });

  it('signs out keeping the machine only', async () => {
    const { controller, secureStorage } = setUp({});
    await controller.initialize();
    await controller.logoutLocal();
    expect(controller.store.getState()).toEqual({ status: 'needsLogin', machine: session.machine });
    expect(secureStorage.keys()).toEqual(['machine_token']);
  });

  it('keeps the session when the store refuses the sign-out', async () => {
    const { controller, deps } = setUp({});
    await controller.initialize();
    const before = controller.store.getState();
    deps.authRepository.logoutLocal.mockRejectedValueOnce(new Error('refused'));
    await expect(controller.logoutLocal()).rejects.toThrow('refused');
    expect(controller.store.getState()).toBe(before);
  });

  it('wipes tokens and preferences on a device reset', async () => {
    const container = createTestContainer({
      secureStorage: new InMemorySecureStorage({ machine_token: 'm', access_token: 'a' }),
    });
    const preferences = await container.openPreferences();
    await preferences.setString('morvane.printer.paper', 'mm80');
    container.sessionController.setLoggedIn(user, machine, enterprise);

    await container.sessionController.resetDeviceData();

    expect(container.sessionController.store.getState()).toEqual({ status: 'needsActivation' });
    expect(await container.secureStorage.readMachineToken()).toBeUndefined();
    expect(await container.secureStorage.readAccessToken()).toBeUndefined();
    expect((await container.openPreferences()).getString('morvane.printer.paper')).toBeUndefined();
  });

  it('keeps the session when the reset fails', async () => {
    const { controller, deps } = setUp({});
    controller.setMachineActivated(machine);
    deps.localDataReset.clearAll.mockRejectedValueOnce(new Error('refused'));
    await expect(controller.resetDeviceData()).rejects.toThrow('refused');
    expect(controller.store.getState()).toEqual({ status: 'needsLogin', machine });
  });
});
