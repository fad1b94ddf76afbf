import type { Kysely } from 'kysely';
import { moneyText } from '../../src/core/format/money';
import { HaitiTime } from '../../src/core/time/haitiTime';
import { readCapAmount, readLimitNumber } from '../../src/lottery/officeFields';
import { findEnterpriseBetType } from '../db/catalog';
import { findEnterpriseDraw, findSchedule } from '../db/drawSchedules';
import {
  deleteLimit,
  type ExposedNumber,
  type LimitScope,
  limitsOf,
  limitsOnDraw,
  mostExposed,
  upsertLimit,
} from '../db/exposureLimits';
import { type JournalActor, recordJournal } from '../db/journal';
import type { BetType, Database, ExposureLimit } from '../db/schema';
import { inWriteTransaction } from '../db/tickets';
import { requiredDigitsOf } from '../domain/betTypes';
import { capFor } from '../domain/exposure';
import { RuleError } from '../domain/ruleError';
import { fieldValue } from './fieldRefusal';

export interface LimitInput {
  readonly scope: LimitScope;
  /** 0 for every bet type. */
  readonly betTypeId: number;
  /** '' for the default cap of every number. */
  readonly number: string;
  /** The cap in gourdes as typed; "0" closes the number. */
  readonly cap: string;
}

/** What a limit is for, in the journal's words ("Midi du 2026-03-14", "tous les Midi"). */
async function scopeLabel(
  db: Kysely<Database>,
  enterpriseId: number,
  scope: LimitScope,
): Promise<string> {
  if ('drawId' in scope) {
    const draw = await findEnterpriseDraw(db, enterpriseId, scope.drawId);
    if (draw === undefined) throw new RuleError('DRAW_NOT_FOUND', 'Tirage introuvable.');
    return `${draw.name} du ${draw.draw_date}`;
  }
  const schedule = await findSchedule(db, enterpriseId, scope.scheduleId);
  if (schedule === undefined) {
    throw new RuleError('DRAW_NOT_FOUND', 'Tirage régulier introuvable.');
  }
  return `chaque ${schedule.name}`;
}

const betTypeLabel = (betType: Pick<BetType, 'name' | 'option_number'> | undefined) =>
  betType === undefined
    ? 'tous les jeux'
    : betType.option_number === null
      ? betType.name
      : `${betType.name} option ${betType.option_number}`;

function limitText(number: string, capCents: number, betType: string, scope: string): string {
  const what = number === '' ? 'Plafond par défaut' : `Plafond du ${number}`;
  if (capCents === 0) {
    return number === ''
      ? `Tous les numéros fermés à la vente (${betType}) pour ${scope}.`
      : `Le ${number} fermé à la vente (${betType}) pour ${scope}.`;
  }
  return `${what} (${betType}) pour ${scope} : ${moneyText(capCents / 100)}.`;
}

/**
 * Sets a cap on a number (or the default cap) under a bet type (or every one) for a
 * draw or every draw of a schedule, and journals it. Setting the cap that is there
 * already changes nothing and journals nothing: a double submission does one thing.
 */
export async function setLimit(
  db: Kysely<Database>,
  enterpriseId: number,
  input: LimitInput,
  actor: JournalActor,
  nowMs: number = HaitiTime.now().epochMs,
): Promise<{ readonly limit: ExposureLimit | undefined; readonly changed: boolean }> {
  const number =
    input.number.trim() === '' ? '' : fieldValue('number', readLimitNumber(input.number));
  const capCents = fieldValue('cap', readCapAmount(input.cap));
  return inWriteTransaction(db, async (trx) => {
    const scope = await scopeLabel(trx, enterpriseId, input.scope);
    let betType: BetType | undefined;
    if (input.betTypeId !== 0) {
      betType = await findEnterpriseBetType(trx, enterpriseId, input.betTypeId);
      if (betType === undefined) {
        throw new RuleError('INVALID_FIELD', 'Type de jeu introuvable.', 'betTypeId');
      }
      const digits = requiredDigitsOf(betType);
      if (number !== '' && number.length !== digits) {
        throw new RuleError(
          'INVALID_FIELD',
          `Le numéro doit compter ${digits} chiffres pour ${betTypeLabel(betType)}.`,
          'number',
        );
      }
    }
    const set = await upsertLimit(
      trx,
      enterpriseId,
      { scope: input.scope, betTypeId: input.betTypeId, number },
      capCents,
      nowMs,
    );
    if (set === undefined) return { limit: undefined, changed: false };
    await recordJournal(
      trx,
      {
        enterpriseId,
        actor,
        kind: 'limitSet',
        summary: limitText(number, capCents, betTypeLabel(betType), scope),
      },
      nowMs,
    );
    return { limit: set.limit, changed: true };
  });
}

/** Removes a limit and journals it; removing one already gone does nothing. */
export async function removeLimit(
  db: Kysely<Database>,
  enterpriseId: number,
  limitId: number,
  actor: JournalActor,
  nowMs: number = HaitiTime.now().epochMs,
): Promise<boolean> {
  return inWriteTransaction(db, async (trx) => {
    const removed = await deleteLimit(trx, enterpriseId, limitId);
    if (removed === undefined) return false;
    const scope = await scopeLabel(
      trx,
      enterpriseId,
      removed.draw_id !== 0 ? { drawId: removed.draw_id } : { scheduleId: removed.schedule_id },
    );
    const betType =
      removed.bet_type_id === 0
        ? undefined
        : await findEnterpriseBetType(trx, enterpriseId, removed.bet_type_id);
    const what = removed.number === '' ? 'plafond par défaut' : `limite du ${removed.number}`;
    await recordJournal(
      trx,
      {
        enterpriseId,
        actor,
        kind: 'limitRemoved',
        summary: `Retrait : ${what} (${betTypeLabel(betType)}) pour ${scope}.`,
      },
      nowMs,
    );
    return true;
  });
}

export { limitsOf };

/** A number exposed on a draw, and the cap that holds for it. */
export interface ExposureRow extends ExposedNumber {
  readonly capCents: number | undefined;
}

/** The numbers of an open draw that would cost the most if they won, with their caps. */
export async function drawExposure(
  db: Kysely<Database>,
  enterpriseId: number,
  drawId: number,
  count = 20,
): Promise<ExposureRow[]> {
  const draw = await findEnterpriseDraw(db, enterpriseId, drawId);
  if (draw === undefined) throw new RuleError('DRAW_NOT_FOUND', 'Tirage introuvable.');
  const [rows, limits] = await Promise.all([
    mostExposed(db, drawId, count),
    limitsOnDraw(db, enterpriseId, drawId, draw.schedule_id),
  ]);
  return rows.map((row) => ({
    ...row,
    capCents: capFor(
      limits.map((limit) => ({ ...limit, cap_cents: Number(limit.cap_cents) })),
      draw,
      { drawId, betTypeId: row.betTypeId, number: row.number },
    )?.cap_cents,
  }));
}
