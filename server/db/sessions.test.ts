/*
 * Runs real queries against a migrated database to check two things about sessions. First, each
 * arranged case is judged twice, once by reading the rows and applying `sessionRefusal`, once by
 * evaluating `sessionAcceptedSql` in a statement, and the two verdicts must match. Then each
 * change that ends sessions is run on a terminal holding two of them, to see which are closed and
 * which stay open. The tests share one database that is opened once and not emptied between cases,
 * so `arrange` gives each case rows of its own.
 */
import { type Kysely, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sessionRefusal } from '../security/sessionRules';
import { type MigratedTestDatabase, openMigratedTestDatabase } from '../testing/testDatabase';
import { changePassword } from './employees';
import { setMachineStatus } from './machines';
import type { Database } from './schema';
import { endSession, findSessionByTokens, openSession, sessionAcceptedSql } from './sessions';

/**
 * A fixed instant handed to the rules and changes in place of the clock, so that expiry can be
 * tested to the millisecond and `ended_at` compared exactly.
 */
const NOW = 1_800_000_000_000;
const HOUR = 3_600_000;

let database: MigratedTestDatabase;
let db: Kysely<Database>;

beforeAll(async () => {
  database = await openMigratedTestDatabase();
  db = database.db;
});
afterAll(() => database.close());

/**
 * How a case departs from the accepted one: with no field set, `arrange` makes a session that is
 * live, on its own terminal, with everything active.
 */
interface SessionCase {
  readonly machineStatus?: 'ACTIVE' | 'DISABLED';
  readonly enterpriseStatus?: 'ACTIVE' | 'DISABLED';
  readonly employeeStatus?: 'ACTIVE' | 'DISABLED';
  /** The session's employee belongs to another enterprise. */
  readonly employeeElsewhere?: boolean;
  /** The session was opened on another terminal of the enterprise. */
  readonly openedElsewhere?: boolean;
  readonly expiresAt?: number;
  readonly endedAt?: number | null;
}

/**
 * Numbers the calls of `arrange`. Rows of earlier cases remain in the database, so names, user
 * names and token hashes carry it to stay distinct.
 */
let serial = 0;

/** A terminal, an employee and a session as the case says; gives their token hashes. */
async function arrange(c: SessionCase) {
  serial += 1;
  const enterprise = async (status: 'ACTIVE' | 'DISABLED') =>
    db
      .insertInto('enterprises')
      .values({
        name: `E${serial}`,
        logo_url: null,
        ticket_print_message: null,
        status,
        created_at: NOW,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
  // `tag` tells apart the two terminals of one call, which share the same `serial`: the third call
  // gives `m-3-a` and `m-3-b`.
  const machine = async (enterpriseId: number, status: 'ACTIVE' | 'DISABLED', tag: string) =>
    db
      .insertInto('machines')
      .values({
        enterprise_id: enterpriseId,
        uuid: `u-${serial}-${tag}`,
        name: null,
        label: null,
        status,
        assigned_user_id: null,
        token_hash: `m-${serial}-${tag}`,
        device_info: '{}',
        activated_at: NOW,
        created_at: NOW,
      })
      .returning(['id', 'token_hash'])
      .executeTakeFirstOrThrow();
  const own = await enterprise(c.enterpriseStatus ?? 'ACTIVE');
  const terminal = await machine(own.id, c.machineStatus ?? 'ACTIVE', 'a');
  // Made in every case, and active even when `machineStatus` disables the first, so that a session
  // opened elsewhere is refused for the mismatch alone.
  const other = await machine(own.id, 'ACTIVE', 'b');
  const employeeEnterprise = c.employeeElsewhere ? (await enterprise('ACTIVE')).id : own.id;
  const employee = await db
    .insertInto('employees')
    .values({
      enterprise_id: employeeEnterprise,
      username: `vendeur${serial}`,
      name: 'Marie',
      password_hash: 'x',
      status: c.employeeStatus ?? 'ACTIVE',
      created_at: NOW,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Plain text stands where a hash would be: the lookups here are given the stored value itself,
  // so nothing needs hashing.
  const accessTokenHash = `s-${serial}`;
  await db
    .insertInto('sessions')
    .values({
      employee_id: employee.id,
      machine_id: c.openedElsewhere ? other.id : terminal.id,
      token_hash: accessTokenHash,
      created_at: NOW - HOUR,
      expires_at: c.expiresAt ?? NOW + HOUR,
      ended_at: c.endedAt ?? null,
    })
    .execute();
  // `machineId` and the machine token are always those of the first terminal; with
  // `openedElsewhere` the session row points at `otherMachineId` instead.
  return {
    machineTokenHash: terminal.token_hash,
    accessTokenHash,
    machineId: terminal.id,
    otherMachineId: other.id,
    employeeId: employee.id,
  };
}

describe('the session rules, checked in a request and inside a write', () => {
  // The expiry instant is itself refused: at `NOW`, a session expiring at `NOW` is over, while one
  // expiring at `NOW + 1` still passes.
  it.each<[string, SessionCase, ReturnType<typeof sessionRefusal>]>([
    ['a live session on its own terminal', {}, undefined],
    ['a session at its expiry instant', { expiresAt: NOW }, 'sessionInvalid'],
    ['a session a millisecond before its expiry', { expiresAt: NOW + 1 }, undefined],
    ['an ended session', { endedAt: NOW - 1 }, 'sessionInvalid'],
    ['a session opened on another terminal', { openedElsewhere: true }, 'sessionMachineMismatch'],
    ['a disabled terminal', { machineStatus: 'DISABLED' }, 'machineDisabled'],
    ['a closed enterprise', { enterpriseStatus: 'DISABLED' }, 'machineDisabled'],
    ['a disabled employee', { employeeStatus: 'DISABLED' }, 'sessionInvalid'],
    ['an employee of another enterprise', { employeeElsewhere: true }, 'sessionInvalid'],
  ])('agree on %s', async (_label, c, expected) => {
    const tokens = await arrange(c);
    const found = await findSessionByTokens(db, tokens.machineTokenHash, tokens.accessTokenHash);
    expect(found).toBeDefined();
    const refusal = found === undefined ? 'machineInvalid' : sessionRefusal(found, NOW);
    expect(refusal).toBe(expected);

    // The same tokens as a write's statement checks them: `m` is the terminal of the
    // machine token, `s` the session of the access token.
    const row = await sql<{ accepted: boolean | number }>`select ${sessionAcceptedSql(
      sql<number>`${NOW}`,
    )} as accepted
      from machines m
      join enterprises p on p.id = m.enterprise_id
      join sessions s on s.token_hash = ${tokens.accessTokenHash}
      join employees e on e.id = s.employee_id
      where m.token_hash = ${tokens.machineTokenHash}`.execute(db);
    // The flag may come back as a boolean or as a number such as 0 or 1, hence the conversion. The
    // statement joins the session by its token without comparing terminals, so a session opened
    // elsewhere still yields a row and the condition itself has to refuse it.
    expect(Boolean(row.rows[0]?.accepted)).toBe(expected === undefined);
  });

  // The two failures differ in shape: an unknown terminal gives no result at all, whereas a known
  // terminal without an access token gives a result whose `session` is undefined, which the rules
  // then refuse.
  it('finds no terminal for an unknown machine token, and no session for a missing access token', async () => {
    const tokens = await arrange({});
    expect(await findSessionByTokens(db, 'inconnu', tokens.accessTokenHash)).toBeUndefined();
    const alone = await findSessionByTokens(db, tokens.machineTokenHash, null);
    expect(alone?.session).toBeUndefined();
    expect(alone === undefined ? 'machineInvalid' : sessionRefusal(alone, NOW)).toBe(
      'sessionInvalid',
    );
  });
});

describe('the open sessions a change ends', () => {
  async function endedAt(tokenHash: string) {
    const row = await db
      .selectFrom('sessions')
      .select('ended_at')
      .where('token_hash', '=', tokenHash)
      .executeTakeFirstOrThrow();
    return row.ended_at;
  }

  type Arranged = Awaited<ReturnType<typeof arrange>>;
  // `sibling` is a second session of the same employee on the same terminal.
  it.each<[string, boolean, (c: Arranged, siblingId: number) => Promise<unknown>]>([
    ['a new sign-in', true, (c) => openSession(db, c.employeeId, c.machineId, NOW, HOUR)],
    ['disabling the terminal', true, (c) => setMachineStatus(db, c.machineId, 'DISABLED', NOW)],
    ['a sign-out', false, (c) => endSession(db, c.machineId, c.accessTokenHash, NOW)],
    [
      'a password change asked from the sibling',
      false,
      (c, siblingId) => changePassword(db, c.employeeId, 'y', siblingId, NOW),
    ],
  ])(
    '%s ends the session (the sibling’s too: %s) and no other terminal’s',
    async (_label, siblingEnds, change) => {
      const here = await arrange({});
      // A separate call, so this session differs in both employee and terminal: a change that
      // forgot to filter on either would close it.
      const elsewhere = await arrange({ openedElsewhere: true });
      // Left without `ended_at`, so it starts open. Only its token and id differ from the first
      // session's, which is what a sign-out and a password change select by.
      const sibling = await db
        .insertInto('sessions')
        .values({
          employee_id: here.employeeId,
          machine_id: here.machineId,
          token_hash: `${here.accessTokenHash}-sibling`,
          created_at: NOW - HOUR,
          expires_at: NOW + HOUR,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await change(here, sibling.id);
      expect(await endedAt(here.accessTokenHash)).toBe(NOW);
      // A sign-out closes only the session of the token given, and a password change spares the
      // one that asked, so in both the sibling keeps null.
      expect(await endedAt(`${here.accessTokenHash}-sibling`)).toBe(siblingEnds ? NOW : null);
      expect(await endedAt(elsewhere.accessTokenHash)).toBeNull();
    },
  );
});
