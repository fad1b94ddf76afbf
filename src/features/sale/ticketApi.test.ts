import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../../core/errors/AppException';
import type { JsonMap } from '../../core/json/json';
import { HttpFailure } from '../../core/network/httpFailure';
import { HaitiTime } from '../../core/time/haitiTime';
import { TicketApi } from './ticketApi';

const noon = HaitiTime.fromWallClock(2025, 3, 5, 12, 0, 0);

function makeClient(answer: () => Promise<JsonMap>) {
  return { getMap: vi.fn((_path: string) => answer()) };
}

const setupAnswer: JsonMap = {
  data: {
    draws: [
      { id: 1, name: 'Matin', draw_date: '2025-03-05', closing_time: '11:00' },
      { id: 2, name: 'Midi', draw_date: '2025-03-05', closing_time: '12:30' },
    ],
    betTypes: [{ id: 8, code: 'BOR', name: 'Borlette' }],
  },
};

afterEach(() => HaitiTime.setClockForTests(undefined));

describe('TicketApi.ticketSetup', () => {
  it('asks for the available draws and keeps those still open when the answer arrives', async () => {
    // The clock moves while the request is on its way: the answer's arrival decides.
    HaitiTime.setClockForTests(() => noon.epochMs - 3 * 3600_000);
    const client = makeClient(async () => {
      HaitiTime.setClockForTests(() => noon.epochMs);
      return setupAnswer;
    });
    const setup = await new TicketApi(client).ticketSetup();
    expect(client.getMap).toHaveBeenCalledWith('/api/mobile/v1/draws/available');
    expect(setup.draws.map((draw) => draw.name)).toEqual(['Midi']);
    expect(setup.betTypes.map((betType) => betType.code)).toEqual(['BOR']);
  });

  it.each([
    [
      'a server refusal',
      () =>
        new HttpFailure({
          status: 503,
          statusText: 'Service Unavailable',
          body: { message: 'Maintenance.' },
        }),
      'Maintenance.',
    ],
    ['no answer', () => new HttpFailure({}), 'Connexion impossible avec le serveur.'],
  ])('turns %s into an AppException', async (_, failure, message) => {
    const api = new TicketApi(makeClient(() => Promise.reject(failure())));
    await expect(api.ticketSetup()).rejects.toSatisfy(
      (error) => error instanceof AppException && error.message === message,
    );
  });

  it('fails when a bet type lacks its code', async () => {
    const api = new TicketApi(makeClient(async () => ({ betTypes: [{ id: 1, name: 'B' }] })));
    await expect(api.ticketSetup()).rejects.toBeInstanceOf(AppException);
  });
});
