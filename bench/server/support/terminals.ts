// Enrolling a bench terminal and signing its seller in, through the API: in process
// (`app.inject`) or over HTTP to a running back-office.
import type { FastifyInstance } from 'fastify';

export const API = '/api/mobile/v1';

export interface Call {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers?: Record<string, string>;
  readonly payload?: unknown;
}

/** Sends one API call and gives its status and JSON body. */
export type Send = (call: Call) => Promise<{ readonly status: number; readonly body: unknown }>;

export function injectSender(app: FastifyInstance): Send {
  return async ({ method, url, headers, payload }) => {
    const response = await app.inject({
      method,
      url,
      ...(headers === undefined ? {} : { headers }),
      ...(payload === undefined ? {} : { payload: payload as object }),
    });
    return { status: response.statusCode, body: response.json() };
  };
}

export function httpSender(baseUrl: string): Send {
  return async ({ method, url, headers, payload }) => {
    const response = await fetch(`${baseUrl}${url}`, {
      method,
      headers: {
        ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
        ...headers,
      },
      ...(payload === undefined ? {} : { body: JSON.stringify(payload) }),
    });
    return { status: response.status, body: await response.json() };
  };
}

function dataOf<T>(what: string, answer: { status: number; body: unknown }): T {
  if (answer.status < 200 || answer.status > 299) {
    throw new Error(`${what} failed: ${answer.status} ${JSON.stringify(answer.body)}`);
  }
  return (answer.body as { data: T }).data;
}

/**
 * Enrols a terminal with an activation code and signs the seller in on it; gives the
 * headers of its sales (JSON body, machine token, session).
 */
export async function enrolSeller(
  send: Send,
  activationCode: string,
  username: string,
  password: string,
): Promise<Record<string, string>> {
  const { machine_token: machineToken } = dataOf<{ machine_token: string }>(
    'activation',
    await send({
      method: 'POST',
      url: `${API}/devices/activate`,
      payload: { activation_code: activationCode, device: { platform: 'android', model: 'bench' } },
    }),
  );
  const { access_token: accessToken } = dataOf<{ access_token: string }>(
    'sign-in',
    await send({
      method: 'POST',
      url: `${API}/auth/login`,
      headers: { 'x-machine-token': machineToken },
      payload: { username, password },
    }),
  );
  return {
    'content-type': 'application/json',
    'x-machine-token': machineToken,
    authorization: `Bearer ${accessToken}`,
  };
}
