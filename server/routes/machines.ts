import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { findEnterpriseById } from '../db/enterprises';
import type { Database } from '../db/schema';
import { requestMachine, requireMachine } from '../http/auth';
import { enterpriseJson, machineJson } from '../http/identity';
import { MachineProfileSchema } from '../http/identitySchemas';

/** The enrolled terminal's own profile. */
export async function machineRoutes(
  app: FastifyInstance,
  opts: { readonly db: Kysely<Database> },
): Promise<void> {
  const { db } = opts;
  app.get(
    '/machines/me',
    { schema: { response: { 200: MachineProfileSchema } }, preHandler: requireMachine(db) },
    async (request) => {
      const machine = requestMachine(request);
      const enterprise = await findEnterpriseById(db, machine.enterprise_id);
      return { data: { machine: machineJson(machine), enterprise: enterpriseJson(enterprise) } };
    },
  );
}
