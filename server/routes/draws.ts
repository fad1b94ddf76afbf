import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { HaitiTime } from '../../src/core/time/haitiTime';
import { type DrawResultRow, listDrawResults } from '../db/results';
import { type DrawOnSale, drawsOnSale, offeredBetTypes } from '../db/saleCatalog';
import { nextOccurrences } from '../domain/drawOffer';
import { haitiIsoText } from '../domain/haitiClock';
import { winningNumberList } from '../domain/settlement';
import { requestSession, requireSession } from '../http/auth';
import { PeriodQueryFields, periodJson, queryDays, type SalesRouteOptions } from './tickets';

/** A draw open for sale, with its closing instant spelled out for countdowns. */
export function drawOnSaleJson(draw: DrawOnSale) {
  return {
    id: draw.id,
    draw_id: draw.id,
    name: draw.name,
    code: draw.code,
    draw_date: draw.draw_date,
    closing_time: draw.closing_time,
    close_at: haitiIsoText(draw.closes_at),
  };
}

/** A draw and its result, or the note that the result is still awaited (empty winning numbers). */
export function drawResultJson(row: {
  readonly draw: Omit<DrawResultRow['draw'], 'status'>;
  readonly result: DrawResultRow['result'];
}) {
  const { draw, result } = row;
  return {
    id: draw.id,
    draw_id: draw.id,
    name: draw.name,
    draw_name: draw.name,
    code: draw.code,
    draw_date: draw.draw_date,
    closing_time: draw.closing_time,
    status: result === undefined ? 'unpublished' : 'published',
    winning_numbers: result === undefined ? [] : winningNumberList(result),
    lot1: result?.lot1 ?? null,
    lot2: result?.lot2 ?? null,
    lot3: result?.lot3 ?? null,
    published_at: result === undefined ? null : haitiIsoText(result.published_at),
  };
}

const NullableString = Type.Unsafe<string | null>({ type: ['string', 'null'] });

/** The answer's shape of `drawOnSaleJson`. */
export const DrawOnSaleSchema = Type.Object({
  id: Type.Integer(),
  draw_id: Type.Integer(),
  name: Type.String(),
  code: NullableString,
  draw_date: Type.String(),
  closing_time: Type.String(),
  close_at: Type.String(),
});

/** The answer's shape of `drawResultJson`. */
export const DrawResultSchema = Type.Object({
  id: Type.Integer(),
  draw_id: Type.Integer(),
  name: Type.String(),
  draw_name: Type.String(),
  code: NullableString,
  draw_date: Type.String(),
  closing_time: Type.String(),
  status: Type.String(),
  winning_numbers: Type.Unsafe<readonly string[]>(Type.Array(Type.String())),
  lot1: NullableString,
  lot2: NullableString,
  lot3: NullableString,
  published_at: NullableString,
});

/** The period as the answers restate it (see `periodJson`). */
export const PeriodAnswerFields = {
  filter: Type.String(),
  date_from: NullableString,
  date_to: NullableString,
};

const AvailableAnswer = Type.Object({
  data: Type.Object({
    draws: Type.Array(DrawOnSaleSchema),
    betTypes: Type.Array(
      Type.Object({
        id: Type.Integer(),
        code: Type.String(),
        name: Type.String(),
        required_digits: Type.Integer(),
        option_number: Type.Unsafe<number | null>({ type: ['integer', 'null'] }),
        payout_1: Type.Number(),
        payout_2: Type.Unsafe<number | null>({ type: ['number', 'null'] }),
        payout_3: Type.Unsafe<number | null>({ type: ['number', 'null'] }),
      }),
    ),
  }),
});

const ResultsAnswer = Type.Object({
  data: Type.Object({
    period: Type.Object({ ...PeriodAnswerFields, status: Type.String() }),
    results: Type.Array(DrawResultSchema),
  }),
});

const ResultsQuery = Type.Object({
  ...PeriodQueryFields,
  status: Type.Optional(
    Type.Union((['all', 'published', 'unpublished'] as const).map((s) => Type.Literal(s))),
  ),
});

/** What can be sold now, and the results of past draws. */
export async function drawRoutes(app: FastifyInstance, opts: SalesRouteOptions): Promise<void> {
  const { db } = opts;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const preHandler = requireSession(db, opts.now);

  api.get(
    '/draws/available',
    { schema: { response: { 200: AvailableAnswer } }, preHandler },
    async (request) => {
      const { machine } = requestSession(request);
      const [draws, betTypes] = await Promise.all([
        drawsOnSale(db, machine.enterprise_id, HaitiTime.now().epochMs),
        offeredBetTypes(db, machine.enterprise_id),
      ]);
      return {
        data: {
          // A draw scheduled days ahead is offered from its next occurrence only, so the
          // seller never picks next Sunday's "Midi" for today's.
          draws: nextOccurrences(draws).map(drawOnSaleJson),
          // Camel case on this one key: the terminal reads "betTypes" beside "draws".
          betTypes: betTypes.map((b) => ({
            id: b.id,
            code: b.code,
            name: b.name,
            required_digits: b.required_digits,
            option_number: b.option_number,
            payout_1: b.payout_1,
            payout_2: b.payout_2,
            payout_3: b.payout_3,
          })),
        },
      };
    },
  );

  api.get(
    '/draws/results',
    { schema: { querystring: ResultsQuery, response: { 200: ResultsAnswer } }, preHandler },
    async (request) => {
      const { machine } = requestSession(request);
      const nowMs = HaitiTime.now().epochMs;
      const days = queryDays(request.query, nowMs);
      const rows = await listDrawResults(
        db,
        machine.enterprise_id,
        days,
        request.query.status ?? 'all',
        nowMs,
      );
      return {
        data: {
          period: { ...periodJson(request.query, days), status: request.query.status ?? 'all' },
          results: rows.map(drawResultJson),
        },
      };
    },
  );
}
