import { ApiEndpoints } from '../../core/network/ApiEndpoints';

/** The start-up check's two questions to the server, by the end of their address. */
const IDENTITY_PATHS: readonly string[] = [ApiEndpoints.machineMe, ApiEndpoints.authMe];

function pathOf(input: RequestInfo | URL): string {
  const address = input instanceof Request ? input.url : String(input);
  try {
    return new URL(address, 'http://origin.invalid').pathname;
  } catch {
    return address;
  }
}

export interface IdentityRequests {
  /** The fetch to give the app: it hands every request on, noting the identity ones. */
  readonly fetch: typeof fetch;
  /**
   * Settles once both identity requests have been handed to the browser, or once `stop`
   * is called (the check settled without asking both).
   */
  readonly asked: Promise<void>;
  readonly stop: () => void;
}

/**
 * Watches the start-up check's identity requests go out. The shell's code is asked for
 * only after them: a page asks the browser for a dozen chunks at once, and requests
 * queued after those (on a terminal's few connections) wait for them.
 */
export function watchIdentityRequests(base: typeof fetch): IdentityRequests {
  const seen = new Set<string>();
  let done = () => {};
  const asked = new Promise<void>((resolve) => {
    done = resolve;
  });
  return {
    fetch: (input, init) => {
      // Handed on first: the request is on its way before anyone hears of it.
      const answer = base(input, init);
      const path = pathOf(input);
      const identity = IDENTITY_PATHS.find((end) => path.endsWith(end));
      if (identity !== undefined) {
        seen.add(identity);
        if (seen.size === IDENTITY_PATHS.length) done();
      }
      return answer;
    },
    asked,
    stop: () => done(),
  };
}
