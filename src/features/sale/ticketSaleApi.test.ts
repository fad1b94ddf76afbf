/*
 * Exercises the ticket creation call against a fake client: the body it posts, the request id it
 * uses, the answer shapes it can read and the errors it lets out. The reader of the answer is also
 * tested alone, where its own errors show before the API call turns them into an AppException.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '../../core/errors/AppException';
import type { JsonMap } from '../../core/json/json';
import { failureOf, makeClient, serverRefusal } from '../tickets/testing/apiClientFakes';
import { createdTicketFromAnswer, TicketSaleApi } from './ticketSaleApi';
import type { TicketItemInput } from './ticketSaleModels';

/**
 * A valid line by default, so a test names only the fields it is about.
 */
function makeLine(overrides: Partial<TicketItemInput> = {}): TicketItemInput {
  return { number: '12', amount: 50, betType: 'BOR', drawId: 3, drawName: 'Midi', ...overrides };
}

describe('TicketSaleApi.create', () => {
  it('posts the request id then the lines, keys in order, without the draw name', async () => {
    const client = makeClient({ data: { id: 9, total_amount: 75, status: 'pending_result' } });
    // A fixed id source makes the whole posted body predictable.
    const api = new TicketSaleApi(client, () => 'mobile-1-a');
    await api.create([makeLine(), makeLine({ number: '34', amount: 25.5, betType: 'MAR' })]);
    const [path, body] = client.postMap.mock.calls[0] ?? [];
    expect(path).toBe('/api/mobile/v1/tickets');
    // Compared as text because toEqual ignores key order, while the serialized form also pins it.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        clientRequestId: 'mobile-1-a',
        items: [
          { draw_id: 3, number: '12', amount: 50, bet_type: 'BOR' },
          { draw_id: 3, number: '34', amount: 25.5, bet_type: 'MAR' },
        ],
      }),
    );
  });

  it('makes a new request id for each call', async () => {
    const answer = { id: 1, total_amount: 1, status: 's' };
    const client = makeClient(serverRefusal(), answer);
    const api = new TicketSaleApi(client);
    // The refusal is awaited and caught first, so the second sale goes ahead and both calls are
    // recorded.
    await failureOf(api.create([makeLine()]));
    await api.create([makeLine()]);
    const ids = client.postMap.mock.calls.map((call) => call[1]?.clientRequestId);
    // The id is a default argument, evaluated at each call that omits it, so a caller wanting the
    // same id again must pass it.
    expect(ids[0]).not.toBe(ids[1]);
  });

  it.each<[string, JsonMap, number]>([
    [
      'under "ticket" in the payload',
      { data: { ticket: { id: 3, total_amount: 1, status: 's' } } },
      3,
    ],
    ['the payload itself', { data: { id: 4, total_amount: 1, status: 's' } }, 4],
    ['the bare answer', { id: 5, total_amount: 1, status: 's' }, 5],
  ])('reads the created ticket %s', (_, body, id) => {
    expect(createdTicketFromAnswer(body).id).toBe(id);
  });

  // In the first case the payload would read as a ticket by itself, but the presence of the
  // "ticket" key alone decides where to look, so there is no falling back.
  it.each<[string, JsonMap]>([
    [
      '"ticket" that is not an object',
      { data: { ticket: 'x', id: 1, total_amount: 1, status: 's' } },
    ],
    ['a created ticket without total', { data: { id: 1, status: 's' } }],
  ])('fails with %s', (_, body) => {
    expect(() => createdTicketFromAnswer(body)).toThrow();
  });
});

describe('TicketSaleApi failures', () => {
  it('turns a server refusal into its AppException', async () => {
    const failure = await failureOf(
      new TicketSaleApi(makeClient(serverRefusal())).create([makeLine()]),
    );
    expect(failure).toBeInstanceOf(AppException);
    expect(failure).toMatchObject({
      message: 'Fiche verrouillée.',
      code: 'TICKET_LOCKED',
      statusCode: 409,
    });
  });

  // Here the post succeeds and the reading fails: "ticket" is a string, so the reader throws, and
  // that error too must come out as an AppException.
  it('turns an answer that does not fit into an AppException', async () => {
    const misfit = { data: { tickets: 'none', ticket: 'none', total_amount: 'x' } };
    const failure = await failureOf(new TicketSaleApi(makeClient(misfit)).create([makeLine()]));
    expect(failure).toBeInstanceOf(AppException);
  });
});
