/*
 * Lets a console user list the accounts of the enterprise, add one, and disable or enable one.
 * Listing and adding take the enterprise from the signed-in caller and not from the request body,
 * so a client cannot name another enterprise there. The routes add no session check of their own,
 * although their handlers read the caller from the request, so the check has to run before they
 * are reached.
 */
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { listEnterpriseConsoleAccounts } from '../../db/consoleAccounts';
import type { ConsoleAccountStatus } from '../../db/schema';
import { haitiIsoText } from '../../domain/haitiClock';
import { inviteConsoleUser, setConsoleUserStatus } from '../../office/consoleUsers';
import type { ConsoleRouteOptions } from './consoleOptions';
import { DataReply, IdParams, InstantText, STATUS_ACTIONS, UsernameText } from './consoleSchemas';
import { callerRow, consoleActor, consoleCaller } from './consoleSession';

const AccountJson = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  status: Type.Union([Type.Literal('ACTIVE'), Type.Literal('DISABLED')]),
  created_at: InstantText,
});

const NewAccountBody = Type.Object({ username: UsernameText }, { additionalProperties: false });

/**
 * Copies four named fields, so a full database row can be passed in without its other columns
 * reaching the client. The creation time is stored as a number and leaves as text.
 */
function accountJson(row: {
  id: number;
  username: string;
  status: ConsoleAccountStatus;
  created_at: number;
}) {
  return {
    id: row.id,
    username: row.username,
    status: row.status,
    created_at: haitiIsoText(row.created_at),
  };
}

/** The enterprise's console accounts: list, add (password shown once), disable and enable. */
export async function consoleAccountRoutes(
  app: FastifyInstance,
  opts: ConsoleRouteOptions,
): Promise<void> {
  const { db, now } = opts;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get(
    '/accounts',
    {
      schema: {
        response: {
          200: DataReply(Type.Object({ accounts: Type.Array(AccountJson) })),
        },
      },
    },
    async (request) => {
      const rows = await listEnterpriseConsoleAccounts(db, consoleCaller(request).enterpriseId);
      return { data: { accounts: rows.map(accountJson) } };
    },
  );

  api.post(
    '/accounts',
    {
      schema: {
        body: NewAccountBody,
        response: {
          201: DataReply(Type.Object({ account: AccountJson, password: Type.String() })),
        },
      },
    },
    async (request, reply) => {
      // The request supplies just the user name. The password comes back from the invitation and
      // is returned in this one answer, as the list and status routes have no field for it.
      const { account, password } = await inviteConsoleUser(
        db,
        { enterpriseId: consoleCaller(request).enterpriseId, username: request.body.username },
        consoleActor(request),
        now(),
      );
      // Fastify would otherwise answer 200, and the response schema above is declared for 201.
      reply.status(201);
      return { data: { account: accountJson(account), password } };
    },
  );

  // Registers one route per pair, with the action as the last path segment. Both names are
  // constants of the iteration, so each handler keeps its own status.
  for (const [action, status] of STATUS_ACTIONS) {
    api.post(
      `/accounts/:id/${action}`,
      {
        schema: {
          params: IdParams,
          response: { 200: DataReply(Type.Object({ account: AccountJson })) },
        },
      },
      async (request) => {
        // The caller is passed as the actor, separately from the row to change, so the operation
        // knows who asked for it.
        const account = await setConsoleUserStatus(
          db,
          callerRow(request),
          status,
          consoleActor(request),
          now(),
        );
        return { data: { account: accountJson(account) } };
      },
    );
  }
}
