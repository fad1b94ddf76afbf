import { describe, expect, it } from 'vitest';
import {
  buildTicketItemListRows,
  clearTicketMessage,
  closingTimeText,
  confirmationLines,
  createdTicketCodeLabel,
  createdTicketTotalLabel,
  drawGroupSummary,
  estimatedScrollFraction,
  filterTicketItemSearch,
  groupEntriesByBetType,
  groupTicketItemsByDraw,
  lineCountLabel,
  resolvedDrawNeedsWrite,
  resolveSelectedDraw,
  restoreRemovedLine,
  saleScreenTitle,
  searchDialogHeight,
  searchResultSubtitle,
  submitButtonState,
  ticketItemSearchEntries,
} from './saleScreenRules';
import {
  eveningDraw,
  makeCreated,
  makeLine,
  marriageType,
  middayDraw,
  saleBetTypes,
} from './testing/saleTestFixtures';
import type { TicketItemInput } from './ticketSaleModels';

const onEvening = (overrides: Partial<TicketItemInput> = {}) =>
  makeLine({ drawId: 20, drawName: 'Soir', ...overrides });

describe('labels', () => {
  it.each([
    [0, 'Aucune ligne'],
    [1, '1 ligne'],
    [2, '2 lignes'],
  ])('%d lines read %j', (count, label) => {
    expect(lineCountLabel(count)).toBe(label);
  });

  it.each([
    [[50], '1 ligne - 50.00 HTG'],
    [[50, 75, 25], '3 lignes - 150.00 HTG'],
  ])('a draw group of %j reads %j', (amounts, summary) => {
    const entries = amounts.map((amount, position) => ({ position, line: makeLine({ amount }) }));
    const total = amounts.reduce((sum, amount) => sum + amount, 0);
    expect(drawGroupSummary({ entries, total })).toBe(summary);
  });

  it.each([
    [{ id: 1, name: 'Midi', closingTime: ' 11:45 ' }, '11:45'],
    [{ id: 1, name: 'Midi', closingTime: '' }, 'Heure de fermeture indisponible'],
    [{ id: 1, name: 'Midi' }, 'Heure de fermeture indisponible'],
    [{ id: 1, name: 'Midi', drawDate: '2026-03-02', closingTime: '11:45' }, '11:45'],
    [{ id: 1, name: 'Midi', drawDate: '2026-03-03', closingTime: '11:45' }, '03/03 11:45'],
    [{ id: 1, name: 'Midi', drawDate: '2026-03-03' }, '03/03 - Heure de fermeture indisponible'],
  ])('the closing time of %j reads %j on 2 March', (draw, text) => {
    expect(closingTimeText(draw, { year: 2026, month: 3, day: 2 })).toBe(text);
  });

  it.each([
    [makeCreated(), 'AB12CD', 'Total : 150.00 HTG'],
    [makeCreated({ code: undefined, id: 9, currencyCode: ' usd ' }), '#9', 'Total : 150.00 USD'],
    [makeCreated({ code: '  ', totalAmount: 12.5, currencyCode: '' }), '#77', 'Total : 12.50 HTG'],
  ])('the created ticket %j reads %j and %j', (ticket, code, total) => {
    expect(createdTicketCodeLabel(ticket)).toBe(code);
    expect(createdTicketTotalLabel(ticket)).toBe(total);
  });

  it.each([
    [undefined, 'Nouvelle fiche'],
    [middayDraw, 'Midi'],
  ])('the title with the held draw %j is %j', (held, title) => {
    expect(saleScreenTitle(held)).toBe(title);
  });
});

describe('grouping the lines', () => {
  it('keeps the lines of one draw together, groups in order of first appearance', () => {
    const items = [
      makeLine({ number: '12' }),
      onEvening({ number: '34' }),
      makeLine({ number: '56', drawName: 'Midi 2' }),
    ];
    const groups = groupTicketItemsByDraw(items);
    expect(groups.map((group) => [group.drawId, group.title, group.total])).toEqual([
      [10, 'Midi 2', 100],
      [20, 'Soir', 50],
    ]);
    expect(groups[0]?.entries.map((entry) => entry.position)).toEqual([0, 2]);
  });

  it('adds a group total in ticket order from 0', () => {
    const items = [0.1, 0.2, 0.7].map((amount) => makeLine({ amount, number: String(amount) }));
    expect(groupTicketItemsByDraw(items)[0]?.total).toBe(0.1 + 0.2 + 0.7);
  });

  it('puts codes that differ only in their writing into one bet-type group', () => {
    const entries = [
      makeLine({ number: '12', betType: 'BOR' }),
      makeLine({ number: '34', betType: ' bor ' }),
      makeLine({ number: '123', betType: 'LOTTO3_OPT_2' }),
      makeLine({ number: '456', betType: 'lotto3-opt2' }),
    ].map((line, position) => ({ position, line }));
    expect(
      groupEntriesByBetType(entries).map((group) => [
        group.betType,
        group.entries.length,
        group.total,
      ]),
    ).toEqual([
      ['BOR', 2, 100],
      ['LOTTO3_OPT_2', 2, 100],
    ]);
  });

  it('emits draw headers, bet-type headers and items, the last item closing its draw box', () => {
    const items = [
      makeLine({ number: '12' }),
      onEvening({ number: '34' }),
      makeLine({ number: '1234', betType: 'MARIAGE' }),
      makeLine({ number: '56' }),
    ];
    const rows = buildTicketItemListRows(items).map((row) => {
      if (row.type === 'drawHeader') {
        return `draw ${row.group.title}${row.isFirstGroup ? ' (first)' : ''}`;
      }
      if (row.type === 'betTypeHeader')
        return `bet ${row.group.betType} ${row.group.entries.length}`;
      return `item ${row.entry.position} ${row.entry.line.number}${row.isLastInDrawGroup ? ' (last)' : ''}`;
    });
    expect(rows).toEqual([
      'draw Midi (first)',
      'bet BOULE 2',
      'item 0 12',
      'item 3 56',
      'bet MARIAGE 1',
      'item 2 1234 (last)',
      'draw Soir',
      'bet BOULE 1',
      'item 1 34 (last)',
    ]);
  });

  it('keys rows by position and line, so that every row has its own key', () => {
    const items = [makeLine({ number: '12' }), makeLine({ number: '12', betType: 'bor' })];
    const keys = buildTicketItemListRows(items).map((row) => row.key);
    expect(new Set(keys).size).toBe(keys.length);
    const before = buildTicketItemListRows(items).find((row) => row.type === 'item');
    const after = buildTicketItemListRows([...items, makeLine({ number: '99' })]).find(
      (row) => row.type === 'item',
    );
    expect(after?.key).toBe(before?.key);
  });

  it('shows an empty ticket as no rows', () => {
    expect(buildTicketItemListRows([])).toEqual([]);
  });
});

describe('the selected draw', () => {
  const closed = { id: 99, name: 'Fermé' };
  const renamedMidday = { ...middayDraw, name: 'Ancien nom' };

  it.each([
    ['nothing without open draws', [], middayDraw, undefined],
    ['the first draw when none is held', [middayDraw, eveningDraw], undefined, middayDraw],
    [
      'the held draw as the setup has it',
      [middayDraw, eveningDraw],
      { ...eveningDraw, name: 'x' },
      eveningDraw,
    ],
    ['the first draw when the held one has closed', [middayDraw, eveningDraw], closed, middayDraw],
  ])('resolves %s', (_case, draws, held, resolved) => {
    expect(resolveSelectedDraw(draws, held)).toEqual(resolved);
  });

  it.each([
    [middayDraw, undefined, true],
    [middayDraw, eveningDraw, true],
    [middayDraw, renamedMidday, false],
    [undefined, middayDraw, false],
  ])('writes %j over %j: %s', (resolved, held, write) => {
    expect(resolvedDrawNeedsWrite(resolved, held)).toBe(write);
  });
});

describe('bottom bar and confirmation', () => {
  it.each([
    [0, false, { label: 'Ajouter des lignes', icon: 'add', enabled: false }],
    [0, true, { label: 'Ajouter des lignes', icon: 'add', enabled: false }],
    [3, false, { label: 'Valider (3)', icon: 'check', enabled: true }],
    [3, true, { label: 'Valider (3)', icon: 'progress', enabled: false }],
  ])('%d lines, submitting %s', (count, submitting, state) => {
    expect(submitButtonState(count, submitting)).toEqual(state);
  });

  it.each([
    [
      [makeLine(), makeLine({ number: '34', drawName: 'Midi bis' })],
      75,
      ['Tirage : Midi bis', '2 lignes', 'Total : 75.00 HTG'],
    ],
    [[makeLine(), onEvening()], 100, ['Tirages : 2', '2 lignes', 'Total : 100.00 HTG']],
    [[makeLine()], 50, ['Tirage : Midi', '1 ligne', 'Total : 50.00 HTG']],
  ])('confirms %j as %j', (items, total, lines) => {
    expect(confirmationLines(items, total)).toEqual(lines);
  });
});

describe('search', () => {
  const items = [
    makeLine({ number: '12' }),
    onEvening({ number: '3412', betType: 'MARIAGE', amount: 25 }),
    makeLine({ number: '56', betType: 'UNKNOWN', drawName: '' }),
  ];
  const entries = ticketItemSearchEntries(items, saleBetTypes);
  const found = (typed: string) =>
    filterTicketItemSearch(entries, typed).map((entry) => entry.position);

  it('labels each line by its number and bet type', () => {
    expect(entries.map((entry) => [entry.numberLabel, entry.betTypeLabel])).toEqual([
      ['12', 'Boule'],
      ['34 x 12', marriageType.name],
      ['56', 'UNKNOWN'],
    ]);
  });

  it.each([
    ['', [0, 1, 2]],
    ['   ', [0, 1, 2]],
    ['12', [0, 1]],
    ['1 2', [0, 1]],
    ['34 x', [1]],
    ['soir', [1]],
    ['MARIAGE', [1]],
    ['unknown', [2]],
    ['99', []],
    ['x', [1]],
  ])('%j finds the lines %j', (typed, positions) => {
    expect(found(typed)).toEqual(positions);
  });

  it.each([
    [makeLine({ amount: 25 }), 'Midi - 25.00 HTG'],
    [makeLine({ amount: 25, drawName: ' ' }), '25.00 HTG'],
  ])('subtitles %j as %j', (line, subtitle) => {
    expect(searchResultSubtitle(line)).toBe(subtitle);
  });

  it.each([
    [500, 280],
    [740, 355.2],
    [1000, 420],
  ])('the dialog on a screen %d high is %d high', (screen, height) => {
    expect(searchDialogHeight(screen)).toBeCloseTo(height);
  });
});

describe('estimatedScrollFraction', () => {
  it.each([
    [0, 1, 0],
    [0, 0, 0],
    [5, 11, 0.5],
    [10, 11, 1],
    [20, 11, 1],
  ])('position %d of %d lines sits at %d', (position, count, fraction) => {
    expect(estimatedScrollFraction(position, count)).toBe(fraction);
  });
});

describe('putting a removed line back', () => {
  const a = makeLine({ number: '11', amount: 10 });
  const b = makeLine({ number: '22', amount: 20 });
  const c = makeLine({ number: '33', amount: 30 });

  it.each([
    ['at its old place', [a, c], 1, b, [a, b, c], 1],
    ['first again', [b, c], 0, a, [a, b, c], 0],
    ['at the end when the ticket has shrunk since', [a], 2, c, [a, c], 1],
    ['on an emptied ticket', [], 3, b, [b], 0],
    [
      'into the same line added again meanwhile',
      [a, makeLine({ number: '22', amount: 5 }), c],
      0,
      b,
      [a, makeLine({ number: '22', amount: 25 }), c],
      1,
    ],
    [
      'apart from a line of another draw with the same number',
      [a, makeLine({ number: '22', drawId: 20 })],
      1,
      b,
      [a, b, makeLine({ number: '22', drawId: 20 })],
      1,
    ],
  ])('%s', (_case, items, position, line, expected, at) => {
    expect(restoreRemovedLine(items, position, line)).toEqual({ items: expected, position: at });
  });

  it('leaves the list it was given as it was', () => {
    const items = [a, c];
    restoreRemovedLine(items, 1, b);
    expect(items).toEqual([a, c]);
  });

  it.each([
    [1, 'La ligne de la fiche sera retirée.'],
    [3, 'Les 3 lignes de la fiche seront retirées.'],
  ])('asks before emptying %i lines: %j', (count, message) => {
    expect(clearTicketMessage(count)).toBe(message);
  });
});
