/*
 * Manages an enterprise's sellers from the console. Each handler identifies the caller, delegates
 * to the seller office or to the employee query, and passes the resulting row through one shared
 * converter. Changes also carry the acting console user and the current time. A password appears
 * in two answers, after adding a seller and after a reset, and the list has no field for it.
 */
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { listEnterpriseEmployees } from '../../db/employees';
import type { EmployeeStatus } from '../../db/schema';
import { haitiIsoText } from '../../domain/haitiClock';
import { LineText } from '../../http/inputSchemas';
import { addSeller, resetSellerPassword, setSellerStatus } from '../../office/sellers';
import type { ConsoleRouteOptions } from './consoleOptions';
import { DataReply, IdParams, InstantText, STATUS_ACTIONS, UsernameText } from './consoleSchemas';
import { callerRow, consoleActor, consoleCaller } from './consoleSession';

const SellerJson = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  name: Type.String(),
  status: Type.Union([Type.Literal('ACTIVE'), Type.Literal('DISABLED')]),
  created_at: InstantText,
});

const SellerAnswer = DataReply(Type.Object({ seller: SellerJson }));
/** A seller with the password just made: the only time it is ever sent. */
const SellerWithPasswordAnswer = DataReply(
  Type.Object({ seller: SellerJson, password: Type.String() }),
);

/**
 * The name needs 1 to 100 characters. Spaces alone satisfy that, so a blank name is refused later,
 * by addSeller. An extra field such as a role is not accepted.
 */
const NewSellerBody = Type.Object(
  { username: UsernameText, name: LineText(100, 1) },
  { additionalProperties: false },
);

/**
 * The columns sellerJson needs and no more, so that rows from the list and from the office calls
 * both fit.
 */
interface SellerRow {
  readonly id: number;
  readonly username: string;
  readonly name: string;
  readonly status: EmployeeStatus;
  readonly created_at: number;
}

/**
 * Copies field by field instead of spreading the row, so that any other column it carries stays on
 * the server.
 */
function sellerJson(row: SellerRow) {
  return {
    id: row.id,
    username: row.username,
    name: row.name,
    status: row.status,
    created_at: haitiIsoText(row.created_at),
  };
}

/** The enterprise's sellers: list, add, disable and enable, reset a password. */
export async function consoleSellerRoutes(
  app: FastifyInstance,
  opts: ConsoleRouteOptions,
): Promise<void> {
  const { db, now } = opts;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get(
    '/sellers',
    {
      schema: {
        response: { 200: DataReply(Type.Object({ sellers: Type.Array(SellerJson) })) },
      },
    },
    async (request) => {
      const rows = await listEnterpriseEmployees(db, consoleCaller(request).enterpriseId);
      return { data: { sellers: rows.map(sellerJson) } };
    },
  );

  api.post(
    '/sellers',
    { schema: { body: NewSellerBody, response: { 201: SellerWithPasswordAnswer } } },
    async (request, reply) => {
      // The password comes back in readable form beside the row. It goes straight into the answer
      // and must not be logged or added to SellerJson.
      const { seller, password } = await addSeller(
        db,
        {
          enterpriseId: consoleCaller(request).enterpriseId,
          username: request.body.username,
          name: request.body.name,
        },
        consoleActor(request),
        now(),
      );
      // The schema is declared for 201 only. Without this line Fastify would answer 200, which has
      // no schema here.
      reply.status(201);
      return { data: { seller: sellerJson(seller), password } };
    },
  );

  // Registers one route per pair of action and status, so disable sets DISABLED and enable sets
  // ACTIVE through the same handler.
  for (const [action, status] of STATUS_ACTIONS) {
    api.post(
      `/sellers/:id/${action}`,
      { schema: { params: IdParams, response: { 200: SellerAnswer } } },
      async (request) => {
        const seller = await setSellerStatus(
          db,
          callerRow(request),
          status,
          consoleActor(request),
          now(),
        );
        return { data: { seller: sellerJson(seller) } };
      },
    );
  }

  api.post(
    '/sellers/:id/reset-password',
    { schema: { params: IdParams, response: { 200: SellerWithPasswordAnswer } } },
    async (request) => {
      // Takes no password from the client: the new one is made on the server and returned with the
      // seller.
      const { seller, password } = await resetSellerPassword(
        db,
        callerRow(request),
        consoleActor(request),
        now(),
      );
      return { data: { seller: sellerJson(seller), password } };
    },
  );
}
