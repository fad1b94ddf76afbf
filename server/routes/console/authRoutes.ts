/*
 * Signs console users in and out with a session cookie and tells the page which account is signed
 * in. Sign-in counts the attempt, verifies the password, checks that account and enterprise are
 * active, then opens a session and puts its token in the cookie. The account endpoint relies on a
 * guard to turn that cookie back into a caller, while sign-out works from the raw cookies and
 * needs no live session. Session limits come from the options and are used both for the cookie's
 * lifetime and by the guard.
 */
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { findConsoleAccountByUsername } from '../../db/consoleAccounts';
import { endConsoleSession, openConsoleSession } from '../../db/consoleSessions';
import { normalizeUsername } from '../../db/employees';
import { findEnterpriseById } from '../../db/enterprises';
import { ApiError } from '../../http/apiError';
import { LineText, SecretText } from '../../http/inputSchemas';
import { rateLimitConfig } from '../../http/routeOptions';
import { attemptTargets } from '../../security/attemptLimits';
import { decoyPasswordHash, verifyPassword } from '../../security/passwords';
import { sha256Hex } from '../../security/tokens';
import type { ConsoleRouteOptions } from './consoleOptions';
import { DataReply } from './consoleSchemas';
import {
  clearConsoleCookie,
  consoleCaller,
  consoleCookies,
  requireConsoleSession,
  setConsoleCookie,
} from './consoleSession';

/**
 * Carries the enterprise but no status, since an account that is not active is refused before it
 * gets this answer at sign-in.
 */
const AccountJson = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  enterprise_id: Type.Integer(),
  enterprise_name: Type.String(),
});

const AccountAnswer = DataReply(Type.Object({ account: AccountJson }));
const MessageAnswer = DataReply(Type.Object({ message: Type.String() }));

const SignInBody = Type.Object(
  { username: LineText(100, 1), password: SecretText(1024) },
  { additionalProperties: false },
);

const invalidCredentials = (): ApiError =>
  new ApiError(401, 'INVALID_CREDENTIALS', 'Nom d’utilisateur ou mot de passe incorrect.');

/**
 * Takes plain values instead of a database row, because sign-in has a row and the account endpoint
 * has a caller. An enterprise that cannot be found gives an empty name, not an error.
 */
async function accountJson(
  opts: ConsoleRouteOptions,
  account: { id: number; username: string; enterpriseId: number },
) {
  const enterprise = await findEnterpriseById(opts.db, account.enterpriseId);
  return {
    id: account.id,
    username: account.username,
    enterprise_id: account.enterpriseId,
    enterprise_name: enterprise?.name ?? '',
  };
}

/** Sign-in, sign-out and the signed-in account of the console. */
export async function consoleAuthRoutes(
  app: FastifyInstance,
  opts: ConsoleRouteOptions,
): Promise<void> {
  const { db, now, attempts, sessionLimits } = opts;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.post(
    '/auth/sign-in',
    {
      schema: { body: SignInBody, response: { 200: AccountAnswer } },
      config: rateLimitConfig(opts.rateLimit),
    },
    async (request, reply) => {
      // The normalized name serves as both the attempt key and the lookup key, so changing the
      // case of a name does not start a fresh count.
      const username = normalizeUsername(request.body.username);
      // Counted before the password is checked: past the limit, even the right one is refused.
      const admission = await attempts.admit('consoleLogin', [
        attemptTargets.consoleLogin(username),
      ]);
      const account = await findConsoleAccountByUsername(db, username);
      // An unknown name costs one scrypt too, so timing does not tell which names exist.
      const matches = await verifyPassword(
        request.body.password,
        account?.password_hash ?? (await decoyPasswordHash()),
      );
      // Both conditions are needed: with no account, the comparison ran against the decoy hash,
      // and a match there must not sign anyone in.
      if (account === undefined || !matches) throw invalidCredentials();
      await admission.clear();
      const enterprise = await findEnterpriseById(db, account.enterprise_id);
      // An active account of an inactive enterprise is refused too. The optional chaining makes a
      // missing enterprise fail the same test, since undefined differs from ACTIVE.
      if (account.status !== 'ACTIVE' || enterprise?.status !== 'ACTIVE') {
        throw new ApiError(
          403,
          'ACCOUNT_DISABLED',
          'Ce compte est désactivé. Contactez votre administrateur.',
        );
      }
      const { token } = await openConsoleSession(db, account.id, now());
      // The token travels in the cookie and is left out of the answer's body. The cookie gets the
      // absolute session limit as its lifetime, so it is not kept for longer than that.
      setConsoleCookie(request, reply, token, sessionLimits.absoluteMs);
      return {
        data: {
          account: await accountJson(opts, {
            id: account.id,
            username: account.username,
            enterpriseId: account.enterprise_id,
          }),
        },
      };
    },
  );

  // Sign-out ends the cookie's session if it is still open (every session the request
  // names, when its cookie came twice), and answers the same when there is none: the page
  // forgets it either way.
  api.post(
    '/auth/sign-out',
    { schema: { response: { 200: MessageAnswer } } },
    async (request, reply) => {
      // Sessions are identified by the hash of their token, so each cookie value is hashed first.
      // Without a cookie the loop does nothing.
      for (const token of consoleCookies(request)) {
        await endConsoleSession(db, sha256Hex(token), now());
      }
      // Done even when no session was found, so that a stale cookie goes away as well.
      clearConsoleCookie(request, reply);
      return { data: { message: 'Vous êtes déconnecté.' } };
    },
  );

  // The guard must run before the handler, which reads the caller from the request. As an
  // onRequest hook it acts at the start of Fastify's request lifecycle, ahead of parsing and
  // validation.
  api.get(
    '/auth/me',
    {
      schema: { response: { 200: AccountAnswer } },
      onRequest: requireConsoleSession(db, now, sessionLimits),
    },
    async (request) => {
      const caller = consoleCaller(request);
      return {
        data: {
          account: await accountJson(opts, {
            id: caller.accountId,
            username: caller.username,
            enterpriseId: caller.enterpriseId,
          }),
        },
      };
    },
  );
}
