/**
 * Whether the JSON text `text`, whose parse gave `value`, names a key twice in one
 * object. JSON.parse keeps the last of them silently, so `{"amount":5,"amount":500}`
 * would be read as 500 by this server and as 5 by a peer that keeps the first.
 *
 * Counted rather than looked for: every member written has one colon outside strings,
 * and every member kept is a key of the parsed objects; a text that wrote more than
 * were kept repeated a key. Most bodies have no colon inside their strings, and for
 * them counting every colon is enough (measured in bench/server/jsonBody.ts).
 */
export function hasDuplicateKey(text: string, value: unknown): boolean {
  const kept = keptMembers(value);
  if (colons(text) === kept) return false;
  return colonsOutsideStrings(text) !== kept;
}

const QUOTE = 0x22;
const COLON = 0x3a;
const BACKSLASH = 0x5c;

function colons(text: string): number {
  let count = 0;
  for (let at = text.indexOf(':'); at !== -1; at = text.indexOf(':', at + 1)) count += 1;
  return count;
}

/** The colons of a well-formed JSON text that are not inside a string. */
function colonsOutsideStrings(text: string): number {
  let count = 0;
  for (let at = 0; at < text.length; at += 1) {
    const char = text.charCodeAt(at);
    if (char === QUOTE) at = endOfString(text, at);
    else if (char === COLON) count += 1;
  }
  return count;
}

/** Where the string opened at `open` ends: its first quote not escaped by a backslash. */
function endOfString(text: string, open: number): number {
  for (let at = text.indexOf('"', open + 1); at !== -1; at = text.indexOf('"', at + 1)) {
    let backslashes = 0;
    while (text.charCodeAt(at - 1 - backslashes) === BACKSLASH) backslashes += 1;
    if (backslashes % 2 === 0) return at;
  }
  return text.length;
}

/** The keys of every object in a parsed JSON value. */
function keptMembers(value: unknown): number {
  if (typeof value !== 'object' || value === null) return 0;
  let members = 0;
  if (Array.isArray(value)) {
    for (const item of value) members += keptMembers(item);
    return members;
  }
  for (const key in value) {
    members += 1 + keptMembers((value as Record<string, unknown>)[key]);
  }
  return members;
}
