import { isJsonMap, type JsonMap } from '../../core/json/json';
import {
  firstPresent,
  firstPresentKey,
  JsonReadError,
  ownValue,
  textOf,
} from '../../core/json/readers';
import { responsePayload } from '../../core/network/responses';

/** One draw and its winning numbers; no numbers means the result is not published yet. */
export interface DrawResultSummary {
  readonly drawName: string;
  readonly drawDate?: string | undefined;
  readonly winningNumbers: readonly string[];
}

export function hasResult(result: Pick<DrawResultSummary, 'winningNumbers'>): boolean {
  return result.winningNumbers.length > 0;
}

/** The first key whose value, as trimmed text, is not empty; absent and null values are skipped. */
export function stringValue(json: JsonMap, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const text = textOf(ownValue(json, key))?.trim();
    if (text !== undefined && text !== '') return text;
  }
  return undefined;
}

function decodedJson(text: string): { readonly value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) };
  } catch {
    return undefined;
  }
}

/**
 * The winning numbers as flat texts, whatever shape the server sent them in: a list
 * (nested lists and objects flattened, in order), an object (its values in order),
 * a JSON text of either, or a text of numbers split at commas and blanks. A text that
 * looks like JSON but is not stays one number. Walked with a stack of its own, so a
 * deeply nested answer cannot exhaust the call stack.
 */
export function winningNumbersValue(value: unknown): string[] {
  const numbers: string[] = [];
  // Pending values, the next one on top.
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const current = pending.pop();
    if (current === undefined || current === null) continue;
    if (Array.isArray(current)) {
      for (let index = current.length - 1; index >= 0; index -= 1) pending.push(current[index]);
      continue;
    }
    if (isJsonMap(current)) {
      const values = Object.values(current);
      for (let index = values.length - 1; index >= 0; index -= 1) pending.push(values[index]);
      continue;
    }
    const text = textOf(current)?.trim() ?? '';
    if (text === '') continue;
    if (text.startsWith('[') || text.startsWith('{')) {
      const decoded = decodedJson(text);
      if (decoded === undefined) numbers.push(text);
      else pending.push(decoded.value);
      continue;
    }
    for (const piece of text.split(/[,\s]+/)) {
      const trimmed = piece.trim();
      if (trimmed !== '') numbers.push(trimmed);
    }
  }
  return numbers;
}

export function drawResultSummaryFromJson(json: JsonMap): DrawResultSummary {
  return {
    drawName: stringValue(json, ['name', 'draw_name', 'drawName']) ?? 'Tirage',
    drawDate: stringValue(json, ['draw_date', 'drawDate']),
    // The first key the server filled decides, even when it holds nothing readable.
    winningNumbers: winningNumbersValue(firstPresent(json, ['winning_numbers', 'winningNumbers'])),
  };
}

/**
 * The objects of the first present list among `keys`, read as results; none when no
 * key is present. A present value that is not a list means the answer does not fit.
 */
export function drawResultsOf(json: JsonMap, keys: readonly string[]): DrawResultSummary[] {
  const key = firstPresentKey(json, keys);
  if (key === undefined) return [];
  const value = ownValue(json, key);
  if (!Array.isArray(value)) throw new JsonReadError(`"${key}" n'est pas une liste`);
  return value.filter(isJsonMap).map(drawResultSummaryFromJson);
}

/** The results list of the results answer. */
export function parseResults(body: JsonMap): DrawResultSummary[] {
  return drawResultsOf(responsePayload(body), ['results', 'today_results', 'todayResults']);
}

/** "05/03/2025" for a text starting with a year-month-day date, else its first 10 characters. */
export function dateLabel(text: string | undefined): string | undefined {
  const trimmed = text?.trim();
  if (trimmed === undefined || trimmed === '') return undefined;
  const found = /^(\d{4})-(\d{2})-(\d{2})/.exec(trimmed);
  if (found !== null) return `${found[3]}/${found[2]}/${found[1]}`;
  return Array.from(trimmed).slice(0, 10).join('');
}

/** The date label of a result row and of the dashboard's result pages. */
export function drawDateLabel(result: Pick<DrawResultSummary, 'drawDate'>): string {
  return dateLabel(result.drawDate) ?? 'Date non définie';
}

/** The winning numbers as shown: joined by " - ". */
export function winningNumbersText(result: Pick<DrawResultSummary, 'winningNumbers'>): string {
  return result.winningNumbers.join(' - ');
}
