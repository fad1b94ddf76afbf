import type { HaitiDateTime } from '../../core/time/haitiTime';

const SECOND_MS = 1000;
const MINUTE_MS = 60 * SECOND_MS;
const HOUR_MS = 60 * MINUTE_MS;

const pad2 = (value: number) => String(value).padStart(2, '0');

/**
 * The time left before a draw closes, as the banner's pill shows it: '2h 05m 09s',
 * hours unpadded and past 24 if need be, every part truncated. Under one whole
 * second (or already past) the draw is "Fermé".
 */
export function formatRemaining(remainingMs: number): string {
  if (!(remainingMs >= SECOND_MS)) return 'Fermé';
  const hours = Math.floor(remainingMs / HOUR_MS);
  const minutes = Math.floor((remainingMs % HOUR_MS) / MINUTE_MS);
  const seconds = Math.floor((remainingMs % MINUTE_MS) / SECOND_MS);
  return `${hours}h ${pad2(minutes)}m ${pad2(seconds)}s`;
}

/** The pill's text: "—" without a closing instant, else the time left at `now`. */
export function remainingLabel(closeAt: HaitiDateTime | undefined, now: HaitiDateTime): string {
  return closeAt === undefined ? '—' : formatRemaining(closeAt.epochMs - now.epochMs);
}

/** Whether the one-second timer must run: a closing instant still ahead of `now`. */
export function countdownRuns(closeAt: HaitiDateTime | undefined, now: HaitiDateTime): boolean {
  return closeAt !== undefined && closeAt.epochMs > now.epochMs;
}

/** The banner's title: the draw's name, or "Tirage" when only its closing is known. */
export function nextDrawTitle(name: string | undefined): string {
  return name ?? 'Tirage';
}

/** The banner is shown when the dashboard names the next draw or knows its closing. */
export function showsNextDrawBanner(
  name: string | undefined,
  closeAt: HaitiDateTime | undefined,
): boolean {
  return name !== undefined || closeAt !== undefined;
}
