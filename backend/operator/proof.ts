/**
 * How the command line and a running server prove to each other that both hold the data
 * folder's operator secret, without the secret ever crossing the wire. The endpoint note may be
 * stale and its port taken by another program, so the command line first has the server prove
 * itself over a nonce of the command line's choosing, and only then sends the command, with a
 * proof over the server's nonce and the command itself (so neither a replay nor a relayed proof
 * runs anything else).
 *
 *   1. POST /operator/challenge {nonce: C}      → {nonce: S, proof: HMAC(secret, "server", C, S)}
 *   2. POST /operator/run {args, input}, headers X-Operator-Nonce: S and
 *      Authorization: Operator HMAC(secret, "client", S, C, SHA-256 of the body)
 */
import crypto from 'node:crypto';

export const CHALLENGE_PATH = '/operator/challenge';
export const RUN_PATH = '/operator/run';
export const NONCE_HEADER = 'x-operator-nonce';

export function newNonce(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function bodyDigest(body: Buffer | string): string {
  return crypto.createHash('sha256').update(body).digest('hex');
}

/** HMAC-SHA-256 keyed with the secret over the side's name and the parts, NUL between them. */
export function proofOf(secret: string, side: 'server' | 'client', ...parts: string[]): string {
  return crypto
    .createHmac('sha256', secret)
    .update([side, ...parts].join('\u0000'))
    .digest('base64url');
}

/** Compares proofs in constant time whatever was sent. */
export function sameProof(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = crypto.createHash('sha256').update(given).digest();
  const b = crypto.createHash('sha256').update(expected).digest();
  return crypto.timingSafeEqual(a, b);
}
