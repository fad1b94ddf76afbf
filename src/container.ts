import { QueryClient } from '@tanstack/react-query';
import { loadedOnFirstCall } from './core/loading/loadedOnFirstCall';
import { loadModule } from './core/loading/loadModule';
import { ApiClient } from './core/network/ApiClient';
import { builtOnFirstUse, joinGroups } from './core/state/builtOnFirstUse';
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
import { DashboardApi } from './features/dashboard/dashboardApi';
import {
  createDashboardFilterController,
  type DashboardFilterController,
} from './features/dashboard/dashboardFilterController';
import type { PrintingService } from './features/printing/printingService';
import {
  createPrinterSettingsNotifier,
  type PrinterSettingsNotifier,
} from './features/printing/settings/printerSettings';
import {
  createReportAdvancedFilterController,
  type ReportAdvancedFilterController,
} from './features/reports/reportControllers';
import type { ReportsApi } from './features/reports/reportsApi';
import {
  createDrawResultFilterController,
  type DrawResultFilterController,
} from './features/results/drawResultFilterController';
import type { DrawResultsApi } from './features/results/drawResultsApi';
import {
  type CreateTicketController,
  type CreateTicketSelectedDrawController,
  makeCreateTicketController,
  makeCreateTicketSelectedDrawController,
} from './features/sale/createTicketController';
import type { TicketApi } from './features/sale/ticketApi';
import type { TicketReuse } from './features/sale/ticketReuse';
import type { TicketSaleApi } from './features/sale/ticketSaleApi';
import { MachineApi } from './features/session/machineApi';
import { MachineRepository } from './features/session/machineRepository';
import {
  createSessionController,
  type SessionController,
} from './features/session/sessionController';
import type { EmployeeTicketDetail } from './features/tickets/employeeTicket';
import type { EmployeeTicketApi } from './features/tickets/employeeTicketApi';
import {
  createTicketAdvancedFilterController,
  createTicketSearchController,
  type TicketAdvancedFilterController,
  type TicketSearchController,
} from './features/tickets/ticketControllers';
import type { CameraScanner } from './platform/cameraScanner';
import type { DeviceInfo } from './platform/deviceInfo';
import type { FileShare } from './platform/fileShare';
import type { PlatformParts } from './platform/platformParts';
import type { PrinterPlatform } from './platform/printerPlatform';

/** The platform facilities the app runs on: browser, Android or simulated. */
export interface ContainerOptions {
  /** The back-office origin every API path is resolved against. */
  readonly apiOrigin: string;
  readonly fetch?: typeof fetch;
  /** Told when the start-up check finds the terminal enrolled, before it asks the server. */
  readonly onEnrolled?: () => void;
  /** Replaces services before anything that depends on them is built (tests). */
  readonly overrides?: Partial<Container>;
}

/** Services every feature builds on. */
export interface CoreServices {
  readonly secureStorage: SecureStorageService;
  readonly openPreferences: OpenPreferences;
  readonly deviceInfo: DeviceInfo;
  readonly cameraScanner: CameraScanner;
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

/** The seller's tickets on the server: list, read-back, cancel and payment. */
export type EmployeeTickets = Pick<
  EmployeeTicketApi,
  'list' | 'detail' | 'findByCode' | 'cancel' | 'markPrizePaid'
>;

/** What the screens ask of the printing service. */
export type Printing = Pick<
  PrintingService,
  | 'printTicket'
  | 'printTicketDetail'
  | 'printEmployeeReport'
  | 'documentFormat'
  | 'selectBluetoothDevice'
  | 'collectDiagnostics'
  | 'printReceiptDocument'
  | 'shareTicketPdf'
  | 'preparePdf'
>;

/** The sale: the offer, the ticket being composed and the holders the sale screen shares. */
export interface SaleServices {
  readonly ticketApi: Pick<TicketApi, 'ticketSetup'>;
  readonly ticketSaleApi: Pick<TicketSaleApi, 'create'>;
  readonly employeeTicketApi: EmployeeTickets;
  /** A sold ticket's lines made ready for a new sale (the ticket detail's "reuse"). */
  readonly prepareTicketReuse: (ticket: EmployeeTicketDetail) => Promise<TicketReuse>;
  readonly createTicketController: CreateTicketController;
  readonly createTicketSelectedDrawController: CreateTicketSelectedDrawController;
}

/** The ticket list's filter and search, and the requests of the ticket detail's app bar. */
export interface TicketServices {
  readonly ticketAdvancedFilterController: TicketAdvancedFilterController;
  readonly ticketSearchController: TicketSearchController;
}

/** Printer preferences and the one printing service of the app, which finds the printers. */
export interface PrintingServices {
  readonly printerPlatform: PrinterPlatform;
  readonly printerSettingsNotifier: PrinterSettingsNotifier;
  /** Where a shared ticket PDF goes: the device's share sheet. */
  readonly fileShare: FileShare;
  readonly printingService: Printing;
  /**
   * Fetches the printing code without building the service, so that a print still works
   * once the back-office serving the app has gone (a screen that prints asks on opening).
   */
  readonly prefetchPrinting: () => void;
  /** A service of its own, for a screen that prints apart from the app (printer settings). */
  readonly createPrintingService: () => Printing;
}

/** The dashboard, the draw results and the report, with their applied filters. */
export interface OverviewServices {
  readonly dashboardApi: Pick<DashboardApi, 'getDashboard'>;
  readonly dashboardFilterController: DashboardFilterController;
  readonly drawResultsApi: Pick<DrawResultsApi, 'list'>;
  readonly drawResultFilterController: DrawResultFilterController;
  readonly reportsApi: Pick<ReportsApi, 'report'>;
  readonly reportAdvancedFilterController: ReportAdvancedFilterController;
}

/** Everything the app holds for the whole run; created once by createContainer. */
export type Container = CoreServices &
  SessionServices &
  AccessServices &
  SaleServices &
  TicketServices &
  PrintingServices &
  OverviewServices;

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
  const cameraScanner = builtOnFirstUse(() => overrides.cameraScanner ?? platform.cameraScanner);
  return {
    secureStorage,
    openPreferences,
    deviceInfo: overrides.deviceInfo ?? platform.deviceInfo,
    get cameraScanner() {
      return cameraScanner();
    },
    apiClient:
      overrides.apiClient ??
      new ApiClient({ baseUrl: options.apiOrigin, secureStorage, fetch: options.fetch }),
    queryClient: overrides.queryClient ?? createQueryClient(),
    localDataReset:
      overrides.localDataReset ??
      new LocalDataResetService(() => secureStorage.clearAll(), openPreferences),
  };
}

function createSessionServices(
  core: CoreServices,
  options: ContainerOptions,
  overrides: Partial<Container>,
): SessionServices {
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
      onEnrolled: options.onEnrolled,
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

// The sale, the tickets and the printing, with the Haiti zone and the receipt code
// they read, are loaded on their first use: the enrolment and sign-in screens start
// without them.
function createSaleServices(core: CoreServices, overrides: Partial<Container>): SaleServices {
  const employeeTicketApi =
    overrides.employeeTicketApi ??
    loadedOnFirstCall<EmployeeTicketApi, keyof EmployeeTickets>(
      async () =>
        new (
          await loadModule(() => import('./features/tickets/employeeTicketApi'))
        ).EmployeeTicketApi(core.apiClient),
      ['list', 'detail', 'findByCode', 'cancel', 'markPrizePaid'],
    );
  const ticketSaleApi =
    overrides.ticketSaleApi ??
    loadedOnFirstCall<TicketSaleApi, 'create'>(
      async () =>
        new (await loadModule(() => import('./features/sale/ticketSaleApi'))).TicketSaleApi(
          core.apiClient,
        ),
      ['create'],
    );
  const ticketApi =
    overrides.ticketApi ??
    loadedOnFirstCall<TicketApi, 'ticketSetup'>(
      async () =>
        new (await loadModule(() => import('./features/sale/ticketApi'))).TicketApi(core.apiClient),
      ['ticketSetup'],
    );
  const createTicketController = builtOnFirstUse(
    () => overrides.createTicketController ?? makeCreateTicketController(ticketSaleApi),
  );
  const createTicketSelectedDrawController = builtOnFirstUse(
    () => overrides.createTicketSelectedDrawController ?? makeCreateTicketSelectedDrawController(),
  );
  const prepareTicketReuse =
    overrides.prepareTicketReuse ??
    (async (ticket: EmployeeTicketDetail) =>
      (await loadModule(() => import('./features/sale/ticketReuse'))).prepareTicketReuse(
        {
          queryClient: core.queryClient,
          ticketApi,
          createTicketController,
          createTicketSelectedDrawController,
        },
        ticket,
      ));
  return {
    ticketApi,
    ticketSaleApi,
    employeeTicketApi,
    prepareTicketReuse,
    get createTicketController() {
      return createTicketController();
    },
    get createTicketSelectedDrawController() {
      return createTicketSelectedDrawController();
    },
  };
}

function createTicketServices(overrides: Partial<Container>): TicketServices {
  const advancedFilter = builtOnFirstUse(
    () => overrides.ticketAdvancedFilterController ?? createTicketAdvancedFilterController(),
  );
  const search = builtOnFirstUse(
    () => overrides.ticketSearchController ?? createTicketSearchController(),
  );
  return {
    get ticketAdvancedFilterController() {
      return advancedFilter();
    },
    get ticketSearchController() {
      return search();
    },
  };
}

function createPrintingServices(
  platform: PlatformParts,
  options: ContainerOptions,
  core: CoreServices,
  session: SessionServices,
  overrides: Partial<Container>,
): PrintingServices {
  // The printers and their settings (read from the preferences) are built when a screen
  // first prints or opens the printer settings; the printing service finds the printers.
  const printers = builtOnFirstUse(() => overrides.printerPlatform ?? platform.printers);
  const printerSettings = builtOnFirstUse(
    () => overrides.printerSettingsNotifier ?? createPrinterSettingsNotifier(core.openPreferences),
  );
  const fileShare = overrides.fileShare ?? platform.fileShare;
  // One import for the service's load and for the prefetch that fetches its code early.
  const printingServiceCode = () => import('./features/printing/printingService');
  const loadPrintingService = async (): Promise<PrintingService> => {
    const [{ PrintingService }, { ReceiptBuilder }] = await Promise.all([
      loadModule(printingServiceCode),
      loadModule(() => import('./features/printing/receipt/receiptBuilder')),
    ]);
    return new PrintingService({
      printers: printers(),
      printerSettings: printerSettings(),
      session: session.sessionController.store,
      fileShare,
      // The logo is fetched with the app's fetch, so that tests serve it too.
      receiptBuilder: new ReceiptBuilder({ fetch: options.fetch }),
    });
  };
  const createPrintingService =
    overrides.createPrintingService ??
    (() =>
      loadedOnFirstCall(loadPrintingService, [
        'printTicket',
        'printTicketDetail',
        'printEmployeeReport',
        'documentFormat',
        'selectBluetoothDevice',
        'collectDiagnostics',
        'printReceiptDocument',
        'shareTicketPdf',
        'preparePdf',
      ]));
  return {
    get printerPlatform() {
      return printers();
    },
    get printerSettingsNotifier() {
      return printerSettings();
    },
    fileShare,
    printingService: overrides.printingService ?? createPrintingService(),
    prefetchPrinting:
      overrides.prefetchPrinting ??
      (() => {
        printingServiceCode().catch(() => undefined);
      }),
    createPrintingService,
  };
}

// The readers of the results and the report load with their first request.
function createOverviewServices(
  core: CoreServices,
  overrides: Partial<Container>,
): OverviewServices {
  const drawResultFilter = builtOnFirstUse(
    () => overrides.drawResultFilterController ?? createDrawResultFilterController(),
  );
  const reportFilter = builtOnFirstUse(
    () => overrides.reportAdvancedFilterController ?? createReportAdvancedFilterController(),
  );
  return {
    // Built at once: the home tab's request leaves as it is first drawn, and the
    // answer's reader loads alongside it.
    dashboardApi: overrides.dashboardApi ?? new DashboardApi(core.apiClient),
    dashboardFilterController:
      overrides.dashboardFilterController ?? createDashboardFilterController(),
    drawResultsApi:
      overrides.drawResultsApi ??
      loadedOnFirstCall<DrawResultsApi, 'list'>(
        async () =>
          new (await loadModule(() => import('./features/results/drawResultsApi'))).DrawResultsApi(
            core.apiClient,
          ),
        ['list'],
      ),
    get drawResultFilterController() {
      return drawResultFilter();
    },
    reportsApi:
      overrides.reportsApi ??
      loadedOnFirstCall<ReportsApi, 'report'>(
        async () =>
          new (await loadModule(() => import('./features/reports/reportsApi'))).ReportsApi(
            core.apiClient,
          ),
        ['report'],
      ),
    get reportAdvancedFilterController() {
      return reportFilter();
    },
  };
}

/**
 * The one composition root: every service and state holder of the app is
 * created here, once, each feature's group from the groups it depends on.
 */
export function createContainer(platform: PlatformParts, options: ContainerOptions): Container {
  const overrides = options.overrides ?? {};
  const core = createCoreServices(platform, options, overrides);
  const session = createSessionServices(core, options, overrides);
  const access = createAccessServices(core, session, overrides);
  const sale = createSaleServices(core, overrides);
  const tickets = createTicketServices(overrides);
  const printing = createPrintingServices(platform, options, core, session, overrides);
  const overview = createOverviewServices(core, overrides);
  // Joined with their getters kept: what no first screen uses is built on first use.
  return joinGroups<Container>(core, session, access, sale, tickets, printing, overview);
}
