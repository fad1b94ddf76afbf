/**
 * The address of the module a failed dynamic import names, when the browser names one
 * ("Failed to fetch dynamically imported module: https://…/assets/x.js" in Chromium and
 * its WebViews, "error loading dynamically imported module: …" in Firefox; Safari names
 * none). Only a script of the app's own origin counts: the address is imported again.
 */
export function failedModuleUrl(failure: unknown, origin: string): string | undefined {
  const message = failure instanceof Error ? failure.message : String(failure);
  for (const [candidate] of message.matchAll(/https?:\/\/[^\s"'<>]+/g)) {
    let url: URL;
    try {
      url = new URL(candidate);
    } catch {
      continue;
    }
    if (url.origin === origin && /\.m?js$/.test(url.pathname)) return url.href;
  }
  return undefined;
}

/**
 * The same module under an address of its own for the attempt: an older WebView keeps
 * the failure of an import for its address for the page's life, and answers every later
 * import of that address with it, without asking the server again.
 */
export function retryUrl(url: string, attempt: number): string {
  const address = new URL(url);
  address.searchParams.set('retry', String(attempt));
  return address.href;
}
