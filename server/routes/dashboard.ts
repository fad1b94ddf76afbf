import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { HaitiTime } from '../../src/core/time/haitiTime';
import { salesFigures } from '../db/reports';
import { listDrawResults } from '../db/results';
import { drawsOnSale } from '../db/saleCatalog';
import { listTickets } from '../db/ticketList';
import { centsToAmount } from '../domain/money';
import { dayRangeInstants } from '../domain/periods';
import { requestSession, requireSession } from '../http/auth';
import {
  DrawOnSaleSchema,
  DrawResultSchema,
  drawOnSaleJson,
  drawResultJson,
  PeriodAnswerFields,
} from './draws';
import {
  PeriodQueryFields,
  periodJson,
  queryDays,
  type SalesRouteOptions,
  TicketSummarySchema,
  ticketSummaryJson,
} from './tickets';

export const DASHBOARD_RECENT_TICKETS = 5;
export const DASHBOARD_LATEST_RESULTS = 5;

const DashboardQuery = Type.Object({ ...PeriodQueryFields });

const NullableString = Type.Unsafe<string | null>({ type: ['string', 'null'] });

const DashboardAnswer = Type.Object({
  data: Type.Object({
    period: Type.Object(PeriodAnswerFields),
    kpis: Type.Object({
      tickets_count: Type.Number(),
      amount_total: Type.Number(),
      machine_active: Type.Boolean(),
      next_draw: Type.Union([DrawOnSaleSchema, Type.Null()]),
    }),
    machine: Type.Object({
      id: Type.Integer(),
      name: NullableString,
      label: NullableString,
      status: Type.String(),
    }),
    recent_tickets: Type.Array(TicketSummarySchema),
    latest_results: Type.Array(DrawResultSchema),
  }),
});

/** The signed-in seller's home figures for a period. */
export async function dashboardRoutes(
  app: FastifyInstance,
  opts: SalesRouteOptions,
): Promise<void> {
  const { db } = opts;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const preHandler = requireSession(db, opts.now);

  api.get(
    '/dashboard',
    { schema: { querystring: DashboardQuery, response: { 200: DashboardAnswer } }, preHandler },
    async (request) => {
      const { employee, machine } = requestSession(request);
      const nowMs = HaitiTime.now().epochMs;
      const days = queryDays(request.query, nowMs);
      const range = days === undefined ? undefined : dayRangeInstants(days);
      const [figures, recent, open, results] = await Promise.all([
        salesFigures(db, employee.id, range),
        listTickets(db, employee.id, {
          ...(range === undefined ? {} : { range }),
          page: 1,
          pageSize: DASHBOARD_RECENT_TICKETS,
        }),
        drawsOnSale(db, machine.enterprise_id, nowMs),
        // The latest results whatever the period: the same list as the results screen's.
        listDrawResults(
          db,
          machine.enterprise_id,
          undefined,
          'published',
          nowMs,
          DASHBOARD_LATEST_RESULTS,
        ),
      ]);
      const next = open[0];
      return {
        data: {
          period: periodJson(request.query, days),
          kpis: {
            // Tickets sold in the period, cancelled ones left out.
            tickets_count: figures.ticketsCount,
            amount_total: centsToAmount(figures.amountCents),
            machine_active: machine.status === 'ACTIVE',
            next_draw: next === undefined ? null : drawOnSaleJson(next),
          },
          machine: {
            id: machine.id,
            name: machine.name,
            label: machine.label,
            status: machine.status,
          },
          recent_tickets: recent.tickets.map(ticketSummaryJson),
          latest_results: results.map(drawResultJson),
        },
      };
    },
  );
}
