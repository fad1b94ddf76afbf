/**
 * The code printed on a ticket and in its QR code: "MV-", the Haiti year of the sale,
 * "-" and the year's sequence number on six digits ("MV-2026-000042"). Past 999 999
 * sales in a year the number simply grows a digit; codes stay unique.
 */
export function ticketCode(haitiYear: number, sequence: number): string {
  return `MV-${haitiYear}-${String(sequence).padStart(6, '0')}`;
}

/** The codes of one year that start with `start`: from `from` to `to`, both included. */
export interface CodeRange {
  readonly from: string;
  readonly to: string;
}

/**
 * The ranges of the year's codes that hold `digits`, for numbers up to `lastNumber`, or
 * undefined when they would be more than `most`. Digits alone stand in the year or in
 * the number (letters and dashes part them): in the year, every code of the year holds
 * them; in the number, at its start or behind one, two… digits, each such start being
 * one range of codes sorted as text. Five digits in six-digit numbers are eleven ranges;
 * three are more than a thousand, which a walk over the codes answers faster. No range
 * lies inside another ("000000…" inside "00000…"), so that no code is in two.
 */
export function codeRangesHolding(
  digits: string,
  haitiYear: number,
  lastNumber: number,
  most: number,
): CodeRange[] | undefined {
  if (!/^\d+$/.test(digits)) return undefined;
  const year = `MV-${haitiYear}-`;
  const widest = Math.max(6, String(lastNumber).length);
  if (String(haitiYear).includes(digits))
    return [{ from: year, to: `${year}${'9'.repeat(widest)}` }];
  const ranges: CodeRange[] = [];
  const starts = new Set<string>();
  const covered = (start: string) => {
    for (let end = digits.length; end < start.length; end += 1)
      if (starts.has(start.slice(0, end))) return true;
    return false;
  };
  for (let before = 0; before + digits.length <= widest; before += 1) {
    const leads = 10 ** before;
    if (ranges.length + leads > most) return undefined;
    for (let lead = 0; lead < leads; lead += 1) {
      const start = `${before === 0 ? '' : String(lead).padStart(before, '0')}${digits}`;
      if (covered(start)) continue;
      starts.add(start);
      ranges.push({
        from: `${year}${start}`,
        to: `${year}${start}${'9'.repeat(widest - start.length)}`,
      });
    }
  }
  return ranges;
}

/**
 * The codes of one year that hold a few `digits` (two or three), for numbers up to
 * `lastNumber`, as ranges sorted forwards and backwards, or undefined when they would
 * be more than `most`: every position in the number but its last two is a range of the
 * codes as they sort (`forward`, the digits at the number's start or behind one, two…
 * digits), and the last two are where the number ends with the digits or with them
 * and one digit more (`endings`, each the start of the code written backwards, the
 * same for every year). Ranges of a code's start alone would be thousands for two
 * digits. A code may lie in several ranges; the digits standing in the year keep the
 * whole year.
 */
export function codeRangesEnding(
  digits: string,
  haitiYear: number,
  lastNumber: number,
  most: number,
): { forward: CodeRange[]; endings: string[] } | undefined {
  if (!/^\d{2,3}$/.test(digits)) return undefined;
  const year = `MV-${haitiYear}-`;
  const widest = Math.max(6, String(lastNumber).length);
  const backwards = [...digits].reverse().join('');
  const endings = [backwards, ...Array.from({ length: 10 }, (_, d) => `${d}${backwards}`)];
  if (String(haitiYear).includes(digits))
    return { forward: [{ from: year, to: `${year}${'9'.repeat(widest)}` }], endings };
  const forward: CodeRange[] = [];
  for (let before = 0; before + digits.length + 2 <= widest; before += 1) {
    const leads = 10 ** before;
    if (forward.length + leads + endings.length > most) return undefined;
    for (let lead = 0; lead < leads; lead += 1) {
      const start = `${before === 0 ? '' : String(lead).padStart(before, '0')}${digits}`;
      forward.push({
        from: `${year}${start}`,
        to: `${year}${start}${'9'.repeat(widest - start.length)}`,
      });
    }
  }
  return { forward, endings };
}
