/*
 * Checks the ticket API against a fake client: the exact paths it requests, the tickets it reads
 * from the answers, and how failures reach the caller. The fake is built with either a response
 * body or a failure, so no network is involved. Lookups by code also depend on
 * `normalizeTicketCode`, tested first on its own. Whatever goes wrong in the failure cases,
 * callers are expected to receive an `AppException`.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '../../core/errors/AppException';
import { HttpFailure } from '../../core/network/httpFailure';
import { EmployeeTicketApi, normalizeTicketCode } from './employeeTicketApi';
import { failureOf, makeClient, serverRefusal } from './testing/apiClientFakes';
import { defaultTicketFilter } from './ticketFilter';

describe('normalizeTicketCode', () => {
  // Whitespace goes from the middle as well as the ends, tabs and newlines included; the hyphen
  // stays.
  it.each([
    [' ab 12 ', 'AB12'],
    ['a\tb\nc', 'ABC'],
    ['   ', ''],
    ['Xy-9', 'XY-9'],
  ])('%j normalises to %j', (code, expected) => {
    expect(normalizeTicketCode(code)).toBe(expected);
  });
});

describe('EmployeeTicketApi.list and findByCode', () => {
  it('asks for the query of the filter and reads the page', async () => {
    const client = makeClient({ data: { tickets: [{ id: 1, code: 'A1' }], meta: { total: 31 } } });
    const page = await new EmployeeTicketApi(client).list(defaultTicketFilter, 'a b');
    // The search text is only URL-encoded here, keeping its case and its space as "+", whereas
    // `findByCode` normalises first. The total of 31 comes from "meta", not from the single row on
    // the page.
    expect(client.getMap).toHaveBeenCalledWith(
      '/api/mobile/v1/tickets?page=1&pageSize=20&filter=today&search=a+b',
    );
    expect(page).toMatchObject({ tickets: [{ id: 1, code: 'A1' }], total: 31 });
  });

  // The stored code "ab 12" matches "AB12" only if the row's code is normalised too. A single row
  // is accepted without comparing codes; with several, an exact match is required, since "XAB12"
  // also contains the searched text.
  it.each([
    [
      'the row with that code',
      [
        { id: 1, code: 'ZZ' },
        { id: 2, code: 'ab 12' },
      ],
      2,
    ],
    ['the only row even when its code differs', [{ id: 5, code: 'AB123' }], 5],
    [
      'none among several rows of other codes (parts of codes match the search)',
      [
        { id: 5, code: 'AB123' },
        { id: 6, code: 'XAB12' },
      ],
      undefined,
    ],
    ['none for an empty answer', [], undefined],
  ])('findByCode gives %s', async (_, tickets, id) => {
    const client = makeClient({ data: { tickets } });
    const found = await new EmployeeTicketApi(client).findByCode(' ab 12 ');
    // The filter is "all", so a ticket sold before today can still be found by its code.
    expect(client.getMap).toHaveBeenCalledWith(
      '/api/mobile/v1/tickets?page=1&pageSize=20&filter=all&search=AB12',
    );
    expect(found?.id).toBe(id);
  });

  it('findByCode of blanks asks nothing', async () => {
    const client = makeClient();
    expect(await new EmployeeTicketApi(client).findByCode('  \t ')).toBeUndefined();
    expect(client.getMap).not.toHaveBeenCalled();
  });
});

describe('EmployeeTicketApi ticket operations', () => {
  // `as const` keeps the operation and method names as literals, which lets them index the API and
  // the client with type checking.
  it.each([
    ['detail', 'getMap', '/api/mobile/v1/tickets/42'],
    ['cancel', 'postMap', '/api/mobile/v1/tickets/42/cancel'],
    ['markPrizePaid', 'postMap', '/api/mobile/v1/tickets/42/pay'],
  ] as const)('%s calls %s %s and reads the ticket', async (operation, method, path) => {
    const client = makeClient({
      data: { ticket: { id: 42, status: 'win', items: [{ number: '7' }] } },
    });
    const ticket = await new EmployeeTicketApi(client)[operation](42);
    expect(client[method]).toHaveBeenCalledWith(path);
    expect(ticket).toMatchObject({ id: 42, status: 'win', items: [{ number: '7' }] });
  });

  it.each(['cancel', 'markPrizePaid'] as const)(
    '%s without a ticket in the answer is a failure',
    async (operation) => {
      // A successful POST is not enough: the operation promises the updated ticket, so an answer
      // lacking one must reject.
      const failure = await failureOf(
        new EmployeeTicketApi(makeClient({ ok: true }))[operation](1),
      );
      expect(failure).toBeInstanceOf(AppException);
    },
  );
});

describe('EmployeeTicketApi failures', () => {
  // Shared by the two tables below, so both kinds of failure cover the same operations. The code
  // "A1" is not blank, because a blank one would return before the client is called.
  const operations = [
    ['list', (api: EmployeeTicketApi) => api.list(defaultTicketFilter)],
    ['detail', (api: EmployeeTicketApi) => api.detail(1)],
    ['findByCode', (api: EmployeeTicketApi) => api.findByCode('A1')],
    ['cancel', (api: EmployeeTicketApi) => api.cancel(1)],
    ['markPrizePaid', (api: EmployeeTicketApi) => api.markPrizePaid(1)],
  ] as const;

  it.each(operations)('%s turns a server refusal into its AppException', async (_, call) => {
    const failure = await failureOf(call(new EmployeeTicketApi(makeClient(serverRefusal()))));
    expect(failure).toBeInstanceOf(AppException);
    expect(failure).toMatchObject({
      message: 'Fiche verrouillée.',
      code: 'TICKET_LOCKED',
      statusCode: 409,
    });
  });

  it.each(operations)(
    '%s turns an answer that does not fit into an AppException',
    async (_, call) => {
      // One body serves all the operations: "tickets" is a string where the list needs an array,
      // and "ticket" a string where the others need an object.
      const misfit = { data: { tickets: 'none', ticket: 'none', total_amount: 'x' } };
      const failure = await failureOf(call(new EmployeeTicketApi(makeClient(misfit))));
      expect(failure).toBeInstanceOf(AppException);
    },
  );

  it('turns a lost connection into the connection message', async () => {
    const failure = await failureOf(
      new EmployeeTicketApi(makeClient(new HttpFailure({}))).detail(1),
    );
    expect(failure).toMatchObject({ message: 'Connexion impossible avec le serveur.' });
  });

  // The untouched client shows that the check precedes the request. The refusal must arrive as a
  // rejected promise, since a synchronous throw would escape before `failureOf` was entered.
  it('refuses an id that is not an integer before any request', async () => {
    const client = makeClient();
    const failure = await failureOf(new EmployeeTicketApi(client).detail(1.5));
    expect(failure).toBeInstanceOf(AppException);
    expect(client.getMap).not.toHaveBeenCalled();
  });
});
