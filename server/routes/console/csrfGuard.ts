import type { FastifyRequest } from 'fastify';
import { ApiError } from '../../http/apiError';

/**
 * The header every state-changing call of the console must carry. A page of another site
 * can make a browser send a form or a plain request with the console's cookie (were it
 * not SameSite), never a custom header without a CORS preflight, which the console's API
 * never grants.
 */
export const CONSOLE_CSRF_HEADER = 'x-morvane-console';
export const CONSOLE_CSRF_VALUE = '1';

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

export const crossSiteRefused = (): ApiError =>
  new ApiError(
    403,
    'CROSS_SITE_REFUSED',
    'Requête refusée : elle ne vient pas de la console de Morvane.',
  );

/** onRequest hook: a change needs the console's header and must not come from another site. */
export async function csrfGuard(request: FastifyRequest): Promise<void> {
  // Browsers say where a request comes from: another site's is refused, reads included.
  if (request.headers['sec-fetch-site'] === 'cross-site') throw crossSiteRefused();
  if (READS.has(request.method)) return;
  if (request.headers[CONSOLE_CSRF_HEADER] !== CONSOLE_CSRF_VALUE) throw crossSiteRefused();
}
