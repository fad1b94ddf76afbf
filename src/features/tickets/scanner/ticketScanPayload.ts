import { isJsonMap, type JsonMap } from '../../../core/json/json';

/*
 * What a scanned QR code says about a ticket. Our receipts print the bare ticket code,
 * but codes printed elsewhere carry JSON, a web address, "id=..." text or a bare
 * number: every form is read here, and nothing in here throws.
 */

const ID_KEYS = ['ticketId', 'ticket_id', 'id', 'ticket_number'] as const;
const NESTED_ID_KEYS = ['ticketId', 'ticket_id', 'id'] as const;
const CODE_KEYS = ['ticketCode', 'ticket_code', 'code', 'ticketNumber', 'ticket_number'] as const;
const ID_QUERY_KEYS = ['ticketId', 'ticket_id', 'id'] as const;
const CODE_QUERY_KEYS = ['ticketCode', 'ticket_code', 'code'] as const;

const TICKETS_PATH_ID = /(?:^|\/)tickets\/(\d+)(?:$|[/?#])/i;
const LABELLED_ID = /(?:ticket[_-]?id|id)\s*[:=]\s*(\d+)/i;
const DIGITS_ONLY = /^\d+$/;
// The prefix of the enterprise's ticket codes: "MV-2026-000042".
const CODE_PATTERN = /\bMV-[A-Z0-9-]+\b/i;

/**
 * The ticket id a payload names, or undefined. Ids travel as JavaScript numbers
 * through the app, so a number past 2^53 - 1 (which could not be told from its
 * neighbours) names no id.
 */
export function extractTicketId(payload: string): number | undefined {
  const text = payload.trim();
  if (text === '') return undefined;
  const uri = parseUriReference(text);
  return (
    ticketIdFromJson(text) ??
    (uri && firstInteger(ID_QUERY_KEYS.map((key) => uri.query.get(key)))) ??
    (uri && ticketIdFromPath(uri.segments)) ??
    digitsOf(TICKETS_PATH_ID.exec(text)) ??
    digitsOf(LABELLED_ID.exec(text)) ??
    (DIGITS_ONLY.test(text) ? integerOf(text) : undefined)
  );
}

/** The ticket code a payload names, trimmed and never empty, or undefined. */
export function extractTicketCode(payload: string): string | undefined {
  const text = payload.trim();
  if (text === '') return undefined;
  const uri = parseUriReference(text);
  return (
    ticketCodeFromJson(text) ??
    (uri && firstText(CODE_QUERY_KEYS.map((key) => uri.query.get(key)))) ??
    (uri && ticketCodeFromPath(uri.segments)) ??
    nonBlank(CODE_PATTERN.exec(text)?.[0]) ??
    (text.startsWith('{') || text.includes('://') ? undefined : text)
  );
}

function ticketIdFromJson(text: string): number | undefined {
  const json = decodeJson(text);
  if (typeof json === 'number') return safeInteger(Math.trunc(json));
  if (!isJsonMap(json)) return undefined;
  // Only the first key present counts: a non-numeric "ticketId" is not passed over for "id".
  const own = integerOf(textForm(firstPresent(json, ID_KEYS)));
  if (own !== undefined) return own;
  const ticket = json.ticket;
  if (!isJsonMap(ticket)) return undefined;
  return integerOf(textForm(firstPresent(ticket, NESTED_ID_KEYS)));
}

function ticketCodeFromJson(text: string): string | undefined {
  const json = decodeJson(text);
  if (!isJsonMap(json)) return undefined;
  const own = nonBlank(textForm(firstPresent(json, CODE_KEYS)));
  if (own !== undefined) return own;
  const ticket = json.ticket;
  if (!isJsonMap(ticket)) return undefined;
  return nonBlank(textForm(firstPresent(ticket, CODE_KEYS)));
}

function ticketIdFromPath(segments: readonly string[]): number | undefined {
  const next = segmentAfterTickets(segments);
  return next === undefined ? undefined : integerOf(next);
}

function ticketCodeFromPath(segments: readonly string[]): string | undefined {
  const next = segmentAfterTickets(segments);
  if (next === undefined || isInteger(next) || next.trim().toLowerCase() === 'scan') {
    return undefined;
  }
  return nonBlank(next);
}

function segmentAfterTickets(segments: readonly string[]): string | undefined {
  const at = segments.findIndex((segment) => segment.toLowerCase() === 'tickets');
  return at === -1 ? undefined : segments[at + 1];
}

function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function firstPresent(json: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = Object.hasOwn(json, key) ? json[key] : undefined;
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** A JSON value as text whatever its type: 12 gives "12", true gives "true". */
function textForm(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function isInteger(text: string): boolean {
  return /^[+-]?\d+$/.test(text.trim());
}

/** A decimal integer with an optional sign, blanks around it ignored. */
function integerOf(text: string | undefined): number | undefined {
  if (text === undefined || !isInteger(text)) return undefined;
  return safeInteger(Number(text.trim()));
}

function safeInteger(value: number): number | undefined {
  return Number.isSafeInteger(value) ? value : undefined;
}

function firstInteger(values: ReadonlyArray<string | undefined>): number | undefined {
  for (const value of values) {
    if (value !== undefined) return integerOf(value);
  }
  return undefined;
}

function firstText(values: ReadonlyArray<string | undefined>): string | undefined {
  for (const value of values) {
    if (value !== undefined) return nonBlank(value);
  }
  return undefined;
}

function digitsOf(match: RegExpExecArray | null): number | undefined {
  return integerOf(match?.[1]);
}

function nonBlank(text: string | undefined): string | undefined {
  const trimmed = text?.trim();
  return trimmed === undefined || trimmed === '' ? undefined : trimmed;
}

interface UriReference {
  /** Decoded query parameters; a key given twice keeps its last value. */
  readonly query: ReadonlyMap<string, string>;
  /** Decoded path segments, without the empty one before a leading "/". */
  readonly segments: readonly string[];
}

// The split of a URI reference into scheme, authority, path, query and fragment.
const URI_PARTS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;

/**
 * The payload read as a URI reference, absolute ("https://…") or relative
 * ("/tickets/815?x=1"); undefined when it is not one: a malformed scheme, port or
 * percent escape.
 */
function parseUriReference(text: string): UriReference | undefined {
  const parts = URI_PARTS.exec(text);
  if (parts === null || BAD_ESCAPE.test(text)) return undefined;
  const [, scheme, authority, path = '', query] = parts;
  if (scheme !== undefined && !SCHEME.test(scheme)) return undefined;
  if (authority !== undefined && !/^(?:[^@]*@)?(?:\[[^\]]*\]|[^:[\]]*)(?::\d*)?$/.test(authority)) {
    return undefined;
  }
  try {
    return { query: queryParameters(query ?? ''), segments: pathSegments(path) };
  } catch {
    // An escape that is not UTF-8 ("%FF").
    return undefined;
  }
}

function queryParameters(query: string): ReadonlyMap<string, string> {
  const parameters = new Map<string, string>();
  for (const pair of query.split('&')) {
    const at = pair.indexOf('=');
    if (at === 0 || pair === '') continue;
    const key = at === -1 ? pair : pair.slice(0, at);
    const value = at === -1 ? '' : pair.slice(at + 1);
    parameters.set(decodeQueryPart(key), decodeQueryPart(value));
  }
  return parameters;
}

function decodeQueryPart(text: string): string {
  return decodeURIComponent(text.replaceAll('+', ' '));
}

function pathSegments(path: string): string[] {
  if (path === '') return [];
  const relative = path.startsWith('/') ? path.slice(1) : path;
  return relative.split('/').map((segment) => decodeURIComponent(segment));
}
