import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { HaitiTime } from '../../src/core/time/haitiTime';
import { fullBetTypeDisplayLabel } from '../../src/lottery/betTypeVocabulary';
import { type PeriodPreset, periodPresets } from '../../src/lottery/periodPresets';
import { type TicketStatus, ticketStatuses } from '../../src/lottery/ticketStatus';
import { saleStoreFor } from '../db/saleStore';
import type { Seller } from '../db/saleWrites';
import type { Database } from '../db/schema';
import { SellerUnconfirmed, type SessionToConfirm } from '../db/sessionConfirmation';
import { listTickets } from '../db/ticketList';
import {
  findTicket,
  type SoldTicket,
  type TicketDetail,
  type TicketLine,
  type TicketSummary,
} from '../db/tickets';
import { betTypeDescription } from '../domain/betTypes';
import { haitiIsoText } from '../domain/haitiClock';
import { centsToAmount } from '../domain/money';
import { type DayRange, dayRangeInstants, periodDays } from '../domain/periods';
import { ticketNotFound } from '../domain/ruleError';
import { ApiError } from '../http/apiError';
import {
  type AuthSession,
  requestSession,
  requireSession,
  SessionMemo,
  unconfirmedSession,
} from '../http/auth';
import { DecimalId, LineText, MAX_ROW_ID, RowId, SearchText } from '../http/inputSchemas';
import { createTicket } from '../sales/sell';
import { cancelTicket, payTicket } from '../sales/ticketActions';

export interface SalesRouteOptions {
  readonly db: Kysely<Database>;
  /** Where the ticket list reads; `db` when absent. */
  readonly readDb?: Kysely<Database>;
  /** The clock of sessions (epoch ms); business time is always `HaitiTime.now()`. */
  readonly now?: () => number;
}

// ---------------------------------------------------------------------------------
// Refusals

// ---------------------------------------------------------------------------------
// Periods, shared by the list, the dashboard, the results and the report

const Preset = Type.Union(periodPresets.map((preset) => Type.Literal(preset)));
const QueryDate = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });

/**
 * The period of a query. The ticket list and the dashboard send "filter", "date_from"
 * and "date_to"; the results and the report send "preset", "startDate" and "endDate".
 * Every one of these routes reads both spellings.
 */
export const PeriodQueryFields = {
  filter: Type.Optional(Preset),
  preset: Type.Optional(Preset),
  date_from: Type.Optional(QueryDate),
  date_to: Type.Optional(QueryDate),
  startDate: Type.Optional(QueryDate),
  endDate: Type.Optional(QueryDate),
};

export interface PeriodQuery {
  readonly filter?: PeriodPreset;
  readonly preset?: PeriodPreset;
  readonly date_from?: string;
  readonly date_to?: string;
  readonly startDate?: string;
  readonly endDate?: string;
}

/** The Haiti days a query asks for; no period given means every day. */
export function queryDays(query: PeriodQuery, nowMs: number): DayRange | undefined {
  return periodDays(
    query.filter ?? query.preset ?? 'all',
    query.date_from ?? query.startDate,
    query.date_to ?? query.endDate,
    nowMs,
  );
}

/** The period as the answer restates it. */
export function periodJson(query: PeriodQuery, days: DayRange | undefined) {
  return {
    filter: query.filter ?? query.preset ?? 'all',
    date_from: days?.first ?? null,
    date_to: days?.last ?? null,
  };
}

export const TicketStatusSchema = Type.Union(ticketStatuses.map((status) => Type.Literal(status)));

// ---------------------------------------------------------------------------------
// Answers

const isoOrNull = (epochMs: number | null): string | null =>
  epochMs === null ? null : haitiIsoText(epochMs);

/** One ticket of a list (and of the dashboard's recent tickets). */
export function ticketSummaryJson(ticket: TicketSummary) {
  return {
    id: ticket.id,
    code: ticket.code,
    status: ticket.status,
    total_amount: centsToAmount(ticket.total_cents),
    potential_win_amount: centsToAmount(ticket.potential_win_cents),
    currency_code: ticket.currency_code,
    draw_name: ticket.draw_names.length === 0 ? null : ticket.draw_names.join(', '),
    sold_at: haitiIsoText(ticket.sold_at),
    is_prize_paid: ticket.is_prize_paid !== 0,
    paid_at: isoOrNull(ticket.paid_at),
    cancelled_at: isoOrNull(ticket.cancelled_at),
  };
}

function ticketLineJson(line: TicketLine) {
  const betType = betTypeDescription({
    code: line.bet_type_base_code,
    name: line.bet_type_name,
    option_number: line.bet_type_option_number,
  });
  return {
    id: line.id,
    draw_id: line.draw_id,
    draw_name: line.draw_name,
    draw_date: line.draw_date,
    closing_time: line.closing_time,
    number: line.number,
    amount: centsToAmount(line.amount_cents),
    bet_type: line.bet_type_code,
    bet_type_name: line.bet_type_name,
    bet_type_label: fullBetTypeDisplayLabel(betType),
    bet_type_option_number: line.bet_type_option_number,
    status: line.status,
    potential_win_amount: centsToAmount(line.potential_win_cents),
  };
}

/** A ticket with its lines, as the answer of its sale gives it. */
export function soldTicketJson(ticket: SoldTicket) {
  return {
    ...ticketSummaryJson(ticket),
    employee_name: ticket.employee_name,
    machine_id: ticket.machine_id,
    machine_name: ticket.machine_name,
    items: ticket.lines.map(ticketLineJson),
  };
}

/** One ticket with its lines and what its receipt prints. */
export function ticketDetailJson(ticket: TicketDetail) {
  return {
    ...soldTicketJson(ticket),
    enterprise_name: ticket.enterprise_name,
    ticket_print_message: ticket.ticket_print_message,
  };
}

// ---------------------------------------------------------------------------------
// Answer schemas (the shapes the builders above give)

// Type lists rather than unions: the serializer writes a union by trying each branch
// with the validator, on every answer.
const NullableString = Type.Unsafe<string | null>({ type: ['string', 'null'] });

/** The answer's shape of `ticketSummaryJson`. */
export const TicketSummarySchema = Type.Object({
  id: Type.Integer(),
  code: Type.String(),
  status: Type.String(),
  total_amount: Type.Number(),
  potential_win_amount: Type.Number(),
  currency_code: Type.String(),
  draw_name: NullableString,
  sold_at: Type.String(),
  is_prize_paid: Type.Boolean(),
  paid_at: NullableString,
  cancelled_at: NullableString,
});

const TicketLineSchema = Type.Object({
  id: Type.Integer(),
  draw_id: Type.Integer(),
  draw_name: Type.String(),
  draw_date: Type.String(),
  closing_time: Type.String(),
  number: Type.String(),
  amount: Type.Number(),
  bet_type: Type.String(),
  bet_type_name: Type.String(),
  bet_type_label: Type.String(),
  bet_type_option_number: Type.Unsafe<number | null>({ type: ['integer', 'null'] }),
  status: Type.String(),
  potential_win_amount: Type.Number(),
});

const SoldTicketFields = {
  ...TicketSummarySchema.properties,
  employee_name: NullableString,
  machine_id: Type.Integer(),
  machine_name: NullableString,
  items: Type.Array(TicketLineSchema),
};

const SaleAnswer = Type.Object({
  data: Type.Object({ ticket: Type.Object(SoldTicketFields), replayed: Type.Boolean() }),
});

const TicketAnswer = Type.Object({
  data: Type.Object({
    ticket: Type.Object({
      ...SoldTicketFields,
      enterprise_name: NullableString,
      ticket_print_message: NullableString,
    }),
  }),
});

const TicketListAnswer = Type.Object({
  data: Type.Object({
    tickets: Type.Array(TicketSummarySchema),
    meta: Type.Object({
      total: Type.Integer(),
      page: Type.Integer(),
      page_size: Type.Integer(),
      last_page: Type.Integer(),
    }),
  }),
});

// ---------------------------------------------------------------------------------
// Routes

const SaleBody = Type.Object(
  {
    clientRequestId: LineText(128, 1),
    // No upper bound here: more than 100 lines gets its own refusal. The body limit of the
    // server bounds the work.
    items: Type.Array(
      Type.Object(
        {
          draw_id: RowId(),
          number: LineText(32),
          amount: Type.Number(),
          bet_type: LineText(64),
        },
        { additionalProperties: false },
      ),
    ),
  },
  { additionalProperties: false },
);

const ListQuery = Type.Object({
  ...PeriodQueryFields,
  page: Type.Optional(DecimalId(7)),
  pageSize: Type.Optional(DecimalId(3)),
  status: Type.Optional(TicketStatusSchema),
  search: Type.Optional(SearchText(100)),
});

const MAX_PAGE = 1_000_000;
const MAX_PAGE_SIZE = 100;

/** A page number or size read from strict digits, refused above its bound. */
function boundedCount(text: string | undefined, fallback: number, max: number, name: string) {
  if (text === undefined) return fallback;
  const value = Number(text);
  if (value > max)
    throw new ApiError(400, 'VALIDATION_ERROR', `Valeur invalide (paramètres) : ${name}.`);
  return value;
}

const TicketParams = Type.Object({ id: DecimalId() });

/** The ticket id of the path; one beyond the id column's range names no ticket. */
function ticketIdOf(params: { readonly id: string }): number {
  const id = Number(params.id);
  if (id > MAX_ROW_ID) throw ticketNotFound();
  return id;
}

/** Who sells, from the session of the request. */
function sellerOf(session: AuthSession, toConfirm?: SessionToConfirm): Seller {
  const { employee, machine } = session;
  return {
    enterpriseId: machine.enterprise_id,
    employeeId: employee.id,
    machineId: machine.id,
    employeeName: employee.name,
    machineName: machine.name ?? machine.label,
    ...(toConfirm === undefined ? {} : { toConfirm }),
  };
}

/** Sale, list, detail, cancellation and payment of the signed-in employee's tickets. */
export async function ticketRoutes(app: FastifyInstance, opts: SalesRouteOptions): Promise<void> {
  const { db } = opts;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const preHandler = requireSession(db, opts.now);
  const sales = saleStoreFor(db);
  // The sale's own write checks a session already seen valid, once for the sales it
  // writes together, which spares each sale a check of its own.
  const salePreHandler = new SessionMemo(db, opts.now).preHandler;

  api.post(
    '/tickets',
    {
      schema: { body: SaleBody, response: { 200: SaleAnswer, 201: SaleAnswer } },
      // The schema states the answer (and types the handler's); the sale, the busiest
      // route, writes it with the built-in JSON writer, about 5% faster on its answer of
      // 5 lines than one compiled from the schema.
      serializerCompiler: () => (data) => JSON.stringify(data),
      preHandler: salePreHandler,
    },
    async (request, reply) => {
      const saleRequest = {
        clientRequestId: request.body.clientRequestId,
        lines: request.body.items.map((item) => ({
          drawId: item.draw_id,
          number: item.number,
          amount: item.amount,
          betType: item.bet_type,
        })),
      };
      const nowMs = HaitiTime.now().epochMs;
      const toConfirm = unconfirmedSession(request);
      let sale: Awaited<ReturnType<typeof createTicket>>;
      if (toConfirm === undefined) {
        sale = await createTicket(sales, sellerOf(requestSession(request)), saleRequest, nowMs);
      } else {
        // Only a sale its own write confirmed answers before the session is checked.
        const { session, tokens } = toConfirm;
        try {
          sale = await createTicket(
            sales,
            sellerOf(session, {
              sessionId: session.sessionId,
              machineTokenHash: tokens.machineTokenHash,
              accessTokenHash: tokens.accessTokenHash ?? '',
              nowMs: toConfirm.nowMs,
            }),
            saleRequest,
            nowMs,
          );
        } catch (error) {
          const confirmed = await toConfirm.confirm();
          if (!(error instanceof SellerUnconfirmed)) throw error;
          sale = await createTicket(sales, sellerOf(confirmed), saleRequest, nowMs);
        }
        if (sale.replayed) await toConfirm.confirm();
      }
      reply.status(sale.replayed ? 200 : 201);
      // The sale's answer leaves out the enterprise's texts; the receipt reads the ticket back.
      return { data: { ticket: soldTicketJson(sale.ticket), replayed: sale.replayed } };
    },
  );

  api.get(
    '/tickets',
    { schema: { querystring: ListQuery, response: { 200: TicketListAnswer } }, preHandler },
    async (request) => {
      const { employee } = requestSession(request);
      const query = request.query;
      const page = boundedCount(query.page, 1, MAX_PAGE, 'page');
      const pageSize = boundedCount(query.pageSize, 20, MAX_PAGE_SIZE, 'pageSize');
      const days = queryDays(query, HaitiTime.now().epochMs);
      const result = await listTickets(opts.readDb ?? db, employee.id, {
        ...(days === undefined ? {} : { range: dayRangeInstants(days) }),
        ...(query.status === undefined ? {} : { status: query.status as TicketStatus }),
        ...(query.search === undefined ? {} : { search: query.search }),
        page,
        pageSize,
      });
      return {
        data: {
          tickets: result.tickets.map(ticketSummaryJson),
          meta: {
            total: result.total,
            page,
            page_size: pageSize,
            last_page: Math.max(1, Math.ceil(result.total / pageSize)),
          },
        },
      };
    },
  );

  api.get(
    '/tickets/:id',
    { schema: { params: TicketParams, response: { 200: TicketAnswer } }, preHandler },
    async (request) => {
      const { employee } = requestSession(request);
      const ticket = await findTicket(db, employee.id, ticketIdOf(request.params));
      if (ticket === undefined) throw ticketNotFound();
      return { data: { ticket: ticketDetailJson(ticket) } };
    },
  );

  api.post(
    '/tickets/:id/cancel',
    { schema: { params: TicketParams, response: { 200: TicketAnswer } }, preHandler },
    async (request) => {
      const { employee } = requestSession(request);
      const ticket = await cancelTicket(
        db,
        employee.id,
        ticketIdOf(request.params),
        HaitiTime.now().epochMs,
      );
      return { data: { ticket: ticketDetailJson(ticket) } };
    },
  );

  api.post(
    '/tickets/:id/pay',
    { schema: { params: TicketParams, response: { 200: TicketAnswer } }, preHandler },
    async (request) => {
      const { employee } = requestSession(request);
      const ticket = await payTicket(
        db,
        employee.id,
        ticketIdOf(request.params),
        HaitiTime.now().epochMs,
      );
      return { data: { ticket: ticketDetailJson(ticket) } };
    },
  );
}
