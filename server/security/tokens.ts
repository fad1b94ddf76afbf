import { hash, randomBytes, randomInt } from 'node:crypto';

/**
 * SHA-256 hex digest: how access tokens, machine tokens and activation codes are stored
 * and looked up. The secrets are random, so a fast hash is enough and leaks nothing.
 */
export function sha256Hex(text: string): string {
  // The one-shot form: every call behind a session hashes its two tokens.
  return hash('sha256', text, 'hex');
}

/** A fresh bearer secret: 32 random bytes, base64url (43 characters, URL and header safe). */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** A six-digit code from the secure generator, leading zeros kept. */
export function newActivationCode(): string {
  return randomInt(0, 1_000_000).toString().padStart(6, '0');
}
