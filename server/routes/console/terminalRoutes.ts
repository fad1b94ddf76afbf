/*
 * Serves the console's view of its terminals and issues the codes that enrol new ones. Reading
 * goes through the machine query and a converter that flattens dates, device description and
 * signed-in seller into JSON. Changes go through the terminal office, which receives the actor and
 * the time, and they answer with a shorter shape than the list does.
 */
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { listEnterpriseTerminals, type TerminalRow } from '../../db/machines';
import { haitiIsoText } from '../../domain/haitiClock';
import { LineText } from '../../http/inputSchemas';
import { issueTerminalCode, renameTerminal, setTerminalStatus } from '../../office/terminals';
import type { ConsoleRouteOptions } from './consoleOptions';
import { DataReply, IdParams, InstantText, STATUS_ACTIONS } from './consoleSchemas';
import { callerRow, consoleActor, consoleCaller } from './consoleSession';

const Status = Type.Union([Type.Literal('ACTIVE'), Type.Literal('DISABLED')]);

const TerminalJson = Type.Object({
  id: Type.Integer(),
  name: Type.Union([Type.String(), Type.Null()]),
  /** The device as it described itself at enrolment ("SUNMI V2s"), if it did. */
  model: Type.Union([Type.String(), Type.Null()]),
  status: Status,
  activated_at: InstantText,
  last_seen_at: Type.Union([InstantText, Type.Null()]),
  seller: Type.Union([Type.Object({ username: Type.String(), name: Type.String() }), Type.Null()]),
});

/**
 * Shorter than TerminalJson, with no model, dates or seller. A client that needs those after a
 * change has to read the list again.
 */
const ChangedTerminalAnswer = DataReply(
  Type.Object({
    terminal: Type.Object({
      id: Type.Integer(),
      name: Type.Union([Type.String(), Type.Null()]),
      status: Status,
    }),
  }),
);

const RenameBody = Type.Object({ name: LineText(100, 1) }, { additionalProperties: false });

/** "SUNMI V2s" from the device description a terminal sent at enrolment. */
export function terminalModel(deviceInfo: string): string | null {
  // Typed unknown because the text was sent by a device: valid JSON can still be a number, a
  // string or null.
  let info: unknown;
  try {
    info = JSON.parse(deviceInfo);
  } catch {
    return null;
  }
  // typeof null is 'object', so null needs its own test, or the destructuring below would throw.
  // An array passes but has neither field, and ends as null.
  if (typeof info !== 'object' || info === null) return null;
  const { brand, model } = info as { brand?: unknown; model?: unknown };
  // Keeps only the parts that are non-blank strings. Brand "SUNMI" and model "V2s" give "SUNMI
  // V2s", and a model "P2" without a brand gives just "P2".
  const parts = [brand, model].filter(
    (part): part is string => typeof part === 'string' && part.trim() !== '',
  );
  return parts.length === 0 ? null : parts.map((part) => part.trim()).join(' ');
}

/**
 * One unreadable device description yields a null model and does not fail the whole list. A
 * signed-in seller without a name is shown under their username, so the name is never null in the
 * answer.
 */
function terminalJson(row: TerminalRow) {
  return {
    id: row.id,
    name: row.name,
    model: terminalModel(row.device_info),
    status: row.status,
    activated_at: haitiIsoText(row.activated_at),
    last_seen_at: row.last_seen_at === null ? null : haitiIsoText(row.last_seen_at),
    seller:
      row.seller_username === null
        ? null
        : { username: row.seller_username, name: row.seller_name ?? row.seller_username },
  };
}

/** The enterprise's terminals (list, rename, disable and enable) and activation codes. */
export async function consoleTerminalRoutes(
  app: FastifyInstance,
  opts: ConsoleRouteOptions,
): Promise<void> {
  const { db, now } = opts;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get(
    '/terminals',
    {
      schema: {
        response: {
          200: DataReply(Type.Object({ terminals: Type.Array(TerminalJson) })),
        },
      },
    },
    async (request) => {
      const rows = await listEnterpriseTerminals(db, consoleCaller(request).enterpriseId, now());
      return { data: { terminals: rows.map(terminalJson) } };
    },
  );

  api.post(
    '/terminals/:id/rename',
    { schema: { params: IdParams, body: RenameBody, response: { 200: ChangedTerminalAnswer } } },
    async (request) => {
      // The office's result is sent without terminalJson. The response schema picks out the id,
      // name and status.
      const terminal = await renameTerminal(
        db,
        callerRow(request),
        request.body.name,
        consoleActor(request),
        now(),
      );
      return { data: { terminal } };
    },
  );

  // The same pairs as for sellers, so both kinds of route share their action names and statuses.
  for (const [action, status] of STATUS_ACTIONS) {
    api.post(
      `/terminals/:id/${action}`,
      { schema: { params: IdParams, response: { 200: ChangedTerminalAnswer } } },
      async (request) => {
        const terminal = await setTerminalStatus(
          db,
          callerRow(request),
          status,
          consoleActor(request),
          now(),
        );
        return { data: { terminal } };
      },
    );
  }

  api.post(
    '/activation-codes',
    {
      schema: {
        response: {
          201: DataReply(Type.Object({ code: Type.String(), expires_at: InstantText })),
        },
      },
    },
    async (request, reply) => {
      // The code belongs to the caller's enterprise and not to an existing terminal, so the
      // request needs neither an id nor a body.
      const issued = await issueTerminalCode(
        db,
        consoleCaller(request).enterpriseId,
        consoleActor(request),
        now(),
      );
      // Must match the 201 declared in the schema, since Fastify answers 200 by default.
      reply.status(201);
      return { data: { code: issued.code, expires_at: haitiIsoText(issued.expiresAt) } };
    },
  );
}
