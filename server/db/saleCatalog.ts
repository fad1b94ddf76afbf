import { type Kysely, type RawBuilder, sql } from 'kysely';
import { type OfferedBetType, settlementRuleOf } from '../domain/betTypes';
import { drawClosingAt, haitiDateText } from '../domain/haitiClock';
import { MAX_TICKET_LINES, offeredBetTypeIndex } from '../domain/saleValidation';
import { isPostgres } from './dialect';
import type { SharedReads } from './groupCommit';
import { preparedQuery, preparedQueryFamily, type ValueOf } from './preparedQuery';
import type { BetType, Database, Draw } from './schema';
import type { Executor } from './tickets';

// What an enterprise has on sale, as the terminal's screens and the checks of a sale
// read it, and the reads that recent sales made of it (PostgreSQL).

const DRAW_FIELDS = ['id', 'name', 'code', 'status', 'draw_date', 'closing_time'] as const;

const BET_TYPE_FIELDS = [
  'id',
  'code',
  'name',
  'required_digits',
  'option_number',
  'payout_1',
  'payout_2',
  'payout_3',
] as const;

type BetTypeRow = Pick<BetType, (typeof BET_TYPE_FIELDS)[number]>;

/** Active bet types of an enterprise that the back-office can settle, in id order. */
export async function offeredBetTypes(db: Executor, enterpriseId: number): Promise<BetTypeRow[]> {
  const rows = await db
    .selectFrom('bet_types')
    .select(BET_TYPE_FIELDS)
    .where('enterprise_id', '=', enterpriseId)
    .where('active', '=', 1)
    .orderBy('id')
    .execute();
  return rows.filter((row) => settlementRuleOf(row) !== undefined);
}

export type DrawOnSale = Pick<Draw, (typeof DRAW_FIELDS)[number]> & { readonly closes_at: number };

/**
 * Open draws of an enterprise whose closing lies strictly ahead, soonest first. Only
 * draws dated today or later (Haiti) can still close ahead, which keeps the read short.
 */
export async function drawsOnSale(
  db: Executor,
  enterpriseId: number,
  nowMs: number,
): Promise<DrawOnSale[]> {
  const rows = await db
    .selectFrom('draws')
    .select(DRAW_FIELDS)
    .where('enterprise_id', '=', enterpriseId)
    .where('status', '=', 'OPEN')
    .where('draw_date', '>=', haitiDateText(nowMs))
    .execute();
  const open: DrawOnSale[] = [];
  for (const row of rows) {
    const closesAt = drawClosingAt(row);
    if (closesAt !== undefined && nowMs < closesAt) open.push({ ...row, closes_at: closesAt });
  }
  return open.sort((a, b) => a.closes_at - b.closes_at || a.id - b.id);
}

// The reads of a sale, compiled once (see `preparedQuery`).

/** The enterprise's draws among the listed ids; values: the enterprise, then the ids. */
const drawsById = preparedQueryFamily((db, value: ValueOf<readonly number[]>, count: number) =>
  db
    .selectFrom('draws')
    .select(['id', 'name', 'status', 'draw_date', 'closing_time'])
    .where('enterprise_id', '=', value<number>(0))
    .where(
      'id',
      'in',
      Array.from({ length: count }, (_, i) => value<number>(i + 1)),
    ),
);

/**
 * The enterprise's active bet types, in no particular order: the caller sorts them.
 * With an ORDER BY, SQLite also weighs a scan in id order that tests the enterprise on
 * each row, and such a plan is made again whenever the value bound in place of 0 or 1
 * changes: at every run for enterprise 1, the usual one (four times the cost).
 */
const activeBetTypes = preparedQuery((db, value: ValueOf<[enterpriseId: number]>) =>
  db
    .selectFrom('bet_types')
    .select(BET_TYPE_FIELDS)
    .where('enterprise_id', '=', value(0))
    .where('active', '=', 1),
);

/** What an enterprise offers for sale, as the checks of a sale read it. */
export interface SaleOffer {
  /** By comparable payload code (see `offeredBetTypeIndex`). */
  readonly byCode: ReadonlyMap<string, BetTypeRow>;
  readonly byId: ReadonlyMap<number, BetTypeRow>;
}

export type SaleDrawRow = Awaited<ReturnType<typeof drawsById.execute>>[number];

/** What the checks of a sale read: its draws and the enterprise's offer. */
export interface SaleCatalog {
  readonly draws: ReadonlyMap<number, SaleDrawRow>;
  readonly offer: SaleOffer;
  /** PostgreSQL: the prints of the rows read, which the sale's write checks. */
  readonly prints?: { readonly draws: string; readonly offer: string };
  /** Whether it comes from an earlier sale's read rather than this sale's. */
  readonly kept: boolean;
  /**
   * PostgreSQL: the draws among those read that have limits (their own or their
   * schedule's). A sale on one of them has its caps checked; the offer's print covers
   * the enterprise's limits, so a sale checked on a read older than a change of them is
   * checked again.
   */
  readonly limitedDraws?: ReadonlySet<number>;
}

function offerOf(rows: BetTypeRow[]): SaleOffer {
  // In id order: the first of two bet types with one payload code is the one sold.
  rows.sort((a, b) => a.id - b.id);
  return {
    byCode: offeredBetTypeIndex<BetTypeRow & OfferedBetType>(rows),
    byId: new Map(rows.map((row) => [row.id, row])),
  };
}

// Sales never write draws or bet types, so the sales of one transaction share these
// reads (the sales of a busy terminal fleet are on the same few draws).

/** The enterprise's active bet types, read once per transaction. */
function saleOffer(
  trx: Kysely<Database>,
  shared: SharedReads,
  enterpriseId: number,
): Promise<SaleOffer> {
  return shared.get(`offer ${enterpriseId}`, async (): Promise<SaleOffer> => {
    return offerOf(await activeBetTypes.execute(trx, [enterpriseId]));
  });
}

/** The enterprise's draws among the listed ids, read once per transaction for a given set. */
function saleDraws(
  trx: Kysely<Database>,
  shared: SharedReads,
  enterpriseId: number,
  drawIds: readonly number[],
): Promise<ReadonlyMap<number, SaleDrawRow>> {
  // More distinct draws than lines a ticket may have: refused before they matter.
  if (drawIds.length === 0 || drawIds.length > MAX_TICKET_LINES) return Promise.resolve(new Map());
  const key = `draws ${enterpriseId} ${[...drawIds].sort((a, b) => a - b).join(',')}`;
  return shared.get(key, async () => {
    const rows = await drawsById.execute(trx, drawIds.length, [enterpriseId, ...drawIds]);
    return new Map(rows.map((row) => [row.id, row]));
  });
}

// PostgreSQL: what a sale's checks read of its catalog, as one text each (an md5 of the
// rows in id order, in the row syntax that tells a null from an empty text). The read
// gives it with the rows; the sale's write computes it again and writes only when both
// agree, so a sale checked on rows read earlier is written only if they are unchanged.

/** The print of the enterprise's draws among the listed ids. */
export const drawsPrint = (
  enterpriseId: RawBuilder<number>,
  drawIds: RawBuilder<readonly number[]>,
) =>
  sql<string>`(select md5(coalesce(string_agg(
      row(d.id, d.name, d.status, d.draw_date, d.closing_time)::text, ',' order by d.id), ''))
    from draws d where d.enterprise_id = ${enterpriseId} and d.id = any(${drawIds}::integer[]))`;

/**
 * The print of the enterprise's active bet types, and of its limits: which draws have
 * limits is read with the catalog, and a sale checked before a limit changed is checked
 * again (its write sees another print).
 */
export const offerPrint = (enterpriseId: RawBuilder<number>) =>
  sql<string>`(select md5(coalesce(string_agg(
      row(b.id, b.code, b.name, b.required_digits, b.option_number, b.payout_1, b.payout_2,
        b.payout_3)::text, ',' order by b.id), '') || '|' || (select coalesce(string_agg(
        row(x.id, x.draw_id, x.schedule_id)::text, ',' order by x.id), '')
      from exposure_limits x where x.enterprise_id = ${enterpriseId}))
    from bet_types b where b.enterprise_id = ${enterpriseId} and b.active = 1)`;

/**
 * PostgreSQL: the draws among the listed ids and the active bet types of an enterprise,
 * with their prints, in one statement (each statement is a round trip that costs the
 * server more than the reads themselves).
 */
const saleCatalogRead = preparedQuery(
  (_db, value: ValueOf<[enterpriseId: number, drawIds: readonly number[]]>) =>
    sql<{
      draws: SaleDrawRow[];
      bet_types: BetTypeRow[];
      draws_print: string;
      offer_print: string;
      limited_draws: number[];
    }>`select
      (select coalesce(json_agg(json_build_object(
          'id', d.id, 'name', d.name, 'status', d.status,
          'draw_date', d.draw_date, 'closing_time', d.closing_time)), '[]'::json)
        from draws d
        where d.enterprise_id = ${value(0)} and d.id = any(${value(1)}::integer[])) as draws,
      (select coalesce(json_agg(json_build_object(
          'id', b.id, 'code', b.code, 'name', b.name, 'required_digits', b.required_digits,
          'option_number', b.option_number, 'payout_1', b.payout_1, 'payout_2', b.payout_2,
          'payout_3', b.payout_3)), '[]'::json)
        from bet_types b
        where b.enterprise_id = ${value(0)} and b.active = 1) as bet_types,
      ${drawsPrint(value(0), value(1))} as draws_print,
      ${offerPrint(value(0))} as offer_print,
      array(select d.id from draws d
        where d.enterprise_id = ${value(0)} and d.id = any(${value(1)}::integer[])
          and (exists (select 1 from exposure_limits x where x.draw_id = d.id)
            or (d.schedule_id is not null
              and exists (select 1 from exposure_limits x where x.schedule_id = d.schedule_id))))
        as limited_draws`,
);

/** The most catalog reads a process keeps (PostgreSQL); past it they are read again. */
const MAX_KEPT_CATALOGS = 1_000;

interface KeptCatalogs {
  readonly draws: Map<
    string,
    {
      readonly rows: ReadonlyMap<number, SaleDrawRow>;
      readonly print: string;
      readonly limited: ReadonlySet<number>;
    }
  >;
  readonly offers: Map<number, { readonly offer: SaleOffer; readonly print: string }>;
}

/** PostgreSQL: the catalog reads of recent sales, per handle (see `saleCatalog`). */
const keptCatalogs = new WeakMap<Kysely<Database>, KeptCatalogs>();

function keptCatalogsOf(db: Kysely<Database>): KeptCatalogs {
  let kept = keptCatalogs.get(db);
  if (kept === undefined) {
    kept = { draws: new Map(), offers: new Map() };
    keptCatalogs.set(db, kept);
  }
  return kept;
}

const drawSetKey = (enterpriseId: number, drawIds: readonly number[]) =>
  `${enterpriseId} ${[...drawIds].sort((a, b) => a - b).join(',')}`;

/**
 * The draws of a sale (among the listed ids) and what the enterprise offers. On SQLite
 * the sales of one transaction share these reads. On PostgreSQL a sale takes them from
 * an earlier sale's read (`fresh` false) or reads them in one statement; either way its
 * write goes through only if the rows are still those read (`SaleCatalog.prints`).
 */
export async function saleCatalog(
  trx: Kysely<Database>,
  shared: SharedReads,
  enterpriseId: number,
  drawIds: readonly number[],
  fresh = false,
): Promise<SaleCatalog> {
  if (!isPostgres(trx)) {
    const [draws, offer] = await Promise.all([
      saleDraws(trx, shared, enterpriseId, drawIds),
      saleOffer(trx, shared, enterpriseId),
    ]);
    return { draws, offer, kept: false };
  }
  // More distinct draws than lines a ticket may have: refused before they matter.
  const asked = drawIds.length > MAX_TICKET_LINES ? [] : drawIds;
  const kept = keptCatalogsOf(trx);
  const key = drawSetKey(enterpriseId, asked);
  const keptDraws = kept.draws.get(key);
  const keptOffer = kept.offers.get(enterpriseId);
  if (!fresh && keptDraws !== undefined && keptOffer !== undefined) {
    return {
      draws: keptDraws.rows,
      offer: keptOffer.offer,
      prints: { draws: keptDraws.print, offer: keptOffer.print },
      kept: true,
      limitedDraws: keptDraws.limited,
    };
  }
  const [row] = await saleCatalogRead.execute(trx, [enterpriseId, asked]);
  if (row === undefined) throw new Error('the catalog read gave no row');
  const draws = new Map(row.draws.map((draw) => [draw.id, draw]));
  const offer = offerOf(row.bet_types);
  if (kept.draws.size >= MAX_KEPT_CATALOGS) kept.draws.clear();
  if (kept.offers.size >= MAX_KEPT_CATALOGS) kept.offers.clear();
  const limited = new Set(row.limited_draws);
  kept.draws.set(key, { rows: draws, print: row.draws_print, limited });
  kept.offers.set(enterpriseId, { offer, print: row.offer_print });
  return {
    draws,
    offer,
    prints: { draws: row.draws_print, offer: row.offer_print },
    kept: false,
    limitedDraws: limited,
  };
}
