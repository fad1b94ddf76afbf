import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { HaitiTime } from '../../src/core/time/haitiTime';
import { employeeReport } from '../db/reports';
import { centsToAmount } from '../domain/money';
import { dayRangeInstants } from '../domain/periods';
import { requestSession, requireSession } from '../http/auth';
import { PeriodAnswerFields } from './draws';
import {
  PeriodQueryFields,
  periodJson,
  queryDays,
  type SalesRouteOptions,
  TicketStatusSchema,
} from './tickets';

const Count = Type.Number();
const Amount = Type.Number();

const ReportAnswer = Type.Object({
  data: Type.Object({
    period: Type.Object({
      ...PeriodAnswerFields,
      status: Type.Unsafe<string | null>({ type: ['string', 'null'] }),
    }),
    employee: Type.Object({ id: Type.Integer(), name: Type.String() }),
    summary: Type.Object({
      ticket_count: Count,
      cancelled_count: Count,
      sold_count: Count,
      won_count: Count,
      lost_count: Count,
      pending_count: Count,
      total_amount: Amount,
      cancelled_amount: Amount,
      total_winnings: Amount,
      paid_winnings: Amount,
      balance: Amount,
    }),
    by_draw: Type.Array(
      Type.Object({
        label: Type.String(),
        draw_id: Type.Integer(),
        draw_date: Type.String(),
        closing_time: Type.String(),
        ticket_count: Count,
        total_amount: Amount,
      }),
    ),
    by_status: Type.Array(
      Type.Object({ status: Type.String(), ticket_count: Count, total_amount: Amount }),
    ),
  }),
});

const ReportQuery = Type.Object({
  ...PeriodQueryFields,
  status: Type.Optional(TicketStatusSchema),
});

/** The signed-in seller's own sales report. */
export async function reportRoutes(app: FastifyInstance, opts: SalesRouteOptions): Promise<void> {
  const { db } = opts;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const preHandler = requireSession(db, opts.now);

  api.get(
    '/reports/employee',
    { schema: { querystring: ReportQuery, response: { 200: ReportAnswer } }, preHandler },
    async (request) => {
      const { employee } = requestSession(request);
      const days = queryDays(request.query, HaitiTime.now().epochMs);
      const report = await employeeReport(
        db,
        employee.id,
        days === undefined ? undefined : dayRangeInstants(days),
        request.query.status,
      );
      const s = report.summary;
      return {
        data: {
          period: { ...periodJson(request.query, days), status: request.query.status ?? null },
          employee: { id: employee.id, name: employee.name },
          summary: {
            ticket_count: s.ticketCount,
            cancelled_count: s.cancelledCount,
            sold_count: s.ticketCount - s.cancelledCount,
            won_count: s.wonCount,
            lost_count: s.lostCount,
            pending_count: s.pendingCount,
            total_amount: centsToAmount(s.totalCents),
            cancelled_amount: centsToAmount(s.cancelledCents),
            total_winnings: centsToAmount(s.winningsCents),
            paid_winnings: centsToAmount(s.paidWinningsCents),
            balance: centsToAmount(s.totalCents - s.winningsCents),
          },
          by_draw: report.byDraw.map((row) => ({
            label: row.drawName,
            draw_id: row.drawId,
            draw_date: row.drawDate,
            closing_time: row.closingTime,
            ticket_count: row.ticketCount,
            total_amount: centsToAmount(row.amountCents),
          })),
          // No "label" here: the terminal names each status itself from "status".
          by_status: report.byStatus.map((row) => ({
            status: row.status,
            ticket_count: row.ticketCount,
            total_amount: centsToAmount(row.amountCents),
          })),
        },
      };
    },
  );
}
