import { randomUUID } from 'node:crypto';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { enterprisesWithLiveCodes, liveCode } from '../db/activationCodes';
import { findEnterpriseById } from '../db/enterprises';
import { enrolMachine } from '../db/machines';
import { ApiError } from '../http/apiError';
import { enterpriseJson, machineJson } from '../http/identity';
import { EnterpriseJsonSchema, MachineJsonSchema } from '../http/identitySchemas';
import { LineText } from '../http/inputSchemas';
import { type IdentityRouteOptions, rateLimitConfig } from '../http/routeOptions';
import { attemptTargets } from '../security/attemptLimits';
import { newToken, sha256Hex } from '../security/tokens';

const deviceText = Type.Optional(Type.Union([LineText(200), Type.Null()]));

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
    activation_code: LineText(32),
    device: DeviceInfo,
  },
  { additionalProperties: false },
);

const ActivatedSchema = Type.Object({
  data: Type.Object({
    machine_token: Type.String(),
    machine: MachineJsonSchema,
    enterprise: EnterpriseJsonSchema,
  }),
});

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
  const { db, now, attempts } = opts;
  app.withTypeProvider<TypeBoxTypeProvider>().post(
    '/devices/activate',
    {
      schema: { body: ActivateBody, response: { 201: ActivatedSchema } },
      config: rateLimitConfig(opts.rateLimit),
    },
    async (request, reply) => {
      const code = request.body.activation_code.trim();
      if (!/^\d{6}$/.test(code)) throw codeRefused();
      const device = request.body.device;
      const token = newToken();
      const at = now();
      // A code may be a guess at any enterprise's live codes: each of them counts it,
      // whatever address it came from, before the code is looked up. Past the limit no
      // code is looked up, so the answer cannot tell a right code from a wrong one.
      const counted = await enterprisesWithLiveCodes(db, at);
      const admission = await attempts.admit('activation', counted.map(attemptTargets.activation));
      const known = await liveCode(db, code, at);
      // A code issued since the count was not counted for: it is not checked either.
      if (known === undefined || !counted.includes(known.enterprise_id)) throw codeRefused();
      // Receipts and the profile show the terminal's name: it gets one until the
      // administrator renames it (machine-rename).
      const machine = await enrolMachine(
        db,
        code,
        {
          uuid: randomUUID(),
          label: deviceLabel(device.brand, device.model),
          tokenHash: sha256Hex(token),
          deviceInfo: JSON.stringify(device),
        },
        at,
      );
      if (machine === undefined) throw codeRefused();
      // A right code is no guess: it gives its counts back.
      await admission.release();
      const enterprise = await findEnterpriseById(db, machine.enterprise_id);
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
