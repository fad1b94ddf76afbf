import { describe, expect, it } from 'vitest';
import {
  type AutomaticEntryInput,
  applyGeneralAmount,
  automaticCandidateList,
  automaticEntryLines,
  automaticEntryOpening,
  automaticLimitMessage,
  availableExtraBoulePresets,
  buildLottoLinePreview,
  existingLottoLineKeys,
  existingMarriagePairKeys,
  extraBouleLines,
  extraBoulePresets,
  generalAmountFallbackFor,
  lineAddedLabel,
  marriagePairKey,
  marriageSourceNumbers,
  parseMarriageNumbers,
  reconcileCandidateFields,
  remainingLineSlots,
  resolveExtraBouleBetType,
} from './automaticEntryRules';
import {
  bouleType,
  eveningDraw,
  lotto3Type,
  lotto4Type,
  makeBetType,
  makeLine,
  makeLines,
  marriageType,
  middayDraw,
  saleBetTypes,
} from './testing/saleTestFixtures';
import type { AvailableBetType, TicketItemInput } from './ticketSaleModels';

const boules = (...numbers: string[]) => numbers.map((number) => makeLine({ number }));

describe('extra-boule presets', () => {
  it('lists the doubles, the triples and P0 to P9, ten numbers each', () => {
    expect(extraBoulePresets.map((preset) => preset.label)).toEqual([
      'Boule paire',
      'Grap',
      ...Array.from({ length: 10 }, (_, digit) => `P${digit}`),
    ]);
    expect(extraBoulePresets.every((preset) => preset.numbers.length === 10)).toBe(true);
  });

  it.each([
    ['Boule paire', 'boule', ['00', '11', '22', '33', '44', '55', '66', '77', '88', '99']],
    ['Grap', 'lotto3', ['000', '111', '222', '333', '444', '555', '666', '777', '888', '999']],
    ['P7', 'boule', ['07', '17', '27', '37', '47', '57', '67', '77', '87', '97']],
    ['P0', 'boule', ['00', '10', '20', '30', '40', '50', '60', '70', '80', '90']],
  ])('%s plays %s numbers %j', (label, target, numbers) => {
    const preset = extraBoulePresets.find((candidate) => candidate.label === label);
    expect(preset).toEqual({ label, target, numbers });
  });

  const lotto3Option = makeBetType({
    id: 30,
    code: 'LOTTO3',
    name: 'Lotto 3',
    requiredDigits: 3,
    optionNumber: 1,
  });
  const borlette = makeBetType({ id: 31, code: 'BOR', name: 'Borlette' });

  it.each<[string, readonly AvailableBetType[], 'boule' | 'lotto3', AvailableBetType | undefined]>([
    ['the first boule or borlette', [lotto4Type, borlette, bouleType], 'boule', borlette],
    [
      'the three-digit lotto without option first',
      [lotto3Option, lotto3Type],
      'lotto3',
      lotto3Type,
    ],
    [
      'a three-digit lotto with option when there is no other',
      [lotto3Option, lotto4Type],
      'lotto3',
      lotto3Option,
    ],
    ['nothing without a three-digit lotto', [bouleType, lotto4Type], 'lotto3', undefined],
    ['nothing without a boule', [lotto3Type, marriageType], 'boule', undefined],
  ])('resolves %s', (_case, betTypes, target, expected) => {
    expect(resolveExtraBouleBetType(betTypes, target)).toEqual(expected);
  });

  it('offers only the presets whose bet type resolves', () => {
    expect(availableExtraBoulePresets([lotto3Type]).map(({ preset }) => preset.label)).toEqual([
      'Grap',
    ]);
    expect(availableExtraBoulePresets([bouleType])).toHaveLength(11);
    expect(availableExtraBoulePresets([marriageType, lotto4Type])).toEqual([]);
  });

  const pairs = extraBoulePresets[0];
  if (pairs === undefined) throw new Error('no presets');

  it('adds the ten numbers at the full amount each', () => {
    const result = extraBouleLines(pairs, bouleType, eveningDraw, '20', []);
    expect(result.ok && result.lines).toHaveLength(10);
    expect(result.ok && result.lines[1]).toEqual({
      number: '11',
      amount: 20,
      betType: 'BOULE',
      drawId: 20,
      drawName: 'Soir',
    });
  });

  it('counts only new numbers against the limit, but hands all ten to the ticket', () => {
    const onTicket = [...makeLines(90, { betType: 'OTHER' }), makeLine({ number: '11' })];
    expect(onTicket).toHaveLength(91);
    const result = extraBouleLines(pairs, bouleType, middayDraw, '20', onTicket);
    expect(result.ok && result.lines).toHaveLength(10);
  });

  it.each([
    [
      '95 lines and ten new numbers',
      makeLines(95, { betType: 'OTHER' }),
      '20',
      'La fiche contient déjà trop de lignes.',
    ],
    ['no readable amount', [], 'abc', 'Entrez un montant valide.', 'amount'],
    ['an amount above a million', [], '2000000', 'Le montant est trop élevé.', 'amount'],
  ])('refuses with %s', (_case, onTicket, amount, error, fieldKey?: string) => {
    expect(extraBouleLines(pairs, bouleType, middayDraw, amount, onTicket)).toEqual({
      ok: false,
      error,
      fieldKey,
    });
  });

  it('refuses without a draw', () => {
    expect(extraBouleLines(pairs, bouleType, undefined, '20', [])).toEqual({
      ok: false,
      error: 'Sélectionnez un tirage.',
    });
  });

  it('compares the exact code of the lines already there', () => {
    // "boule" is another code than "BOULE" for the ticket: its "11" is not merged.
    const onTicket = [
      ...makeLines(90, { betType: 'OTHER' }),
      makeLine({ number: '11', betType: 'boule' }),
    ];
    expect(extraBouleLines(pairs, bouleType, middayDraw, '20', onTicket).ok).toBe(false);
  });

  it.each([
    [0, '1 ligne ajoutée.'],
    [1, '1 ligne ajoutée.'],
    [10, '10 lignes ajoutées.'],
  ])('reports %d added lines as %j', (count, label) => {
    expect(lineAddedLabel(count)).toBe(label);
  });
});

describe('opening the automatic entry', () => {
  it.each([
    ['no line', [], [middayDraw], saleBetTypes, 'Ajoutez une ligne avant les jeux automatiques.'],
    ['no open draw', boules('12'), [], saleBetTypes, 'Aucun tirage actif disponible.'],
    [
      'neither mariage nor lotto 4',
      boules('12'),
      [middayDraw],
      [bouleType, lotto3Type],
      'Aucun jeu automatique disponible.',
    ],
  ])('is refused with %s', (_case, lines, draws, betTypes, message) => {
    expect(automaticEntryOpening(lines, draws, betTypes)).toEqual({ ok: false, message });
  });

  it('finds the first mariage type and every four-digit lotto type', () => {
    const secondLotto4 = makeBetType({ id: 40, code: 'L4B', name: 'Lotto 4 B', requiredDigits: 4 });
    const otherMarriage = makeBetType({ id: 41, code: 'MAR2', name: 'Mariage 2' });
    const opening = automaticEntryOpening(
      boules('12'),
      [middayDraw],
      [lotto3Type, lotto4Type, marriageType, otherMarriage, secondLotto4],
    );
    expect(opening).toEqual({
      ok: true,
      marriageBetType: marriageType,
      lottoBetTypes: [lotto4Type, secondLotto4],
    });
  });

  it.each([
    [0, 100],
    [98, 2],
    [100, 0],
    [104, 0],
  ])('a ticket of %d lines has %d free slots', (count, free) => {
    expect(remainingLineSlots(count)).toBe(free);
  });

  it.each([
    [0, 'La fiche contient déjà 100 lignes.'],
    [1, 'Limité à la première ligne possible.'],
    [12, 'Limité aux 12 premières lignes possibles.'],
  ])('with %d free slots the limit reads %j', (free, message) => {
    expect(automaticLimitMessage(free)).toBe(message);
  });
});

describe('source boules and keys', () => {
  it('keeps the two-digit boules of every draw once, in order', () => {
    const lines: TicketItemInput[] = [
      makeLine({ number: '34' }),
      makeLine({ number: '12', drawId: 20, drawName: 'Soir' }),
      makeLine({ number: '34', drawId: 20, drawName: 'Soir' }),
      makeLine({ number: '123', betType: 'LOTTO3' }),
      makeLine({ number: '456', betType: 'BOULE' }),
      makeLine({ number: '56', betType: 'bor' }),
      makeLine({ number: '78', betType: 'super-boule' }),
      makeLine({ number: '90', betType: 'MARIAGE' }),
    ];
    const borlette = makeBetType({ code: 'BOR', name: 'Borlette' });
    expect(marriageSourceNumbers(lines, [bouleType, borlette])).toEqual(['34', '12', '56', '78']);
  });

  it.each([
    ['3412', '12:34'],
    ['1234', '12:34'],
    ['12 x 34', '12:34'],
    ['123', undefined],
    ['12', undefined],
  ])('the pair key of %j is %j', (text, key) => {
    expect(marriagePairKey(text)).toBe(key);
  });

  it('reads the mariages and lottos already on the chosen draw only', () => {
    const lines = [
      makeLine({ number: '3412', betType: 'mariage' }),
      makeLine({ number: '5678', betType: 'MARIAGE', drawId: 20 }),
      makeLine({ number: '9012', betType: 'super-mariage' }),
      makeLine({ number: '1234', betType: 'lotto4' }),
      makeLine({ number: '123', betType: 'LOTTO4' }),
    ];
    expect([...existingMarriagePairKeys(lines, middayDraw, saleBetTypes)]).toEqual([
      '12:34',
      '12:90',
    ]);
    expect(existingMarriagePairKeys(lines, undefined, saleBetTypes).size).toBe(0);
    expect([...existingLottoLineKeys(lines, middayDraw, [lotto4Type])]).toEqual(['lotto4:1234']);
    expect(existingLottoLineKeys(lines, undefined, [lotto4Type]).size).toBe(0);
  });
});

describe('parseMarriageNumbers', () => {
  it('pairs every two boules in ticket order, not sorted', () => {
    expect(
      parseMarriageNumbers(boules('34', '12', '56'), saleBetTypes, middayDraw, 100, true),
    ).toEqual({
      numbers: ['3412', '3456', '1256'],
      error: undefined,
      cutOff: false,
    });
  });

  it.each([
    ['no boule', [], 100, 'Ajoutez au moins deux boules dans la fiche.', false],
    [
      'one boule',
      boules('12'),
      100,
      'Mariage automatique demande au moins deux boules dans la fiche.',
      false,
    ],
    ['no free slot', boules('12', '34'), 0, 'La fiche contient déjà trop de lignes.', true],
  ])('finds nothing with %s', (_case, lines, free, error, cutOff) => {
    expect(parseMarriageNumbers(lines, saleBetTypes, middayDraw, free, true)).toEqual({
      numbers: [],
      error,
      cutOff,
    });
  });

  it('gives no messages for the list on screen', () => {
    expect(parseMarriageNumbers([], saleBetTypes, middayDraw, 100, false).error).toBeUndefined();
  });

  it('skips mariages already on the chosen draw, whatever their order', () => {
    const lines = [...boules('12', '34', '56'), makeLine({ number: '3412', betType: 'MARIAGE' })];
    expect(parseMarriageNumbers(lines, saleBetTypes, middayDraw, 100, true).numbers).toEqual([
      '1256',
      '3456',
    ]);
    // A mariage on another draw does not count.
    const elsewhere = [...boules('12', '34'), makeLine({ number: '1234', betType: 'MARIAGE' })];
    expect(parseMarriageNumbers(elsewhere, saleBetTypes, eveningDraw, 100, true).numbers).toEqual([
      '1234',
    ]);
  });

  it('says so when every mariage exists', () => {
    const lines = [...boules('12', '34'), makeLine({ number: '1234', betType: 'MARIAGE' })];
    expect(parseMarriageNumbers(lines, saleBetTypes, middayDraw, 100, true)).toEqual({
      numbers: [],
      error: 'Tous les mariages possibles existent déjà.',
      cutOff: false,
    });
  });

  it.each([
    [2, ['1234', '1256'], true],
    [3, ['1234', '1256', '3456'], false],
  ])('with %d free slots lists %j, cut off: %s', (free, numbers, cutOff) => {
    const result = parseMarriageNumbers(
      boules('12', '34', '56'),
      saleBetTypes,
      middayDraw,
      free,
      false,
    );
    expect(result).toEqual({ numbers, error: undefined, cutOff });
  });
});

describe('buildLottoLinePreview', () => {
  const numbersOf = (preview: ReturnType<typeof buildLottoLinePreview>) =>
    preview.lines.map((line) => `${line.betType.code}:${line.number}`);

  it('plays each pair side by side in both orders, on every lotto type', () => {
    const preview = buildLottoLinePreview(
      boules('12', '34', '56'),
      saleBetTypes,
      [lotto4Type],
      middayDraw,
      100,
    );
    expect(numbersOf(preview)).toEqual([
      'LOTTO4:1234',
      'LOTTO4:3412',
      'LOTTO4:1256',
      'LOTTO4:5612',
      'LOTTO4:3456',
      'LOTTO4:5634',
    ]);
    const other = makeBetType({ id: 50, code: 'L4X', name: 'Lotto 4 X', requiredDigits: 4 });
    const two = buildLottoLinePreview(
      boules('12', '34'),
      saleBetTypes,
      [lotto4Type, other],
      middayDraw,
      100,
    );
    expect(numbersOf(two)).toEqual(['LOTTO4:1234', 'L4X:1234', 'LOTTO4:3412', 'L4X:3412']);
  });

  it('skips lottos on the chosen draw and types that share a code', () => {
    const lines = [...boules('12', '34'), makeLine({ number: '1234', betType: 'Lotto4' })];
    const twin = makeBetType({ id: 51, code: 'lotto4', name: 'Lotto 4 bis', requiredDigits: 4 });
    const preview = buildLottoLinePreview(lines, saleBetTypes, [lotto4Type, twin], middayDraw, 100);
    expect(numbersOf(preview)).toEqual(['LOTTO4:3412']);
  });

  it.each([
    ['one boule', boules('12'), 100, [], false],
    ['no free slot', boules('12', '34'), 0, [], true],
    ['one free slot', boules('12', '34'), 1, ['LOTTO4:1234'], true],
    ['two free slots', boules('12', '34'), 2, ['LOTTO4:1234', 'LOTTO4:3412'], false],
  ])('with %s', (_case, lines, free, numbers, cutOff) => {
    const preview = buildLottoLinePreview(lines, saleBetTypes, [lotto4Type], middayDraw, free);
    expect({ numbers: numbersOf(preview), cutOff: preview.cutOff }).toEqual({ numbers, cutOff });
  });
});

describe('candidate amount fields', () => {
  it('drops gone candidates, starts new ones from the general amount and keeps the others', () => {
    expect(reconcileCandidateFields({ a: '5', gone: '7' }, ['a', 'b'], '50')).toEqual({
      a: '5',
      b: '50',
    });
    expect(reconcileCandidateFields({ a: '5' }, ['a', 'b'], '0')).toEqual({ a: '5', b: '' });
  });

  it('gives every candidate the general amount only when it holds one', () => {
    expect(applyGeneralAmount({ a: '5', b: '' }, ['a', 'b'], '50')).toEqual({ a: '50', b: '50' });
    expect(applyGeneralAmount({ a: '5', b: '' }, ['a', 'b'], '')).toEqual({ a: '5', b: '' });
    expect(applyGeneralAmount({ a: '5' }, ['a'], '2,5')).toEqual({ a: '2,5' });
  });

  it.each([
    ['50', ['', ''], 50],
    ['2,5', ['', '0'], 2.5],
    ['50', ['', '10'], undefined],
    ['0', ['', ''], undefined],
    ['', ['', ''], undefined],
  ])('the general amount %j with fields %j falls back to %j', (general, fields, fallback) => {
    expect(generalAmountFallbackFor(general, fields)).toBe(fallback);
  });
});

describe('automaticEntryLines', () => {
  const input = (overrides: Partial<AutomaticEntryInput> = {}): AutomaticEntryInput => ({
    mode: 'marriage',
    draw: middayDraw,
    marriageBetType: marriageType,
    lottoBetTypes: [lotto4Type],
    sourceLines: boules('12', '34', '56'),
    betTypes: saleBetTypes,
    generalText: '',
    fields: {},
    currentLineCount: 3,
    ...overrides,
  });
  const played = (number: string, amount: number, betType: string) => ({
    number,
    amount,
    betType,
    drawId: middayDraw.id,
    drawName: middayDraw.name,
  });

  it('adds every candidate at its own amount, skipping empty and zero fields', () => {
    const result = automaticEntryLines(
      input({ fields: { '1234': '10', '1256': '0', '3456': '' } }),
    );
    expect(result).toEqual({ ok: true, lines: [played('1234', 10, 'MARIAGE')] });
  });

  it('uses the general amount for empty fields while no field holds an amount', () => {
    const result = automaticEntryLines(
      input({ generalText: '50', fields: { '1234': '', '1256': 'x' } }),
    );
    expect(result.ok && result.lines.map((line) => [line.number, line.amount])).toEqual([
      ['1234', 50],
      ['1256', 50],
      ['3456', 50],
    ]);
  });

  it('plays the lottos with their own type code', () => {
    const result = automaticEntryLines(
      input({ mode: 'lotto', sourceLines: boules('12', '34'), fields: { 'lotto4:3412': '5' } }),
    );
    expect(result).toEqual({ ok: true, lines: [played('3412', 5, 'LOTTO4')] });
  });

  // The fourth column: the candidate field the refusal is about, when it is one.
  it.each<[string, Partial<AutomaticEntryInput>, string, string?]>([
    ['no draw', { draw: undefined }, 'Sélectionnez un tirage.'],
    ['no mariage type', { marriageBetType: undefined }, 'Type Mariage indisponible.'],
    [
      'one boule',
      { sourceLines: boules('12') },
      'Mariage automatique demande au moins deux boules dans la fiche.',
    ],
    ['no amount', {}, 'Entrez un montant pour au moins un mariage.'],
    [
      'a mariage above a million',
      { fields: { '1256': '2000000' } },
      'Le montant est trop élevé pour 12 x 56.',
      '1256',
    ],
    [
      'a general amount above a million',
      { generalText: '2000000' },
      'Le montant est trop élevé pour 12 x 34.',
      '1234',
    ],
    ['no lotto type', { mode: 'lotto', lottoBetTypes: [] }, 'Aucun type Lotto 4 disponible.'],
    [
      'one boule for a lotto',
      { mode: 'lotto', sourceLines: boules('12') },
      'Lotto automatique demande au moins deux boules dans la fiche.',
    ],
    [
      'a lotto above a million',
      { mode: 'lotto', fields: { 'lotto4:1234': '2000000' } },
      'Le montant est trop élevé pour 1234.',
      'lotto4:1234',
    ],
    ['no lotto amount', { mode: 'lotto' }, 'Entrez un montant pour au moins un lotto.'],
    [
      'every lotto on the ticket',
      {
        mode: 'lotto',
        sourceLines: [
          ...boules('12', '34'),
          makeLine({ number: '1234', betType: 'LOTTO4' }),
          makeLine({ number: '3412', betType: 'LOTTO4' }),
        ],
      },
      'Tous les lottos possibles existent déjà.',
    ],
    [
      'a full ticket for lottos',
      { mode: 'lotto', sourceLines: [...boules('12', '34'), ...makeLines(98, { betType: 'X' })] },
      'Tous les lottos possibles existent déjà.',
    ],
    [
      'a full ticket for mariages',
      { sourceLines: [...boules('12', '34'), ...makeLines(98, { betType: 'X' })] },
      'La fiche contient déjà trop de lignes.',
    ],
  ])('refuses with %s', (_case, overrides, error, fieldKey) => {
    expect(automaticEntryLines(input(overrides))).toEqual({ ok: false, error, fieldKey });
  });

  it.each([
    [98, 'Ajoutez au maximum 2 ligne(s) supplémentaires.'],
    [100, 'La fiche contient déjà trop de lignes.'],
  ])('refuses three lines when the ticket has grown to %d lines', (count, error) => {
    expect(automaticEntryLines(input({ generalText: '5', currentLineCount: count }))).toEqual({
      ok: false,
      error,
    });
  });
});

describe('automaticCandidateList', () => {
  it('lists the candidates of the mode with their keys', () => {
    const lines = boules('12', '34');
    expect(
      automaticCandidateList('marriage', lines, saleBetTypes, [lotto4Type], middayDraw),
    ).toEqual({
      rows: [{ key: '1234', number: '1234' }],
      cutOff: false,
    });
    expect(
      automaticCandidateList('lotto', lines, saleBetTypes, [lotto4Type], middayDraw).rows,
    ).toEqual([
      { key: 'lotto4:1234', number: '1234', betType: lotto4Type },
      { key: 'lotto4:3412', number: '3412', betType: lotto4Type },
    ]);
  });

  it('stops at the free slots of the ticket as it was opened', () => {
    const lines = [...boules('12', '34', '56', '78'), ...makeLines(94, { betType: 'X' })];
    expect(lines).toHaveLength(98);
    const list = automaticCandidateList('marriage', lines, saleBetTypes, [], middayDraw);
    expect(list).toEqual({
      rows: [
        { key: '1234', number: '1234' },
        { key: '1256', number: '1256' },
      ],
      cutOff: true,
    });
  });
});
