import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Container } from '../../container';
import { AppException } from '../../core/errors/AppException';
import { isJsonMap, type JsonMap } from '../../core/json/json';
import { JsonReadError } from '../../core/json/readers';
import { createFakeServer, createTestContainer } from '../../testing/testContainer';
import {
  appUserFromJson,
  currentSessionResponseFromJson,
  enterpriseInfoFromJson,
  machineFromJson,
  machineProfileFromJson,
} from './sessionRecords';

// fast-check 5's assert is asynchronous: every call below is awaited.
const RUNS = { numRuns: 500 };

type Kind = 'int' | 'text';

interface Field {
  readonly field: string;
  readonly key: string;
  readonly kind: Kind;
  readonly required: boolean;
}

const field = (name: string, key: string, kind: Kind, required: boolean): Field => ({
  field: name,
  key,
  kind,
  required,
});

// The records as the back-office documents them, written out here on their own
// so that a reader reading the wrong key or dropping a field shows up.
const MACHINE: readonly Field[] = [
  field('id', 'id', 'int', true),
  field('enterpriseId', 'enterprise_id', 'int', true),
  field('uuid', 'uuid', 'text', false),
  field('name', 'name', 'text', false),
  field('label', 'label', 'text', false),
  field('status', 'status', 'text', true),
  field('assignedUserId', 'assigned_user_id', 'int', false),
  field('sessionId', 'session_id', 'int', false),
];
const ENTERPRISE: readonly Field[] = [
  field('id', 'id', 'int', true),
  field('name', 'name', 'text', true),
  field('logoUrl', 'logo_url', 'text', false),
  field('status', 'status', 'text', false),
];
const USER: readonly Field[] = [
  field('id', 'id', 'int', true),
  field('name', 'name', 'text', true),
  field('username', 'username', 'text', false),
  field('role', 'role', 'text', true),
  field('enterpriseId', 'enterprise_id', 'int', true),
  field('enterpriseName', 'enterprise_name', 'text', false),
  field('enterpriseLogoUrl', 'enterprise_logo_url', 'text', false),
];

const own = (json: JsonMap, key: string): unknown =>
  Object.hasOwn(json, key) ? json[key] : undefined;

const holds = (value: unknown, kind: Kind): boolean =>
  kind === 'int' ? typeof value === 'number' : typeof value === 'string';

/**
 * What the record rules say of a JSON object: it must read, it must fail, or
 * the rules leave it open (an optional key of the wrong type, say).
 */
type Verdict = 'reads' | 'fails' | 'either';

function combine(verdicts: readonly Verdict[]): Verdict {
  if (verdicts.includes('fails')) return 'fails';
  return verdicts.every((v) => v === 'reads') ? 'reads' : 'either';
}

function recordVerdict(json: JsonMap, fields: readonly Field[]): Verdict {
  return combine(
    fields.map((f) => {
      const value = own(json, f.key);
      if (holds(value, f.kind)) return 'reads';
      if (f.required) return 'fails';
      return value === undefined || value === null ? 'reads' : 'either';
    }),
  );
}

const requiredRecord = (json: JsonMap, key: string, fields: readonly Field[]): Verdict => {
  const value = own(json, key);
  return isJsonMap(value) ? recordVerdict(value, fields) : 'fails';
};

const profileVerdict = (json: JsonMap): Verdict => {
  const enterprise = own(json, 'enterprise');
  return combine([
    requiredRecord(json, 'machine', MACHINE),
    // Anything but an object under "enterprise" means no enterprise.
    isJsonMap(enterprise) ? recordVerdict(enterprise, ENTERPRISE) : 'reads',
  ]);
};

const sessionVerdict = (json: JsonMap): Verdict => {
  const enterprise = own(json, 'enterprise');
  let enterpriseVerdict: Verdict = 'either';
  if (enterprise === undefined || enterprise === null) enterpriseVerdict = 'reads';
  else if (isJsonMap(enterprise)) enterpriseVerdict = recordVerdict(enterprise, ENTERPRISE);
  return combine([
    requiredRecord(json, 'user', USER),
    requiredRecord(json, 'machine', MACHINE),
    enterpriseVerdict,
  ]);
};

/**
 * `record` has the fields of the table and nothing else, each of its type;
 * given the JSON it was read from, each field holds that JSON's value (an
 * integer with its fraction dropped) or is empty when the JSON has none.
 */
function expectRecord(record: unknown, fields: readonly Field[], sent?: JsonMap): void {
  expect(isJsonMap(record)).toBe(true);
  const read = record as JsonMap;
  const names = fields.map((f) => f.field);
  for (const name of Object.keys(read)) {
    if (read[name] !== undefined) expect(names).toContain(name);
  }
  for (const f of fields) {
    const value = read[f.field];
    if (value === undefined) expect(f.required, f.field).toBe(false);
    else if (f.kind === 'int') expect(Number.isInteger(value) && !Object.is(value, -0)).toBe(true);
    else expect(typeof value).toBe('string');
    if (sent === undefined) continue;
    const given = own(sent, f.key);
    if (!holds(given, f.kind)) expect(value, f.field).toBeUndefined();
    else if (f.kind === 'int') expect(value, f.field).toBe(Math.trunc(given as number) + 0);
    else expect(value, f.field).toBe(given);
  }
}

function expectKeys(record: unknown, allowed: readonly string[]): JsonMap {
  expect(isJsonMap(record)).toBe(true);
  const read = record as JsonMap;
  for (const name of Object.keys(read)) {
    if (read[name] !== undefined) expect(allowed).toContain(name);
  }
  return read;
}

function expectEnterprise(value: unknown, sent: JsonMap | undefined): void {
  if (sent === undefined) {
    if (value !== undefined) expectRecord(value, ENTERPRISE);
    return;
  }
  const given = own(sent, 'enterprise');
  if (isJsonMap(given)) expectRecord(value, ENTERPRISE, given);
  else expect(value).toBeUndefined();
}

const nested = (sent: JsonMap | undefined, key: string): JsonMap | undefined =>
  sent === undefined ? undefined : (own(sent, key) as JsonMap);

function expectProfile(value: unknown, sent?: JsonMap): void {
  const profile = expectKeys(value, ['machine', 'enterprise']);
  expectRecord(profile.machine, MACHINE, nested(sent, 'machine'));
  expectEnterprise(profile.enterprise, sent);
}

function expectSession(value: unknown, sent?: JsonMap): void {
  const session = expectKeys(value, ['user', 'machine', 'enterprise']);
  expectRecord(session.user, USER, nested(sent, 'user'));
  expectRecord(session.machine, MACHINE, nested(sent, 'machine'));
  expectEnterprise(session.enterprise, sent);
}

// ---- Generators -----------------------------------------------------------

const anyJson = fc.jsonValue({ maxDepth: 2 });

/** JSON as the app receives it: what survives a trip through the wire. */
const decoded = <T>(value: T): JsonMap => JSON.parse(JSON.stringify(value)) as JsonMap;

const rightType: Record<Kind, fc.Arbitrary<unknown>> = {
  // Fractions and 12.0 alike: any JSON number is an integer field's value.
  int: fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })),
  text: fc.string({ maxLength: 8 }),
};

/** Usually the right value; else dropped, null, or a JSON value of any type. */
function sometimesBroken(valid: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 3, arbitrary: valid },
    { weight: 1, arbitrary: fc.constantFrom(undefined, null) },
    { weight: 1, arbitrary: anyJson },
  );
}

const unlistedKeys = fc.dictionary(fc.string({ maxLength: 6 }), anyJson, { maxKeys: 2 });

/** An object shaped like the record: either well formed, or with keys broken. */
function shaped(fields: readonly Field[]): fc.Arbitrary<JsonMap> {
  const wellFormed = fc.record(
    Object.fromEntries(
      fields.map((f) => [
        f.key,
        f.required ? rightType[f.kind] : fc.option(rightType[f.kind], { nil: null }),
      ]),
    ),
    { requiredKeys: fields.filter((f) => f.required).map((f) => f.key) },
  );
  const broken = fc.record(
    Object.fromEntries(fields.map((f) => [f.key, sometimesBroken(rightType[f.kind])])),
  );
  return fc
    .tuple(unlistedKeys, fc.oneof(wellFormed, broken))
    .map(([extra, listed]) => decoded({ ...extra, ...listed }));
}

/** A nested record under its key: mostly an object shaped like it. */
const under = (fields: readonly Field[]) =>
  fc.oneof(
    { weight: 6, arbitrary: shaped(fields) },
    { weight: 1, arbitrary: fc.constantFrom(undefined, null) },
    { weight: 1, arbitrary: anyJson },
  );

const profileJson = fc
  .record({ machine: under(MACHINE), enterprise: under(ENTERPRISE) })
  .map(decoded);
const sessionJson = fc
  .record({ user: under(USER), machine: under(MACHINE), enterprise: under(ENTERPRISE) })
  .map(decoded);

/** Any decoded object, its keys often the real ones. */
function anyObject(keys: readonly string[]): fc.Arbitrary<JsonMap> {
  const key = fc.oneof(fc.constantFrom(...keys), fc.string({ maxLength: 4 }));
  return fc.dictionary(key, anyJson, { maxKeys: 6 }).map(decoded);
}

const keysOf = (fields: readonly Field[]) => fields.map((f) => f.key);

// ---- The readers ----------------------------------------------------------

interface ReaderCase {
  readonly read: (json: JsonMap) => unknown;
  readonly input: fc.Arbitrary<JsonMap>;
  readonly verdict: (json: JsonMap) => Verdict;
  readonly check: (value: unknown, sent: JsonMap) => void;
}

const readers: Record<string, ReaderCase> = {
  machineFromJson: {
    read: machineFromJson,
    input: fc.oneof(shaped(MACHINE), anyObject(keysOf(MACHINE))),
    verdict: (json) => recordVerdict(json, MACHINE),
    check: (value, sent) => expectRecord(value, MACHINE, sent),
  },
  enterpriseInfoFromJson: {
    read: enterpriseInfoFromJson,
    input: fc.oneof(shaped(ENTERPRISE), anyObject(keysOf(ENTERPRISE))),
    verdict: (json) => recordVerdict(json, ENTERPRISE),
    check: (value, sent) => expectRecord(value, ENTERPRISE, sent),
  },
  appUserFromJson: {
    read: appUserFromJson,
    input: fc.oneof(shaped(USER), anyObject(keysOf(USER))),
    verdict: (json) => recordVerdict(json, USER),
    check: (value, sent) => expectRecord(value, USER, sent),
  },
  machineProfileFromJson: {
    read: machineProfileFromJson,
    input: fc.oneof(profileJson, anyObject(['machine', 'enterprise'])),
    verdict: profileVerdict,
    check: expectProfile,
  },
  currentSessionResponseFromJson: {
    read: currentSessionResponseFromJson,
    input: fc.oneof(sessionJson, anyObject(['user', 'machine', 'enterprise'])),
    verdict: sessionVerdict,
    check: expectSession,
  },
};

describe('session record readers over random JSON', () => {
  it.each(Object.entries(readers))(
    '%s reads a record of its shape or fails with JsonReadError',
    async (_name, reader) => {
      const seen = { read: 0, refused: 0 };
      await fc.assert(
        fc.property(reader.input, (json) => {
          const verdict = reader.verdict(json);
          let value: unknown;
          try {
            value = reader.read(json);
          } catch (error) {
            expect(error).toBeInstanceOf(JsonReadError);
            expect(verdict).not.toBe('reads');
            seen.refused += 1;
            return;
          }
          expect(verdict).not.toBe('fails');
          reader.check(value, json);
          seen.read += 1;
        }),
        RUNS,
      );
      // Both ways out were taken, so neither half of the property is idle.
      expect(seen.read).toBeGreaterThan(0);
      expect(seen.refused).toBeGreaterThan(0);
    },
  );
});

// ---- The repositories over a fake back-office ------------------------------

interface Answer {
  readonly status: number;
  readonly statusText: string;
  readonly contentType: string | undefined;
  readonly text: string;
  /** The object the records are read from, when the answer is one of ours. */
  readonly payload?: JsonMap;
}

const statuses = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(200, 201, 202) },
  { weight: 2, arbitrary: fc.constantFrom(400, 401, 403, 404, 409, 422, 429, 500, 502, 503) },
);

const notAnObject = anyJson.filter((value) => !isJsonMap(value));

/** An answer carrying `payload` bare, under "data", or beside a "data" that is no object. */
function envelope(payload: fc.Arbitrary<JsonMap>) {
  return fc
    .tuple(payload, fc.constantFrom('bare', 'data', 'beside'), notAnObject)
    .map(([json, shape, data]) => {
      let body: JsonMap = json;
      if (shape === 'data') body = { data: json };
      if (shape === 'beside') body = { ...json, data };
      return { contentType: 'application/json', text: JSON.stringify(body), payload: json };
    });
}

const HTML_PAGE = '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>';

const bodies = (payload: fc.Arbitrary<JsonMap>) =>
  fc.oneof(
    { weight: 6, arbitrary: envelope(payload) },
    {
      weight: 1,
      arbitrary: fc.record({
        contentType: fc.constantFrom('application/json', 'text/plain'),
        text: anyJson.map((value) => JSON.stringify(value)),
      }),
    },
    { weight: 1, arbitrary: fc.constant({ contentType: 'text/html', text: HTML_PAGE }) },
    {
      weight: 1,
      arbitrary: fc.record({
        contentType: fc.constantFrom('application/json', undefined),
        text: fc.constantFrom('', ' ', '\n'),
      }),
    },
    {
      weight: 1,
      arbitrary: fc.record({
        contentType: fc.constantFrom('application/json', 'text/plain'),
        text: fc.oneof(fc.constantFrom('OK', '{"data":', 'undefined'), fc.string()),
      }),
    },
  );

const answers = (payload: fc.Arbitrary<JsonMap>): fc.Arbitrary<Answer> =>
  fc
    .tuple(statuses, fc.constantFrom('', 'OK', 'Bad Gateway'), bodies(payload))
    .map(([status, statusText, body]) => ({ status, statusText, ...body }));

function toResponse(answer: Answer): Response {
  const headers = new Headers();
  if (answer.contentType !== undefined) headers.set('content-type', answer.contentType);
  return new Response(answer.text, {
    status: answer.status,
    statusText: answer.statusText,
    headers,
  });
}

interface RepositoryCase {
  readonly route: string;
  readonly call: (container: Container) => Promise<unknown>;
  readonly payload: fc.Arbitrary<JsonMap>;
  readonly verdict: (json: JsonMap) => Verdict;
  readonly check: (value: unknown, sent?: JsonMap) => void;
}

const repositories: Record<string, RepositoryCase> = {
  'MachineRepository.me': {
    route: 'GET /api/mobile/v1/machines/me',
    call: (container) => container.machineRepository.me(),
    payload: fc.oneof(profileJson, anyObject(['machine', 'enterprise'])),
    verdict: profileVerdict,
    check: expectProfile,
  },
  'AuthRepository.me': {
    route: 'GET /api/mobile/v1/auth/me',
    call: (container) => container.authRepository.me(),
    payload: fc.oneof(sessionJson, anyObject(['user', 'machine', 'enterprise'])),
    verdict: sessionVerdict,
    check: expectSession,
  },
};

describe('identity calls over random answers', () => {
  it.each(Object.entries(repositories))(
    '%s resolves to a record of its shape or rejects with an AppException',
    async (_name, repository) => {
      let answer: Answer | undefined;
      const server = createFakeServer({
        [repository.route]: () => {
          if (answer === undefined) throw new Error('no answer set');
          return toResponse(answer);
        },
      });
      const container = createTestContainer({ fetch: server.fetch });
      const seen = { resolved: 0, unreadable: 0 };

      await fc.assert(
        fc.asyncProperty(answers(repository.payload), async (given) => {
          answer = given;
          const succeeded = given.status < 300;
          // Called outside the try: a synchronous throw fails the property.
          const pending = repository.call(container);
          let value: unknown;
          try {
            value = await pending;
          } catch (error) {
            expect(error).toBeInstanceOf(AppException);
            const failure = error as AppException;
            if (!succeeded) {
              expect(failure.statusCode).toBe(given.status);
              return;
            }
            // A 2xx that cannot be read: the reading failure, with nothing from the server.
            expect(failure.statusCode).toBeUndefined();
            expect(failure.code).toBeUndefined();
            expect(failure.message).toMatch(/^Réponse du serveur invalide : /);
            if (given.payload !== undefined) {
              expect(repository.verdict(given.payload)).not.toBe('reads');
            }
            seen.unreadable += 1;
            return;
          }
          expect(succeeded).toBe(true);
          if (given.payload !== undefined) {
            expect(repository.verdict(given.payload)).not.toBe('fails');
          }
          repository.check(value, given.payload);
          seen.resolved += 1;
        }),
        RUNS,
      );
      expect(seen.resolved).toBeGreaterThan(0);
      expect(seen.unreadable).toBeGreaterThan(0);
    },
  );
});
