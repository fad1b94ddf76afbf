/**
 * Code tables of ESC/POS receipt printers (the n of ESC t n) and the text
 * encoders that go with them. The numbers are those most printers ship with
 * (Epson and the Chinese clones built into POS terminals agree on these).
 */
export type CodePage = { readonly name: string; readonly id: number };

export type CodePageProfile = {
  readonly name: string;
  readonly codePages: readonly CodePage[];
};

export const defaultCodePageProfile: CodePageProfile = {
  name: 'default',
  codePages: [
    { name: 'CP437', id: 0 },
    { name: 'CP932', id: 1 },
    { name: 'CP850', id: 2 },
    { name: 'CP860', id: 3 },
    { name: 'CP863', id: 4 },
    { name: 'CP865', id: 5 },
    { name: 'CP1252', id: 16 },
    { name: 'CP866', id: 17 },
    { name: 'CP852', id: 18 },
    { name: 'CP858', id: 19 },
  ],
};

export function codePageId(profile: CodePageProfile, name: string): number | undefined {
  return profile.codePages.find((page) => page.name === name)?.id;
}

export type TextEncodeFn = (text: string) => Uint8Array;

export class TextEncodingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TextEncodingError';
  }
}

function unencodable(codePoint: number, encoding: string): TextEncodingError {
  const hex = codePoint.toString(16).toUpperCase().padStart(4, '0');
  return new TextEncodingError(`U+${hex} cannot be encoded in ${encoding}`);
}

const utf8Encoder = new TextEncoder();

export const encodeUtf8: TextEncodeFn = (text) => utf8Encoder.encode(text);

/**
 * ISO-8859-1: one byte per character up to U+00FF. It is also the text of the
 * CP1252 table for every printable character Latin-1 has. Anything above U+00FF
 * fails, so that the caller can try the other encoding.
 */
export const encodeLatin1: TextEncodeFn = (text) => {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit > 0xff) throw unencodable(text.codePointAt(i) ?? unit, 'Latin-1');
    bytes[i] = unit;
  }
  return bytes;
};

/** Upper half of CP437, the Latin-1 characters it has, as [byte, character]. */
const CP437_LATIN1: readonly (readonly [number, string])[] = [
  [0x80, 'Ç'],
  [0x81, 'ü'],
  [0x82, 'é'],
  [0x83, 'â'],
  [0x84, 'ä'],
  [0x85, 'à'],
  [0x86, 'å'],
  [0x87, 'ç'],
  [0x88, 'ê'],
  [0x89, 'ë'],
  [0x8a, 'è'],
  [0x8b, 'ï'],
  [0x8c, 'î'],
  [0x8d, 'ì'],
  [0x8e, 'Ä'],
  [0x8f, 'Å'],
  [0x90, 'É'],
  [0x91, 'æ'],
  [0x92, 'Æ'],
  [0x93, 'ô'],
  [0x94, 'ö'],
  [0x95, 'ò'],
  [0x96, 'û'],
  [0x97, 'ù'],
  [0x98, 'ÿ'],
  [0x99, 'Ö'],
  [0x9a, 'Ü'],
  [0x9b, '¢'],
  [0x9c, '£'],
  [0x9d, '¥'],
  [0xa0, 'á'],
  [0xa1, 'í'],
  [0xa2, 'ó'],
  [0xa3, 'ú'],
  [0xa4, 'ñ'],
  [0xa5, 'Ñ'],
  [0xa6, 'ª'],
  [0xa7, 'º'],
  [0xa8, '¿'],
  [0xaa, '¬'],
  [0xab, '½'],
  [0xac, '¼'],
  [0xad, '¡'],
  [0xae, '«'],
  [0xaf, '»'],
  [0xe1, 'ß'],
  [0xe6, 'µ'],
  [0xf1, '±'],
  [0xf6, '÷'],
  [0xf8, '°'],
  [0xfa, '·'],
  [0xfd, '²'],
  [0xff, '\u00a0'],
];

const CP437_BY_CHAR: ReadonlyMap<number, number> = new Map(
  CP437_LATIN1.map(([byte, char]) => [char.charCodeAt(0), byte]),
);

/**
 * CP437, the table printers fall back to. It fails where Latin-1 fails (above
 * U+00FF); a Latin-1 character the table lacks prints as "?".
 */
export const encodeCp437: TextEncodeFn = (text) => {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit > 0xff) throw unencodable(text.codePointAt(i) ?? unit, 'CP437');
    bytes[i] = unit < 0x80 ? unit : (CP437_BY_CHAR.get(unit) ?? 0x3f);
  }
  return bytes;
};

/** The encoder whose bytes print right on the given code table. */
export function encoderForCodePage(name: string): TextEncodeFn {
  return name === 'CP437' ? encodeCp437 : encodeLatin1;
}
