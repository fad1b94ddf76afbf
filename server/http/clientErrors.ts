import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { ApiError, errorEnvelope } from './apiError';

/** The refusal of a request that Node's HTTP parser could not read. */
function clientRefusal(code: string | undefined): ApiError {
  switch (code) {
    // A Content-Length that is not one decimal number, given twice with two values, or
    // beside a chunked transfer encoding.
    case 'HPE_INVALID_CONTENT_LENGTH':
    case 'HPE_UNEXPECTED_CONTENT_LENGTH':
      return new ApiError(400, 'INVALID_REQUEST', 'Longueur de requête invalide.');
    case 'HPE_HEADER_OVERFLOW':
      return new ApiError(
        431,
        'HEADERS_TOO_LARGE',
        'Les en-têtes de la requête sont trop volumineux.',
      );
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return new ApiError(408, 'REQUEST_TIMEOUT', 'La requête n’est pas arrivée à temps.');
    default:
      return new ApiError(400, 'INVALID_REQUEST', 'Requête invalide.');
  }
}

/**
 * Answers, in the API's error format, a request that never reached the framework: Node's
 * parser refused its bytes (a bad Content-Length, a malformed header line). The
 * connection is closed after it, as Node does, since what follows cannot be read.
 */
export function clientErrorHandler(
  this: FastifyInstance,
  error: Error & { code?: string },
  socket: Socket,
): void {
  // A reset connection has nobody left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const refusal = clientRefusal(error.code);
  this.log.debug({ code: error.code }, 'unreadable request');
  if (socket.writable) {
    const body = JSON.stringify(errorEnvelope(refusal.code, refusal.message));
    socket.write(
      `HTTP/1.1 ${refusal.statusCode} ${STATUS_CODES[refusal.statusCode]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Cache-Control: no-store\r\n' +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy(error);
}
