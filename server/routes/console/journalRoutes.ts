/*
 * Answers the console's journal page by page for the caller's enterprise. Haiti dates from the
 * query become a range of instants, start included and end excluded, which goes to `listJournal`
 * with the optional kind and the id to continue from. One row more than a page is asked for, which
 * tells whether another page follows without a count. Rows are then shaped for the answer, their
 * stored details parsed from JSON text.
 */
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { HaitiTime } from '../../../src/core/time/haitiTime';
import { listJournal } from '../../db/journal';
import { haitiIsoText } from '../../domain/haitiClock';
import { ApiError } from '../../http/apiError';
import { DecimalId, LineText } from '../../http/inputSchemas';
import type { ConsoleRouteOptions } from './consoleOptions';
import { DataReply, DateText, InstantText } from './consoleSchemas';
import { consoleCaller } from './consoleSession';

const PAGE_SIZE = 50;

/**
 * `before` is the id of an entry, not a page number, so entries added between two calls do not
 * shift the pages.
 */
const JournalQuery = Type.Object(
  {
    kind: Type.Optional(LineText(50, 1)),
    from: Type.Optional(DateText),
    to: Type.Optional(DateText),
    before: Type.Optional(DecimalId(10)),
  },
  { additionalProperties: false },
);

const EntryJson = Type.Object({
  id: Type.Integer(),
  at: InstantText,
  actor: Type.String(),
  kind: Type.String(),
  summary: Type.String(),
  details: Type.Record(Type.String(), Type.Unknown()),
});

const JournalAnswer = DataReply(
  Type.Object({
    entries: Type.Array(EntryJson),
    /** The `before` of the next page; null on the last one. */
    next_before: Type.Union([Type.Integer(), Type.Null()]),
  }),
);

const invalidDate = (): ApiError =>
  new ApiError(400, 'INVALID_DATE', 'Date invalide : choisissez une date du calendrier.');

/** The instant a Haiti date begins, or the refusal of a date that is not one. */
function dayStart(date: string): number {
  // The date is written back and compared, so a day that does not exist is refused even if parsing
  // moved it on: "2026-02-31" read as 3 March would not match.
  const start = HaitiTime.parseDrawCloseAt(date, '00:00');
  if (start === undefined || HaitiTime.dateText(start) !== date) throw invalidDate();
  return start.epochMs;
}

/** The instant the Haiti day after `date` begins. */
function dayEnd(date: string): number {
  // Steps by calendar day instead of adding 24 hours, since a day on which the clocks change is
  // shorter or longer.
  return HaitiTime.startOfDay(HaitiTime.plusDays(dayStart(date), 1)).epochMs;
}

/**
 * The answer's schema wants an object, so any other JSON (`null`, `[1]`, `3`) and text that does
 * not parse become `{}`: one odd row must not fail the whole page.
 */
function detailsOf(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** The enterprise's journal, newest first, by kind and Haiti dates. */
export async function consoleJournalRoutes(
  app: FastifyInstance,
  opts: ConsoleRouteOptions,
): Promise<void> {
  const { db } = opts;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get(
    '/journal',
    { schema: { querystring: JournalQuery, response: { 200: JournalAnswer } } },
    async (request) => {
      const { kind, from, to, before } = request.query;
      const fromAt = from === undefined ? undefined : dayStart(from);
      const untilAt = to === undefined ? undefined : dayEnd(to);
      // `untilAt` is already the start of the day after `to`, so equal dates give a full day. With
      // `from` the 14th and `to` the 13th, both instants are the start of the 14th, hence `<=`.
      if (fromAt !== undefined && untilAt !== undefined && untilAt <= fromAt) {
        throw new ApiError(
          400,
          'INVALID_PERIOD',
          'La date de fin doit être le même jour que la date de début ou après.',
        );
      }
      // Filters not given are left out of the object altogether, not passed as undefined.
      const rows = await listJournal(db, consoleCaller(request).enterpriseId, {
        ...(kind === undefined ? {} : { kind }),
        ...(fromAt === undefined ? {} : { from: fromAt }),
        ...(untilAt === undefined ? {} : { until: untilAt }),
        ...(before === undefined ? {} : { beforeId: Number(before) }),
        limit: PAGE_SIZE + 1,
      });
      // With 51 rows, 50 are shown and the 50th's id becomes `next_before`; with exactly 50, this
      // is the last page and it is null.
      const page = rows.slice(0, PAGE_SIZE);
      return {
        data: {
          entries: page.map((row) => ({
            id: row.id,
            at: haitiIsoText(row.at),
            actor: row.actor_name,
            kind: row.kind,
            summary: row.summary,
            details: detailsOf(row.details),
          })),
          next_before: rows.length > PAGE_SIZE ? (page.at(-1)?.id ?? null) : null,
        },
      };
    },
  );
}
