/**
 * ID tokens: compact JWTs signed with HS256 by the backend's own secret. The claims follow the
 * hosted account service's tokens closely enough for the auth SDK (which reads `exp`, `iat`,
 * `auth_time`) and for our own checks (`sub`/`user_id`, `email`).
 */
import crypto from 'node:crypto';

export interface IdTokenClaims {
  iss: string;
  aud: string;
  auth_time: number;
  user_id: string;
  sub: string;
  iat: number;
  exp: number;
  email: string;
  email_verified: boolean;
  name?: string;
  firebase: { identities: { email: string[] }; sign_in_provider: 'password' };
}

const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

export function base64url(input: Buffer | string): string {
  return Buffer.from(input).toString('base64url');
}

function hmac(secret: Buffer, text: string): Buffer {
  return crypto.createHmac('sha256', secret).update(text).digest();
}

export function signIdToken(claims: IdTokenClaims, secret: Buffer): string {
  const body = `${HEADER}.${base64url(JSON.stringify(claims))}`;
  return `${body}.${base64url(hmac(secret, body))}`;
}

export type TokenCheck = { ok: true; claims: IdTokenClaims } | { ok: false; reason: 'invalid' | 'expired' };

/** Signature, algorithm and expiry; whether the account still accepts the token is the caller's check. */
export function checkIdToken(token: unknown, secret: Buffer, nowSeconds: number): TokenCheck {
  if (typeof token !== 'string' || token.length > 8192) return { ok: false, reason: 'invalid' };
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'invalid' };
  const [header, payload, signature] = parts;
  const expected = hmac(secret, `${header}.${payload}`);
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) {
    return { ok: false, reason: 'invalid' };
  }
  let head: any;
  let claims: any;
  try {
    head = JSON.parse(Buffer.from(header, 'base64url').toString('utf8'));
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return { ok: false, reason: 'invalid' };
  }
  if (!head || head.alg !== 'HS256' || !claims || typeof claims !== 'object')
    return { ok: false, reason: 'invalid' };
  if (
    typeof claims.sub !== 'string' ||
    !claims.sub ||
    typeof claims.exp !== 'number' ||
    typeof claims.iat !== 'number'
  ) {
    return { ok: false, reason: 'invalid' };
  }
  if (claims.exp <= nowSeconds) return { ok: false, reason: 'expired' };
  return { ok: true, claims: claims as IdTokenClaims };
}

/** An opaque, unguessable token; only its digest is kept. */
export function newOpaqueToken(bytes = 32): string {
  return crypto.randomBytes(bytes).toString('base64url');
}

export function digest(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 28 characters, like the hosted service's uids. */
export function newUid(): string {
  const bytes = crypto.randomBytes(28);
  let uid = '';
  // 248 = 4 × 62: dropping bytes at or above it keeps every character equally likely.
  for (let i = 0; uid.length < 28; i++) {
    const b = i < bytes.length ? bytes[i] : crypto.randomBytes(1)[0];
    if (b < 248) uid += UID_ALPHABET[b % 62];
  }
  return uid;
}
