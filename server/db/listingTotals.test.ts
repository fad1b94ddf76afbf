import { describe, expect, it } from 'vitest';
import { type ListingCounts, ListingTotals, type TicketsState } from './listingTotals';

/**
 * Tickets as PostgreSQL numbers them: an id is drawn when a sale starts and seen once it
 * commits, so that a sale still open may hold an id below the highest one seen.
 */
class Sales {
  readonly committed = new Set<number>();
  /** The start of each open sale, by the id it holds. */
  readonly open = new Map<number, number>();
  clock = 0;
  next = 1;
  removals = 0;

  start(): number {
    this.clock += 1;
    this.open.set(this.next, this.clock);
    return this.next++;
  }
  commit(id: number): void {
    this.open.delete(id);
    this.committed.add(id);
  }
  sell(count: number): void {
    for (let n = 0; n < count; n += 1) this.commit(this.start());
  }
  state(): TicketsState {
    this.clock += 1;
    return {
      last: Math.max(0, ...this.committed),
      at: this.clock,
      openSince: Math.min(Number.POSITIVE_INFINITY, ...this.open.values()),
      removals: this.removals,
    };
  }
  /** What the counts read of the committed tickets, and how many of them each read. */
  counts(read: number[]): ListingCounts {
    const ids = () => [...this.committed];
    return {
      all: async (upTo) => {
        const found = ids().filter((id) => upTo === undefined || id <= upTo);
        read.push(found.length);
        return found.length;
      },
      since: async (above, upTo) => {
        const found = ids().filter((id) => id > above && (upTo === undefined || id <= upTo));
        read.push(found.length);
        return found.length;
      },
    };
  }
}

describe('ListingTotals', () => {
  it('counts again only the tickets sold since a listing was last counted', async () => {
    const sales = new Sales();
    const totals = new ListingTotals();
    sales.sell(500);
    const read: number[] = [];
    expect(await totals.total('a', sales.state(), sales.counts(read))).toBe(500);
    sales.sell(7);
    read.length = 0;
    expect(await totals.total('a', sales.state(), sales.counts(read))).toBe(507);
    // The tickets sold since the settled total, and none of the 500 before them.
    expect(Math.max(...read)).toBeLessThanOrEqual(7);
  });

  it('keeps no total up to an id that a sale still open holds below it', async () => {
    const sales = new Sales();
    const totals = new ListingTotals();
    sales.sell(10);
    const late = sales.start();
    sales.sell(2);
    // The sale of `late` is open: it is not seen yet, and must be counted once it commits.
    expect(await totals.total('a', sales.state(), sales.counts([]))).toBe(12);
    expect(await totals.total('a', sales.state(), sales.counts([]))).toBe(12);
    sales.commit(late);
    expect(await totals.total('a', sales.state(), sales.counts([]))).toBe(13);
    sales.sell(1);
    expect(await totals.total('a', sales.state(), sales.counts([]))).toBe(14);
  });

  it('settles a total once every sale open when it was seen has ended', async () => {
    const sales = new Sales();
    const totals = new ListingTotals();
    sales.sell(300);
    const late = sales.start();
    sales.sell(1);
    await totals.total('a', sales.state(), sales.counts([]));
    sales.commit(late);
    await totals.total('a', sales.state(), sales.counts([]));
    sales.sell(3);
    const read: number[] = [];
    expect(await totals.total('a', sales.state(), sales.counts(read))).toBe(305);
    expect(Math.max(...read)).toBeLessThanOrEqual(4);
  });

  it('counts afresh after tickets were removed, and keeps each listing apart', async () => {
    const sales = new Sales();
    const totals = new ListingTotals();
    sales.sell(20);
    expect(await totals.total('a', sales.state(), sales.counts([]))).toBe(20);
    expect(await totals.total('b', sales.state(), sales.counts([]))).toBe(20);
    for (const id of [3, 4, 5]) sales.committed.delete(id);
    sales.removals += 1;
    expect(await totals.total('a', sales.state(), sales.counts([]))).toBe(17);
    expect(await totals.total('b', sales.state(), sales.counts([]))).toBe(17);
  });

  it('forgets the oldest listings past the most it keeps', async () => {
    const sales = new Sales();
    const totals = new ListingTotals(2);
    sales.sell(50);
    for (const key of ['a', 'b', 'c']) await totals.total(key, sales.state(), sales.counts([]));
    const read: number[] = [];
    await totals.total('a', sales.state(), sales.counts(read));
    expect(read).toContain(50);
  });
});
