/*
 * Checks how the sale's offer follows the clock and what happens to ticket lines whose draw or bet
 * type has left it. Each call receives its instant as an argument, so the tests need no fake timer
 * and can run in any order. The first two suites run one setup list through chosen instants on
 * either side of its closings. The suite on lines starts from a list already reduced to the open
 * draws, so no time enters into it.
 */
import { describe, expect, it } from 'vitest';
import { HaitiTime } from '../../core/time/haitiTime';
import {
  closedTicketDrawIds,
  drawClosingLabel,
  lineOfferProblem,
  nextOfferChangeAt,
  offeredDraw,
  openDrawsAt,
  ticketLineProblems,
  unsellableTicketMessage,
} from './drawOffer';
import { bouleType, makeLine, saleBetTypes } from './testing/saleTestFixtures';
import type { AvailableDraw } from './ticketSaleModels';

// 4 January 2027 in Haiti, UTC-5 in winter.
const at = (hour: number, minute = 0, second = 0, day = 4) =>
  HaitiTime.fromWallClock(2027, 1, day, hour, minute, second);

const flash: AvailableDraw = { id: 1, name: 'Flash', drawDate: '2027-01-04', closingTime: '14:30' };
const soir: AvailableDraw = { id: 2, name: 'Soir', drawDate: '2027-01-04', closingTime: '18:45' };
const demain: AvailableDraw = {
  id: 3,
  name: 'Demain',
  drawDate: '2027-01-05',
  closingTime: '11:00',
};
/**
 * Without a closing time this draw has no instant at which it closes, so it stays in each expected
 * list below.
 */
const sansHeure: AvailableDraw = { id: 4, name: 'Sans heure', drawDate: '2027-01-04' };
const setupDraws = [flash, soir, demain, sansHeure];

describe('openDrawsAt', () => {
  it.each([
    ['before any closing', at(14, 29, 59), ['Flash', 'Soir', 'Demain', 'Sans heure']],
    ['at a closing (closed on the second)', at(14, 30), ['Soir', 'Demain', 'Sans heure']],
    ['in the evening', at(19), ['Demain', 'Sans heure']],
    ['the next morning past its closing', at(11, 0, 1, 5), ['Sans heure']],
  ])('%s', (_case, now, names) => {
    expect(openDrawsAt(setupDraws, now).map((draw) => draw.name)).toEqual(names);
  });

  // `toBe` compares identity: an equal copy would fail here, and would make the screen redraw for
  // nothing.
  it('gives the very same list while no draw has closed', () => {
    expect(openDrawsAt(setupDraws, at(9))).toBe(setupDraws);
  });
});

describe('nextOfferChangeAt', () => {
  // The search is strictly after `now`: at 14:30 Flash's own closing is skipped and 18:45 comes
  // next. At 19:00 the closing left is 11:00 on the 5th, later than midnight, so midnight wins;
  // from midnight on, the limit moves to the 6th and 11:00 is found.
  it.each([
    ['the first closing ahead', at(9), at(14, 30)],
    ['a closing just passed is not waited for again', at(14, 30), at(18, 45)],
    ['midnight, when no closing comes before it', at(19), at(0, 0, 0, 5)],
    ['tomorrow’s closing, once past midnight', at(0, 0, 0, 5), at(11, 0, 0, 5)],
  ])('is %s', (_case, now, next) => {
    expect(nextOfferChangeAt(setupDraws, now)).toBe(next.epochMs);
  });

  it('is midnight for draws without a readable closing', () => {
    expect(nextOfferChangeAt([sansHeure, { id: 5, name: 'X' }], at(9))).toBe(
      at(0, 0, 0, 5).epochMs,
    );
  });
});

describe('drawClosingLabel', () => {
  const today = at(9);
  // The date shows only when it can be read and is not today's, and a blank time counts as none.
  // "bientôt" therefore leaves the bare time, and a draw of today without a time has no label at
  // all.
  it.each([
    [flash, '14:30'],
    [demain, '05/01 11:00'],
    [{ ...demain, drawDate: '05/01/2027' }, '05/01 11:00'],
    [{ ...demain, closingTime: ' ' }, '05/01'],
    [sansHeure, undefined],
    [{ id: 6, name: 'Sans date', closingTime: ' 20:00 ' }, '20:00'],
    [{ ...flash, drawDate: 'bientôt' }, '14:30'],
  ])('of %j reads %j', (draw, label) => {
    expect(drawClosingLabel(draw, today)).toBe(label);
  });

  it('drops the date once the draw’s day has come', () => {
    expect(drawClosingLabel(demain, at(0, 0, 0, 5))).toBe('11:00');
  });
});

describe('lines no longer on sale', () => {
  const open = [soir, demain];
  const onFlash = makeLine({ number: '12', drawId: 1, drawName: 'Flash' });
  const onSoir = makeLine({ number: '34', drawId: 2, drawName: 'Soir' });
  // The last line fails on both counts, draw 9 and RETIRE, to show that the closed draw is
  // reported first.
  const lines = [
    onFlash,
    onSoir,
    makeLine({ number: '56', drawId: 2, drawName: 'Soir', betType: 'RETIRE' }),
    makeLine({ number: '78', drawId: 9, drawName: 'Retiré', betType: 'RETIRE' }),
  ];

  it('marks the lines of a closed or vanished draw, then those of a vanished bet type', () => {
    expect(ticketLineProblems(lines, open, saleBetTypes)).toEqual([
      'drawClosed',
      undefined,
      'betTypeGone',
      'drawClosed',
    ]);
    // Draw 2 stays out although one of its lines has lost its bet type: only the draw counts here.
    expect(closedTicketDrawIds(lines, open)).toEqual(new Set([1, 9]));
  });

  it('finds the bet type by its payload code, whatever its case', () => {
    expect(lineOfferProblem(makeLine({ drawId: 2, betType: ' boule ' }), open, [bouleType])).toBe(
      undefined,
    );
  });

  // Two lines on Flash name it once, since closed draws are collected by id. In the third case
  // RETIRE is quoted because of the line on Soir, the one on draw 9 counting as closed. A blank
  // draw name falls back to its id, "n° 9".
  it.each([
    [[onSoir], undefined],
    [
      [onFlash, onFlash],
      'Le tirage Flash est fermé. Retirez les lignes marquées pour valider la fiche.',
    ],
    [
      lines,
      'Les tirages Flash et Retiré sont fermés. Le type de jeu « RETIRE » n’est plus proposé. ' +
        'Retirez les lignes marquées pour valider la fiche.',
    ],
    [
      [
        makeLine({ drawId: 7, drawName: 'A' }),
        makeLine({ drawId: 8, drawName: 'B' }),
        makeLine({ drawId: 9, drawName: ' ' }),
        makeLine({ drawId: 2, betType: 'X' }),
        makeLine({ drawId: 2, betType: 'Y' }),
      ],
      'Les tirages A, B et n° 9 sont fermés. Les types de jeu « X » et « Y » ne sont plus proposés. ' +
        'Retirez les lignes marquées pour valider la fiche.',
    ],
  ])('"Valider" on %j says %j', (items, message) => {
    expect(unsellableTicketMessage(items, open, saleBetTypes)).toBe(message);
  });

  it('keeps a sheet on its draw only while the draw is on offer', () => {
    // The match is by id, and the offer's own object comes back, so a held copy with an old name
    // is replaced.
    expect(offeredDraw(open, { ...soir, name: 'ancien nom' })).toBe(soir);
    expect(offeredDraw(open, flash)).toBeUndefined();
    expect(offeredDraw(open, undefined)).toBeUndefined();
  });
});
