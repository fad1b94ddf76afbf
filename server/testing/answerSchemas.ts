import { Type, TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchema } from 'fastify';

/**
 * Tests only: every JSON answer of the back-office is checked against the response
 * schema its route declares for the answer's status. The serializer writes only the
 * keys a schema names and converts values to the types it gives, so an answer that does
 * not match its schema would otherwise leave quietly changed: a key dropped, a number
 * turned into text. Error answers (4xx, 5xx) that their route does not describe must be
 * the API's error format. A success without a schema for its status is a mismatch too.
 *
 * A mismatch turns the answer into a 500 whose message names the route, the status and
 * the first problem, and sets `ANSWER_MISMATCH_HEADER`, on which the test server's
 * `inject` throws (see `createTestServer`).
 */

export const ANSWER_MISMATCH_HEADER = 'x-morvane-answer-mismatch';

/** The API's error format, and nothing else. */
const ErrorAnswer = Type.Object(
  {
    error: Type.Object(
      { code: Type.String({ minLength: 1 }), message: Type.String({ minLength: 1 }) },
      { additionalProperties: false },
    ),
  },
  { additionalProperties: false },
);

/** The answer as JSON gives it, before the serializer has read it through the schema. */
const beforeSerializer = new WeakMap<FastifyRequest, unknown>();

type ResponseSchemas = Readonly<Record<string, object | undefined>>;

/** The schema a route declares for a status: the exact code, then "2xx"-style, then "default". */
function declaredSchema(request: FastifyRequest, status: number): object | undefined {
  const response = request.routeOptions.schema?.response as ResponseSchemas | undefined;
  if (response === undefined) return undefined;
  return response[String(status)] ?? response[`${String(status)[0]}xx`] ?? response.default;
}

type Validator = (value: unknown) => { error?: unknown };

/** The schemas' checks, compiled once each, as the framework checks request bodies. */
const validators = new WeakMap<object, Validator>();

function validatorOf(schema: object): Validator {
  let validator = validators.get(schema);
  if (validator === undefined) {
    validator = TypeBoxValidatorCompiler({
      schema: schema as FastifySchema,
      method: 'GET',
      url: '',
      httpPart: 'body',
    }) as Validator;
    validators.set(schema, validator);
  }
  return validator;
}

/** The first place where two JSON values differ, as a JSON pointer, or undefined. */
function firstDifference(expected: unknown, actual: unknown, path = ''): string | undefined {
  if (Object.is(expected, actual)) return undefined;
  const isObject = (value: unknown): value is Record<string, unknown> =>
    typeof value === 'object' && value !== null;
  if (
    !isObject(expected) ||
    !isObject(actual) ||
    Array.isArray(expected) !== Array.isArray(actual)
  ) {
    return `${path || '/'}: ${JSON.stringify(expected)} was sent as ${JSON.stringify(actual)}`;
  }
  for (const key of Object.keys(expected)) {
    if (!(key in actual)) return `${path}/${key}: dropped by the response schema`;
    const inner = firstDifference(expected[key], actual[key], `${path}/${key}`);
    if (inner !== undefined) return inner;
  }
  for (const key of Object.keys(actual)) {
    if (!(key in expected)) return `${path}/${key}: added by the serializer`;
  }
  return undefined;
}

function schemaError(schema: object, value: unknown): string | undefined {
  const { error } = validatorOf(schema)(value);
  if (error === undefined) return undefined;
  const first = (Array.isArray(error) ? error[0] : undefined) as
    | { instancePath?: string; message?: string }
    | undefined;
  return `${first?.instancePath || '/'}: ${first?.message ?? 'does not match its schema'}`;
}

function isJson(reply: FastifyReply): boolean {
  const type = reply.getHeader('content-type');
  return typeof type === 'string' && type.startsWith('application/json');
}

/** What is wrong with an answer, or undefined when it matches. */
function answerMismatch(
  request: FastifyRequest,
  status: number,
  sent: unknown,
  written: unknown,
): string | undefined {
  const schema = declaredSchema(request, status);
  if (schema === undefined) {
    if (status >= 400) return schemaError(ErrorAnswer, written);
    return 'no response schema for this status';
  }
  return schemaError(schema, sent) ?? firstDifference(sent, written);
}

/** Adds the check to a server (before its routes, so that it sees all of them). */
export function checkAnswersAgainstSchemas(app: FastifyInstance): void {
  app.addHook('preSerialization', async (request, _reply, payload) => {
    beforeSerializer.set(request, JSON.parse(JSON.stringify(payload ?? null)));
    return payload;
  });
  app.addHook('onSend', async (request, reply, payload) => {
    if (!isJson(reply) || typeof payload !== 'string' || payload === '') return payload;
    const written: unknown = JSON.parse(payload);
    const sent = beforeSerializer.has(request) ? beforeSerializer.get(request) : written;
    const mismatch = answerMismatch(request, reply.statusCode, sent, written);
    if (mismatch === undefined) return payload;
    const route = `${request.method} ${request.routeOptions.url ?? request.url}`;
    const message = `${route} answered ${reply.statusCode} against its schema: ${mismatch}`;
    reply.code(500);
    reply.header(ANSWER_MISMATCH_HEADER, encodeURIComponent(message));
    return JSON.stringify({ error: { code: 'ANSWER_SCHEMA_MISMATCH', message } });
  });
}
