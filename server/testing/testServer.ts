import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import type { Kysely } from 'kysely';
import { API_PREFIX, type BuildServerOptions, buildServer } from '../app';
import { issueActivationCode as issueCode } from '../db/activationCodes';
import { addEmployee } from '../db/employees';
import { createEnterprise as insertEnterprise } from '../db/enterprises';
import { migrateToLatest, openDatabase, openReadDatabase } from '../db/index';
import type { Database, Employee, Enterprise } from '../db/schema';
import { ANSWER_MISMATCH_HEADER, checkAnswersAgainstSchemas } from './answerSchemas';
import { createTestDatabase } from './testDatabase';

/** A back-office on its own temporary database file, for `app.inject` tests. */
export interface TestServer {
  readonly app: FastifyInstance;
  readonly db: Kysely<Database>;
  /** The SQLite file, or the PostgreSQL URL, of its database. */
  readonly databaseFile: string;
  /** Closes the server and the database and deletes the temporary files. */
  close(): Promise<void>;
}

export type TestServerOptions = Partial<Omit<BuildServerOptions, 'db'>>;

/**
 * Builds a migrated server with no log and no rate limit (unless the options ask for
 * them), on a fresh database of its own (see `createTestDatabase`).
 */
export async function createTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const database = await createTestDatabase();
  const databaseFile = database.location;
  const db = openDatabase(databaseFile);
  let app: FastifyInstance;
  let readDb: Kysely<Database> | undefined;
  try {
    await migrateToLatest(db);
    readDb = openReadDatabase(databaseFile);
    app = await buildTestApp(db, options, readDb);
  } catch (error) {
    await readDb?.destroy();
    await db.destroy();
    await database.drop();
    throw error;
  }
  return {
    app,
    db,
    databaseFile,
    close: async () => {
      await app.close();
      await readDb?.destroy();
      await db.destroy();
      await database.drop();
    },
  };
}

/** A ready server on `db` with no log and no rate limit unless the options ask for them. */
async function buildTestApp(
  db: Kysely<Database>,
  options: TestServerOptions,
  readDb?: Kysely<Database>,
): Promise<FastifyInstance> {
  const app = await buildServer({
    logger: false,
    rateLimit: { enabled: false },
    testHooks: checkAnswersAgainstSchemas,
    ...options,
    db,
    ...(readDb === undefined ? {} : { readDb }),
  });
  await app.ready();
  throwOnAnswerMismatch(app);
  return app;
}

/**
 * Another back-office on the database of `server`, as a second worker process would be:
 * its own handle on the database and its own memory. Close it before `server`.
 */
export async function createSiblingServer(
  server: TestServer,
  options: TestServerOptions = {},
): Promise<Pick<TestServer, 'app' | 'db' | 'close'>> {
  const db = openDatabase(server.databaseFile);
  let app: FastifyInstance;
  try {
    app = await buildTestApp(db, options);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return {
    app,
    db,
    close: async () => {
      await app.close();
      await db.destroy();
    },
  };
}

/**
 * Makes `app.inject` fail the test at the call when the answer did not match its
 * route's response schema, with the route, the status and the first problem.
 */
function throwOnAnswerMismatch(app: FastifyInstance): void {
  const inject = app.inject.bind(app) as (
    options: InjectOptions,
  ) => Promise<LightMyRequestResponse>;
  const checked = async (options: InjectOptions) => {
    const response = await inject(options);
    const mismatch = response.headers[ANSWER_MISMATCH_HEADER];
    if (typeof mismatch === 'string') throw new Error(decodeURIComponent(mismatch));
    return response;
  };
  Object.assign(app, { inject: checked });
}

/** The full path of an API route: `apiPath('/auth/me')`. */
export function apiPath(path: string): string {
  return `${API_PREFIX}${path}`;
}

/** The two authentication headers the terminal sends. */
export function authHeaders(machineToken: string, accessToken?: string): Record<string, string> {
  return {
    'x-machine-token': machineToken,
    ...(accessToken === undefined ? {} : { authorization: `Bearer ${accessToken}` }),
  };
}

export interface EnterpriseFixture {
  readonly name?: string;
  readonly ticketPrintMessage?: string | null;
  readonly logoUrl?: string | null;
}

export function createEnterprise(
  db: Kysely<Database>,
  fixture: EnterpriseFixture = {},
): Promise<Enterprise> {
  return insertEnterprise(
    db,
    fixture.name ?? 'Loterie Test',
    fixture.ticketPrintMessage ?? null,
    fixture.logoUrl ?? null,
  );
}

export interface EmployeeFixture {
  readonly username: string;
  readonly password: string;
  readonly name?: string;
  readonly role?: string;
  /** The first enterprise of the database when absent (one is created if there is none). */
  readonly enterpriseId?: number;
}

export async function createEmployee(
  db: Kysely<Database>,
  fixture: EmployeeFixture,
): Promise<Employee> {
  const enterpriseId = fixture.enterpriseId ?? (await defaultEnterpriseId(db));
  return addEmployee(db, {
    enterpriseId,
    username: fixture.username,
    password: fixture.password,
    name: fixture.name ?? `Employé ${fixture.username}`,
    ...(fixture.role === undefined ? {} : { role: fixture.role }),
  });
}

/** A fresh six-digit code for the enterprise, valid 24 hours from `now`. */
export function issueActivationCode(
  db: Kysely<Database>,
  enterpriseId: number,
  now: number = Date.now(),
): Promise<string> {
  return issueCode(db, enterpriseId, now);
}

/** Enrols a terminal through the API and returns its machine token. */
export async function activateMachine(server: TestServer, enterpriseId?: number): Promise<string> {
  const code = await issueActivationCode(
    server.db,
    enterpriseId ?? (await defaultEnterpriseId(server.db)),
  );
  const response = await server.app.inject({
    method: 'POST',
    url: apiPath('/devices/activate'),
    payload: {
      activation_code: code,
      device: { platform: 'android', brand: 'SUNMI', model: 'V2s' },
    },
  });
  if (response.statusCode !== 201) {
    throw new Error(`activation failed: ${response.statusCode} ${response.body}`);
  }
  return (response.json() as { data: { machine_token: string } }).data.machine_token;
}

/** Signs an employee in through the API and returns the access token. */
export async function login(
  server: TestServer,
  machineToken: string,
  username: string,
  password: string,
): Promise<string> {
  const response = await server.app.inject({
    method: 'POST',
    url: apiPath('/auth/login'),
    headers: authHeaders(machineToken),
    payload: { username, password },
  });
  if (response.statusCode !== 200) {
    throw new Error(`login failed: ${response.statusCode} ${response.body}`);
  }
  return (response.json() as { data: { access_token: string } }).data.access_token;
}

export interface SignedInSeller {
  readonly enterprise: Enterprise;
  readonly employee: Employee;
  readonly machineToken: string;
  readonly accessToken: string;
  /** Both authentication headers, ready for `inject`. */
  readonly headers: Record<string, string>;
}

/**
 * An employee signed in on a freshly enrolled terminal. Without an enterprise id, a new
 * enterprise is created; pass one to put several sellers in the same enterprise.
 */
export async function signedInSeller(
  server: TestServer,
  username: string,
  enterpriseId?: number,
): Promise<SignedInSeller> {
  const enterprise =
    enterpriseId === undefined
      ? await createEnterprise(server.db, { name: `Loterie ${username}` })
      : await server.db
          .selectFrom('enterprises')
          .selectAll()
          .where('id', '=', enterpriseId)
          .executeTakeFirstOrThrow();
  const password = 'motdepasse1';
  const employee = await createEmployee(server.db, {
    username,
    password,
    enterpriseId: enterprise.id,
  });
  const machineToken = await activateMachine(server, enterprise.id);
  const accessToken = await login(server, machineToken, username, password);
  return {
    enterprise,
    employee,
    machineToken,
    accessToken,
    headers: authHeaders(machineToken, accessToken),
  };
}

async function defaultEnterpriseId(db: Kysely<Database>): Promise<number> {
  const first = await db.selectFrom('enterprises').select('id').orderBy('id').executeTakeFirst();
  return first?.id ?? (await createEnterprise(db)).id;
}
