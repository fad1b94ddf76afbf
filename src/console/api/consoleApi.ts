import ky, { type KyInstance } from 'ky';

/** Where the console's API answers, on the page's own origin. */
export const CONSOLE_API_PREFIX = '/api/console/v1';

/** A call the console's API refused, or could not answer: what the page shows. */
export class ConsoleApiError extends Error {
  constructor(
    /** The HTTP status; 0 when no answer came (network, timeout). */
    readonly status: number,
    /** The server's code ("USERNAME_TAKEN"), or "NETWORK" / "INVALID_ANSWER". */
    readonly code: string,
    message: string,
    /** The field of the form the refusal is about, when the server names one. */
    readonly field?: string,
  ) {
    super(message);
    this.name = 'ConsoleApiError';
  }
}

const NO_ANSWER = 'Le serveur ne répond pas. Vérifiez la connexion puis réessayez.';
const BAD_ANSWER = 'Réponse inattendue du serveur. Réessayez.';

function errorOf(status: number, body: unknown): ConsoleApiError {
  const error = (body as { error?: { code?: unknown; message?: unknown; field?: unknown } } | null)
    ?.error;
  if (typeof error?.code === 'string' && typeof error.message === 'string') {
    const field = typeof error.field === 'string' ? error.field : undefined;
    return new ConsoleApiError(status, error.code, error.message, field);
  }
  return new ConsoleApiError(status, 'INVALID_ANSWER', BAD_ANSWER);
}

export interface ConsoleApi {
  get<T>(path: string, query?: Readonly<Record<string, string | undefined>>): Promise<T>;
  post<T>(path: string, body?: unknown): Promise<T>;
}

/**
 * The console's calls: the session rides in its HttpOnly cookie, and every call carries
 * the header the server asks of the console's own pages (a page of another site cannot
 * send it). An answer is `{ data }`, a refusal `{ error: { code, message } }`.
 */
export function createConsoleApi(client: KyInstance = ky): ConsoleApi {
  const api = client.extend({
    prefix: CONSOLE_API_PREFIX,
    credentials: 'same-origin',
    headers: { 'X-Morvane-Console': '1' },
    timeout: 20_000,
    retry: 0,
    throwHttpErrors: false,
  });
  const send = async <T>(request: () => Promise<Response>): Promise<T> => {
    let response: Response;
    try {
      response = await request();
    } catch {
      throw new ConsoleApiError(0, 'NETWORK', NO_ANSWER);
    }
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      throw new ConsoleApiError(response.status, 'INVALID_ANSWER', BAD_ANSWER);
    }
    if (!response.ok) throw errorOf(response.status, body);
    const data = (body as { data?: T } | null)?.data;
    if (data === undefined)
      throw new ConsoleApiError(response.status, 'INVALID_ANSWER', BAD_ANSWER);
    return data;
  };
  return {
    get: (path, query) => {
      const searchParams: Record<string, string> = {};
      for (const [key, value] of Object.entries(query ?? {})) {
        if (value !== undefined && value !== '') searchParams[key] = value;
      }
      return send(() => api.get(path.replace(/^\//, ''), { searchParams }));
    },
    post: (path, body) =>
      send(() => api.post(path.replace(/^\//, ''), body === undefined ? {} : { json: body })),
  };
}

/** Whether a failure means the session is gone: the page goes back to the sign-in. */
export function isSignedOut(error: unknown): boolean {
  return (
    error instanceof ConsoleApiError && error.status === 401 && error.code !== 'INVALID_CREDENTIALS'
  );
}
