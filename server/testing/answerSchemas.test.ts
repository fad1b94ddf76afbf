/*
 * Exercises the answer check on a small Fastify server whose only route echoes the status and body
 * it is sent. Each case therefore chooses exactly what the hooks see, and the tests tell an
 * untouched answer from one replaced by a 500.
 */
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ANSWER_MISMATCH_HEADER, checkAnswersAgainstSchemas } from './answerSchemas';

const app = Fastify().withTypeProvider<TypeBoxTypeProvider>();
checkAnswersAgainstSchemas(app);

/**
 * Extra keys are not forbidden here, so they pass validation; only the comparison with the
 * serialized text reveals that one was dropped.
 */
const Answer = Type.Object({
  data: Type.Object({ id: Type.Integer(), name: Type.Union([Type.String(), Type.Null()]) }),
});

/** The route answers with the status and body the test posts. */
app.post('/answer', { schema: { response: { 200: Answer } } }, async (request, reply) => {
  const { status, body } = request.body as { status: number; body: unknown };
  // The casts let the route send statuses and bodies its schema does not allow, which the typed
  // reply would refuse.
  return reply.code(status as 200).send(body as never);
});

beforeAll(() => app.ready());
afterAll(() => app.close());

function answer(status: number, body: unknown) {
  // This is Fastify's own `inject`, not the throwing one of `createTestServer`, so a mismatch can
  // be read from the response.
  return app.inject({ method: 'POST', url: '/answer', payload: { status, body } });
}

describe('checkAnswersAgainstSchemas', () => {
  it.each([
    [200, { data: { id: 7, name: 'Midi' } }],
    [200, { data: { id: 7, name: null } }],
    [409, { error: { code: 'DRAW_CLOSED', message: 'Tirage fermé.' } }],
  ])('lets a %i answer that matches through unchanged', async (status, body) => {
    const response = await answer(status, body);
    expect(response.statusCode).toBe(status);
    expect(response.headers[ANSWER_MISMATCH_HEADER]).toBeUndefined();
    expect(response.json()).toEqual(body);
  });

  it.each([
    [
      200,
      { data: { id: 7, name: 'Midi', secret: 'x' } },
      '/data/secret: dropped by the response schema',
    ],
    [200, { data: { id: '7', name: 'Midi' } }, '/data/id'],
    [200, { data: { id: 7.5, name: 'Midi' } }, '/data/id'],
    [201, { data: { id: 7, name: 'Midi' } }, 'no response schema for this status'],
    [409, { message: 'Tirage fermé.' }, 'answered 409'],
    [500, { error: { code: 'X', message: 'Erreur.', stack: 'at …' } }, 'answered 500'],
  ])('turns a %i answer %j into a failure naming the route and %s', async (status, body, named) => {
    const response = await answer(status, body);
    // The last case already answers 500, so there only the header and the body show that the
    // answer was replaced.
    expect(response.statusCode).toBe(500);
    const mismatch = decodeURIComponent(String(response.headers[ANSWER_MISMATCH_HEADER]));
    expect(mismatch).toContain(`POST /answer answered ${status} against its schema`);
    expect(mismatch).toContain(named);
    expect(response.json()).toEqual({
      error: { code: 'ANSWER_SCHEMA_MISMATCH', message: mismatch },
    });
  });
});
