import { describe, expect, it } from 'vitest';
import { capabilitiesFor, documentOfLines, makeDocument } from '../testing/receiptFixtures';
import { type CodePageProfile, TextEncodingError } from './codePages';
import { buildEscPosBytes } from './escPos';
import type { ReceiptLine, RgbPicture } from './receiptDocument';

function hex(bytes: Uint8Array): string {
  return [...bytes].map((byte) => byte.toString(16).toUpperCase().padStart(2, '0')).join(' ');
}

function ascii(text: string): string {
  return hex(new TextEncoder().encode(text));
}

function count(haystack: string, needle: string): number {
  return haystack.split(needle).length - 1;
}

const line = (text: string, align: ReceiptLine['align'] = 'left', bold = false): ReceiptLine => ({
  text,
  align,
  bold,
});

describe('buildEscPosBytes', () => {
  it.each([
    [true, false, 'X', '1B 64 00'],
    [false, false, 'X', '1B 64 01'],
    [true, true, 'X', '1B 64 01'],
    [false, true, 'X', '1B 64 02'],
    [false, true, '', '1B 64 01'],
  ])('58 mm, paper saving %s, QR code %s (payload %j) ends with %s', (saver, qr, payload, end) => {
    const bytes = buildEscPosBytes(
      capabilitiesFor('mm58', saver),
      documentOfLines(3, payload),
      'latin1',
      false,
      qr,
      undefined,
    );
    expect(hex(bytes).endsWith(end)).toBe(true);
    expect(hex(bytes).includes('1D 28 6B')).toBe(qr && payload !== '');
  });

  it('writes the whole stream of a short Latin-1 receipt', () => {
    const document = makeDocument([
      line('Borlette', 'center', true),
      line('Soleil', 'center', true),
      line('Payé'),
    ]);
    const bytes = buildEscPosBytes(
      capabilitiesFor('mm58'),
      document,
      'latin1',
      false,
      false,
      undefined,
    );
    expect(hex(bytes)).toBe(
      [
        '1B 40',
        '1B 74 10',
        `1B 24 00 00 1B 61 31 1B 45 01 1C 2E 1B 74 10 ${ascii('Borlette')} 0A`,
        `1B 24 00 00 1C 2E 1B 74 10 ${ascii('Soleil')} 0A`,
        `1B 24 00 00 1B 61 30 1B 45 00 1C 2E 1B 74 10 ${ascii('Pay')} E9 0A`,
        '1B 64 00',
      ].join(' '),
    );
  });

  it('a UTF-8 stream selects no code table at all', () => {
    const document = makeDocument([line('Payé', 'right', true), line('Fin')], 'QR-1');
    const stream = hex(
      buildEscPosBytes(capabilitiesFor('mm80'), document, 'utf8', false, true, undefined),
    );
    expect(stream.includes('1B 74')).toBe(false);
    expect(stream.startsWith('1B 40 1B 24 00 00 1B 61 32 1B 45 01 1C 2E 50 61 79 C3 A9 0A')).toBe(
      true,
    );
  });

  it.each(['latin1', 'auto'] as const)('%s repeats ESC t after every FS .', (encoding) => {
    const document = makeDocument(
      [line('A', 'center', true), line('B'), line('C', 'right')],
      'QR-1',
    );
    const stream = hex(
      buildEscPosBytes(capabilitiesFor('mm58'), document, encoding, false, true, undefined),
    );
    const styleChanges = count(stream, '1C 2E');
    expect(styleChanges).toBe(4);
    expect(count(stream, '1C 2E 1B 74 10')).toBe(styleChanges);
    expect(count(stream, '1B 74 10')).toBe(styleChanges + 1);
  });

  it('prints a banner double size and white on black, and only that line', () => {
    const banner: ReceiptLine = { ...line(' ANNULEE ', 'center', true), banner: true };
    const document = makeDocument([line('A', 'center', true), banner, line('B')]);
    const bytes = buildEscPosBytes(
      capabilitiesFor('mm58'),
      document,
      'latin1',
      false,
      false,
      undefined,
    );
    expect(hex(bytes)).toBe(
      [
        '1B 40 1B 74 10',
        `1B 24 00 00 1B 61 31 1B 45 01 1C 2E 1B 74 10 ${ascii('A')} 0A`,
        `1B 24 00 00 1D 21 11 1D 42 01 1C 2E 1B 74 10 ${ascii(' ANNULEE ')} 0A`,
        `1B 24 00 00 1B 61 30 1B 45 00 1D 21 00 1D 42 00 1C 2E 1B 74 10 ${ascii('B')} 0A`,
        '1B 64 00',
      ].join(' '),
    );
  });

  it('applies the text rule before encoding', () => {
    const document = makeDocument([line('l’as ´ »x • y')]);
    const bytes = buildEscPosBytes(
      capabilitiesFor('mm58'),
      document,
      'utf8',
      false,
      false,
      undefined,
    );
    expect(hex(bytes)).toContain(`1C 2E ${ascii(`l'as ' "x . y`)} 0A`);
  });

  it('drops control characters so a text cannot slip a command into the stream', () => {
    const document = makeDocument([line('MV-1\u001B@\u001D V\u0000-2\u0085')]);
    const bytes = buildEscPosBytes(
      capabilitiesFor('mm58'),
      document,
      'latin1',
      false,
      false,
      undefined,
    );
    expect(hex(bytes)).toContain(`${ascii('MV-1@ V-2')} 0A`);
  });

  it('fails a Latin-1 build on a character above U+00FF, in a line or in the QR code', () => {
    const build = (text: string, qr: string) => () =>
      buildEscPosBytes(
        capabilitiesFor('mm58'),
        makeDocument([line(text)], qr),
        'latin1',
        false,
        true,
        undefined,
      );
    expect(build('10 €', 'X')).toThrow(TextEncodingError);
    expect(build('10 €', 'X')).toThrow('U+20AC');
    expect(build('ok', 'Ł-1')).toThrow(TextEncodingError);
    expect(build('ÿ', 'X')).not.toThrow();
  });

  it('prints a 10 × 2 logo as a centred GS v 0 raster', () => {
    // Row 0: dots 0, 7 and 9 black; row 1: dot 8 black.
    const data = new Uint8Array(10 * 2 * 3).fill(255);
    for (const [x, y] of [
      [0, 0],
      [7, 0],
      [9, 0],
      [8, 1],
    ] as const) {
      data.fill(0, (y * 10 + x) * 3, (y * 10 + x) * 3 + 3);
    }
    const logo: RgbPicture = { width: 10, height: 2, data };
    const bytes = buildEscPosBytes(
      capabilitiesFor('mm58'),
      makeDocument([line('A')]),
      'latin1',
      true,
      false,
      logo,
    );
    expect(hex(bytes)).toBe(
      [
        '1B 40 1B 74 10',
        '1B 61 31 1C 2E 1B 74 10',
        '1D 76 30 00 02 00 02 00',
        '81 40',
        '00 80',
        '1B 64 01',
        '1B 24 00 00 1B 61 30 1C 2E 1B 74 10 41 0A',
        '1B 64 00',
      ].join(' '),
    );
  });

  it('leaves the logo out when it is not to be printed', () => {
    const logo: RgbPicture = { width: 8, height: 1, data: new Uint8Array(24) };
    const bytes = buildEscPosBytes(
      capabilitiesFor('mm58'),
      makeDocument([line('A')]),
      'utf8',
      false,
      false,
      logo,
    );
    expect(hex(bytes).includes('1D 76 30')).toBe(false);
  });

  it('stores and prints the QR payload after centring, without bold', () => {
    const bytes = buildEscPosBytes(
      capabilitiesFor('mm80', false),
      makeDocument([line('TOTAL', 'left', true)], 'AB-12'),
      'utf8',
      false,
      true,
      undefined,
    );
    expect(
      hex(bytes).endsWith(
        [
          '1B 61 31 1B 45 00 1C 2E',
          '1D 28 6B 03 00 31 43 06',
          '1D 28 6B 03 00 31 45 31',
          `1D 28 6B 08 00 31 50 30 ${ascii('AB-12')}`,
          '1D 28 6B 03 00 31 51 30',
          '1B 64 02',
        ].join(' '),
      ),
    ).toBe(true);
  });

  it.each([
    [
      'falls back to CP437 and its own letters',
      [{ name: 'CP437', id: 0 }],
      '1B 40 1B 74 00 1B 24 00 00 1C 2E 1B 74 00 82 0A 1B 64 00',
    ],
    [
      'selects nothing when neither table is known',
      [{ name: 'CP866', id: 17 }],
      '1B 40 1B 24 00 00 1C 2E E9 0A 1B 64 00',
    ],
  ])('with a profile lacking CP1252, %s', (_, codePages, expected) => {
    const profile: CodePageProfile = { name: 'custom', codePages };
    const bytes = buildEscPosBytes(
      capabilitiesFor('mm58'),
      makeDocument([line('é')]),
      'latin1',
      false,
      false,
      undefined,
      profile,
    );
    expect(hex(bytes)).toBe(expected);
  });
});
