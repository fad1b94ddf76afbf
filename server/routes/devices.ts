import { randomUUID } from 'node:crypto';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { enterprisesWithLiveCodes, liveCode, markCodeUsed } from '../db/activationCodes';
import { attemptTargets, isLockedOut, recordFailures } from '../db/attempts';
import { retryWhileBusy } from '../db/busy';
import { ApiError } from '../http/apiError';
import { enterpriseJson, findEnterprise, machineJson } from '../http/identity';
import { type IdentityRouteOptions, rateLimitConfig, tooManyAttempts } from '../http/routeOptions';
import { newToken, sha256Hex } from '../http/secrets';

const deviceText = Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Null()]));

const DeviceInfo = Type.Object(
  {
    platform: deviceText,
    brand: deviceText,
    model: deviceText,
    name: deviceText,
    device_id: deviceText,
    app_version: deviceText,
    os_version: deviceText,
  },
  { additionalProperties: false },
);

const ActivateBody = Type.Object(
  {
    activation_code: Type.String({ maxLength: 32 }),
    device: DeviceInfo,
  },
  { additionalProperties: false },
);

const codeRefused = (): ApiError =>
  new ApiError(
    400,
    'ACTIVATION_CODE_INVALID',
    'Code d’activation invalide, expiré ou déjà utilisé. Demandez un nouveau code à votre administrateur.',
  );

function deviceLabel(
  brand: string | null | undefined,
  model: string | null | undefined,
): string | null {
  const label = [brand, model]
    .map((part) => part?.trim() ?? '')
    .filter((part) => part !== '')
    .join(' ');
  return label === '' ? null : label.slice(0, 100);
}

/** Enrolment of a terminal with a one-time code. */
export async function deviceRoutes(
  app: FastifyInstance,
  opts: IdentityRouteOptions,
): Promise<void> {
  const { db, now } = opts;
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .post(
      '/devices/activate',
      { schema: { body: ActivateBody }, config: rateLimitConfig(opts.rateLimit) },
      async (request, reply) => {
        const code = request.body.activation_code.trim();
        if (!/^\d{6}$/.test(code)) throw codeRefused();
        const device = request.body.device;
        const token = newToken();
        const at = now();
        const limit = opts.attemptLimits?.activation;
        if (limit !== undefined) {
          const known = await liveCode(db, code, at);
          if (known === undefined) {
            // A wrong code may be a guess at any enterprise's live codes: each of them
            // counts it, whatever address it came from.
            const targets = (await enterprisesWithLiveCodes(db, at)).map(attemptTargets.activation);
            await recordFailures(db, targets, at, limit);
            throw codeRefused();
          }
          if (await isLockedOut(db, attemptTargets.activation(known.enterprise_id), at, limit)) {
            throw tooManyAttempts();
          }
        }
        const machine = await retryWhileBusy(() =>
          db.transaction().execute(async (trx) => {
            const issued = await liveCode(trx, code, at);
            if (issued === undefined) throw codeRefused();
            const created = await trx
              .insertInto('machines')
              .values({
                enterprise_id: issued.enterprise_id,
                uuid: randomUUID(),
                label: deviceLabel(device.brand, device.model),
                token_hash: sha256Hex(token),
                device_info: JSON.stringify(device),
                activated_at: at,
                created_at: at,
              })
              .returningAll()
              .executeTakeFirstOrThrow();
            // Receipts and the profile show the terminal's name: give it one until the
            // administrator renames it (machine-rename).
            const named = await trx
              .updateTable('machines')
              .set({ name: `Terminal ${created.id}` })
              .where('id', '=', created.id)
              .returningAll()
              .executeTakeFirstOrThrow();
            // Throwing here rolls the new machine back: a code enrols one terminal only.
            if (!(await markCodeUsed(trx, issued.id, created.id, at))) throw codeRefused();
            return named;
          }),
        );
        const enterprise = await findEnterprise(db, machine.enterprise_id);
        return reply.status(201).send({
          data: {
            machine_token: token,
            machine: machineJson(machine),
            enterprise: enterpriseJson(enterprise),
          },
        });
      },
    );
}
