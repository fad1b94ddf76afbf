/**
 * Diagnostics of the printing subsystem, the only part of the app that logs.
 * Callers prefix their lines ("PrintingService ", "PrinterDiscovery "). Lines are
 * written only while debugging is switched on: by default in a development build,
 * or explicitly with `setPrintingDebugLog` (tests stay quiet unless they switch it on).
 */
let debugEnabled: boolean = import.meta.env?.DEV === true && import.meta.env.MODE !== 'test';

export function setPrintingDebugLog(enabled: boolean): void {
  debugEnabled = enabled;
}

export function isPrintingDebugLogEnabled(): boolean {
  return debugEnabled;
}

export function debugLog(line: string): void {
  if (!debugEnabled) return;
  // biome-ignore lint/suspicious/noConsole: the printing diagnostics logger is the app's one sanctioned console writer
  console.debug(line);
}
