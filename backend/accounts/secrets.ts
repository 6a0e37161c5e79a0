import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** Writes a file only this account may read, replacing what was there. */
export function writePrivateFile(file: string, content: string | Buffer): void {
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  fs.writeFileSync(file, content, { mode: 0o600 });
  fs.chmodSync(file, 0o600);
}

/**
 * A random secret kept in a 0600 file, made on first use. Without a file (in-memory data) the
 * secret lives as long as the process.
 */
export function loadOrCreateSecret(file: string | undefined, bytes = 32): Buffer {
  if (!file) return crypto.randomBytes(bytes);
  try {
    const existing = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'base64url');
    if (existing.length >= bytes) return existing;
  } catch (err: any) {
    if (err?.code !== 'ENOENT') throw err;
  }
  const secret = crypto.randomBytes(bytes);
  writePrivateFile(file, secret.toString('base64url') + '\n');
  return secret;
}
