import type { IncomingMessage, ServerResponse } from 'node:http';

export const MAX_BODY_BYTES = 2 * 1024 * 1024;

/** An error that becomes a JSON reply with its status. */
export class HttpError extends Error {
  status: number;
  body: unknown;
  constructor(status: number, message: string, body?: unknown) {
    super(message);
    this.status = status;
    this.body = body;
  }
}

export type Handler = (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<void> | void;

interface Route {
  methods: string[] | '*';
  match: (pathname: string) => boolean;
  handler: Handler;
}

export class Router {
  private routes: Route[] = [];

  /** `pattern` is an exact path, a prefix ending in "/" or "*", or a RegExp. */
  add(methods: string[] | '*', pattern: string | RegExp, handler: Handler): void {
    let match: (p: string) => boolean;
    if (pattern instanceof RegExp) match = (p) => pattern.test(p);
    else if (pattern.endsWith('*')) {
      const prefix = pattern.slice(0, -1);
      match = (p) => p.startsWith(prefix);
    } else match = (p) => p === pattern;
    this.routes.push({ methods, match, handler });
  }

  find(method: string, pathname: string): { handler?: Handler; methodNotAllowed: boolean } {
    let methodNotAllowed = false;
    for (const r of this.routes) {
      if (!r.match(pathname)) continue;
      if (r.methods === '*' || r.methods.includes(method))
        return { handler: r.handler, methodNotAllowed: false };
      methodNotAllowed = true;
    }
    return { methodNotAllowed };
  }
}

/**
 * The client a request or socket came from, as limits count it: its address, an IPv4 address the
 * same whichever way the socket names it.
 */
export function clientAddress(remote: string | undefined): string {
  return (remote ?? '').replace(/^::ffff:(?=\d+\.)/, '');
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

export async function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  const declared = Number(req.headers['content-length'] || 0);
  if (declared > limit) throw new HttpError(413, 'Request body is too large.');
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new HttpError(413, 'Request body is too large.');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

/** The JSON object of a request body; an empty body is an empty object. */
export async function readJson(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Record<string, any>> {
  const raw = await readBody(req, limit);
  if (raw.length === 0) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw.toString('utf8'));
  } catch {
    throw new HttpError(400, 'The request body is not valid JSON.');
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new HttpError(400, 'The request body must be a JSON object.');
  }
  return parsed as Record<string, any>;
}

/** A form-encoded or JSON body as a plain record of texts and values. */
export async function readFormOrJson(
  req: IncomingMessage,
  limit = MAX_BODY_BYTES,
): Promise<Record<string, any>> {
  const type = String(req.headers['content-type'] || '');
  if (type.includes('application/x-www-form-urlencoded')) {
    const raw = (await readBody(req, limit)).toString('utf8');
    return Object.fromEntries(new URLSearchParams(raw));
  }
  return readJson(req, limit);
}
