import { invalidArgument } from './errors';

/**
 * Splits the path arguments of doc()/collection() the way the SDK does: every argument may
 * hold slashes, leading and trailing slashes are ignored, empty segments are refused.
 */
export function joinSegments(fn: string, base: string[], parts: string[]): string[] {
  const out = [...base];
  for (const part of parts) {
    if (typeof part !== 'string')
      throw invalidArgument(`Function ${fn}() requires its path arguments to be texts.`);
    if (part.includes('//'))
      throw invalidArgument(`Invalid path (${part}). Paths must not contain // in them.`);
    for (const seg of part.split('/')) if (seg !== '') out.push(seg);
  }
  return out;
}

export function checkDocumentPath(segments: string[]): void {
  if (segments.length === 0 || segments.length % 2 !== 0) {
    throw invalidArgument(
      `Invalid document reference. Document references must have an even number of segments, but ${segments.join('/')} has ${segments.length}.`,
    );
  }
  checkSegments(segments);
}

export function checkCollectionPath(segments: string[]): void {
  if (segments.length % 2 !== 1) {
    throw invalidArgument(
      `Invalid collection reference. Collection references must have an odd number of segments, but ${segments.join('/')} has ${segments.length}.`,
    );
  }
  checkSegments(segments);
}

function checkSegments(segments: string[]): void {
  for (const seg of segments) {
    if (seg === '.' || seg === '..' || /^__.*__$/.test(seg)) {
      throw invalidArgument(`Invalid path segment "${seg}".`);
    }
  }
}

const AUTO_ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character automatic document id, as the SDK makes them. */
export function autoId(): string {
  const cryptoApi = (globalThis as any).crypto as { getRandomValues?(a: Uint8Array): Uint8Array } | undefined;
  const bytes = new Uint8Array(40);
  if (cryptoApi?.getRandomValues) cryptoApi.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  let id = '';
  // Rejection sampling keeps every character equally likely (248 = 4 × 62).
  for (let i = 0; i < bytes.length && id.length < 20; i++) {
    if (bytes[i] < 248) id += AUTO_ID_CHARS[bytes[i] % 62];
  }
  while (id.length < 20) id += AUTO_ID_CHARS[Math.floor(Math.random() * 62)];
  return id;
}
