import { describe, expect, it } from 'vitest';
import { HaitiTime } from '../../../core/time/haitiTime';
import { statusLabel } from '../../../core/ui/theme/statusTable';
import type { EmployeeTicketDetail, EmployeeTicketItem } from '../employeeTicket';
import { ticketLine as line, ticketDetail as ticket } from '../testing/ticketFixtures';
import {
  actionVerdict,
  drawGroupSummary,
  groupItemsByDraw,
  lineGainText,
  marriageNumberParts,
  skippedLinesText,
  ticketGain,
  ticketShownStatus,
} from './ticketDetailRules';

const now = HaitiTime.fromWallClock(2025, 3, 5, 15, 0);

describe('gain and status pill', () => {
  it('the gain sums what the winning lines pay', () => {
    const items = [
      line({ status: 'win', potentialWinAmount: 500 }),
      line({ status: 'lost', potentialWinAmount: 900 }),
      line({ status: 'Gagnant ', potentialWinAmount: 20.5 }),
    ];
    expect(ticketGain({ items })).toBe(520.5);
    expect(ticketGain({ items: [line()] })).toBe(0);
  });

  it.each<[string, Partial<EmployeeTicketDetail>, string, string]>([
    ['a paid winning ticket', { status: 'win', isPrizePaid: true }, 'paid', 'Payé'],
    ['an unpaid winning ticket', { status: 'win' }, 'win', 'Gagnant'],
    [
      'a lost ticket with a winning line, paid',
      { status: 'lost', isPrizePaid: true, items: [line({ status: 'won' })] },
      'paid',
      'Payé',
    ],
    ['a paid flag on a lost ticket', { status: 'lost', isPrizePaid: true }, 'lost', 'Perdu'],
    ['a pending ticket', {}, 'pending_result', 'En attente'],
  ])('%s shows %j', (_, overrides, status, label) => {
    const shown = ticketShownStatus(ticket(overrides));
    expect(shown).toBe(status);
    expect(statusLabel(shown)).toBe(label);
  });
});

describe('groupItemsByDraw', () => {
  it('keeps the order draws first appear in; the later line names a group', () => {
    const groups = groupItemsByDraw(
      [
        line({ drawId: 1, drawName: 'Midi', amount: 10, drawDate: '2025-03-05' }),
        line({ drawName: 'Soir', amount: 5 }),
        line({ drawId: 1, drawName: 'Midi bis', amount: 20, closingTime: '12:00' }),
      ],
      'Tirage',
    );
    expect(groups).toEqual([
      expect.objectContaining({ drawName: 'Midi bis', metaLabel: '12:00', total: 30 }),
      expect.objectContaining({ drawName: 'Soir', metaLabel: undefined, total: 5 }),
    ]);
    expect(groups[0]?.items).toHaveLength(2);
  });

  it('lines without a draw go under the fallback name, apart from a draw id of that name', () => {
    const groups = groupItemsByDraw(
      [line(), line({ drawId: 5, drawName: 'Tirage' }), line()],
      'Tirage',
    );
    expect(groups.map((group) => group.items.length)).toEqual([2, 1]);
  });

  it.each([
    [[line({ amount: 150 })], 'USD', '1 ligne - 150.00 USD'],
    [
      [line({ amount: 100 }), line({ amount: 25 }), line({ amount: 25 })],
      'HTG',
      '3 lignes - 150.00 HTG',
    ],
  ])('summary of %j in %s', (items, currency, summary) => {
    const [group] = groupItemsByDraw(items, 'Tirage');
    expect(group && drawGroupSummary(group, currency)).toBe(summary);
  });

  it.each([
    [{ drawDate: '2025-03-05', closingTime: '12:00' }, '2025-03-05 - 12:00'],
    [{ drawDate: '', closingTime: '12:00' }, '12:00'],
    [{}, undefined],
  ])('meta label of %j is %j', (fields, label) => {
    expect(groupItemsByDraw([line(fields)], 'T')[0]?.metaLabel).toBe(label);
  });
});

describe('a line on the detail', () => {
  it.each<[Partial<EmployeeTicketItem>, readonly string[]]>([
    [{ number: '1234', betType: 'mariage' }, ['12', '34']],
    [{ number: '1234', betType: 'MAR', betTypeName: 'Mariage' }, ['12', '34']],
    [{ number: '1234', betType: 'borlette' }, ['1234']],
    [{ number: '123', betType: 'mariage' }, ['123']],
    [{ number: '12345', betType: 'mariage' }, ['12345']],
  ])('%j shows %j', (fields, parts) => {
    expect(marriageNumberParts(line(fields))).toEqual(parts);
  });

  it.each<[Partial<EmployeeTicketItem>, string | undefined]>([
    [{ status: 'win', potentialWinAmount: 500 }, 'Gain 500.00 USD'],
    [{ status: 'win', potentialWinAmount: 0 }, undefined],
    [{ status: 'lost', potentialWinAmount: 500 }, undefined],
  ])('%j gain text %j', (fields, text) => {
    expect(lineGainText(line(fields), 'USD')).toBe(text);
  });
});

describe('actionVerdict', () => {
  const closingIn = (minutes: number) => {
    const close = HaitiTime.from(now.epochMs + minutes * 60_000);
    const pad = (n: number) => String(n).padStart(2, '0');
    return line({
      drawDate: `${close.year}-${pad(close.month)}-${pad(close.day)}`,
      closingTime: `${pad(close.hour)}:${pad(close.minute)}`,
    });
  };

  it.each<
    [
      string,
      Parameters<typeof actionVerdict>[0],
      EmployeeTicketDetail | undefined,
      string | undefined,
    ]
  >([
    ['anything while loading', 'print', undefined, 'La fiche est encore en chargement.'],
    [
      'cancel 20 minutes before the draw',
      'cancel',
      ticket({ items: [closingIn(20)] }),
      'Annulation possible seulement plus de 30 min avant le tirage.',
    ],
    ['cancel 40 minutes before the draw', 'cancel', ticket({ items: [closingIn(40)] }), undefined],
    [
      'mark paid on a pending ticket',
      'markPaid',
      ticket(),
      'Cette fiche ne peut pas être marquée payée.',
    ],
    ['mark paid on an unpaid winner', 'markPaid', ticket({ status: 'win' }), undefined],
    ['reuse of a cancelled ticket', 'reuse', ticket({ status: 'cancelled' }), undefined],
  ])('%s', (_, action, shown, message) => {
    expect(actionVerdict(action, shown, now)).toEqual(
      message === undefined ? { kind: 'run' } : { kind: 'refused', message },
    );
  });
});

describe('skippedLinesText', () => {
  it('tells how many lines a reuse left out', () => {
    expect(skippedLinesText(2)).toBe('2 ligne(s) ignorée(s), type de pari inactif.');
  });
});
