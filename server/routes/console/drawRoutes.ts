/*
 * Serves the console's draw page: one read that gathers draws, schedules and bet types, and three
 * changes that add a schedule, add a one-off draw or suspend a draw. The schemas check the form of
 * the input, the functions of `drawOffice` do the work, and the small mappers turn their rows into
 * the JSON the answers declare. The handlers take the enterprise from the session's caller, not
 * from the request, so the plugin must be registered behind the session guard.
 */
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { offeredBetTypes } from '../../db/saleCatalog';
import type { Draw, DrawScheduleRow } from '../../db/schema';
import { type DrawState, drawStates } from '../../domain/drawSchedules';
import { LineText } from '../../http/inputSchemas';
import {
  addOneOffDraw,
  addSchedule,
  comingDraws,
  listSchedules,
  type OfficeDrawView,
  suspendDraw,
} from '../../office/drawOffice';
import type { ConsoleRouteOptions } from './consoleOptions';
import { DataReply, DateText, IdParams } from './consoleSchemas';
import { consoleActor, consoleCaller } from './consoleSession';

/** "HH:MM" as the forms send it; the use case says why a time is refused. */
export const ClockText = Type.String({ maxLength: 5 });
/**
 * Only the length is capped here; which characters a code may hold is not checked by this schema.
 */
const CodeText = Type.String({ maxLength: 20 });
const NameText = LineText(40);

/**
 * Fastify writes an answer from its response schema, so a field added to `drawJson` must be
 * declared here too or it will not be sent. `Type.Unsafe` keeps the `DrawState` type in TypeScript
 * while the enum checks plain strings.
 */
export const DrawJson = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  code: Type.Union([Type.String(), Type.Null()]),
  draw_date: Type.String(),
  closing_time: Type.String(),
  schedule_id: Type.Union([Type.Integer(), Type.Null()]),
  state: Type.Unsafe<DrawState>({ type: 'string', enum: [...drawStates] }),
  result: Type.Union([
    Type.Object({ lot1: Type.String(), lot2: Type.String(), lot3: Type.String() }),
    Type.Null(),
  ]),
});

/**
 * `days` goes out as the stored text, although `ScheduleBody` takes it in as a list of numbers.
 */
const ScheduleJson = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  code: Type.String(),
  days: Type.String(),
  closing_time: Type.String(),
});

const BetTypeJson = Type.Object({
  id: Type.Integer(),
  code: Type.String(),
  name: Type.String(),
  option_number: Type.Union([Type.Integer(), Type.Null()]),
  digits: Type.Integer(),
});

/**
 * Takes either a view from the office or a plain draw row to which the caller has added a state,
 * so the reading and changing routes answer with the same shape.
 */
export function drawJson(draw: OfficeDrawView | (Draw & { state: OfficeDrawView['state'] })) {
  // `lot1` alone decides whether there is a result: absent or null gives `result: null`. When it
  // is set, a null `lot2` or `lot3` goes out as an empty text, because the schema wants three
  // strings.
  const lots = 'lot1' in draw && draw.lot1 !== null ? draw : undefined;
  return {
    id: draw.id,
    name: draw.name,
    code: draw.code,
    draw_date: draw.draw_date,
    closing_time: draw.closing_time,
    schedule_id: draw.schedule_id,
    state: draw.state,
    result:
      lots === undefined
        ? null
        : { lot1: lots.lot1 ?? '', lot2: lots.lot2 ?? '', lot3: lots.lot3 ?? '' },
  };
}

const scheduleJson = (row: DrawScheduleRow) => ({
  id: row.id,
  name: row.name,
  code: row.code,
  days: row.days,
  closing_time: row.closing_time,
});

/**
 * Each day must lie between 1 and 7 and the list holds at most seven, but `[]` and `[1, 1]` both
 * pass the schema and reach `addSchedule`.
 */
const ScheduleBody = Type.Object(
  {
    name: NameText,
    code: CodeText,
    days: Type.Array(Type.Integer({ minimum: 1, maximum: 7 }), { maxItems: 7 }),
    closing_time: ClockText,
  },
  { additionalProperties: false },
);

/**
 * `DateText` checks the form only: "2026-02-31" passes here and goes on to `addOneOffDraw`.
 */
const OneOffBody = Type.Object(
  { name: NameText, code: CodeText, draw_date: DateText, closing_time: ClockText },
  { additionalProperties: false },
);

/** The enterprise's draws: today's and the coming ones, its schedules, one-off draws, suspension. */
export async function consoleDrawRoutes(
  app: FastifyInstance,
  opts: ConsoleRouteOptions,
): Promise<void> {
  const { db, now } = opts;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get(
    '/draws',
    {
      schema: {
        response: {
          200: DataReply(
            Type.Object({
              draws: Type.Array(DrawJson),
              schedules: Type.Array(ScheduleJson),
              bet_types: Type.Array(BetTypeJson),
            }),
          ),
        },
      },
    },
    async (request) => {
      const { enterpriseId } = consoleCaller(request);
      // None of the three reads needs another's result, so they run together; if one fails, the
      // whole request fails and no partial page is sent.
      const [draws, schedules, betTypes] = await Promise.all([
        comingDraws(db, enterpriseId, now()),
        listSchedules(db, enterpriseId),
        offeredBetTypes(db, enterpriseId),
      ]);
      return {
        data: {
          draws: draws.map(drawJson),
          schedules: schedules.map(scheduleJson),
          bet_types: betTypes.map((b) => ({
            id: b.id,
            code: b.code,
            name: b.name,
            option_number: b.option_number,
            digits: b.required_digits,
          })),
        },
      };
    },
  );

  api.post(
    '/schedules',
    {
      schema: {
        body: ScheduleBody,
        response: { 201: DataReply(Type.Object({ schedule: ScheduleJson })) },
      },
    },
    async (request, reply) => {
      const { body } = request;
      const schedule = await addSchedule(
        db,
        consoleCaller(request).enterpriseId,
        { name: body.name, code: body.code, days: body.days, closingTime: body.closing_time },
        consoleActor(request),
        now(),
      );
      // The status must match the 201 the schema is declared under, or the answer would not be
      // written from that schema.
      reply.status(201);
      return { data: { schedule: scheduleJson(schedule) } };
    },
  );

  api.post(
    '/draws',
    {
      schema: {
        body: OneOffBody,
        response: { 201: DataReply(Type.Object({ draw: DrawJson })) },
      },
    },
    async (request, reply) => {
      const { body } = request;
      const draw = await addOneOffDraw(
        db,
        consoleCaller(request).enterpriseId,
        { name: body.name, code: body.code, date: body.draw_date, closingTime: body.closing_time },
        consoleActor(request),
        now(),
      );
      reply.status(201);
      // The state is set by hand for the draw just added, since `drawJson` needs one; it is not
      // worked out from the closing time.
      return { data: { draw: drawJson({ ...draw, state: 'open' }) } };
    },
  );

  api.post(
    '/draws/:id/suspend',
    {
      schema: {
        params: IdParams,
        response: { 200: DataReply(Type.Object({ draw: DrawJson })) },
      },
    },
    async (request) => {
      // The enterprise goes along with the id, because the id comes from the URL and could name
      // another enterprise's draw.
      const draw = await suspendDraw(
        db,
        consoleCaller(request).enterpriseId,
        Number(request.params.id),
        consoleActor(request),
        now(),
      );
      // Reached only when `suspendDraw` has not thrown, so the state can be stated without reading
      // the draw again.
      return { data: { draw: drawJson({ ...draw, state: 'suspended' }) } };
    },
  );
}
