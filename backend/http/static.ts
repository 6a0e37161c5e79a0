/**
 * The exported web app, served compressed and cacheable: files are read once into memory with
 * their gzip and brotli forms (made on first request, then kept while the file is unchanged),
 * the encoding chosen from the request's Accept-Encoding. Files whose names carry their content
 * hash (the bundles, the assets) are cached for a year; everything else, index.html above all,
 * is revalidated on each load by its ETag. Unknown paths get index.html, except in the build's own
 * folders, where a missing file is a 404.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { IncomingMessage, ServerResponse } from 'node:http';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
  '.txt',
]);
/** Below this, compression saves less than its headers cost. */
const MIN_COMPRESS_BYTES = 1024;
/** A name with a content hash in it: the export gives every bundle and asset one. */
const HASHED_NAME = /[.-][0-9a-f]{16,}\./i;
const MAX_CACHED_FILES = 500;
/**
 * The folders the export (and scripts/build-web.js) fills. A path in one of them names a file of
 * the build, never an app route: when the file is missing (a page from an earlier export asking
 * for a bundle that is gone) the answer is a 404 the page's loader reports, not index.html, which a
 * script tag would take as code.
 */
const BUILD_FOLDERS = new Set(['_expo', 'assets', 'zxing']);
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

type Encoding = 'br' | 'gzip' | 'identity';

interface CachedFile {
  mtimeMs: number;
  size: number;
  body: Buffer;
  tag: string;
  /** The compressed forms, made once each. */
  encoded: Partial<Record<'br' | 'gzip', Promise<Buffer>>>;
}

/** The encodings a client takes, best first, from its Accept-Encoding header. */
export function chooseEncoding(header: string | undefined): Encoding {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    weights.set(name, q ? Number(q[1]) : 1);
  }
  const weight = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return 'identity';
}

/** Whether the client's copy (If-None-Match) is the one we have, in any encoding. */
function isFresh(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some(
    (t) =>
      t
        .trim()
        .replace(/^W\//, '')
        .replace(/-(br|gzip)"$/, '"') === tag,
  );
}

/** Serves the exported web app; unknown paths get index.html so the app's own routes load. */
export function serveStatic(distDir: string) {
  const root = path.resolve(distDir);
  const files = new Map<string, CachedFile>();

  /** The file's bytes and tag, read again only when it changed on disk. */
  const load = (file: string, stat: fs.Stats): CachedFile => {
    const known = files.get(file);
    if (known && known.mtimeMs === stat.mtimeMs && known.size === stat.size) return known;
    const body = fs.readFileSync(file);
    const hash = crypto.createHash('sha256').update(body).digest('base64url').slice(0, 27);
    const entry: CachedFile = {
      mtimeMs: stat.mtimeMs,
      size: body.length,
      body,
      tag: `"${hash}"`,
      encoded: {},
    };
    // Each export names its bundles anew; the names of earlier ones are never asked for again.
    if (files.size >= MAX_CACHED_FILES) files.clear();
    files.set(file, entry);
    return entry;
  };

  const encoded = (entry: CachedFile, encoding: 'br' | 'gzip'): Promise<Buffer> => {
    let made = entry.encoded[encoding];
    if (!made) {
      made =
        encoding === 'br'
          ? brotli(entry.body, {
              params: {
                // Quality 9 is within a tenth of the best size at a twentieth of its time.
                [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
                [zlib.constants.BROTLI_PARAM_SIZE_HINT]: entry.body.length,
              },
            })
          : gzip(entry.body, { level: 9 });
      entry.encoded[encoding] = made;
      // A failure is not kept: the next request tries again.
      made.catch(() => {
        if (entry.encoded[encoding] === made) delete entry.encoded[encoding];
      });
    }
    return made;
  };

  return (req: IncomingMessage, res: ServerResponse, url: URL): void => {
    let rel: string;
    try {
      rel = decodeURIComponent(url.pathname);
    } catch {
      rel = '/';
    }
    let file = path.resolve(root, '.' + path.posix.normalize(rel));
    if (!file.startsWith(root + path.sep) && file !== root) file = path.join(root, 'index.html');
    let stat: fs.Stats | undefined;
    try {
      stat = fs.statSync(file);
      if (stat.isDirectory()) {
        file = path.join(file, 'index.html');
        stat = fs.statSync(file);
      }
      // Only plain files are served: a socket or pipe can't be read as one (and a pipe would block).
      if (!stat.isFile()) stat = undefined;
    } catch {
      stat = undefined;
    }
    if (!stat && BUILD_FOLDERS.has(path.relative(root, file).split(path.sep)[0])) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': REVALIDATE });
      res.end('No such file in the web app.');
      return;
    }
    if (!stat) {
      file = path.join(root, 'index.html');
      try {
        stat = fs.statSync(file);
      } catch {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('The web app has not been built yet. Run "npm start".');
        return;
      }
    }
    const ext = path.extname(file).toLowerCase();
    const type = TYPES[ext] || 'application/octet-stream';
    const cache = HASHED_NAME.test(path.basename(file)) ? IMMUTABLE : REVALIDATE;
    let cached: CachedFile;
    try {
      cached = load(file, stat);
    } catch {
      // The file vanished between the look and the read (a rebuild of the app).
      res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8', 'Retry-After': '1' });
      res.end('The web app is being rebuilt. Try again in a moment.');
      return;
    }
    const compressible = COMPRESSIBLE.has(ext) && cached.size >= MIN_COMPRESS_BYTES;
    const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : 'identity';
    const tag = encoding === 'identity' ? cached.tag : cached.tag.replace(/"$/, `-${encoding}"`);
    const headers: Record<string, string | number> = {
      'Content-Type': type,
      'Cache-Control': cache,
      ETag: tag,
    };
    if (compressible) headers.Vary = 'Accept-Encoding';
    if (isFresh(req.headers['if-none-match'], cached.tag)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    const body = encoding === 'identity' ? Promise.resolve(cached.body) : encoded(cached, encoding);
    body.then(
      (data) => {
        if (encoding !== 'identity') headers['Content-Encoding'] = encoding;
        headers['Content-Length'] = data.length;
        res.writeHead(200, headers);
        res.end(req.method === 'HEAD' ? undefined : data);
      },
      () => {
        res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('The file could not be prepared.');
      },
    );
  };
}
