import { describe, expect, it } from 'vitest';
import { makeDocument } from '../testing/receiptFixtures';
import { buildEscPosMarkup, escapeMarkup } from './escPosMarkup';

describe('buildEscPosMarkup', () => {
  it('tags every line with its alignment and bold, and ends each with a line feed', () => {
    const markup = buildEscPosMarkup(
      makeDocument([
        { text: 'Borlette Soleil', align: 'center', bold: true },
        { text: '', align: 'center', bold: true },
        { text: 'TOTAL   25 HTG', align: 'left', bold: false },
        { text: 'fin', align: 'right', bold: false },
      ]),
      false,
    );
    expect(markup).toBe('[C]<b>Borlette Soleil</b>\n\n[L]TOTAL   25 HTG\n[R]fin\n');
  });

  it('frames a banner, which the channel cannot print larger', () => {
    const markup = buildEscPosMarkup(
      makeDocument([
        { text: ' FICHE ANNULEE ', align: 'center', bold: true, banner: true },
        { text: 'TOTAL   25 HTG', align: 'left', bold: true },
      ]),
      false,
    );
    expect(markup).toBe('[C]<b>*** FICHE ANNULEE ***</b>\n[L]<b>TOTAL   25 HTG</b>\n');
  });

  it.each([
    ['brackets become parentheses', '[Lotto] [2]', '(Lotto) (2)'],
    ['angle brackets are dropped', '<b>gros</b> > lot', 'bgros/b  lot'],
    ['control characters are dropped', 'a\u0000b\u001bc\td\u001fe', 'abcde'],
    ['other text is unchanged', 'Payé: 12.50 HTG', 'Payé: 12.50 HTG'],
  ])('%s', (_, text, escaped) => {
    expect(escapeMarkup(text)).toBe(escaped);
    expect(buildEscPosMarkup(makeDocument([{ text, align: 'left', bold: false }]), false)).toBe(
      `[L]${escaped}\n`,
    );
  });

  it.each([
    [true, 'AB-12', '[L]x\n[C]<qrcode size="6">AB-12</qrcode>\n'],
    [true, '[A]<1>', '[L]x\n[C]<qrcode size="6">(A)1</qrcode>\n'],
    [true, '', '[L]x\n'],
    [false, 'AB-12', '[L]x\n'],
  ])('QR code wanted %s with payload %j', (includeQr, payload, expected) => {
    const document = makeDocument([{ text: 'x', align: 'left', bold: false }], payload);
    expect(buildEscPosMarkup(document, includeQr)).toBe(expected);
  });
});
