import { inflateSync } from 'node:zlib';

/** The bytes of a PDF string: a literal "(...)" with its escapes, or a hex "<...>". */
function stringBytes(token: string): string {
  if (token.startsWith('<')) {
    const hex = token.slice(1, -1).replace(/\s+/g, '');
    const padded = hex.length % 2 === 0 ? hex : `${hex}0`;
    return Buffer.from(padded, 'hex').toString('latin1');
  }
  return token
    .slice(1, -1)
    .replace(/\\([0-7]{1,3})/g, (_, octal: string) =>
      String.fromCharCode(Number.parseInt(octal, 8)),
    )
    .replace(/\\(.)/g, (_, char: string) => ({ n: '\n', r: '\r', t: '\t' })[char] ?? char);
}

const STRING = /\((?:\\.|[^\\)])*\)|<[0-9a-fA-F\s]*>/g;

/**
 * The texts a PDF's page content draws, one per text-showing operator (Tj, ', " and
 * TJ, whose pieces are joined), read from its content streams after inflating the
 * compressed ones. Only fonts with a one-byte encoding (the standard fonts) read back
 * as text; that is what the ticket PDF uses.
 */
export function pdfTexts(pdf: Uint8Array): string[] {
  const file = Buffer.from(pdf);
  const texts: string[] = [];
  let at = 0;
  for (;;) {
    const start = file.indexOf('stream', at, 'latin1');
    if (start === -1) break;
    let dataStart = start + 'stream'.length;
    if (file[dataStart] === 0x0d) dataStart += 1;
    if (file[dataStart] === 0x0a) dataStart += 1;
    const end = file.indexOf('endstream', dataStart, 'latin1');
    if (end === -1) break;
    at = end + 'endstream'.length;
    const raw = file.subarray(dataStart, end);
    let content: string;
    try {
      content = inflateSync(raw).toString('latin1');
    } catch {
      content = raw.toString('latin1');
    }
    const operators =
      /(\[(?:[^\]]*)\]\s*TJ)|((?:\((?:\\.|[^\\)])*\)|<[0-9a-fA-F\s]*>)\s*(?:Tj|'|"))/g;
    for (const match of content.matchAll(operators)) {
      const pieces = match[0].match(STRING) ?? [];
      texts.push(pieces.map(stringBytes).join(''));
    }
  }
  return texts;
}

/** How many pages a PDF holds: its page objects (not the /Pages tree nodes). */
export function pdfPageCount(pdf: Uint8Array): number {
  return (
    Buffer.from(pdf)
      .toString('latin1')
      .match(/\/Type\s*\/Page(?![a-zA-Z])/g)?.length ?? 0
  );
}
