import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import type { Kysely } from 'kysely';
import { newPasswordRefusal } from '../src/accounts/passwordPolicy';
import { HaitiTime } from '../src/core/time/haitiTime';
import { databaseFileFrom, type Env } from './config';
import {
  addBetType,
  findBetType,
  findDrawById,
  isCalendarDate,
  isClockTime,
  listDrawsWithResults,
} from './db/catalog';
import { findConsoleAccountByUsername } from './db/consoleAccounts';
import { failureMessage } from './db/databaseErrors';
import { isPostgresUrl } from './db/dialect';
import { findScheduleById } from './db/drawSchedules';
import {
  findEmployeeByUsername,
  listEmployees,
  normalizeUsername,
  USERNAME_PATTERN,
} from './db/employees';
import { findEnterpriseById, firstEnterprise } from './db/enterprises';
import { findLimitById, type LimitScope } from './db/exposureLimits';
import { backupDatabase, migrateToLatest, openDatabase } from './db/index';
import { type JournalActor, recordJournal } from './db/journal';
import { listMachines } from './db/machines';
import type { Database, Enterprise } from './db/schema';
import { transactionRunnerFor } from './db/unitRunner';
import { DEFAULT_PAYOUTS, settlementRuleOf } from './domain/betTypes';
import { DEFAULT_EMPLOYEE_ROLE, EMPLOYEE_ROLE_PATTERN } from './domain/employeeRoles';
import { RuleError } from './domain/ruleError';
import { addConsoleUser } from './office/consoleUsers';
import { addJournaledDraw, addSchedule, listSchedules, suspendDraw } from './office/drawOffice';
import { limitsOf, removeLimit, setLimit } from './office/limitOffice';
import { addSeller } from './office/sellers';
import { issueTerminalCode, renameTerminal, setTerminalStatus } from './office/terminals';
import { previewResult, publishResult } from './results/publishResult';

/** Where the command line writes; tests pass their own. */
export interface CliIo {
  readonly out: (line: string) => void;
  readonly err: (line: string) => void;
  readonly env: Env;
  /** The text piped in, for --password-stdin. */
  readonly readStdin: () => string;
}

/** A refusal of the input: its message goes to standard error and the exit code is 2. */
class UsageError extends Error {}

const USAGE = `Usage : npm run --silent admin -- <commande> [options]

Base de données : MORVANE_DB, le fichier SQLite (par défaut data/morvane.sqlite) ;
ou MORVANE_DATABASE_URL (postgres://…), une base PostgreSQL, qui l’emporte quand elle est donnée.

Commandes :
  activation-code [--enterprise ID]
      Émet un code d’activation à six chiffres (valable 24 h), affiché seul sur la dernière ligne.
  employee-add --username U (--password P | --password-stdin) --name N [--role R] [--enterprise ID]
      Ajoute un employé. Le mot de passe : au moins 8 caractères, un chiffre et une lettre.
  employee-list
  console-user-add --username U --password-stdin [--enterprise ID]
      Ajoute un compte de la console de l’entreprise (http://…/console) ; le mot de passe
      est lu sur l’entrée standard : au moins 8 caractères, un chiffre et une lettre.
  draw-add --name N --date AAAA-MM-JJ --closing HH:MM [--code C] [--enterprise ID]
      Ajoute un tirage (date et heure de fermeture en heure d’Haïti).
  draw-list
  bet-type-add --code C --name N --digits D [--option O] [--payout P | --payouts 50,20,10] [--enterprise ID]
      Ajoute un type de pari : 2 chiffres (borlette), 3 (lotto 3), 4 (lotto 4, options 1 à 3),
      5 (lotto 5, options 1 et 2) ou un mariage (« mariage » dans le code ou le nom).
      Gains en gourdes par gourde misée, un par lot pour la borlette ; par défaut
      50,20,10 (borlette), 500 (lotto 3), 5000 (lotto 4), 25000 (lotto 5), 1000 (mariage).
  result-publish --draw ID --numbers 123,45,67 [--yes] [--force]
      Publie le résultat d’un tirage (1er lot 3 chiffres, 2e et 3e lots 2 chiffres) et règle ses fiches.
      Affiche d’abord le tirage (nom, date, fiches à régler) ; --yes confirme la publication.
      Un tirage dont l’heure de fermeture n’est pas passée est refusé, sauf avec --force ;
      un tirage dont le résultat est publié l’est une fois pour toutes. Une publication
      interrompue se termine en publiant de nouveau les mêmes numéros.
  schedule-add --name N --code C --days 1234567 --closing HH:MM [--enterprise ID]
      Ajoute un tirage régulier : jours de la semaine (1 lundi … 7 dimanche) et heure de
      fermeture (heure d’Haïti) ; ses tirages sont créés pour aujourd’hui et les 7 jours suivants.
  schedule-list [--enterprise ID]
  draw-suspend --id ID
      Retire un tirage de la vente avant sa fermeture ; ses fiches vendues restent.
  limit-set (--draw ID | --schedule ID) [--bet-type ID] [--number N] --cap HTG
      Plafonne la mise d’un numéro (sans --number : le plafond par défaut) pour un type de
      pari (sans --bet-type : tous) ; --cap 0 ferme le numéro à la vente.
  limit-list (--draw ID | --schedule ID)
  limit-remove --id ID
  backup --to FICHIER
      Copie la base SQLite en service dans FICHIER (sauvegarde en ligne, sans arrêter le serveur).
      Sur PostgreSQL : pg_dump --format=custom --file=FICHIER "$MORVANE_DATABASE_URL".
  machine-list
  machine-disable --id ID
  machine-enable --id ID
  machine-rename --id ID --name N
      Donne un nom au terminal (imprimé sur les reçus).
  --help
      Affiche cette aide.`;

type Options = Record<string, string | boolean | undefined>;

const str = { type: 'string' } as const;
const bool = { type: 'boolean' } as const;

/**
 * Reads a command's options as `parseArgs` would in strict mode, but refuses in French:
 * an unknown option, a value missing or given to a flag, an argument of no option. A
 * value starting with a dash must be given after "=", so that a forgotten value never
 * swallows the next option.
 */
function parseOptions(
  args: readonly string[],
  options: Record<string, { type: 'string' | 'boolean' }>,
): Options {
  const known: Record<string, { type: 'string' | 'boolean' }> = { ...options, help: bool };
  const { tokens } = parseArgs({
    args: [...args],
    options: known,
    allowPositionals: true,
    strict: false,
    tokens: true,
  });
  const values: Options = {};
  for (const token of tokens) {
    if (token.kind === 'positional') {
      throw new UsageError(`Argument inattendu : « ${token.value} ».`);
    }
    if (token.kind === 'option-terminator') continue;
    const type = Object.hasOwn(known, token.name) ? known[token.name]?.type : undefined;
    if (type === undefined) throw new UsageError(`Option inconnue : ${token.rawName}.`);
    if (type === 'boolean') {
      if (token.value !== undefined) {
        throw new UsageError(`L’option ${token.rawName} ne prend pas de valeur.`);
      }
      values[token.name] = true;
      continue;
    }
    if (token.value === undefined) {
      throw new UsageError(`L’option ${token.rawName} attend une valeur.`);
    }
    if (!token.inlineValue && token.value.startsWith('-')) {
      throw new UsageError(
        `L’option ${token.rawName} attend une valeur ; une valeur qui commence par un tiret s’écrit ${token.rawName}=${token.value}.`,
      );
    }
    values[token.name] = token.value;
  }
  return values;
}

/** The database named by the environment, refused in French when its URL is not PostgreSQL's. */
function databaseLocation(env: Env): string {
  try {
    return databaseFileFrom(env);
  } catch {
    throw new UsageError('MORVANE_DATABASE_URL doit être une adresse postgres://….');
  }
}

interface Command {
  readonly options: Record<string, { type: 'string' | 'boolean' }>;
  readonly run: (db: Kysely<Database>, values: Options, io: CliIo) => Promise<void>;
}

function text(values: Options, name: string): string | undefined {
  const value = values[name];
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

function required(values: Options, name: string): string {
  const value = text(values, name);
  if (value === undefined) throw new UsageError(`Option obligatoire manquante : --${name}`);
  return value;
}

function positiveInt(name: string, value: string): number {
  if (!/^\d+$/.test(value) || Number(value) <= 0 || !Number.isSafeInteger(Number(value))) {
    throw new UsageError(`--${name} doit être un entier positif (reçu « ${value} »).`);
  }
  return Number(value);
}

async function enterpriseOf(db: Kysely<Database>, values: Options): Promise<Enterprise> {
  const idText = text(values, 'enterprise');
  const enterprise =
    idText === undefined
      ? await firstEnterprise(db)
      : await findEnterpriseById(db, positiveInt('enterprise', idText));
  if (enterprise === undefined) {
    throw new UsageError(
      idText === undefined
        ? 'Aucune entreprise : démarrez le serveur une fois (il crée l’entreprise de démonstration).'
        : `Entreprise introuvable : ${idText}.`,
    );
  }
  return enterprise;
}

function table(io: CliIo, header: readonly string[], rows: readonly (readonly unknown[])[]): void {
  io.out(header.join('\t'));
  for (const row of rows)
    io.out(row.map((cell) => (cell === null ? '-' : String(cell))).join('\t'));
}

async function setMachineStatus(
  db: Kysely<Database>,
  values: Options,
  io: CliIo,
  status: 'ACTIVE' | 'DISABLED',
): Promise<void> {
  const id = positiveInt('id', required(values, 'id'));
  await asTerminalUsage(() => setTerminalStatus(db, { id }, status, CLI_ACTOR, Date.now()), id);
  io.out(status === 'DISABLED' ? `Terminal ${id} désactivé.` : `Terminal ${id} réactivé.`);
}

/** Who the journal says acted, for every change made here. */
const CLI_ACTOR: JournalActor = { kind: 'cli' };

/** Runs a change of a terminal, telling an unknown id as a usage error. */
async function asTerminalUsage(work: () => Promise<unknown>, id: number): Promise<void> {
  try {
    await work();
  } catch (error) {
    if (error instanceof RuleError && error.code === 'TERMINAL_NOT_FOUND') {
      throw new UsageError(`Terminal introuvable : ${id}.`);
    }
    throw error;
  }
}

/** The password of --password or --password-stdin, taken as typed but for a pipe's newline. */
function passwordOption(values: Options, io: CliIo): string {
  const fromStdin = values['password-stdin'] === true;
  if (fromStdin && values.password !== undefined) {
    throw new UsageError('Donnez --password ou --password-stdin, pas les deux.');
  }
  const password = fromStdin
    ? io.readStdin().replace(/\r?\n$/, '')
    : typeof values.password === 'string'
      ? values.password
      : '';
  if (password === '') throw new UsageError('Option obligatoire manquante : --password');
  const weak = newPasswordRefusal(password, 'Le mot de passe');
  if (weak !== undefined) throw new UsageError(weak.message);
  return password;
}

const NUMBERS_USAGE =
  '--numbers attend trois lots : 3 chiffres, puis 2 et 2 (par exemple 123,45,67).';

/**
 * Runs a publication step, telling the refusals that come from the administrator's input
 * (the lots, the draw, its closing time) as usage errors. A result published already is
 * a failure of the command (exit code 1), as any other refusal.
 */
async function asUsage(work: () => Promise<void>, drawId: number): Promise<void> {
  try {
    await work();
  } catch (error) {
    if (!(error instanceof RuleError)) throw error;
    switch (error.code) {
      case 'INVALID_RESULT':
        throw new UsageError(NUMBERS_USAGE);
      case 'DRAW_NOT_FOUND':
        throw new UsageError(`Tirage introuvable : ${drawId}.`);
      case 'DRAW_NOT_CLOSED':
        throw new UsageError(`${error.message} --force le publie quand même.`);
      default:
        throw error;
    }
  }
}

/** A refusal of a typed field (a name, a time, a cap, a name taken) told as a usage error. */
async function asFieldUsage<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (
      error instanceof RuleError &&
      (error.code === 'INVALID_FIELD' || error.code === 'DRAW_EXISTS')
    ) {
      throw new UsageError(error.message);
    }
    throw error;
  }
}

/** The draw or schedule a limit command is about (one of the two), and its enterprise. */
async function limitScopeOf(
  db: Kysely<Database>,
  values: Options,
): Promise<{ readonly scope: LimitScope; readonly enterpriseId: number }> {
  const drawText = text(values, 'draw');
  const scheduleText = text(values, 'schedule');
  if ((drawText === undefined) === (scheduleText === undefined)) {
    throw new UsageError('Donnez soit --draw, soit --schedule.');
  }
  if (drawText !== undefined) {
    const drawId = positiveInt('draw', drawText);
    const draw = await findDrawById(db, drawId);
    if (draw === undefined) throw new UsageError(`Tirage introuvable : ${drawId}.`);
    return { scope: { drawId }, enterpriseId: draw.enterprise_id };
  }
  const scheduleId = positiveInt('schedule', scheduleText ?? '');
  const schedule = await findScheduleById(db, scheduleId);
  if (schedule === undefined) throw new UsageError(`Tirage régulier introuvable : ${scheduleId}.`);
  return { scope: { scheduleId }, enterpriseId: schedule.enterprise_id };
}

const COMMANDS: Readonly<Record<string, Command>> = {
  'activation-code': {
    options: { enterprise: str },
    run: async (db, values, io) => {
      const enterprise = await enterpriseOf(db, values);
      const { code } = await issueTerminalCode(db, enterprise.id, CLI_ACTOR, Date.now());
      io.out(`Code d’activation pour ${enterprise.name} (n° ${enterprise.id}), valable 24 h :`);
      io.out(code);
    },
  },

  'employee-add': {
    options: {
      username: str,
      password: str,
      'password-stdin': { type: 'boolean' },
      name: str,
      role: str,
      enterprise: str,
    },
    run: async (db, values, io) => {
      const username = normalizeUsername(required(values, 'username'));
      if (!USERNAME_PATTERN.test(username)) {
        throw new UsageError(
          'Nom d’utilisateur invalide : 3 à 50 caractères parmi a-z, 0-9, « _ » et « - ».',
        );
      }
      const password = passwordOption(values, io);
      const name = required(values, 'name');
      const role = text(values, 'role') ?? DEFAULT_EMPLOYEE_ROLE;
      if (!EMPLOYEE_ROLE_PATTERN.test(role)) {
        throw new UsageError('Rôle invalide : 2 à 30 lettres minuscules ou « _ ».');
      }
      const enterprise = await enterpriseOf(db, values);
      if ((await findEmployeeByUsername(db, username)) !== undefined) {
        throw new UsageError(`Ce nom d’utilisateur existe déjà : ${username}.`);
      }
      const { seller: employee } = await addSeller(
        db,
        { enterpriseId: enterprise.id, username, password, name, role },
        CLI_ACTOR,
        Date.now(),
      );
      io.out(`Employé ${employee.id} ajouté : ${employee.username} (${employee.name}, ${role}).`);
    },
  },

  'employee-list': {
    options: {},
    run: async (db, _values, io) => {
      const rows = await listEmployees(db);
      table(
        io,
        ['id', 'entreprise', 'utilisateur', 'nom', 'rôle', 'statut'],
        rows.map((r) => [r.id, r.enterprise_id, r.username, r.name, r.role, r.status]),
      );
    },
  },

  'console-user-add': {
    options: { username: str, 'password-stdin': bool, enterprise: str },
    run: async (db, values, io) => {
      const username = normalizeUsername(required(values, 'username'));
      if (!USERNAME_PATTERN.test(username)) {
        throw new UsageError(
          'Nom d’utilisateur invalide : 3 à 50 caractères parmi a-z, 0-9, « _ » et « - ».',
        );
      }
      // The password never goes on the command line, where the process list shows it.
      if (values['password-stdin'] !== true) {
        throw new UsageError('Option obligatoire manquante : --password-stdin');
      }
      const password = passwordOption(values, io);
      const enterprise = await enterpriseOf(db, values);
      if ((await findConsoleAccountByUsername(db, username)) !== undefined) {
        throw new UsageError(`Ce compte de console existe déjà : ${username}.`);
      }
      const account = await addConsoleUser(
        db,
        { enterpriseId: enterprise.id, username, password },
        CLI_ACTOR,
        Date.now(),
      );
      io.out(
        `Compte de console ${account.id} ajouté : ${account.username} (${enterprise.name}, n° ${enterprise.id}).`,
      );
      io.out('Connectez-vous sur /console avec ce nom et ce mot de passe.');
    },
  },

  'draw-add': {
    options: { name: str, date: str, closing: str, code: str, enterprise: str },
    run: async (db, values, io) => {
      const name = required(values, 'name');
      const date = required(values, 'date');
      if (!isCalendarDate(date)) throw new UsageError(`Date invalide (AAAA-MM-JJ) : ${date}.`);
      const closing = required(values, 'closing');
      if (!isClockTime(closing)) throw new UsageError(`Heure invalide (HH:MM) : ${closing}.`);
      const enterprise = await enterpriseOf(db, values);
      const draw = await asFieldUsage(() =>
        addJournaledDraw(
          db,
          {
            enterprise_id: enterprise.id,
            name,
            code: text(values, 'code') ?? null,
            draw_date: date,
            closing_time: closing,
          },
          CLI_ACTOR,
          Date.now(),
        ),
      );
      io.out(`Tirage ${draw.id} ajouté : ${draw.name} du ${draw.draw_date}, fermeture ${closing}.`);
    },
  },

  'draw-list': {
    options: {},
    run: async (db, _values, io) => {
      const rows = await listDrawsWithResults(db);
      table(
        io,
        ['id', 'entreprise', 'nom', 'code', 'date', 'fermeture', 'statut', 'résultat'],
        rows.map((r) => [
          r.id,
          r.enterprise_id,
          r.name,
          r.code,
          r.draw_date,
          r.closing_time,
          r.status,
          r.lot1 === null ? null : `${r.lot1}-${r.lot2}-${r.lot3}`,
        ]),
      );
    },
  },

  'bet-type-add': {
    options: {
      code: str,
      name: str,
      digits: str,
      option: str,
      payout: str,
      payouts: str,
      enterprise: str,
    },
    run: async (db, values, io) => {
      const code = required(values, 'code').toUpperCase();
      if (!/^[A-Z0-9_-]{1,30}$/.test(code)) {
        throw new UsageError('Code invalide : 1 à 30 caractères parmi A-Z, 0-9, « _ » et « - ».');
      }
      const name = required(values, 'name');
      const digits = positiveInt('digits', required(values, 'digits'));
      if (digits > 10) throw new UsageError('--digits doit être compris entre 1 et 10.');
      const optionText = text(values, 'option');
      const option = optionText === undefined ? null : positiveInt('option', optionText);
      const rule = settlementRuleOf({
        id: 0,
        code,
        name,
        required_digits: digits,
        option_number: option,
        payout_1: 0,
        payout_2: null,
        payout_3: null,
      });
      if (rule === undefined) {
        throw new UsageError(
          'Ce type de pari ne pourrait jamais être réglé : 2 à 5 chiffres, options 1 à 3 pour un lotto 4, 1 et 2 pour un lotto 5.',
        );
      }
      const single = text(values, 'payout');
      const several = text(values, 'payouts');
      if (single !== undefined && several !== undefined) {
        throw new UsageError('Donnez soit --payout, soit --payouts (par exemple 50,20,10).');
      }
      const given = single ?? several;
      const named =
        given === undefined
          ? []
          : given
              .split(',')
              .map((part) => positiveInt(single === undefined ? 'payouts' : 'payout', part.trim()));
      const defaults = DEFAULT_PAYOUTS[rule.family];
      if (named.length > defaults.length || (single !== undefined && named.length !== 1)) {
        throw new UsageError(
          rule.family === 'boule'
            ? 'Au plus trois gains (un par lot), séparés par des virgules.'
            : 'Un seul gain pour ce type de pari : --payout.',
        );
      }
      // A lot the administrator leaves out pays its usual rate, never nothing.
      const payouts = defaults.map((rate, lot) => named[lot] ?? rate);
      const enterprise = await enterpriseOf(db, values);
      if ((await findBetType(db, enterprise.id, code, option)) !== undefined) {
        throw new UsageError(
          `Le type de pari ${code}${option === null ? '' : ` option ${option}`} existe déjà.`,
        );
      }
      const betType = await addBetType(db, {
        enterprise_id: enterprise.id,
        code,
        name,
        required_digits: digits,
        option_number: option,
        payout_1: payouts[0] ?? 0,
        payout_2: payouts[1] ?? null,
        payout_3: payouts[2] ?? null,
      });
      io.out(`Type de pari ${betType.id} ajouté : ${betType.code} (${betType.name}).`);
    },
  },

  'result-publish': {
    options: { draw: str, numbers: str, yes: bool, force: bool },
    run: async (db, values, io) => {
      const drawId = positiveInt('draw', required(values, 'draw'));
      const parts = required(values, 'numbers')
        .split(',')
        .map((p) => p.trim());
      const [lot1, lot2, lot3] = parts;
      if (parts.length !== 3 || lot1 === undefined || lot2 === undefined || lot3 === undefined) {
        throw new UsageError(NUMBERS_USAGE);
      }
      const numbers = { lot1, lot2, lot3 };
      const force = values.force === true;
      await asUsage(async () => {
        const request = { drawId, numbers, force };
        const { draw, ticketsToSettle, refusal, step } = await previewResult(db, request);
        io.out(
          `Tirage ${draw.id} : ${draw.name} du ${draw.draw_date}, fermeture ${draw.closing_time} ; ${ticketsToSettle} fiche(s) à régler.`,
        );
        if (refusal !== undefined) throw refusal;
        if (step === 'resume') {
          io.out(
            'La publication de ce résultat a commencé sans finir : elle reprend où elle s’est arrêtée.',
          );
        }
        if (values.yes !== true) {
          throw new UsageError('Rien n’est publié : ajoutez --yes pour publier ce résultat.');
        }
        const published = await publishResult(transactionRunnerFor(db), request, Date.now(), {
          onStart: (trx, started) =>
            recordJournal(
              trx,
              {
                enterpriseId: started.enterprise_id,
                actor: CLI_ACTOR,
                kind: 'resultPublished',
                summary: `Résultat ${lot1}-${lot2}-${lot3} publié pour ${started.name} du ${started.draw_date}.`,
                details: { drawId: started.id, lot1, lot2, lot3 },
              },
              Date.now(),
            ),
        });
        io.out(`Résultat publié pour ${draw.name} du ${draw.draw_date} : ${lot1}-${lot2}-${lot3}.`);
        io.out(
          `${published.settledLines} ligne(s) réglée(s), dont ${published.winningLines} gagnante(s), sur ${published.settledTickets} fiche(s).`,
        );
      }, drawId);
    },
  },

  'schedule-add': {
    options: { name: str, code: str, days: str, closing: str, enterprise: str },
    run: async (db, values, io) => {
      const days = required(values, 'days');
      if (!/^[1-7]{1,7}$/.test(days)) {
        throw new UsageError(
          '--days attend les jours de la semaine en chiffres, de 1 (lundi) à 7 (dimanche) : 1234567, 67…',
        );
      }
      const enterprise = await enterpriseOf(db, values);
      const schedule = await asFieldUsage(() =>
        addSchedule(
          db,
          enterprise.id,
          {
            name: required(values, 'name'),
            code: required(values, 'code'),
            days: [...days].map(Number),
            closingTime: required(values, 'closing'),
          },
          CLI_ACTOR,
          Date.now(),
        ),
      );
      io.out(`Tirage régulier ${schedule.id} ajouté : ${schedule.name} (${schedule.code}).`);
    },
  },

  'schedule-list': {
    options: { enterprise: str },
    run: async (db, values, io) => {
      const enterprise = await enterpriseOf(db, values);
      const rows = await listSchedules(db, enterprise.id);
      table(
        io,
        ['id', 'nom', 'code', 'jours', 'fermeture'],
        rows.map((r) => [r.id, r.name, r.code, r.days, r.closing_time]),
      );
    },
  },

  'draw-suspend': {
    options: { id: str },
    run: async (db, values, io) => {
      const id = positiveInt('id', required(values, 'id'));
      const draw = await findDrawById(db, id);
      if (draw === undefined) throw new UsageError(`Tirage introuvable : ${id}.`);
      await suspendDraw(db, draw.enterprise_id, id, CLI_ACTOR, Date.now());
      io.out(`Tirage ${id} suspendu : ${draw.name} du ${draw.draw_date}.`);
    },
  },

  'limit-set': {
    options: { draw: str, schedule: str, 'bet-type': str, number: str, cap: str },
    run: async (db, values, io) => {
      const { scope, enterpriseId } = await limitScopeOf(db, values);
      const betType = text(values, 'bet-type');
      const { changed } = await asFieldUsage(() =>
        setLimit(
          db,
          enterpriseId,
          {
            scope,
            betTypeId: betType === undefined ? 0 : positiveInt('bet-type', betType),
            number: text(values, 'number') ?? '',
            cap: required(values, 'cap'),
          },
          CLI_ACTOR,
          Date.now(),
        ),
      );
      io.out(
        changed ? 'Limite enregistrée.' : 'Cette limite était déjà en place : rien n’a changé.',
      );
    },
  },

  'limit-list': {
    options: { draw: str, schedule: str },
    run: async (db, values, io) => {
      const { scope, enterpriseId } = await limitScopeOf(db, values);
      const rows = await limitsOf(db, enterpriseId, scope);
      table(
        io,
        ['id', 'type de pari', 'numéro', 'plafond (HTG)'],
        rows.map((r) => [
          r.id,
          r.bet_type_id === 0 ? 'tous' : r.bet_type_id,
          r.number === '' ? 'par défaut' : r.number,
          Number(r.cap_cents) === 0 ? 'fermé' : Number(r.cap_cents) / 100,
        ]),
      );
    },
  },

  'limit-remove': {
    options: { id: str },
    run: async (db, values, io) => {
      const id = positiveInt('id', required(values, 'id'));
      const limit = await findLimitById(db, id);
      if (
        limit === undefined ||
        !(await removeLimit(db, limit.enterprise_id, id, CLI_ACTOR, Date.now()))
      ) {
        throw new UsageError(`Limite introuvable : ${id}.`);
      }
      io.out(`Limite ${id} retirée.`);
    },
  },

  backup: {
    options: { to: str },
    run: async (_db, values, io) => {
      const target = resolve(required(values, 'to'));
      const source = databaseLocation(io.env);
      if (isPostgresUrl(source)) {
        throw new UsageError(
          'Sur PostgreSQL, sauvegardez avec pg_dump : pg_dump --format=custom --file=FICHIER "$MORVANE_DATABASE_URL".',
        );
      }
      if (source === ':memory:') throw new UsageError('Une base en mémoire ne se sauvegarde pas.');
      if (target === resolve(source)) {
        throw new UsageError('--to doit nommer un autre fichier que la base elle-même.');
      }
      // Never over an existing file: a backup must not replace an earlier one by mistake.
      if (existsSync(target)) throw new UsageError(`Le fichier existe déjà : ${target}.`);
      if (!existsSync(dirname(target))) {
        throw new UsageError(`Le dossier de la sauvegarde n’existe pas : ${dirname(target)}.`);
      }
      let pages: number;
      try {
        pages = await backupDatabase(source, target);
      } catch {
        // SQLite tells why in English; the administrator is told in French what failed.
        throw new Error(`la sauvegarde n’a pas pu être écrite dans ${target}.`);
      }
      io.out(`Sauvegarde écrite : ${target} (${pages} pages).`);
    },
  },

  'machine-list': {
    options: {},
    run: async (db, _values, io) => {
      const rows = await listMachines(db);
      table(
        io,
        ['id', 'entreprise', 'nom', 'appareil', 'statut', 'vendeur', 'activé le'],
        rows.map((r) => [
          r.id,
          r.enterprise_id,
          r.name,
          r.label,
          r.status,
          r.username,
          HaitiTime.formatDateTime(r.activated_at),
        ]),
      );
    },
  },

  'machine-disable': {
    options: { id: str },
    run: (db, values, io) => setMachineStatus(db, values, io, 'DISABLED'),
  },

  'machine-enable': {
    options: { id: str },
    run: (db, values, io) => setMachineStatus(db, values, io, 'ACTIVE'),
  },

  'machine-rename': {
    options: { id: str, name: str },
    run: async (db, values, io) => {
      const id = positiveInt('id', required(values, 'id'));
      const name = required(values, 'name');
      if (name.length > 100) throw new UsageError('Le nom du terminal dépasse 100 caractères.');
      await asTerminalUsage(() => renameTerminal(db, { id }, name, CLI_ACTOR, Date.now()), id);
      io.out(`Terminal ${id} renommé : ${name}.`);
    },
  },
};

/** Runs one admin command; resolves to the process exit code. */
/** The command line may wait this long for the server's write lock: it blocks no one. */
const CLI_BUSY_TIMEOUT_MS = 5_000;

export async function runCli(args: readonly string[], io: CliIo): Promise<number> {
  const [name, ...rest] = args;
  if (name === undefined || name === '--help' || name === '-h' || name === 'help') {
    (name === undefined ? io.err : io.out)(USAGE);
    return name === undefined ? 2 : 0;
  }
  const command = COMMANDS[name];
  if (command === undefined) {
    io.err(`Commande inconnue : ${name}. Voir --help.`);
    return 2;
  }
  let values: Options;
  let location: string;
  try {
    values = parseOptions(rest, command.options);
    location = databaseLocation(io.env);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    io.err(`${error.message} Voir --help.`);
    return 2;
  }
  if (values.help === true) {
    io.out(USAGE);
    return 0;
  }
  const db = openDatabase(location, { busyTimeoutMs: CLI_BUSY_TIMEOUT_MS });
  try {
    await migrateToLatest(db);
    await command.run(db, values, io);
    return 0;
  } catch (error) {
    if (error instanceof UsageError) {
      io.err(error.message);
      return 2;
    }
    // Other failures (a locked or unreadable database, a refusal from the settlement) are
    // reported by their message alone: no stack, no input echoed.
    io.err(`Échec : ${failureMessage(error)}`);
    return 1;
  } finally {
    await db.destroy();
  }
}

const entry = process.argv[1];
if (entry !== undefined && import.meta.url === pathToFileURL(entry).href) {
  runCli(process.argv.slice(2), {
    out: (line) => console.log(line),
    err: (line) => console.error(line),
    env: process.env,
    readStdin: () => readFileSync(0, 'utf8'),
  }).then(
    (code) => {
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error(`Échec : ${failureMessage(error)}`);
      process.exitCode = 1;
    },
  );
}
