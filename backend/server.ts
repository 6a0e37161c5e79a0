import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { HttpError, Router, sendJson } from './http/router';
import { serveStatic } from './http/static';
import { settingsFromEnv, type BackendSettings } from './config';
import type { BackendContext, BackendServices, Composition } from './context';
import { composeBackend } from './composition';
import { lockDataFolder } from './folderLock';

export interface RunningBackend {
  url: string;
  port: number;
  context: BackendContext;
  close(): Promise<void>;
}

const DEV_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

function applyCors(req: http.IncomingMessage, res: http.ServerResponse): void {
  const origin = req.headers.origin;
  if (origin && DEV_ORIGIN.test(origin)) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    res.setHeader(
      'Access-Control-Allow-Headers',
      'Content-Type, Authorization, X-Client-Version, X-Firebase-gmpid, X-Firebase-Client, X-Firebase-AppCheck, X-Firebase-Locale',
    );
    res.setHeader('Access-Control-Max-Age', '600');
  }
}

export interface StartOptions {
  /**
   * false: mount every part on the data folder without taking a port (the operator commands
   * when no server runs); `url` is then empty.
   */
  listen?: boolean;
  /** What the backend is made of; the whole backend (backend/composition.ts) unless given. */
  composition?: Composition;
}

export async function startServer(
  overrides: Partial<BackendSettings> = {},
  options: StartOptions = {},
): Promise<RunningBackend> {
  const settings: BackendSettings = { ...settingsFromEnv(), ...overrides };
  const router = new Router();
  const closers: Array<() => void | Promise<void>> = [];
  const closingHooks: Array<() => void> = [];
  // A request that is sent slowly, or never finished, holds a connection: it gets a deadline,
  // checked often enough for short deadlines to hold.
  const headersTimeout = Math.min(settings.httpHeadersTimeoutMs, settings.httpRequestTimeoutMs);
  const server = http.createServer({
    headersTimeout,
    requestTimeout: settings.httpRequestTimeoutMs,
    connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(headersTimeout / 4))),
  });
  const context: BackendContext = {
    settings,
    router,
    server,
    onClose: (fn) => closers.push(fn),
    onClosing: (fn) => closingHooks.push(fn),
    composition: options.composition ?? composeBackend(),
    // Filled in by the parts as they mount, each setting the service it provides.
    services: {} as BackendServices,
  };

  router.add(['GET', 'HEAD'], '/healthz', (_req, res) => sendJson(res, 200, { ok: true }));

  // Taken before any part opens the folder, and given back after the last has closed it.
  if (settings.dataDir !== ':memory:') {
    closers.push(lockDataFolder(settings.dataDir, options.listen === false ? 'command' : 'server'));
  }

  const undoMounts = async () => {
    for (const fn of [...closers].reverse()) {
      try {
        await fn();
      } catch {}
    }
  };
  try {
    for (const part of context.composition.parts) await part(context);
  } catch (err) {
    await undoMounts();
    throw err;
  }

  const staticHandler = serveStatic(settings.distDir);

  const respond = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    try {
      // A target the URL parser refuses ("//[") must be answered, not thrown out of the handler.
      let url: URL;
      try {
        url = new URL(req.url || '/', 'http://localhost');
      } catch {
        throw new HttpError(400, 'That address is not valid.');
      }
      applyCors(req, res);
      if (req.method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return;
      }
      const method = req.method || 'GET';
      const { handler, methodNotAllowed } = router.find(method, url.pathname);
      if (handler) {
        await handler(req, res, url);
        return;
      }
      if (methodNotAllowed) throw new HttpError(405, 'That method is not allowed here.');
      if (isApiPath(url.pathname)) throw new HttpError(404, 'There is no such endpoint.');
      if (method !== 'GET' && method !== 'HEAD') throw new HttpError(405, 'That method is not allowed here.');
      staticHandler(req, res, url);
    } catch (err) {
      replyError(res, err);
    }
  };
  server.on('request', (req, res) => {
    // `respond` answers its own errors; should answering fail as well, the connection is dropped.
    respond(req, res).catch(() => res.destroy());
  });

  let port = 0;
  let url = '';
  if (options.listen !== false) {
    try {
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(settings.port, settings.host, () => {
          server.off('error', reject);
          resolve();
        });
      });
    } catch (err) {
      // The parts are mounted already (the database is open): undo that before giving up.
      await undoMounts();
      throw listenError(err, settings);
    }
    port = (server.address() as AddressInfo).port;
    const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
    url = `http://${host}:${port}`;
  }
  context.services.url = url;

  let closing: Promise<void> | undefined;
  const close = () => {
    closing ??= (async () => {
      for (const fn of closingHooks) {
        try {
          fn();
        } catch {}
      }
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections?.();
      });
      await undoMounts();
    })();
    return closing;
  };
  return { url, port, context, close };
}

/** A refusal to listen, told as the setting to change. */
function listenError(err: unknown, settings: BackendSettings): unknown {
  const code = (err as { code?: unknown })?.code;
  const where = `${settings.host}:${settings.port}`;
  if (code === 'EADDRINUSE') {
    return new Error(
      `Port ${settings.port} on ${settings.host} is already in use (another program, or another ` +
        `Zalvora backend, listens there). Choose another port with ZV_PORT, e.g. ZV_PORT=8788 npm start.`,
    );
  }
  if (code === 'EACCES') {
    return new Error(
      `This account may not listen on ${where}. Choose a port above 1023 with ZV_PORT, e.g. ZV_PORT=8788.`,
    );
  }
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') {
    return new Error(
      `${settings.host} is not an address of this machine. Change ZV_HOST, e.g. ZV_HOST=127.0.0.1.`,
    );
  }
  return err;
}

function isApiPath(p: string): boolean {
  return /^\/(fn|db|qr|identitytoolkit\.googleapis\.com|securetoken\.googleapis\.com|operator|healthz)(\/|$)/.test(
    p,
  );
}

export function replyError(res: http.ServerResponse, err: unknown): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  if (err instanceof HttpError) {
    sendJson(res, err.status, err.body ?? { error: err.message });
    return;
  }
  // An error's message may carry what the request held; only its kind is logged.
  console.error(`backend: unexpected error (${err instanceof Error ? err.name : typeof err})`);
  sendJson(res, 500, { error: 'Something went wrong on our end. Please try again in a moment.' });
}
