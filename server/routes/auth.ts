import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { passwordChangeRefusal } from '../../src/accounts/passwordPolicy';
import {
  changePassword,
  findEnterpriseEmployee,
  normalizeUsername,
  USERNAME_PATTERN,
} from '../db/employees';
import { findEnterpriseById } from '../db/enterprises';
import { endSession, openSession } from '../db/sessions';
import { ApiError } from '../http/apiError';
import {
  bearerToken,
  requestMachine,
  requestSession,
  requireMachine,
  requireSession,
} from '../http/auth';
import { enterpriseJson, machineJson, userJson } from '../http/identity';
import { EnterpriseJsonSchema, MachineJsonSchema, UserJsonSchema } from '../http/identitySchemas';
import { LineText, SecretText } from '../http/inputSchemas';
import { type IdentityRouteOptions, rateLimitConfig } from '../http/routeOptions';
import { attemptTargets } from '../security/attemptLimits';
import { decoyPasswordHash, hashPassword, verifyPassword } from '../security/passwords';
import { sha256Hex } from '../security/tokens';

// Bounds on what reaches scrypt: a megabyte-long "password" must not cost the server.
const secretText = SecretText(1024);

const MessageSchema = Type.Object({ data: Type.Object({ message: Type.String() }) });

const ProfileSchema = Type.Object({
  data: Type.Object({
    user: UserJsonSchema,
    machine: MachineJsonSchema,
    enterprise: EnterpriseJsonSchema,
  }),
});

const SignedInSchema = Type.Object({
  data: Type.Object({
    access_token: Type.String(),
    token_type: Type.String(),
    expires_at: Type.String(),
    user: UserJsonSchema,
    machine: MachineJsonSchema,
    enterprise: EnterpriseJsonSchema,
  }),
});

const LoginBody = Type.Object(
  { username: LineText(100), password: secretText },
  { additionalProperties: false },
);

const ChangePasswordBody = Type.Object(
  { current_password: secretText, new_password: secretText, confirm_password: secretText },
  { additionalProperties: false },
);

const invalidCredentials = (): ApiError =>
  new ApiError(401, 'INVALID_CREDENTIALS', 'Nom d’utilisateur ou mot de passe incorrect.');

export interface AuthRouteOptions extends IdentityRouteOptions {
  readonly sessionTtlMs: number;
}

/** Employee sign-in, current session and password change. */
export async function authRoutes(app: FastifyInstance, opts: AuthRouteOptions): Promise<void> {
  const { db, now, attempts } = opts;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.post(
    '/auth/login',
    {
      schema: { body: LoginBody, response: { 200: SignedInSchema } },
      config: rateLimitConfig(opts.rateLimit),
      preHandler: requireMachine(db),
    },
    async (request) => {
      const machine = requestMachine(request);
      const username = normalizeUsername(request.body.username);
      // Counted before the password is checked: past the limit, even the right one is refused.
      const admission = await attempts.admit('login', [
        attemptTargets.login(machine.enterprise_id, username),
      ]);
      const employee = USERNAME_PATTERN.test(username)
        ? await findEnterpriseEmployee(db, machine.enterprise_id, username)
        : undefined;
      // An unknown name costs one scrypt too, so timing does not tell which names exist.
      const matches = await verifyPassword(
        request.body.password,
        employee?.password_hash ?? (await decoyPasswordHash()),
      );
      if (employee === undefined || !matches) throw invalidCredentials();
      await admission.clear();
      if (employee.status !== 'ACTIVE') {
        throw new ApiError(
          403,
          'EMPLOYEE_DISABLED',
          'Ce compte est désactivé. Contactez votre administrateur.',
        );
      }
      const { token, session } = await openSession(
        db,
        employee.id,
        machine.id,
        now(),
        opts.sessionTtlMs,
      );
      const enterprise = await findEnterpriseById(db, machine.enterprise_id);
      return {
        data: {
          access_token: token,
          token_type: 'Bearer',
          expires_at: new Date(session.expires_at).toISOString(),
          user: userJson(employee, enterprise),
          machine: machineJson({ ...machine, assigned_user_id: employee.id }, session.id),
          enterprise: enterpriseJson(enterprise),
        },
      };
    },
  );

  // Sign-out ends the session of the bearer token on this terminal, if it is still open.
  // It answers the same when there is none (expired, ended, never valid): the terminal
  // forgets its token either way, and an answer telling it the token is dead could
  // otherwise wipe the token of a sign-in made since.
  api.post(
    '/auth/logout',
    { schema: { response: { 200: MessageSchema } }, preHandler: requireMachine(db) },
    async (request) => {
      const machine = requestMachine(request);
      const token = bearerToken(request);
      if (token !== undefined) await endSession(db, machine.id, sha256Hex(token), now());
      return { data: { message: 'Vous êtes déconnecté.' } };
    },
  );

  api.get(
    '/auth/me',
    { schema: { response: { 200: ProfileSchema } }, preHandler: requireSession(db, now) },
    async (request) => {
      const { employee, machine, sessionId } = requestSession(request);
      const enterprise = await findEnterpriseById(db, machine.enterprise_id);
      return {
        data: {
          user: userJson(employee, enterprise),
          machine: machineJson(machine, sessionId),
          enterprise: enterpriseJson(enterprise),
        },
      };
    },
  );

  api.post(
    '/auth/change-password',
    {
      schema: { body: ChangePasswordBody, response: { 200: MessageSchema } },
      config: rateLimitConfig(opts.rateLimit),
      preHandler: requireSession(db, now),
    },
    async (request) => {
      const { employee, sessionId } = requestSession(request);
      const { current_password, new_password, confirm_password } = request.body;
      const refusal = passwordChangeRefusal(current_password, new_password, confirm_password);
      if (refusal !== undefined) throw new ApiError(400, refusal.code, refusal.message);
      const admission = await attempts.admit('passwordChange', [
        attemptTargets.passwordChange(employee.id),
      ]);
      if (!(await verifyPassword(current_password, employee.password_hash))) {
        throw new ApiError(
          400,
          'PASSWORD_CURRENT_INVALID',
          'Le mot de passe actuel est incorrect.',
        );
      }
      // Only the wrong current passwords count against the employee.
      await admission.release();
      const passwordHash = await hashPassword(new_password);
      // Whoever knew the old password is signed out everywhere but here.
      await changePassword(db, employee.id, passwordHash, sessionId, now());
      return { data: { message: 'Mot de passe modifié avec succès.' } };
    },
  );
}
