import { encode as encodePng } from 'fast-png';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { HaitiTime } from '../../../core/time/haitiTime';
import {
  capabilitiesFor,
  documentOfLines,
  makeContext,
  makeItem,
  makeTicket,
} from '../testing/receiptFixtures';
import type { defaultCodePageProfile } from './codePages';
import type { ReceiptDocument } from './receiptBuilder';
import { ReceiptBuilder } from './receiptBuilder';

const builder = new ReceiptBuilder();
const SEP32 = '-'.repeat(32);

/** The lines as [text, align, bold], for exact comparisons. */
function rows(document: ReceiptDocument): [string, string, boolean][] {
  return document.lines.map((line) => [line.text, line.align, line.bold]);
}

function texts(document: ReceiptDocument): string[] {
  return document.lines.map((line) => line.text);
}

beforeAll(async () => {
  await HaitiTime.initialize();
});

describe('buildTicketDetailDocument', () => {
  it('prints a ticket of two draws with a heading per draw', () => {
    const ticket = makeTicket({
      soldAt: HaitiTime.fromWallClock(2025, 3, 5, 14, 7),
      drawName: 'Midi',
      totalAmount: 160.5,
      items: [
        makeItem({
          number: '12',
          amount: 25,
          drawId: 1,
          drawName: 'New York Midi',
          status: 'won',
          potentialWinAmount: 1250,
        }),
        makeItem({
          number: '1234',
          amount: 35.5,
          betType: 'MARIAGE',
          betTypeName: 'Mariage',
          drawId: 2,
          drawName: 'Florida Soir',
        }),
        makeItem({
          number: '279',
          amount: 100,
          betType: 'LOTTO_3',
          betTypeName: 'Lotto 3',
          drawId: 1,
          drawName: 'New York Midi',
        }),
      ],
    });
    const document = builder.buildTicketDetailDocument(
      capabilitiesFor('mm58'),
      makeContext({ machineId: 7 }),
      'latin1',
      ticket,
    );
    expect(rows(document)).toEqual([
      ['Borlette Soleil', 'center', true],
      ['ID machine: 7', 'center', false],
      ['Vendeur: Marie', 'center', false],
      [SEP32, 'left', false],
      ['Date: 05/03/2025 14:07', 'left', false],
      ['ID fiche                      57', 'left', false],
      ['Code                     AB12-34', 'left', false],
      [SEP32, 'left', false],
      ['Num           Type       Montant', 'left', true],
      [SEP32, 'left', false],
      ['New York Midi', 'left', true],
      ['12            Borl...     25 HTG', 'left', false],
      ['Gain                    1250 HTG', 'left', true],
      ['279           L3         100 HTG', 'left', false],
      [SEP32, 'left', false],
      ['Florida Soir', 'left', true],
      ['12 x34        Mariage  35.50 HTG', 'left', false],
      [SEP32, 'left', false],
      ['TOTAL                 160.50 HTG', 'left', true],
      ['Merci de jouer avec Borlette', 'center', false],
      ['Soleil. Conservez cette fiche.', 'center', false],
    ]);
    expect(document.qrData).toBe('AB12-34');
    expect(document.lines.every((line) => line.text.length <= 32)).toBe(true);
  });

  it('prints a one-draw ticket under a single "Tirage: " line', () => {
    const ticket = makeTicket({
      code: '  XK-9  ',
      drawName: 'Tirage test',
      currencyCode: ' usd ',
      items: [
        makeItem({
          number: '34',
          amount: 35,
          betType: 'MARIAGE',
          betTypeName: 'Mariage',
          drawName: 'Tirage test',
        }),
        makeItem({
          number: '56',
          amount: 10,
          status: 'win',
          potentialWinAmount: 0,
          drawName: 'Tirage test',
        }),
      ],
      ticketPrintMessage: 'Bonne chance a tous',
    });
    const document = builder.buildTicketDetailDocument(
      capabilitiesFor('mm80'),
      makeContext(),
      'latin1',
      ticket,
    );
    const lines = texts(document);
    expect(lines).toContain('Tirage: Tirage test');
    expect(lines.filter((line) => line.startsWith('Tirage'))).toHaveLength(1);
    expect(lines).toContain(`${'34'.padEnd(23)}${'Mariage'.padEnd(10)}${'35 USD'.padStart(15)}`);
    // A winning line without a potential win prints no "Gain" line.
    expect(lines.some((line) => line.startsWith('Gain'))).toBe(false);
    expect(lines).not.toContain('ID machine: 7');
    expect(lines.at(-1)).toBe('Bonne chance a tous');
    expect(lines).toContain(`Code${' '.repeat(40)}XK-9`);
    expect(document.qrData).toBe('XK-9');
  });

  it.each([
    ['the ticket draw name', 'Florida Soir', 'Tirage: Florida Soir'],
    ['"Tirage" without one', undefined, 'Tirage: Tirage'],
  ])('a ticket without lines names %s', (_, drawName, heading) => {
    const document = builder.buildTicketDetailDocument(
      capabilitiesFor('mm58'),
      makeContext({ employeeName: '   ' }),
      'latin1',
      makeTicket({ drawName, items: [] }),
    );
    const lines = texts(document);
    expect(lines.slice(0, 6)).toEqual([
      'Borlette Soleil',
      SEP32,
      'Date: inconnue',
      'ID fiche                      57',
      'Code                     AB12-34',
      SEP32,
    ]);
    expect(lines[6]).toBe(heading);
    expect(lines[7]).toBe('Num           Type       Montant');
    expect(lines[8]).toBe(SEP32);
  });

  it('lines without draw ids or names on a ticket without draw name fall under "Tirage"', () => {
    const document = builder.buildTicketDetailDocument(
      capabilitiesFor('mm58'),
      makeContext(),
      'latin1',
      makeTicket({ items: [makeItem(), makeItem({ number: '99' })] }),
    );
    const lines = texts(document);
    expect(lines).toContain('Tirage: Tirage');
    expect(lines.filter((line) => line === SEP32)).toHaveLength(3);
  });

  it('uses the type label, or the bet type when the label is empty', () => {
    const document = builder.buildTicketDetailDocument(
      capabilitiesFor('mm80'),
      makeContext(),
      'latin1',
      makeTicket({
        items: [
          makeItem({ number: '1', betType: 'B2', betTypeName: undefined, betTypeLabel: ' Boule ' }),
          makeItem({ number: '2', betType: 'X9', betTypeName: '  ', betTypeLabel: undefined }),
        ],
      }),
    );
    const lines = texts(document);
    expect(lines).toContain(`${'1'.padEnd(23)}${'Boule'.padEnd(10)}${'25 HTG'.padStart(15)}`);
    expect(lines).toContain(`${'2'.padEnd(23)}${'X9'.padEnd(10)}${'25 HTG'.padStart(15)}`);
  });

  it('splits a footer word longer than W after emitting the text before it', () => {
    const long = 'W'.repeat(70);
    const document = builder.buildTicketDetailDocument(
      capabilitiesFor('mm58'),
      makeContext({ ticketPrintMessage: `Visitez ${long} merci` }),
      'latin1',
      makeTicket(),
    );
    const footer = document.lines.slice(-4);
    expect(footer.map((line) => line.text)).toEqual([
      'Visitez',
      'W'.repeat(32),
      'W'.repeat(32),
      'WWWWWW merci',
    ]);
    expect(footer.every((line) => line.align === 'center' && !line.bold)).toBe(true);
  });

  it.each([
    ['latin1', 'Loterie ? Étoile', 'Vendeur: Employé ?', 'Merci de jouer avec Loterie ? Étoile.'],
    ['utf8', 'Loterie € Étoile', 'Vendeur: Employé 🎉', 'Merci de jouer avec Loterie € Étoile.'],
    ['auto', 'Loterie ? Étoile', 'Vendeur: Employé ?', 'Merci de jouer avec Loterie ? Étoile.'],
  ] as const)('sanitises server texts for %s', (encoding, title, seller, footer) => {
    const document = builder.buildTicketDetailDocument(
      capabilitiesFor('mm80'),
      makeContext({ enterpriseName: 'Loterie €\n Étoile', employeeName: 'Employé 🎉' }),
      encoding,
      makeTicket(),
    );
    const lines = texts(document);
    expect(lines[0]).toBe(title);
    expect(lines[1]).toBe(seller);
    expect(lines.slice(-2).join(' ')).toBe(`${footer} Conservez cette fiche.`);
  });

  it('cuts a long enterprise name and seller to W', () => {
    const document = builder.buildTicketDetailDocument(
      capabilitiesFor('mm58'),
      makeContext({
        enterpriseName: 'Grande Banque de Borlette du Nord-Ouest',
        employeeName: 'Jean-Baptiste Emmanuel Dorsainvil',
      }),
      'latin1',
      makeTicket(),
    );
    expect(texts(document).slice(0, 2)).toEqual([
      'Grande Banque de Borlette du ...',
      'Vendeur: Jean-Baptiste Emmanu...',
    ]);
  });
});

describe('the cancelled mark', () => {
  const soldTicket = (status: string) =>
    makeTicket({
      status,
      totalAmount: 50,
      items: [makeItem({ number: '12', amount: 50, drawId: 1, drawName: 'Midi' })],
    });
  const build = (status: string, paperWidth: 'mm58' | 'mm80' = 'mm58') =>
    builder.buildTicketDetailDocument(
      capabilitiesFor(paperWidth),
      makeContext({ machineId: 7 }),
      'latin1',
      soldTicket(status),
    );
  const banners = (document: ReceiptDocument) =>
    document.lines.flatMap((line, index) => (line.banner === true ? [index] : []));

  it.each(['cancelled', ' Void ', 'CANCELLED'])(
    'a %j ticket is marked under its header and right under its total, the rest unchanged',
    (status) => {
      const document = build(status);
      const mark = [' FICHE ANNULEE ', 'center', true];
      expect(rows(document).slice(0, 5)).toEqual([
        ['Borlette Soleil', 'center', true],
        ['ID machine: 7', 'center', false],
        ['Vendeur: Marie', 'center', false],
        mark,
        [SEP32, 'left', false],
      ]);
      const total = texts(document).indexOf('TOTAL                     50 HTG');
      expect(rows(document)[total + 1]).toEqual(mark);
      expect(banners(document)).toEqual([3, total + 1]);
      // Take the two marks away and the receipt is the one of the same ticket not cancelled.
      const unmarked = document.lines.filter((line) => line.banner !== true);
      expect(unmarked).toEqual(build('valid').lines);
      expect(document.qrData).toBe('AB12-34');
    },
  );

  it.each(['valid', 'pending_result', 'won', 'lost', 'paid', 'annulation', ''])(
    'a %j ticket carries no mark',
    (status) => {
      const document = build(status);
      expect(banners(document)).toEqual([]);
      expect(texts(document).some((text) => text.includes('ANNULE'))).toBe(false);
    },
  );

  it.each(['mm58', 'mm80'] as const)(
    'on %s the mark fits the line at twice the width of a character',
    (paperWidth) => {
      const document = build('cancelled', paperWidth);
      const width = capabilitiesFor(paperWidth).printerCharsPerLine;
      for (const index of banners(document)) {
        expect(document.lines[index]?.text.trim()).toBe('FICHE ANNULEE');
        expect(2 * (document.lines[index]?.text.length ?? 0)).toBeLessThanOrEqual(width);
      }
    },
  );
});

describe('buildTicketCodeDocument', () => {
  it('prints the code and total with the normalised currency, wrapped to 32', () => {
    const document = builder.buildTicketCodeDocument(
      capabilitiesFor('mm58'),
      makeContext({ machineId: 3, ticketPrintMessage: 'ignored' }),
      '  ',
      'latin1',
      ' TK-42 ',
      75,
    );
    expect(rows(document)).toEqual([
      ['Borlette Soleil', 'center', true],
      [SEP32, 'left', false],
      ['Fiche  TK-42 ', 'center', true],
      ['TOTAL                     75 HTG', 'left', true],
      [SEP32, 'left', false],
      ['Detail indisponible sur cet', 'center', false],
      ['ecran.', 'center', false],
      ['Ouvrez la fiche pour reimprimer', 'center', false],
      ['le detail.', 'center', false],
    ]);
    expect(document.qrData).toBe('TK-42');
  });

  it('keeps each sentence on one line at 48', () => {
    const document = builder.buildTicketCodeDocument(
      capabilitiesFor('mm80'),
      makeContext(),
      'usd',
      'utf8',
      'TK-42',
      12.5,
    );
    expect(texts(document).slice(2)).toEqual([
      'Fiche TK-42',
      `TOTAL${' '.repeat(34)}12.50 USD`,
      '-'.repeat(48),
      'Detail indisponible sur cet ecran.',
      'Ouvrez la fiche pour reimprimer le detail.',
    ]);
  });
});

describe('ReceiptBuilder renderers', () => {
  it('loads the code-page profile once, and again only after a failed load', async () => {
    const load = vi
      .fn<() => Promise<typeof defaultCodePageProfile>>()
      .mockRejectedValueOnce(new Error('profile missing'))
      .mockResolvedValue({ name: 'default', codePages: [{ name: 'CP1252', id: 16 }] });
    const renderer = new ReceiptBuilder({ loadCapabilityProfile: load });
    const render = () =>
      renderer.buildEscPosBytes(
        capabilitiesFor('mm58'),
        documentOfLines(1),
        'latin1',
        false,
        false,
        undefined,
      );
    await expect(render()).rejects.toThrow('profile missing');
    const first = await render();
    await render();
    expect(load).toHaveBeenCalledTimes(2);
    expect([...first.subarray(0, 5)]).toEqual([0x1b, 0x40, 0x1b, 0x74, 16]);
  });

  it('renders the markup and the raster picture', async () => {
    const document = documentOfLines(2, 'AB-1');
    expect(builder.buildEscPosMarkup(document, true)).toBe(
      '[L]Ligne 1\n[L]Ligne 2\n[C]<qrcode size="6">AB-1</qrcode>\n',
    );
    const png = await builder.buildRasterizedReceipt(
      capabilitiesFor('mm58'),
      document,
      false,
      true,
      undefined,
    );
    expect([...png.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  });

  it('fetches the logo with its own fetch and never fails', async () => {
    const body = encodePng({
      width: 50,
      height: 50,
      data: new Uint8Array(50 * 50 * 3),
      channels: 3,
      depth: 8,
    });
    const fetchFn = vi.fn(async () => new Response(body.slice(), { status: 200 }));
    const withLogo = new ReceiptBuilder({ fetch: fetchFn });
    const logo = await withLogo.fetchAndPrepareLogo('https://cdn.example.ht/l.png', 'mm80');
    expect(logo && [logo.width, logo.height]).toEqual([120, 120]);
    expect(
      await withLogo.encodeLogoPng(logo ?? { width: 1, height: 1, data: new Uint8Array(3) }),
    ).toBeInstanceOf(Uint8Array);
    const broken = new ReceiptBuilder({
      fetch: vi.fn(async () => {
        throw new Error('offline');
      }),
    });
    await expect(
      broken.fetchAndPrepareLogo('https://cdn.example.ht/l.png', 'mm58'),
    ).resolves.toBeUndefined();
  });
});
