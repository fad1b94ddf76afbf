/*
 * Checks the two pure steps of reusing a sold ticket: choosing the draw its lines go on, then
 * rewriting those lines for that draw and the current offer.
 */
import { describe, expect, it } from 'vitest';
import { HaitiTime } from '../../core/time/haitiTime';
import { ticketLine as line, ticketDetail as ticket } from '../tickets/testing/ticketFixtures';
import { betTypeTable, nextActiveDraw, ticketItemsForReuse } from './ticketReuse';
import type { AvailableBetType, AvailableDraw } from './ticketSaleModels';

/**
 * A fixed clock keeps the expected draws independent of the day the tests run; the draws below
 * close on this same date by default.
 */
const now = HaitiTime.fromWallClock(2025, 3, 5, 15, 0);

describe('reuse', () => {
  const draw = (id: number, closingTime: string, drawDate = '2025-03-05'): AvailableDraw => ({
    id,
    name: `Tirage ${id}`,
    drawDate,
    closingTime,
  });

  // In the first case 14:00 is past at 15:00, 21:00 is taken, then 19:00 replaces it as the
  // earlier closing, giving draw 2 whatever the list order.
  it.each<[string, AvailableDraw[], number | undefined]>([
    ['the next closing after now', [draw(1, '14:00'), draw(3, '21:00'), draw(2, '19:00')], 2],
    ['the first draw when every closing is past', [draw(1, '14:00'), draw(2, '09:00')], 1],
    ['the first draw when no closing reads', [draw(4, 'bientôt'), draw(5, '')], 4],
    ['none without draws', [], undefined],
  ])('%s', (_, draws, id) => {
    expect(nextActiveDraw(draws, now)?.id).toBe(id);
  });

  const betTypes: AvailableBetType[] = [
    { id: 1, code: 'BORLETTE', name: 'Borlette' },
    { id: 2, code: 'Mariage', name: 'Mariage' },
  ];

  it('keeps number, stake and the offered code; leaves out retired bet types and blank numbers', () => {
    const old = ticket({
      items: [
        line({ number: '07', amount: 25, betType: ' borlette ', drawId: 9, status: 'win' }),
        line({ number: '1234', amount: 10, betType: 'MARIAGE', optionNumber: 2 }),
        line({ number: '123', betType: 'LOTTO3' }),
        line({ number: '  ', betType: 'BORLETTE' }),
      ],
    });
    // Draw 2 replaces the old draw 9, and status and option number are not carried over.
    const lines = ticketItemsForReuse(old, draw(2, '19:00'), betTypeTable(betTypes));
    expect(lines).toEqual([
      { number: '07', amount: 25, betType: 'BORLETTE', drawId: 2, drawName: 'Tirage 2' },
      { number: '1234', amount: 10, betType: 'Mariage', drawId: 2, drawName: 'Tirage 2' },
    ]);
    // Four old lines less two kept: the same subtraction gives the skipped count in
    // prepareTicketReuse.
    expect(old.items.length - lines.length).toBe(2);
  });
});
