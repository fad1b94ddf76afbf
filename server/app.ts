import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import rateLimit from '@fastify/rate-limit';
import { type TypeBoxTypeProvider, TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import type { Kysely } from 'kysely';
import { DEFAULT_SESSION_TTL_MS } from './config';
import { type DatabaseFault, databaseFault } from './db/databaseErrors';
import type { Database } from './db/schema';
import { RuleError } from './domain/ruleError';
import { ApiError, errorEnvelope } from './http/apiError';
import { AttemptGuard, tooManyAttempts } from './http/attemptGuard';
import { clientErrorHandler } from './http/clientErrors';
import { hasDuplicateKey } from './http/duplicateKeys';
import { LastSeen } from './http/lastSeen';
import { ruleApiError } from './http/ruleErrors';
import { authRoutes } from './routes/auth';
import { CONSOLE_API_PREFIX, consoleRoutes } from './routes/console/index';
import { dashboardRoutes } from './routes/dashboard';
import { deviceRoutes } from './routes/devices';
import { drawRoutes } from './routes/draws';
import { machineRoutes } from './routes/machines';
import { reportRoutes } from './routes/reports';
import { ticketRoutes } from './routes/tickets';
import {
  type AttemptLimits,
  DEFAULT_ADDRESS_LIMIT,
  DEFAULT_ATTEMPT_LIMITS,
} from './security/attemptLimits';
import {
  type ConsoleSessionLimits,
  DEFAULT_CONSOLE_SESSION_LIMITS,
} from './security/consoleSessionRules';
import { registerAppFiles } from './web/appFiles';

export const API_PREFIX = '/api/mobile/v1';

export interface RateLimitOptions {
  /** false turns the limit of the sign-in and enrolment calls off (tests that call them often). */
  readonly enabled?: boolean;
  /** Calls allowed per source address and window on each limited route (all workers together). */
  readonly max?: number;
  readonly timeWindowMs?: number;
  /** Failures allowed per user name, employee and enterprise (kept in the database). */
  readonly attemptLimits?: Partial<AttemptLimits>;
}

export interface BuildServerOptions {
  readonly db: Kysely<Database>;
  /**
   * Where the ticket list's searches read (SQLite's reading threads, see
   * `openReaderPool`); the main handle when absent.
   */
  readonly readDb?: Kysely<Database>;
  /** false (default) for no log, true for info lines on stdout, or pino options. */
  readonly logger?: boolean | Exclude<FastifyServerOptions['logger'], boolean | undefined>;
  /** Browser origins allowed to call the API from another origin (the packaged Android app). */
  readonly allowedOrigins?: readonly string[];
  /** Folder of the built app, served with a fallback to index.html for client routes. */
  readonly staticDir?: string;
  /** Folder of the console's build, served under /console with the same fallback. */
  readonly consoleDir?: string;
  readonly rateLimit?: RateLimitOptions;
  readonly sessionTtlMs?: number;
  /** The console sessions' idle and absolute expiry. */
  readonly consoleSessionLimits?: ConsoleSessionLimits;
  /** Whether X-Forwarded-For names the client (only behind a trusted reverse proxy). */
  readonly trustProxy?: boolean;
  readonly bodyLimit?: number;
  /** The clock of sessions and activation codes (epoch milliseconds). */
  readonly now?: () => number;
  /**
   * Tests only: adds hooks before any route is registered, so that they see every
   * answer (the test server checks each one against its route's response schema).
   */
  readonly testHooks?: (app: FastifyInstance) => void;
}

export const DEFAULT_BODY_LIMIT = 256 * 1024;

/**
 * Seconds a terminal is told to wait before it sends again a request refused because the
 * database was busy or unavailable.
 */
const DATABASE_RETRY_AFTER_S = 2;

const DATABASE_REFUSALS: Readonly<Record<DatabaseFault, ApiError>> = {
  busy: new ApiError(
    503,
    'DATABASE_BUSY',
    'Le serveur est momentanément occupé. Réessayez dans quelques secondes.',
    DATABASE_RETRY_AFTER_S,
  ),
  unavailable: new ApiError(
    503,
    'DATABASE_UNAVAILABLE',
    'La base de données est momentanément indisponible. Réessayez dans quelques secondes.',
    DATABASE_RETRY_AFTER_S,
  ),
};

const duplicateKey = () =>
  new ApiError(400, 'DUPLICATE_KEY', 'Le corps de la requête contient deux fois le même champ.');

const INTERNAL_ERROR = errorEnvelope('INTERNAL_ERROR', 'Erreur interne du serveur.');

// Secrets travel in these headers (the console's session in its cookie) and in bodies
// (activation code, passwords): the headers are redacted and bodies are never logged.
const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers["x-machine-token"]',
  'req.headers.cookie',
  'headers.authorization',
  'headers["x-machine-token"]',
  'headers.cookie',
  'res.headers["set-cookie"]',
];

function loggerOption(logger: BuildServerOptions['logger']): FastifyServerOptions['logger'] {
  if (logger === undefined || logger === false) return false;
  const base = logger === true ? {} : logger;
  return { level: 'info', ...base, redact: { paths: REDACTED_PATHS, censor: '[redacted]' } };
}

/** The French text and code of the framework's own refusals (body parsing, routing). */
function frameworkRefusal(error: FastifyError): ApiError | undefined {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return new ApiError(400, 'INVALID_JSON', 'Le corps de la requête n’est pas un JSON valide.');
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return new ApiError(413, 'PAYLOAD_TOO_LARGE', 'La requête est trop volumineuse.');
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return new ApiError(
        415,
        'UNSUPPORTED_MEDIA_TYPE',
        'Le corps de la requête doit être du JSON.',
      );
    case 'FST_ERR_BAD_URL':
      return new ApiError(400, 'INVALID_URL', 'Adresse de requête invalide.');
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return new ApiError(400, 'INVALID_REQUEST', 'Longueur de requête invalide.');
    default:
      break;
  }
  if (error.validation !== undefined) {
    return new ApiError(400, 'VALIDATION_ERROR', validationMessage(error));
  }
  // Any other 4xx the framework raises (a bad URL, a malformed header) is the client's fault.
  if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
    return new ApiError(error.statusCode, 'INVALID_REQUEST', 'Requête invalide.');
  }
  return undefined;
}

const CONTEXT_LABELS: Readonly<Record<string, string>> = {
  body: 'corps',
  querystring: 'paramètres',
  params: 'chemin',
  headers: 'en-têtes',
};

/** One line naming the first problem found, in French. */
function validationMessage(error: FastifyError): string {
  const first = error.validation?.[0];
  const context = CONTEXT_LABELS[error.validationContext ?? ''] ?? 'requête';
  const path = (first?.instancePath ?? '').replace(/^\//, '').replaceAll('/', '.');
  const field = (name: string) => (path === '' ? name : `${path}.${name}`);
  const listed = (key: string): string | undefined => {
    const names = first?.params[key];
    return Array.isArray(names) && typeof names[0] === 'string' ? field(names[0]) : undefined;
  };
  if (first?.keyword === 'required') {
    const name = listed('requiredProperties') ?? listed('missingProperty');
    if (name !== undefined) return `Champ obligatoire manquant (${context}) : ${name}.`;
  }
  if (
    first?.keyword === 'additionalProperties' ||
    first?.schemaPath.endsWith('/additionalProperties')
  ) {
    const name = listed('additionalProperties') ?? (path === '' ? undefined : path);
    if (name !== undefined) return `Champ non accepté (${context}) : ${name}.`;
  }
  return path === '' ? `Requête invalide (${context}).` : `Valeur invalide (${context}) : ${path}.`;
}

function sendError(reply: FastifyReply, error: ApiError): FastifyReply {
  if (error.retryAfterS !== undefined) reply.header('Retry-After', String(error.retryAfterS));
  return reply.status(error.statusCode).send(errorEnvelope(error.code, error.message, error.field));
}

function corsHook(allowedOrigins: readonly string[]) {
  const allowed = new Set(allowedOrigins);
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const origin = request.headers.origin;
    if (origin === undefined || !allowed.has(origin)) return;
    // The console is used from its own origin only: no other origin is ever let in,
    // whatever way its path is spelled ("/api/%63onsole/v1" reaches the same routes).
    if (isConsoleApiPath(request.url)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, X-Machine-Token');
      reply.header('Access-Control-Max-Age', '600');
      await reply.status(204).send();
    }
  };
}

/** True for a URL that reaches the console's API, its path read decoded; an undecodable path counts. */
function isConsoleApiPath(url: string): boolean {
  const path = url.split('?', 1)[0] ?? '';
  try {
    return decodeURIComponent(path).toLowerCase().startsWith(CONSOLE_API_PREFIX);
  } catch {
    return true;
  }
}

/** Where the back-office serves the console's pages. */
export const CONSOLE_PAGE_PREFIX = '/console';

function isConsolePath(path: string): boolean {
  return path === CONSOLE_PAGE_PREFIX || path.startsWith(`${CONSOLE_PAGE_PREFIX}/`);
}

/** A folder holding a web build (its index.html), as an absolute path; else undefined. */
function buildFolder(folder: string | undefined): string | undefined {
  return folder !== undefined && existsSync(join(folder, 'index.html'))
    ? resolve(folder)
    : undefined;
}

function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

/** The back-office HTTP server: the mobile API, and the built app when `staticDir` is given. */
export async function buildServer(options: BuildServerOptions): Promise<FastifyInstance> {
  const { db } = options;
  const bodyLimit = options.bodyLimit ?? DEFAULT_BODY_LIMIT;
  const now = options.now ?? Date.now;
  const app = Fastify({
    logger: loggerOption(options.logger),
    bodyLimit,
    trustProxy: options.trustProxy ?? false,
    clientErrorHandler,
    // Refusals raised before any route is found (a bad percent-escape in the URL) answer
    // in the API's error format too.
    frameworkErrors: (error, _request, reply) => {
      const refusal =
        frameworkRefusal(error) ?? new ApiError(400, 'INVALID_REQUEST', 'Requête invalide.');
      void sendError(reply, refusal);
    },
  }).withTypeProvider<TypeBoxTypeProvider>();
  options.testHooks?.(app);

  // TypeBox checks bodies as sent (a number where text is expected is refused, never
  // converted) and converts only query, path and header values, which are always text.
  app.setValidatorCompiler(TypeBoxValidatorCompiler);

  // The API speaks JSON only: any other body is refused as an unsupported media type.
  app.removeAllContentTypeParsers();
  // A client may set the JSON content type on a POST without a body; read that as no
  // body rather than refusing it. Everything else goes through the framework's parser,
  // which guards against prototype poisoning, then is refused when it names a key twice:
  // what is sold must never depend on which of two amounts a parser keeps.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    jsonParser(request, text, (error, value) => {
      if (error === null && hasDuplicateKey(text, value)) done(duplicateKey(), undefined);
      else done(error, value);
    });
  });

  app.decorateRequest('machine', null);
  app.decorateRequest('session', null);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) return sendError(reply, error);
    if (error instanceof RuleError) return sendError(reply, ruleApiError(error));
    const fault = databaseFault(error);
    if (fault !== undefined) {
      // Another connection kept the write lock longer than a write may wait, or the
      // database could not be reached (it restarts): nothing was written, the terminal
      // may send the same request again.
      request.log.warn({ reason: error.message }, `database ${fault}`);
      return sendError(reply, DATABASE_REFUSALS[fault]);
    }
    const refusal = frameworkRefusal(error);
    if (refusal !== undefined) return sendError(reply, refusal);
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send(INTERNAL_ERROR);
  });

  const staticDir = buildFolder(options.staticDir);
  const consoleDir = buildFolder(options.consoleDir);

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const isApi = isApiPath(path);
    // A missing file ("/assets/old-hash.js") stays a 404: answering it with the page
    // would hand HTML to a script tag.
    const isFile = /\.[A-Za-z0-9]+$/.test(path);
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    if (!isApi && !isFile && isPage) {
      // Client-side routes ("/dashboard", "/tickets/12", "/console/vendeurs") are pages of
      // their single-page app: the console's under /console, the terminal's elsewhere.
      const root = isConsolePath(path) ? consoleDir : staticDir;
      if (root !== undefined) {
        return reply.header('Cache-Control', 'no-cache').sendFile('index.html', root);
      }
    }
    return sendError(reply, new ApiError(404, 'NOT_FOUND', 'Ressource introuvable.'));
  });

  // An API answer is about this moment (tickets, results, a session): no browser, proxy
  // or service worker may keep it, errors included.
  app.addHook('onSend', async (request, reply) => {
    if (isApiPath(request.url)) reply.header('Cache-Control', 'no-store');
  });

  const allowedOrigins = options.allowedOrigins ?? [];
  if (allowedOrigins.length > 0) app.addHook('onRequest', corsHook(allowedOrigins));

  const limit = options.rateLimit ?? {};
  const attempts = new AttemptGuard(
    db,
    now,
    limit.enabled === false ? undefined : { ...DEFAULT_ATTEMPT_LIMITS, ...limit.attemptLimits },
  );
  await app.register(rateLimit, {
    global: false,
    // The limited routes carry secrets in their bodies; count per source address, in the
    // database, so that every worker sees every call.
    keyGenerator: (request) => request.ip,
    store: attempts.addressStore(),
    errorResponseBuilder: (_request, context) =>
      tooManyAttempts(Math.max(1, Math.ceil(context.ttl / 1000))),
  });
  const limited =
    limit.enabled === false
      ? undefined
      : {
          max: limit.max ?? DEFAULT_ADDRESS_LIMIT.max,
          timeWindow: limit.timeWindowMs ?? DEFAULT_ADDRESS_LIMIT.timeWindowMs,
        };

  const lastSeen = new LastSeen(db, now);
  await app.register(
    async (api) => {
      // The console shows when each terminal last called.
      // The console shows when each terminal last called: noted once the answer has
      // left, and a failure to note it (a busy database) costs the terminal nothing.
      api.addHook('onResponse', async (request) => {
        if (request.machine === null) return;
        try {
          await lastSeen.note(request.machine.id);
        } catch (error) {
          request.log.warn({ reason: String(error) }, 'last call of the terminal not noted');
        }
      });
      await api.register(deviceRoutes, { db, now, rateLimit: limited, attempts });
      await api.register(machineRoutes, { db });
      await api.register(authRoutes, {
        db,
        now,
        rateLimit: limited,
        attempts,
        sessionTtlMs: options.sessionTtlMs ?? DEFAULT_SESSION_TTL_MS,
      });
      await api.register(drawRoutes, { db, now });
      await api.register(ticketRoutes, { db, now, readDb: options.readDb ?? db });
      await api.register(dashboardRoutes, { db, now });
      await api.register(reportRoutes, { db, now });
    },
    { prefix: API_PREFIX },
  );

  await app.register(consoleRoutes, {
    db,
    readDb: options.readDb ?? db,
    now,
    rateLimit: limited,
    attempts,
    sessionLimits: options.consoleSessionLimits ?? DEFAULT_CONSOLE_SESSION_LIMITS,
    prefix: CONSOLE_API_PREFIX,
  });

  if (staticDir !== undefined) await registerAppFiles(app, staticDir);
  if (consoleDir !== undefined) {
    await registerAppFiles(app, consoleDir, `${CONSOLE_PAGE_PREFIX}/`, staticDir === undefined);
  }

  return app;
}
