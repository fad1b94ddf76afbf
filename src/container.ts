import { QueryClient } from '@tanstack/react-query';
import { ApiClient } from './core/network/ApiClient';
import { LocalDataResetService } from './core/storage/localDataResetService';
import type { OpenPreferences } from './core/storage/preferencesStore';
import type { SecureStorageService } from './core/storage/SecureStorageService';
import { ActivationApi } from './features/activation/activationApi';
import {
  type ActivationController,
  createActivationController,
} from './features/activation/activationController';
import { ActivationRepository } from './features/activation/activationRepository';
import { AuthApi } from './features/auth/authApi';
import { type AuthController, createAuthController } from './features/auth/authController';
import { AuthRepository } from './features/auth/authRepository';
import { MachineApi } from './features/machine/machineApi';
import { MachineRepository } from './features/machine/machineRepository';
import {
  createSessionController,
  type SessionController,
} from './features/session/sessionController';
import type { DeviceInfo } from './platform/deviceInfo';

/** The platform facilities the app runs on: browser, Android or simulated. */
export interface PlatformParts {
  readonly secureStorage: SecureStorageService;
  readonly openPreferences: OpenPreferences;
  readonly deviceInfo: DeviceInfo;
}

export interface ContainerOptions {
  /** The back-office origin every API path is resolved against. */
  readonly apiOrigin: string;
  readonly fetch?: typeof fetch;
  /** Replaces services before anything that depends on them is built (tests). */
  readonly overrides?: Partial<Container>;
}

/** Services every feature builds on. */
export interface CoreServices {
  readonly secureStorage: SecureStorageService;
  readonly openPreferences: OpenPreferences;
  readonly deviceInfo: DeviceInfo;
  readonly apiClient: ApiClient;
  readonly queryClient: QueryClient;
  readonly localDataReset: LocalDataResetService;
}

/** The session and the identity calls of the start-up check. */
export interface SessionServices {
  readonly machineRepository: MachineRepository;
  readonly authRepository: AuthRepository;
  readonly sessionController: SessionController;
}

/** Enrolment of the terminal and sign-in of the employee. */
export interface AccessServices {
  readonly activationRepository: ActivationRepository;
  readonly activationController: ActivationController;
  readonly authController: AuthController;
}

/** Everything the app holds for the whole run; created once by createContainer. */
export type Container = CoreServices & SessionServices & AccessServices;

/**
 * Server answers are read again when a screen needs them: nothing is retried
 * behind the seller's back, nothing unwatched is kept, and going back to the
 * app does not refetch on its own.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: 0, refetchOnWindowFocus: false },
      mutations: { retry: false },
    },
  });
}

function createCoreServices(
  platform: PlatformParts,
  options: ContainerOptions,
  overrides: Partial<Container>,
): CoreServices {
  const secureStorage = overrides.secureStorage ?? platform.secureStorage;
  const openPreferences = overrides.openPreferences ?? platform.openPreferences;
  return {
    secureStorage,
    openPreferences,
    deviceInfo: overrides.deviceInfo ?? platform.deviceInfo,
    apiClient:
      overrides.apiClient ??
      new ApiClient({ baseUrl: options.apiOrigin, secureStorage, fetch: options.fetch }),
    queryClient: overrides.queryClient ?? createQueryClient(),
    localDataReset:
      overrides.localDataReset ??
      new LocalDataResetService(() => secureStorage.clearAll(), openPreferences),
  };
}

function createSessionServices(core: CoreServices, overrides: Partial<Container>): SessionServices {
  const machineRepository =
    overrides.machineRepository ?? new MachineRepository(new MachineApi(core.apiClient));
  const authRepository =
    overrides.authRepository ?? new AuthRepository(new AuthApi(core.apiClient), core.secureStorage);
  const sessionController =
    overrides.sessionController ??
    createSessionController({
      secureStorage: core.secureStorage,
      localDataReset: core.localDataReset,
      machineRepository,
      authRepository,
    });
  return { machineRepository, authRepository, sessionController };
}

function createAccessServices(
  core: CoreServices,
  session: SessionServices,
  overrides: Partial<Container>,
): AccessServices {
  const activationRepository =
    overrides.activationRepository ??
    new ActivationRepository(
      new ActivationApi(core.apiClient),
      core.secureStorage,
      core.deviceInfo,
    );
  return {
    activationRepository,
    activationController:
      overrides.activationController ??
      createActivationController({
        activationRepository,
        sessionController: session.sessionController,
      }),
    authController:
      overrides.authController ??
      createAuthController({
        authRepository: session.authRepository,
        sessionController: session.sessionController,
      }),
  };
}

/**
 * The one composition root: every service and state holder of the app is
 * created here, once, each feature's group from the groups it depends on.
 */
export function createContainer(platform: PlatformParts, options: ContainerOptions): Container {
  const overrides = options.overrides ?? {};
  const core = createCoreServices(platform, options, overrides);
  const session = createSessionServices(core, overrides);
  const access = createAccessServices(core, session, overrides);
  return { ...core, ...session, ...access };
}
