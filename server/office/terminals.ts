/*
 * Disables, enables and renames terminals, and issues the codes that activate them. Each operation
 * makes its change and its journal entry in one write transaction, so a failure of either undoes
 * both. Changes to a terminal first read its row, which supplies the enterprise and the old name
 * for the journal, then update it. What is returned is built from that earlier row and the new
 * value, without a second read.
 */
import type { Kysely } from 'kysely';
import { ACTIVATION_CODE_TTL_MS } from '../config';
import { insertActivationCode } from '../db/activationCodes';
import { type JournalActor, recordJournal } from '../db/journal';
import {
  findMachineRef,
  type MachineRef,
  renameMachine,
  updateMachineStatus,
} from '../db/machines';
import type { Database, MachineStatus } from '../db/schema';
import { inWriteTransaction } from '../db/tickets';
import { RuleError } from '../domain/ruleError';
import { checkedName } from './officeInput';

/**
 * Used when the ref finds no terminal and when the update reports that it changed none.
 */
const terminalNotFound = (): RuleError =>
  new RuleError('TERMINAL_NOT_FOUND', 'Terminal introuvable.');

/** What is shown of a terminal once changed. */
export interface ChangedTerminal {
  readonly id: number;
  /**
   * Null for a terminal that has no name.
   */
  readonly name: string | null;
  readonly status: MachineStatus;
}

/** Disables or enables a terminal; a disabled one is refused at its next call. */
export async function setTerminalStatus(
  db: Kysely<Database>,
  ref: MachineRef,
  status: MachineStatus,
  actor: JournalActor,
  now: number,
): Promise<ChangedTerminal> {
  return inWriteTransaction(db, async (trx) => {
    const machine = await findMachineRef(trx, ref);
    // The update is tried only on a terminal that was found, and the throw leaves nothing written.
    if (machine === undefined || !(await updateMachineStatus(trx, ref, status, now))) {
      throw terminalNotFound();
    }
    const disabled = status === 'DISABLED';
    // A terminal 12 without a name is journaled as « Terminal 12 », while the details keep the
    // null.
    const label = machine.name ?? `Terminal ${machine.id}`;
    await recordJournal(
      trx,
      {
        enterpriseId: machine.enterprise_id,
        actor,
        kind: disabled ? 'terminalDisabled' : 'terminalEnabled',
        summary: `Terminal « ${label} » ${disabled ? 'désactivé' : 'réactivé'}.`,
        details: { terminalId: machine.id, name: machine.name },
      },
      now,
    );
    // The status comes from the argument, since machine still holds the one from before the
    // update.
    return { id: machine.id, name: machine.name, status };
  });
}

/** Renames a terminal (the name its receipts print). */
export async function renameTerminal(
  db: Kysely<Database>,
  ref: MachineRef,
  name: string,
  actor: JournalActor,
  now: number,
): Promise<ChangedTerminal> {
  // Checked first, so a refused name opens no transaction. The checked value, not the raw input,
  // is what gets stored, journaled and returned.
  const newName = checkedName(name, 'Le nom du terminal');
  return inWriteTransaction(db, async (trx) => {
    const machine = await findMachineRef(trx, ref);
    if (machine === undefined || !(await renameMachine(trx, ref, newName))) {
      throw terminalNotFound();
    }
    // machine was read before the rename, so it still gives the old name, null included, for the
    // details.
    await recordJournal(
      trx,
      {
        enterpriseId: machine.enterprise_id,
        actor,
        kind: 'terminalRenamed',
        summary: `Terminal « ${machine.name ?? `Terminal ${machine.id}`} » renommé « ${newName} ».`,
        details: { terminalId: machine.id, from: machine.name, to: newName },
      },
      now,
    );
    return { id: machine.id, name: newName, status: machine.status };
  });
}

/** A fresh activation code: shown once, kept only as a hash. */
export interface IssuedCode {
  readonly code: string;
  readonly expiresAt: number;
}

/** Issues an activation code for an enterprise, and journals it (never the code itself). */
export async function issueTerminalCode(
  db: Kysely<Database>,
  enterpriseId: number,
  actor: JournalActor,
  now: number,
): Promise<IssuedCode> {
  // Worked out once from the same now that the insertion gets, so the journal and the caller are
  // told the same expiry.
  const expiresAt = now + ACTIVATION_CODE_TTL_MS;
  const code = await inWriteTransaction(db, async (trx) => {
    const issued = await insertActivationCode(trx, enterpriseId, now);
    // The 24 h of the summary is fixed text and does not follow ACTIVATION_CODE_TTL_MS; the
    // details carry the computed expiry.
    await recordJournal(
      trx,
      {
        enterpriseId,
        actor,
        kind: 'activationCodeIssued',
        summary: 'Code d’activation émis (valable 24 h).',
        details: { expiresAt },
      },
      now,
    );
    return issued;
  });
  // Reached only after the commit, so a code is not handed out when its insertion or its journal
  // entry failed.
  return { code, expiresAt };
}
