/** What tells one draw from another across the days it recurs on. */
export interface RecurringDraw {
  readonly name: string;
  readonly code: string | null;
  readonly closing_time: string;
}

/**
 * A draw recurs every day under the same code, or the same name and closing time. Its
 * code names it when it has one; otherwise the name and the time do. Case and blanks
 * around the name do not make another draw.
 */
export function recurringDrawKey(draw: RecurringDraw): string {
  const code = draw.code?.trim() ?? '';
  if (code !== '') return `code:${code.toUpperCase()}`;
  return `name:${draw.name.trim().toLowerCase()}@${draw.closing_time}`;
}

/**
 * Of each recurring draw, only its first occurrence in the given order. With the draws
 * on sale soonest first, that is the next occurrence still open: a seller is offered
 * "Midi - 12:00" once, today's, not once for each day already scheduled.
 */
export function nextOccurrences<T extends RecurringDraw>(draws: readonly T[]): T[] {
  const seen = new Set<string>();
  return draws.filter((draw) => {
    const key = recurringDrawKey(draw);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}
