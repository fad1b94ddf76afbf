// @vitest-environment happy-dom
// The sale screen reads its setup in a page: the query runs its interval only there.
import { focusManager, onlineManager, QueryClient, QueryObserver } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../../core/errors/AppException';
import type { TicketSetupData } from './ticketSaleModels';
import {
  liveTicketSetupQueryOptions,
  SETUP_REFRESH_MS,
  ticketSalesKeys,
  ticketSetupQueryOptions,
} from './ticketSetupProvider';

function makeRepository(...answers: (TicketSetupData | Error)[]) {
  return {
    ticketSetup: vi.fn(async () => {
      const answer = answers.shift() ?? { draws: [], betTypes: [] };
      if (answer instanceof Error) throw answer;
      return answer;
    }),
  };
}

const setup = (id: number): TicketSetupData => ({
  draws: [{ id, name: `Tirage ${id}` }],
  betTypes: [],
});

afterEach(() => vi.useRealTimers());

describe('ticketSetupQueryOptions', () => {
  it('loads once and keeps the setup while the app runs, watched or not', async () => {
    vi.useFakeTimers();
    const client = new QueryClient();
    const repository = makeRepository(setup(1));
    const options = ticketSetupQueryOptions(repository);
    const observer = new QueryObserver(client, options);
    const stop = observer.subscribe(() => {});
    await vi.waitFor(() => expect(observer.getCurrentResult().data).toEqual(setup(1)));
    stop();
    await vi.advanceTimersByTimeAsync(24 * 3600_000);
    expect(client.getQueryData(ticketSalesKeys.setup())).toEqual(setup(1));
    expect(await client.fetchQuery(options)).toEqual(setup(1));
    expect(repository.ticketSetup).toHaveBeenCalledTimes(1);
  });

  it('loads again once invalidated', async () => {
    const client = new QueryClient();
    const repository = makeRepository(setup(1), setup(2));
    const options = ticketSetupQueryOptions(repository);
    expect(await client.fetchQuery(options)).toEqual(setup(1));
    await client.invalidateQueries({ queryKey: ticketSalesKeys.setup() });
    expect(await client.fetchQuery(options)).toEqual(setup(2));
  });

  it('reports a failure without retrying, and a retry loads again', async () => {
    const client = new QueryClient();
    const refusal = new AppException('Connexion impossible avec le serveur.');
    const repository = makeRepository(refusal, setup(3));
    const options = ticketSetupQueryOptions(repository);
    await expect(client.fetchQuery(options)).rejects.toBe(refusal);
    expect(repository.ticketSetup).toHaveBeenCalledTimes(1);
    await client.invalidateQueries({ queryKey: ticketSalesKeys.setup() });
    expect(await client.fetchQuery(options)).toEqual(setup(3));
  });

  it('keeps a failure for the next screen that watches, even once the network is back', async () => {
    const client = new QueryClient();
    const refusal = new AppException('Connexion impossible avec le serveur.');
    const repository = makeRepository(refusal, setup(4));
    const options = ticketSetupQueryOptions(repository);
    const first = new QueryObserver(client, options);
    const stopFirst = first.subscribe(() => {});
    await vi.waitFor(() => expect(first.getCurrentResult().error).toBe(refusal));
    stopFirst();

    const next = new QueryObserver(client, options);
    const stopNext = next.subscribe(() => {});
    onlineManager.setOnline(false);
    onlineManager.setOnline(true);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(next.getCurrentResult().error).toBe(refusal);
    expect(repository.ticketSetup).toHaveBeenCalledTimes(1);
    stopNext();
  });
});

describe('liveTicketSetupQueryOptions', () => {
  /** The page hidden, then shown again: the app back in front. */
  const backInFront = () => {
    focusManager.setFocused(false);
    focusManager.setFocused(true);
  };
  afterEach(() => focusManager.setFocused(undefined));

  it('reads a loaded setup again when the page is shown again and every few minutes', async () => {
    vi.useFakeTimers();
    const client = new QueryClient();
    client.mount();
    const repository = makeRepository(setup(1), setup(2), setup(3));
    const observer = new QueryObserver(client, liveTicketSetupQueryOptions(repository));
    const stop = observer.subscribe(() => {});
    await vi.waitFor(() => expect(observer.getCurrentResult().data).toEqual(setup(1)));
    backInFront();
    await vi.waitFor(() => expect(observer.getCurrentResult().data).toEqual(setup(2)));
    await vi.advanceTimersByTimeAsync(SETUP_REFRESH_MS);
    await vi.waitFor(() => expect(observer.getCurrentResult().data).toEqual(setup(3)));
    stop();
    // Unwatched, it is kept as it is.
    await vi.advanceTimersByTimeAsync(10 * SETUP_REFRESH_MS);
    expect(repository.ticketSetup).toHaveBeenCalledTimes(3);
    client.unmount();
  });

  it('leaves a failed first load for the retry, whatever the page does', async () => {
    vi.useFakeTimers();
    const client = new QueryClient();
    client.mount();
    const refusal = new AppException('Connexion impossible avec le serveur.');
    const repository = makeRepository(refusal, setup(4));
    const observer = new QueryObserver(client, liveTicketSetupQueryOptions(repository));
    const stop = observer.subscribe(() => {});
    await vi.waitFor(() => expect(observer.getCurrentResult().error).toBe(refusal));
    backInFront();
    await vi.advanceTimersByTimeAsync(2 * SETUP_REFRESH_MS);
    expect(repository.ticketSetup).toHaveBeenCalledTimes(1);
    stop();
    client.unmount();
  });

  it('keeps the setup it had when a reading fails', async () => {
    const client = new QueryClient();
    client.mount();
    const refusal = new AppException('Connexion impossible avec le serveur.');
    const repository = makeRepository(setup(5), refusal);
    const observer = new QueryObserver(client, liveTicketSetupQueryOptions(repository));
    const stop = observer.subscribe(() => {});
    await vi.waitFor(() => expect(observer.getCurrentResult().data).toEqual(setup(5)));
    backInFront();
    await vi.waitFor(() => expect(observer.getCurrentResult().error).toBe(refusal));
    expect(observer.getCurrentResult().data).toEqual(setup(5));
    stop();
    client.unmount();
  });
});
