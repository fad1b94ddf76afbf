/*
 * Answers one sales question in two forms, JSON for the console's screen and CSV for a
 * spreadsheet. Both routes accept the same query and go through the same helper, which resolves
 * the caller's enterprise and asks the sales office for the overview. Money stays in cents until
 * the JSON is built. The CSV text is made by the office and only wrapped with headers here.
 */
import { type Static, Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SalesFigures } from '../../db/salesOverview';
import { centsToAmount } from '../../domain/money';
import { balanceCents, overviewCsv, salesAtAGlance } from '../../office/salesOffice';
import type { ConsoleRouteOptions } from './consoleOptions';
import { DataReply, DateText } from './consoleSchemas';
import { consoleCaller } from './consoleSession';

/**
 * A plain object and not a Type.Object, so that it can be spread into the total, the seller rows
 * and the draw rows. A field added here must also be added to figuresJson, which fills all three.
 */
const FiguresFields = {
  tickets_sold: Type.Integer(),
  sold: Type.Number(),
  tickets_cancelled: Type.Integer(),
  cancelled: Type.Number(),
  winnings: Type.Number(),
  paid: Type.Number(),
  balance: Type.Number(),
};

/**
 * ticketCount includes the cancelled tickets, so they are taken off: 10 tickets with 2 cancelled
 * give tickets_sold 8. The balance is worked out in cents first and converted once.
 */
const figuresJson = (f: SalesFigures) => ({
  tickets_sold: f.ticketCount - f.cancelledCount,
  sold: centsToAmount(f.soldCents),
  tickets_cancelled: f.cancelledCount,
  cancelled: centsToAmount(f.cancelledCents),
  winnings: centsToAmount(f.winningsCents),
  paid: centsToAmount(f.paidCents),
  balance: centsToAmount(balanceCents(f)),
});

/**
 * Both dates are optional even for 'custom', because the schema does not tie them to the period.
 * They are handed to salesAtAGlance as they came, undefined included.
 */
const OverviewQuery = Type.Object(
  {
    period: Type.Union([
      Type.Literal('today'),
      Type.Literal('yesterday'),
      Type.Literal('week'),
      Type.Literal('custom'),
    ]),
    date_from: Type.Optional(DateText),
    date_to: Type.Optional(DateText),
  },
  { additionalProperties: false },
);

/**
 * Fastify serialises the answer from this schema, so a property that is not declared here does not
 * reach the client.
 */
const OverviewAnswer = DataReply(
  Type.Object({
    first_day: Type.String(),
    last_day: Type.String(),
    step: Type.Union([Type.Literal('hour'), Type.Literal('day')]),
    total: Type.Object(FiguresFields),
    by_seller: Type.Array(
      Type.Object({
        employee_id: Type.Integer(),
        username: Type.String(),
        name: Type.String(),
        ...FiguresFields,
      }),
    ),
    by_draw: Type.Array(
      Type.Object({
        draw_id: Type.Integer(),
        name: Type.String(),
        draw_date: Type.String(),
        closing_time: Type.String(),
        ...FiguresFields,
      }),
    ),
    series: Type.Array(
      Type.Object({ at: Type.Integer(), label: Type.String(), sold: Type.Number() }),
    ),
  }),
);

/** The enterprise's sales at a glance, as figures or as a spreadsheet. */
export async function consoleSalesRoutes(
  app: FastifyInstance,
  opts: ConsoleRouteOptions,
): Promise<void> {
  const { db, now } = opts;
  // Falls back to the main database when no separate one for reading is configured. overviewOf
  // passes both on.
  const readDb = opts.readDb ?? db;
  // Shared by the two routes so that the spreadsheet and the screen use the same query fields,
  // enterprise and clock.
  const overviewOf = (request: FastifyRequest<{ Querystring: Static<typeof OverviewQuery> }>) =>
    salesAtAGlance(
      db,
      consoleCaller(request).enterpriseId,
      request.query.period,
      request.query.date_from,
      request.query.date_to,
      now(),
      readDb,
    );
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get(
    '/sales/overview',
    { schema: { querystring: OverviewQuery, response: { 200: OverviewAnswer } } },
    async (request) => {
      const overview = await overviewOf(request);
      return {
        data: {
          first_day: overview.days.first,
          last_day: overview.days.last,
          step: overview.step,
          total: figuresJson(overview.total),
          by_seller: overview.bySeller.map((s) => ({
            employee_id: s.employeeId,
            username: s.username,
            name: s.name,
            ...figuresJson(s),
          })),
          by_draw: overview.byDraw.map((d) => ({
            draw_id: d.drawId,
            name: d.drawName,
            draw_date: d.drawDate,
            closing_time: d.closingTime,
            ...figuresJson(d),
          })),
          series: overview.series.map((p) => ({
            at: p.atMs,
            label: p.label,
            sold: centsToAmount(p.soldCents),
          })),
        },
      };
    },
  );

  // Has no response schema, since the body is text and not JSON. The query is still validated as
  // for the JSON route.
  api.get(
    '/sales/overview.csv',
    { schema: { querystring: OverviewQuery } },
    async (request, reply) => {
      const overview = await overviewOf(request);
      // A single day appears once in the file name, as in ventes-2026-03-14.csv. A range shows
      // both ends, as in ventes-2026-03-09_2026-03-14.csv.
      const name =
        overview.days.first === overview.days.last
          ? overview.days.first
          : `${overview.days.first}_${overview.days.last}`;
      // A byte order mark, so that a spreadsheet reads the accents as UTF-8.
      return reply
        .header('Content-Type', 'text/csv; charset=utf-8')
        .header('Content-Disposition', `attachment; filename="ventes-${name}.csv"`)
        .send(`\ufeff${overviewCsv(overview)}`);
    },
  );
}
