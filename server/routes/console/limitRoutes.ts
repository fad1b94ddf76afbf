/*
 * Serves the console's HTTP endpoints for stake limits and for the exposure of one draw. Each
 * handler takes the enterprise from the caller's session, hands the work to the limit office, and
 * reshapes the answer for JSON. Stored limits mark an absent draw, schedule or bet type with 0,
 * while the API says null, so values are translated on the way in and on the way out. A refusal is
 * thrown as a RuleError instead of being returned.
 */
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { findEnterpriseDraw } from '../../db/drawSchedules';
import type { LimitScope } from '../../db/exposureLimits';
import type { ExposureLimit } from '../../db/schema';
import { centsToAmount } from '../../domain/money';
import { RuleError } from '../../domain/ruleError';
import { RowId } from '../../http/inputSchemas';
import { drawExposure, limitsOf, removeLimit, setLimit } from '../../office/limitOffice';
import type { ConsoleRouteOptions } from './consoleOptions';
import { DataReply, IdParams } from './consoleSchemas';
import { consoleActor, consoleCaller } from './consoleSession';

/**
 * Shape of one limit in the answers. The null draw_id or schedule_id shows which of the two the
 * limit is not attached to.
 */
const LimitJson = Type.Object({
  id: Type.Integer(),
  draw_id: Type.Union([Type.Integer(), Type.Null()]),
  schedule_id: Type.Union([Type.Integer(), Type.Null()]),
  /** null: every bet type. */
  bet_type_id: Type.Union([Type.Integer(), Type.Null()]),
  /** null: the default cap of every number. */
  number: Type.Union([Type.String(), Type.Null()]),
  /** 0: closed to sale. */
  cap: Type.Number(),
});

/**
 * Turns a stored row into LimitJson. A row with draw_id 12, schedule_id 0 and bet_type_id 0 comes
 * out as 12, null and null. Skipping this step would send 0 as if it were a real id.
 */
const limitJson = (limit: ExposureLimit) => ({
  id: limit.id,
  draw_id: limit.draw_id === 0 ? null : limit.draw_id,
  schedule_id: limit.schedule_id === 0 ? null : limit.schedule_id,
  bet_type_id: limit.bet_type_id === 0 ? null : limit.bet_type_id,
  number: limit.number === '' ? null : limit.number,
  cap: centsToAmount(Number(limit.cap_cents)),
});

const LimitsAnswer = DataReply(Type.Object({ limits: Type.Array(LimitJson) }));

/**
 * The schema leaves both ids optional, since the rule that exactly one must be present is checked
 * in the handler. bet_type_id has to be sent, with null for every bet type. The cap travels as
 * text and is passed on as typed.
 */
const LimitBody = Type.Object(
  {
    draw_id: Type.Optional(RowId()),
    schedule_id: Type.Optional(RowId()),
    bet_type_id: Type.Union([RowId(), Type.Null()]),
    number: Type.String({ maxLength: 5 }),
    cap: Type.String({ maxLength: 20 }),
  },
  { additionalProperties: false },
);

/** Caps of a draw or a schedule, their changes, and the numbers most exposed on a draw. */
export async function consoleLimitRoutes(
  app: FastifyInstance,
  opts: ConsoleRouteOptions,
): Promise<void> {
  const { db, now } = opts;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  // Registers the same read route twice, once per kind of scope. scopeOf wraps the path id in the
  // matching LimitScope, so id 7 becomes a drawId of 7 on one path and a scheduleId of 7 on the
  // other.
  for (const [path, scopeOf] of [
    ['/draws/:id/limits', (id: number): LimitScope => ({ drawId: id })],
    ['/schedules/:id/limits', (id: number): LimitScope => ({ scheduleId: id })],
  ] as const) {
    api.get(
      path,
      { schema: { params: IdParams, response: { 200: LimitsAnswer } } },
      async (request) => {
        const limits = await limitsOf(
          db,
          consoleCaller(request).enterpriseId,
          scopeOf(Number(request.params.id)),
        );
        return { data: { limits: limits.map(limitJson) } };
      },
    );
  }

  api.post(
    '/limits',
    {
      schema: {
        body: LimitBody,
        response: {
          200: DataReply(
            Type.Object({
              changed: Type.Boolean(),
              limit: Type.Union([LimitJson, Type.Null()]),
            }),
          ),
        },
      },
    },
    async (request) => {
      const { body } = request;
      // True when both ids are missing (true === true) or both are present (false === false). Only
      // a body with exactly one of them goes further.
      if ((body.draw_id === undefined) === (body.schedule_id === undefined)) {
        throw new RuleError(
          'INVALID_FIELD',
          'Choisissez un tirage ou un tirage régulier.',
          'scope',
        );
      }
      // After the check above, a missing draw_id means schedule_id is set. The ?? 0 satisfies the
      // type checker and is not reached at run time.
      const scope: LimitScope =
        body.draw_id !== undefined
          ? { drawId: body.draw_id }
          : { scheduleId: body.schedule_id ?? 0 };
      // A null bet type becomes 0 here, the reverse of what limitJson does. Keep the two in step,
      // or a limit would not read back as it was sent.
      const { limit, changed } = await setLimit(
        db,
        consoleCaller(request).enterpriseId,
        { scope, betTypeId: body.bet_type_id ?? 0, number: body.number, cap: body.cap },
        consoleActor(request),
        now(),
      );
      // setLimit may give back no limit, which is sent as null. The changed flag is passed along
      // separately.
      return { data: { changed, limit: limit === undefined ? null : limitJson(limit) } };
    },
  );

  api.post(
    '/limits/:id/remove',
    {
      schema: {
        params: IdParams,
        response: { 200: DataReply(Type.Object({ removed: Type.Boolean() })) },
      },
    },
    async (request) => {
      const removed = await removeLimit(
        db,
        consoleCaller(request).enterpriseId,
        Number(request.params.id),
        consoleActor(request),
        now(),
      );
      return { data: { removed } };
    },
  );

  api.get(
    '/draws/:id/exposure',
    {
      schema: {
        params: IdParams,
        response: {
          200: DataReply(
            Type.Object({
              numbers: Type.Array(
                Type.Object({
                  bet_type_id: Type.Integer(),
                  bet_type_name: Type.String(),
                  option_number: Type.Union([Type.Integer(), Type.Null()]),
                  number: Type.String(),
                  stake: Type.Number(),
                  payout: Type.Number(),
                  cap: Type.Union([Type.Number(), Type.Null()]),
                }),
              ),
            }),
          ),
        },
      },
    },
    async (request) => {
      const { enterpriseId } = consoleCaller(request);
      const drawId = Number(request.params.id);
      // The draw is looked up under the caller's enterprise first. If none is found, the request
      // ends here and drawExposure is not called.
      if ((await findEnterpriseDraw(db, enterpriseId, drawId)) === undefined) {
        throw new RuleError('DRAW_NOT_FOUND', 'Tirage introuvable.');
      }
      const rows = await drawExposure(db, enterpriseId, drawId);
      // An undefined cap means there is none and is sent as null. A cap of 0 must stay 0, since it
      // closes the number to sale, so the test is against undefined and not for a falsy value.
      return {
        data: {
          numbers: rows.map((row) => ({
            bet_type_id: row.betTypeId,
            bet_type_name: row.betTypeName,
            option_number: row.optionNumber,
            number: row.number,
            stake: centsToAmount(row.stakeCents),
            payout: centsToAmount(row.payoutCents),
            cap: row.capCents === undefined ? null : centsToAmount(row.capCents),
          })),
        },
      };
    },
  );
}
