import type { ReceiptDocument, ReceiptLineAlign } from './receiptDocument';

const ALIGN_TAGS: Readonly<Record<ReceiptLineAlign, string>> = {
  left: '[L]',
  center: '[C]',
  right: '[R]',
};

/**
 * Text safe inside the USB channel's markup: control characters and angle
 * brackets would be read as tags, square brackets as alignment marks.
 */
export function escapeMarkup(text: string): string {
  let out = '';
  for (const char of text) {
    if (char === '<' || char === '>' || char.charCodeAt(0) <= 0x1f) continue;
    out += char === '[' ? '(' : char === ']' ? ')' : char;
  }
  return out;
}

/** The receipt in the markup of the native USB channel; the logo travels beside it. */
export function buildEscPosMarkup(document: ReceiptDocument, includeQrCode: boolean): string {
  let markup = '';
  for (const line of document.lines) {
    if (line.text === '') {
      markup += '\n';
      continue;
    }
    // The channel's markup has no size or reverse tag: a banner stands out framed.
    const text = escapeMarkup(line.banner === true ? `*** ${line.text.trim()} ***` : line.text);
    markup += `${ALIGN_TAGS[line.align]}${line.bold ? `<b>${text}</b>` : text}\n`;
  }
  if (includeQrCode && document.qrData !== '') {
    markup += `[C]<qrcode size="6">${escapeMarkup(document.qrData)}</qrcode>\n`;
  }
  return markup;
}
