/** A cell of a CSV export: a text, or a number written as is. */
export type CsvCell = string | number;

/**
 * A text cell as a spreadsheet reads it safely: a text starting with "=", "+", "-" or
 * "@" (or a tab or carriage return, which some spreadsheets skip before reading one)
 * would be read as a formula, so it gets a leading apostrophe, which spreadsheets show
 * as text; then the cell is quoted when it holds a quote, a separator or a line break.
 */
export function csvCell(cell: CsvCell): string {
  if (typeof cell === 'number') return Number.isFinite(cell) ? String(cell) : '';
  const safe = /^[=+\-@\t\r]/.test(cell) ? `'${cell}` : cell;
  return /[",;\r\n']/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

/** Rows as CSV text (comma separated, CRLF line ends, as RFC 4180 writes them). */
export function csvText(rows: readonly (readonly CsvCell[])[]): string {
  return `${rows.map((row) => row.map(csvCell).join(',')).join('\r\n')}\r\n`;
}
