/*
 * Lets the console list the draws that await a result, preview the effect of typed lots, and
 * publish them. Preview and publication take the same path id and the same body, but are
 * independent requests: publishing does not ask for an earlier preview. The handlers only pass
 * values to the result office and convert its answer. A draw's state is worked out for the moment
 * of the request.
 */
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { drawState } from '../../domain/drawSchedules';
import { centsToAmount } from '../../domain/money';
import { drawsAwaitingResult } from '../../office/drawOffice';
import { publishFromOffice, resultOutlook } from '../../office/resultOffice';
import type { ConsoleRouteOptions } from './consoleOptions';
import { DataReply, IdParams } from './consoleSchemas';
import { consoleActor, consoleCaller } from './consoleSession';
import { DrawJson, drawJson } from './drawRoutes';

// The lots as typed: the use case says which one is wrong, and why.
const LotsBody = Type.Object(
  {
    lot1: Type.String({ maxLength: 3 }),
    lot2: Type.String({ maxLength: 2 }),
    lot3: Type.String({ maxLength: 2 }),
  },
  { additionalProperties: false },
);

/** Draws waiting for their result, what a result would do, and its publication. */
export async function consoleResultRoutes(
  app: FastifyInstance,
  opts: ConsoleRouteOptions,
): Promise<void> {
  const { db, now } = opts;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get(
    '/results/pending',
    {
      schema: {
        response: { 200: DataReply(Type.Object({ draws: Type.Array(DrawJson) })) },
      },
    },
    async (request) => {
      // The clock is read once and used for both the selection and the state. With two readings, a
      // draw could be chosen at one instant and labelled for a later one.
      const at = now();
      const draws = await drawsAwaitingResult(db, consoleCaller(request).enterpriseId, at);
      return { data: { draws: draws.map((d) => drawJson({ ...d, state: drawState(d, at) })) } };
    },
  );

  api.post(
    '/draws/:id/result/preview',
    {
      schema: {
        params: IdParams,
        body: LotsBody,
        response: {
          200: DataReply(
            Type.Object({
              draw: DrawJson,
              tickets_to_settle: Type.Integer(),
              winning_tickets: Type.Integer(),
              total_to_pay: Type.Number(),
            }),
          ),
        },
      },
    },
    async (request) => {
      // Same rule as in the pending list: the outlook and the draw's state refer to a single
      // instant.
      const at = now();
      // Takes no actor, unlike publishFromOffice. The lots go in as typed, so a wrong one is
      // reported by the use case.
      const outlook = await resultOutlook(
        db,
        consoleCaller(request).enterpriseId,
        Number(request.params.id),
        request.body,
        at,
      );
      // The office counts money in cents. It is converted here, as the last step, while the ticket
      // counts pass through unchanged.
      return {
        data: {
          draw: drawJson({ ...outlook.draw, state: drawState(outlook.draw, at) }),
          tickets_to_settle: outlook.ticketsToSettle,
          winning_tickets: outlook.winningTickets,
          total_to_pay: centsToAmount(outlook.payoutCents),
        },
      };
    },
  );

  api.post(
    '/draws/:id/result',
    {
      schema: {
        params: IdParams,
        body: LotsBody,
        response: {
          200: DataReply(
            Type.Object({
              settled_tickets: Type.Integer(),
              winning_lines: Type.Integer(),
            }),
          ),
        },
      },
    },
    async (request) => {
      // The actor goes along with the lots because this call makes a change. The enterprise comes
      // from the session and not from the request, so the path id alone does not decide whose draw
      // is meant.
      const published = await publishFromOffice(
        db,
        consoleCaller(request).enterpriseId,
        Number(request.params.id),
        request.body,
        consoleActor(request),
        now(),
      );
      // winning_lines counts lines, whereas the preview gives winning tickets, so the two figures
      // need not be equal.
      return {
        data: {
          settled_tickets: published.settledTickets,
          winning_lines: published.winningLines,
        },
      };
    },
  );
}
