/** What the server's index.html says of the app's code beside the one that runs. */
export const buildChecks = ['unreachable', 'sameBuild', 'newerBuild'] as const;

export type BuildCheck = (typeof buildChecks)[number];

/**
 * The entry script that an index.html loads (its module script), as an absolute address,
 * or undefined when it names none: the build's identity, since the entry's hashed name
 * changes with any chunk it leads to.
 */
export function entryScriptOf(html: string, base: string): string | undefined {
  for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) {
    if (!/\btype\s*=\s*["']?module\b/i.test(tag)) continue;
    const src = /\bsrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i.exec(tag);
    const value = src?.[1] ?? src?.[2] ?? src?.[3];
    if (value !== undefined && value !== '') return new URL(value, base).href;
  }
  return undefined;
}

export interface BuildCheckDeps {
  /** Fetches the server's index.html afresh, past every cache; fails without an answer. */
  readonly fetchIndex: () => Promise<{ readonly ok: boolean; text(): Promise<string> }>;
  /** The entry script of the code that runs, as an absolute address. */
  readonly runningEntry: () => string | undefined;
  /** The address index.html's relative paths are read against. */
  readonly base: () => string;
}

/**
 * Asks the server for its index.html and compares the entry it names with the one that
 * runs: a page whose code could not be loaded then learns whether the server is out of
 * reach or has a newer build, whose chunks have other names. An answer that is not the
 * app's page (an error page, a captive portal) counts as out of reach.
 */
export async function checkBuild(deps: BuildCheckDeps): Promise<BuildCheck> {
  let html: string;
  try {
    const answer = await deps.fetchIndex();
    if (!answer.ok) return 'unreachable';
    html = await answer.text();
  } catch {
    return 'unreachable';
  }
  const served = entryScriptOf(html, deps.base());
  if (served === undefined) return 'unreachable';
  const running = deps.runningEntry();
  return running === undefined || running === served ? 'sameBuild' : 'newerBuild';
}

/** The browser's own: the page's origin, its module script, and a fetch past the caches. */
export const browserBuildCheckDeps: BuildCheckDeps = {
  fetchIndex: () => {
    const url = new URL('/index.html', location.origin);
    // The query keeps the service worker's precache, which holds the running build's
    // index.html, from answering.
    url.searchParams.set('build', String(Date.now()));
    return fetch(url, { cache: 'no-store' });
  },
  runningEntry: () => {
    const script = document.querySelector<HTMLScriptElement>('script[type="module"][src]');
    return script === null ? undefined : new URL(script.src, location.href).href;
  },
  base: () => location.origin,
};
