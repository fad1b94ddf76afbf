import type { ColumnType, Generated, Insertable, Selectable, Updateable } from 'kysely';
import type { TicketStatus } from '../../src/lottery/ticketStatus';

/**
 * Tables of the back-office database.
 *
 * Money is kept as integer cents (`*_cents`) so that amounts up to 1 000 000 gourdes stay
 * exact; the API speaks decimal gourdes. Instants are epoch milliseconds (`*_at`); draw
 * dates and closing times are Haiti wall-clock text ("2026-03-14", "12:00").
 */

/** A column the database fills by default: optional on insert, always present when read. */
type Defaulted<T> = ColumnType<T, T | undefined, T>;

export type EnterpriseStatus = 'ACTIVE' | 'DISABLED';
export const enterpriseStatuses: readonly EnterpriseStatus[] = ['ACTIVE', 'DISABLED'];

export type MachineStatus = 'ACTIVE' | 'DISABLED';
export const machineStatuses: readonly MachineStatus[] = ['ACTIVE', 'DISABLED'];

export type EmployeeStatus = 'ACTIVE' | 'DISABLED';
export const employeeStatuses: readonly EmployeeStatus[] = ['ACTIVE', 'DISABLED'];

/** SUSPENDED: taken off sale by the office before its closing; its sold tickets stay. */
export type DrawStatus = 'OPEN' | 'CLOSED' | 'SETTLED' | 'SUSPENDED';
export const drawStatuses: readonly DrawStatus[] = ['OPEN', 'CLOSED', 'SETTLED', 'SUSPENDED'];

export interface EnterprisesTable {
  id: Generated<number>;
  name: string;
  logo_url: string | null;
  ticket_print_message: string | null;
  status: Defaulted<EnterpriseStatus>;
  created_at: number;
}

export interface MachinesTable {
  id: Generated<number>;
  enterprise_id: number;
  /** Random identifier given at enrolment. */
  uuid: string;
  name: string | null;
  label: string | null;
  status: Defaulted<MachineStatus>;
  assigned_user_id: number | null;
  /** SHA-256 (hex) of the machine token; the token itself is never stored. */
  token_hash: string;
  /** The device description sent at enrolment, as JSON text. */
  device_info: string;
  activated_at: number;
  created_at: number;
  /** The terminal's last call to the API (epoch ms), kept to the minute; null before any. */
  last_seen_at: Generated<number | null>;
}

export interface EmployeesTable {
  id: Generated<number>;
  enterprise_id: number;
  /** Always lower-case; unique across the database. */
  username: string;
  name: string;
  role: Defaulted<string>;
  /** "scrypt$N$r$p$saltB64$hashB64" */
  password_hash: string;
  status: Defaulted<EmployeeStatus>;
  created_at: number;
}

export interface ActivationCodesTable {
  id: Generated<number>;
  enterprise_id: number;
  /** SHA-256 (hex) of the six-digit code. */
  code_hash: string;
  expires_at: number;
  used_at: number | null;
  machine_id: number | null;
  created_at: number;
  /** 'startup' for the code `npm start` prints, 'admin' for the command line's. */
  issued_by: Generated<ActivationCodeIssuer>;
}

export type ActivationCodeIssuer = 'startup' | 'admin';

/** Failed attempts at one target (a user name, an enterprise's codes) in the current window. */
/** The attempts at a secret counted per target (see `security/attemptLimits`). */
export interface AttemptCountsTable {
  target: string;
  /** Attempts counted in the current window: failures, and attempts still being checked. */
  attempts: number;
  /** When the current window ends (epoch ms); the next attempt then opens another. */
  window_ends_at: number;
}

export interface SessionsTable {
  id: Generated<number>;
  employee_id: number;
  machine_id: number;
  /** SHA-256 (hex) of the access token. */
  token_hash: string;
  created_at: number;
  expires_at: number;
  ended_at: number | null;
}

export interface DrawsTable {
  id: Generated<number>;
  enterprise_id: number;
  name: string;
  code: string | null;
  /** Haiti date, "YYYY-MM-DD". */
  draw_date: string;
  /** Haiti wall-clock closing time, "HH:MM". */
  closing_time: string;
  status: Defaulted<DrawStatus>;
  /** The schedule it is an occurrence of; null for a one-off draw. */
  schedule_id: ColumnType<number | null, number | null | undefined, number | null>;
}

export interface DrawSchedulesTable {
  id: Generated<number>;
  enterprise_id: number;
  name: string;
  code: string;
  /** ISO days of the week, in order: "1234567" every day, "6" Saturdays. */
  days: string;
  /** Haiti wall-clock closing time, "HH:MM". */
  closing_time: string;
  /** 1 while its occurrences are made ahead. */
  active: Defaulted<number>;
  created_at: number;
}

/**
 * A cap on the stake of a number under a bet type, for one draw (`draw_id`) or every
 * draw of a schedule (`schedule_id`), the other being 0. `bet_type_id` 0 is every bet
 * type, `number` '' every number (the default cap); a cap of 0 closes the number.
 */
export interface ExposureLimitsTable {
  id: Generated<number>;
  enterprise_id: number;
  draw_id: number;
  schedule_id: number;
  bet_type_id: number;
  number: string;
  cap_cents: number;
  updated_at: number;
}

/** What a number has taken so far under a bet type of a draw (cancelled tickets left out). */
export interface DrawStakesTable {
  draw_id: number;
  bet_type_id: number;
  number: string;
  stake_cents: number;
}

export interface BetTypesTable {
  id: Generated<number>;
  enterprise_id: number;
  code: string;
  name: string;
  required_digits: number;
  option_number: number | null;
  /** Gourdes won per gourde staked: the only payout of most families, the first lot's for boule. */
  payout_1: number;
  /** Second and third lots' payouts (boule only). */
  payout_2: number | null;
  payout_3: number | null;
  /** 1 when offered for sale, 0 otherwise. */
  active: Defaulted<number>;
}

export interface TicketsTable {
  id: Generated<number>;
  enterprise_id: number;
  machine_id: number;
  employee_id: number;
  /** "MV-2026-000042" */
  code: string;
  client_request_id: string;
  status: Defaulted<TicketStatus>;
  total_cents: number;
  potential_win_cents: number;
  currency_code: Defaulted<string>;
  sold_at: number;
  is_prize_paid: Defaulted<number>;
  paid_at: number | null;
  cancelled_at: number | null;
}

export interface TicketItemsTable {
  id: Generated<number>;
  ticket_id: number;
  /** The seller of the ticket, repeated for the search by played number. */
  employee_id: number;
  draw_id: number;
  bet_type_id: number;
  /** The bet-type code as the terminal sent it. */
  bet_type_code: string;
  number: string;
  amount_cents: number;
  status: Defaulted<TicketStatus>;
  potential_win_cents: number;
}

export interface TicketSequencesTable {
  year: number;
  last_value: number;
}

/** One row: how many removals of tickets or lines the database has seen. */
export interface TicketRemovalsTable {
  id: number;
  removals: number;
}

export interface ResultsTable {
  id: Generated<number>;
  draw_id: number;
  /** Three digits. */
  lot1: string;
  /** Two digits each. */
  lot2: string;
  lot3: string;
  published_at: number;
}

/** A result being settled: its numbers, kept until every ticket of the draw is settled. */
export interface SettlementsTable {
  draw_id: number;
  lot1: string;
  lot2: string;
  lot3: string;
  started_at: number;
}

export type ConsoleAccountStatus = 'ACTIVE' | 'DISABLED';

/** An office account of the operator's console, of one enterprise. */
export interface ConsoleAccountsTable {
  id: Generated<number>;
  enterprise_id: number;
  /** Always lower-case; unique across the database (the sign-in names no enterprise). */
  username: string;
  /** "scrypt$N$r$p$saltB64$hashB64", as the employees' */
  password_hash: string;
  status: Defaulted<ConsoleAccountStatus>;
  created_at: number;
}

/** A signed-in console: the cookie holds the token, the table its SHA-256 only. */
export interface ConsoleSessionsTable {
  id: Generated<number>;
  account_id: number;
  token_hash: string;
  created_at: number;
  /** The session's last request, kept to the minute: the idle expiry counts from it. */
  last_used_at: number;
  ended_at: number | null;
}

/** One change made from the console or the command line: who, when, what. */
export interface JournalEntriesTable {
  id: Generated<number>;
  enterprise_id: number;
  at: number;
  /** The console account that acted; null for the command line. */
  actor_account_id: number | null;
  /** The account's user name then, or the command line's own label. */
  actor_name: string;
  kind: string;
  /** One French line saying what changed. */
  summary: string;
  /** The change's facts as JSON text (ids, names, values; never a secret). */
  details: Defaulted<string>;
}

export interface Database {
  enterprises: EnterprisesTable;
  machines: MachinesTable;
  employees: EmployeesTable;
  activation_codes: ActivationCodesTable;
  sessions: SessionsTable;
  attempt_counts: AttemptCountsTable;
  draws: DrawsTable;
  bet_types: BetTypesTable;
  tickets: TicketsTable;
  ticket_items: TicketItemsTable;
  ticket_sequences: TicketSequencesTable;
  ticket_removals: TicketRemovalsTable;
  results: ResultsTable;
  settlements: SettlementsTable;
  draw_schedules: DrawSchedulesTable;
  exposure_limits: ExposureLimitsTable;
  draw_stakes: DrawStakesTable;
  console_accounts: ConsoleAccountsTable;
  console_sessions: ConsoleSessionsTable;
  journal_entries: JournalEntriesTable;
}

export type Enterprise = Selectable<EnterprisesTable>;
export type NewEnterprise = Insertable<EnterprisesTable>;
/** A terminal as the mobile API's checks read it (its last call is the console's only). */
export type Machine = Omit<Selectable<MachinesTable>, 'last_seen_at'>;
export type NewMachine = Insertable<MachinesTable>;
export type MachineUpdate = Updateable<MachinesTable>;
export type Employee = Selectable<EmployeesTable>;
export type NewEmployee = Insertable<EmployeesTable>;
export type ActivationCode = Selectable<ActivationCodesTable>;
export type Session = Selectable<SessionsTable>;
export type Draw = Selectable<DrawsTable>;
export type NewDraw = Insertable<DrawsTable>;
export type BetType = Selectable<BetTypesTable>;
export type NewBetType = Insertable<BetTypesTable>;
export type Ticket = Selectable<TicketsTable>;
export type NewTicket = Insertable<TicketsTable>;
export type TicketUpdate = Updateable<TicketsTable>;
export type TicketItem = Selectable<TicketItemsTable>;
export type NewTicketItem = Insertable<TicketItemsTable>;
export type Result = Selectable<ResultsTable>;
export type NewResult = Insertable<ResultsTable>;
export type DrawScheduleRow = Selectable<DrawSchedulesTable>;
export type ExposureLimit = Selectable<ExposureLimitsTable>;
export type ConsoleAccount = Selectable<ConsoleAccountsTable>;
export type ConsoleSession = Selectable<ConsoleSessionsTable>;
export type JournalEntry = Selectable<JournalEntriesTable>;
