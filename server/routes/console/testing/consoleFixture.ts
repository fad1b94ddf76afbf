import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { addConsoleUser } from '../../../office/consoleUsers';
import { checkAnswersAgainstSchemas } from '../../../testing/answerSchemas';
import {
  activateMachine,
  apiPath,
  authHeaders,
  createEmployee,
  createEnterprise,
  createTestServer,
  type TestServer,
  type TestServerOptions,
} from '../../../testing/testServer';
import { CONSOLE_COOKIE } from '../consoleSession';
import { CONSOLE_CSRF_HEADER, CONSOLE_CSRF_VALUE } from '../csrfGuard';
import { CONSOLE_API_PREFIX } from '../index';

/** The password of every console account of the fixtures. */
export const CONSOLE_PASSWORD = 'bureau-2026';
export const SELLER_PASSWORD = 'vendeur-2026';

/** The full path of a console route: `consolePath('/sellers')`. */
export function consolePath(path: string): string {
  return `${CONSOLE_API_PREFIX}${path}`;
}

/** The headers of a console call: its session cookie, and the header a change needs. */
export function consoleHeaders(cookie: string | undefined, csrf = true): Record<string, string> {
  return {
    ...(cookie === undefined ? {} : { cookie: `${CONSOLE_COOKIE}=${cookie}` }),
    ...(csrf ? { [CONSOLE_CSRF_HEADER]: CONSOLE_CSRF_VALUE } : {}),
  };
}

/** The session token a sign-in answer set in its cookie. */
export function sessionCookieOf(response: LightMyRequestResponse): string {
  const header = response.headers['set-cookie'];
  const line = Array.isArray(header) ? header[0] : header;
  const match = line === undefined ? null : new RegExp(`^${CONSOLE_COOKIE}=([^;]*)`).exec(line);
  if (match?.[1] === undefined || match[1] === '') {
    throw new Error(`no session cookie: ${response.statusCode} ${response.body}`);
  }
  return match[1];
}

/** Signs a console account in and gives its session cookie's value. */
export async function signInConsole(
  app: FastifyInstance,
  username: string,
  password = CONSOLE_PASSWORD,
): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: consolePath('/auth/sign-in'),
    headers: consoleHeaders(undefined),
    payload: { username, password },
  });
  return sessionCookieOf(response);
}

/** One enterprise as the console sees it: its account, a seller, a terminal with the seller on it. */
export interface ConsoleEnterprise {
  readonly enterpriseId: number;
  readonly accountId: number;
  readonly username: string;
  readonly cookie: string;
  /** A second session of the same account, for tests that end one. */
  readonly spareCookie: string;
  readonly sellerId: number;
  readonly sellerUsername: string;
  readonly terminalId: number;
  readonly machineToken: string;
  readonly accessToken: string;
}

/** Two enterprises of one back-office: `a` and `b`, each with its own account, seller and terminal. */
export interface ConsoleFixture {
  readonly server: TestServer;
  readonly a: ConsoleEnterprise;
  readonly b: ConsoleEnterprise;
  /** A request as `who`, with its cookie and the change header unless told otherwise. */
  inject(
    who: ConsoleEnterprise | undefined,
    options: InjectOptions,
    csrf?: boolean,
  ): Promise<LightMyRequestResponse>;
}

async function consoleEnterprise(server: TestServer, tag: string): Promise<ConsoleEnterprise> {
  const enterprise = await createEnterprise(server.db, { name: `Loterie ${tag.toUpperCase()}` });
  const username = `bureau-${tag}`;
  const account = await addConsoleUser(
    server.db,
    { enterpriseId: enterprise.id, username, password: CONSOLE_PASSWORD },
    { kind: 'cli' },
    Date.now(),
  );
  const sellerUsername = `vendeur-${tag}`;
  const seller = await createEmployee(server.db, {
    username: sellerUsername,
    password: SELLER_PASSWORD,
    enterpriseId: enterprise.id,
  });
  const machineToken = await activateMachine(server, enterprise.id);
  const login = await server.app.inject({
    method: 'POST',
    url: apiPath('/auth/login'),
    headers: authHeaders(machineToken),
    payload: { username: sellerUsername, password: SELLER_PASSWORD },
  });
  const { access_token: accessToken, machine } = (
    login.json() as { data: { access_token: string; machine: { id: number } } }
  ).data;
  return {
    enterpriseId: enterprise.id,
    accountId: account.id,
    username,
    cookie: await signInConsole(server.app, username),
    spareCookie: await signInConsole(server.app, username),
    sellerId: seller.id,
    sellerUsername,
    terminalId: machine.id,
    machineToken,
    accessToken,
  };
}

/**
 * A back-office with two enterprises. `onRoute` sees every route as it is registered
 * (the access test lists the console's routes from it).
 */
export async function createConsoleFixture(
  options: TestServerOptions & { onRoute?: (method: string, url: string) => void } = {},
): Promise<ConsoleFixture> {
  const { onRoute, ...serverOptions } = options;
  const server = await createTestServer({
    ...serverOptions,
    testHooks: (app) => {
      checkAnswersAgainstSchemas(app);
      if (onRoute !== undefined) {
        app.addHook('onRoute', (route) => {
          for (const method of [route.method].flat()) onRoute(method, route.url);
        });
      }
    },
  });
  try {
    const a = await consoleEnterprise(server, 'a');
    const b = await consoleEnterprise(server, 'b');
    return {
      server,
      a,
      b,
      inject: (who, request, csrf = true) => {
        const headers: Record<string, unknown> = {
          ...consoleHeaders(who?.cookie, csrf),
          ...request.headers,
        };
        if (!csrf) delete headers[CONSOLE_CSRF_HEADER];
        return server.app.inject({ ...request, headers: headers as InjectOptions['headers'] });
      },
    };
  } catch (error) {
    await server.close();
    throw error;
  }
}
