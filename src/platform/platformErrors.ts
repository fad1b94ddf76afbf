/**
 * Failures of the native facilities, told apart because the screens word them
 * differently: a facility this build or device lacks is not the same as a
 * facility that answered with an error.
 */

/** The facility has no implementation here (a plug-in the build or the platform lacks). */
export class MissingPluginError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginError';
  }
}

/** The native side of a facility answered with an error of its own. */
export class PlatformError extends Error {
  readonly code: string | undefined;

  constructor(message: string, code?: string) {
    super(message);
    this.name = 'PlatformError';
    this.code = code;
  }
}

// Capacitor's codes for a plug-in, or one of its methods, that this platform does not offer.
const MISSING_CODES: ReadonlySet<string> = new Set(['UNIMPLEMENTED', 'UNAVAILABLE']);

function codeOf(failure: unknown): string | undefined {
  if (typeof failure !== 'object' || failure === null) return undefined;
  const code: unknown = Reflect.get(failure, 'code');
  return typeof code === 'string' ? code : undefined;
}

/**
 * The failure of a bridge call in our own terms. Capacitor rejects with its
 * exception (a message and an optional code) both for a missing plug-in and
 * for the native side's own refusals, so every rejection of the call itself
 * is the platform's.
 */
export function nativeFailure(failure: unknown): MissingPluginError | PlatformError {
  if (failure instanceof MissingPluginError || failure instanceof PlatformError) return failure;
  const code = codeOf(failure);
  const message: unknown =
    typeof failure === 'object' && failure !== null ? Reflect.get(failure, 'message') : undefined;
  const text = typeof message === 'string' ? message : String(failure);
  if (code !== undefined && MISSING_CODES.has(code)) return new MissingPluginError(text);
  return new PlatformError(text, code);
}

/**
 * Runs one bridge call and translates its failure. Arguments are converted
 * before the call, so that a fault of ours is never taken for the platform's.
 */
export async function callNative<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (failure) {
    throw nativeFailure(failure);
  }
}

/** The text of a failure as the diagnostics write it. */
export function failureMessage(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}
