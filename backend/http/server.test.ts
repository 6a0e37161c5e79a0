/*
 * Exercises a backend over real connections: static files, compression, caching, JSON errors,
 * CORS, shutdown and request deadlines. The top-level hooks build a small web app in a temporary
 * folder and start one shared server over it, which the first group queries through `rawGet`,
 * `fetch` or a plain socket. The shutdown test instead runs `backend/main.ts` as a child process
 * with its own data folder. The last group starts a second server with short deadlines, so that
 * stalled requests end quickly.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';
import { startTestServer, tempFolders } from '../testing';
import type { RunningBackend } from '../server';

const root = path.resolve(__dirname, '..', '..');
const temp = tempFolders('zv-server-');
const tempDir = temp.make;

let server: RunningBackend;
/**
 * The 32 hex digits between "-" and "." match the server's pattern for hashed names, so this file
 * gets the year-long cache header; `app.js` has no hash and doesn't.
 */
const BUNDLE = 'index-08d12a988db0cf8e91276014950cf800.js';
const SPLIT_BUNDLE = 'Tabs-0123456789abcdef0123456789abcdef.js';
/**
 * The phrase is 18 characters, so 400 of them with the call around them make 7216: well above the
 * 1024 bytes below which files are sent uncompressed, and repetitive enough to shrink a lot.
 */
const BUNDLE_TEXT = `console.log(${JSON.stringify('a line of the app '.repeat(400))});`;
/**
 * Listening on a path inside the app's folder creates an entry that `stat` finds but that is not a
 * plain file. It must stay open until the tests are over.
 */
const socketFile = net.createServer();
beforeAll(async () => {
  const outside = tempDir();
  const dist = path.join(outside, 'dist');
  fs.mkdirSync(dist);
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Zalvora</title>');
  fs.mkdirSync(path.join(dist, '_expo'));
  fs.writeFileSync(path.join(dist, '_expo', 'app.js'), 'console.log("app")');
  fs.writeFileSync(path.join(dist, '_expo', BUNDLE), BUNDLE_TEXT);
  const chunks = path.join(dist, '_expo', 'static', 'js', 'web');
  fs.mkdirSync(chunks, { recursive: true });
  fs.writeFileSync(path.join(chunks, SPLIT_BUNDLE), BUNDLE_TEXT);
  // Beside the app's folder, where no request may reach.
  fs.writeFileSync(path.join(outside, 'zv-outside-dist.txt'), 'outside');
  // Something in the app's folder that has a name but can't be read as a file.
  await new Promise<void>((resolve) => socketFile.listen(path.join(dist, 'socket.js'), resolve));
  server = await startTestServer({ distDir: dist });
});
afterAll(async () => {
  // The server and the socket let go of the folder before it is removed.
  await server.close();
  await new Promise((resolve) => socketFile.close(resolve));
  temp.removeAll();
});

/** A raw GET with its body as bytes (fetch would decode it). */
async function rawGet(
  p: string,
  headers: Record<string, string>,
): Promise<{ statusCode?: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  // The promise settles once the headers arrive; the body is still to be read from the stream.
  // Connection errors reject it.
  const res = await new Promise<http.IncomingMessage>((resolve, reject) =>
    http.get({ host: '127.0.0.1', port: server.port, path: p, headers }, resolve).on('error', reject),
  );
  // Chunks stay buffers because turning compressed bytes into a string would corrupt them.
  const chunks: Buffer[] = [];
  for await (const chunk of res) chunks.push(chunk as Buffer);
  return { statusCode: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) };
}

describe('the server', () => {
  // Columns are test name, path, status and content type. Both climbing paths are reduced to
  // `/zv-outside-dist.txt` inside the app's folder, where no such file exists, so they get
  // index.html like an app route. `/venue/../_expo/none.js` reduces to `/_expo/none.js`, which
  // lies in a build folder, so it is a 404 instead.
  it.each<[string, string, number, string]>([
    ['the app', '/', 200, 'text/html'],
    ['an app route', '/venue/42', 200, 'text/html'],
    ['an asset', '/_expo/app.js', 200, 'application/javascript'],
    ['a path climbing out of the app', '/../zv-outside-dist.txt', 200, 'text/html'],
    ['an encoded path climbing out of the app', '/%2e%2e/zv-outside-dist.txt', 200, 'text/html'],
    ['a name in the app that is not a file', '/socket.js', 200, 'text/html'],
    ['a bundle split off the app', `/_expo/static/js/web/${SPLIT_BUNDLE}`, 200, 'application/javascript'],
    [
      'a bundle an earlier export made',
      '/_expo/static/js/web/Gone-fedcba9876543210fedcba9876543210.js',
      404,
      'text/plain',
    ],
    ['a missing asset', '/assets/none.png', 404, 'text/plain'],
    ['a missing file climbing back into the build', '/venue/../_expo/none.js', 404, 'text/plain'],
  ])('serves %s', async (_name, p, status, type) => {
    // A raw request: fetch would tidy the dots away before sending.
    const res = await new Promise<http.IncomingMessage>((resolve, reject) =>
      http.get({ host: '127.0.0.1', port: server.port, path: p }, resolve).on('error', reject),
    );
    let body = '';
    for await (const chunk of res) body += chunk;
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toContain(type);
    // The file beside the app's folder holds just this word, so finding it in a body would mean
    // that file was served.
    expect(body).not.toContain('outside');
  });

  // The last column is the expected Content-Encoding. In the third row brotli has weight 0,
  // meaning refused, so gzip wins with 0.5.
  it.each<[string, string, string | null]>([
    ['brotli when offered', 'gzip, deflate, br', 'br'],
    ['gzip when brotli is not', 'gzip, deflate', 'gzip'],
    ['gzip when brotli is refused', 'br;q=0, gzip;q=0.5', 'gzip'],
    ['the file itself when nothing is offered', '', null],
  ])('serves the app compressed: %s', async (_name, accept, encoding) => {
    const res = await rawGet(`/_expo/${BUNDLE}`, { 'Accept-Encoding': accept });
    expect(res.statusCode).toBe(200);
    // A header that wasn't sent reads as undefined, hence the change from null.
    expect(res.headers['content-encoding']).toBe(encoding ?? undefined);
    // Expected on the uncompressed answer too: a shared cache must know that the body depends on
    // Accept-Encoding.
    expect(res.headers.vary).toBe('Accept-Encoding');
    // The length must count the bytes sent, not those of the original file.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    const text =
      encoding === 'br'
        ? zlib.brotliDecompressSync(res.body)
        : encoding === 'gzip'
          ? zlib.gunzipSync(res.body)
          : res.body;
    expect(text.toString('utf8')).toBe(BUNDLE_TEXT);
    // A quarter of the text is 1804 bytes, so this fails if the header claims a compression that
    // barely happened.
    if (encoding) expect(res.body.length).toBeLessThan(BUNDLE_TEXT.length / 4);
  });

  it('has hashed bundles cached for good and the page revalidated by its ETag', async () => {
    const bundle = await rawGet(`/_expo/${BUNDLE}`, { 'Accept-Encoding': 'br' });
    expect(bundle.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // A bundle split off the app, fetched when the app first needs it, is served the same way.
    const split = await rawGet(`/_expo/static/js/web/${SPLIT_BUNDLE}`, { 'Accept-Encoding': 'gzip' });
    expect(split.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(split.headers['content-encoding']).toBe('gzip');
    expect(zlib.gunzipSync(split.body).toString('utf8')).toBe(BUNDLE_TEXT);
    // None of the three resolves to a hashed name: the first two give index.html and the third is
    // plain `app.js`.
    for (const p of ['/', '/venue/42', '/_expo/app.js']) {
      const page = await rawGet(p, { 'Accept-Encoding': 'gzip' });
      expect(page.headers['cache-control']).toBe('no-cache');
      // These files are under 1024 bytes, so both requests get the uncompressed form and the same
      // tag, whatever encoding they offer.
      const again = await rawGet(p, { 'Accept-Encoding': 'br', 'If-None-Match': page.headers.etag! });
      expect(again.statusCode).toBe(304);
      expect(again.body.length).toBe(0);
    }
    const stale = await rawGet('/', { 'If-None-Match': '"something-else"' });
    expect(stale.statusCode).toBe(200);
    // Another encoding of the same file has a tag of its own, and the same one is fresh for it.
    const br = await rawGet(`/_expo/${BUNDLE}`, { 'Accept-Encoding': 'br' });
    const gz = await rawGet(`/_expo/${BUNDLE}`, { 'Accept-Encoding': 'gzip' });
    // Both tags carry the same content hash but end in `-br` and `-gzip`.
    expect(br.headers.etag).not.toBe(gz.headers.etag);
    // No encoding is offered here, yet the gzip tag still counts as fresh, because the comparison
    // drops the encoding suffix first.
    expect((await rawGet(`/_expo/${BUNDLE}`, { 'If-None-Match': gz.headers.etag! })).statusCode).toBe(304);
  });

  it.each<[string, string, RequestInit, number]>([
    ['liveness', '/healthz', {}, 200],
    ['an unknown endpoint', '/fn', { method: 'POST' }, 404],
    ['an unknown store path', '/db/nothing', {}, 404],
    ['a write to the app', '/venue/42', { method: 'POST', body: '{}' }, 405],
    ['a wrong method', '/securetoken.googleapis.com/v1/token', {}, 405],
  ])('answers %s in JSON', async (_name, p, init, status) => {
    const res = await fetch(server.url + p, init);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain('application/json');
    // Parsing throws when the body isn't JSON, so the content type alone is not enough to pass.
    await res.json();
  });

  it('answers a request target the URL parser refuses with a JSON error, and keeps serving', async () => {
    const reply = await new Promise<string>((resolve, reject) => {
      // Written by hand on a socket because `fetch` would reject such an address itself: `//[`
      // opens an IPv6 host that never closes. `Connection: close` makes the server end the
      // connection, which is what resolves the promise.
      const socket = net.connect(server.port, '127.0.0.1', () =>
        socket.write('GET //[ HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n'),
      );
      let text = '';
      socket.on('data', (chunk) => (text += chunk));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    expect(reply).toMatch(/^HTTP\/1\.1 400 /);
    expect(reply).toContain('"error"');
    // A second request shows that the bad one didn't take the process down.
    expect((await fetch(`${server.url}/healthz`)).status).toBe(200);
  });

  it("answers malformed JSON to an account endpoint in the account service's error form", async () => {
    const res = await fetch(`${server.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"email":',
    });
    expect(res.status).toBe(400);
    expect((await res.json()).error).toMatchObject({
      code: 400,
      message: expect.stringMatching(/^INVALID_ARGUMENT : /),
    });
  });

  it.each<[string, string, boolean]>([
    ['the dev server', 'http://localhost:8081', true],
    ['another page on this machine', 'http://127.0.0.1:19006', true],
    ['a site elsewhere', 'https://example.com', false],
  ])('answers a CORS preflight from %s', async (_name, origin, allowed) => {
    const res = await fetch(`${server.url}/identitytoolkit.googleapis.com/v1/accounts:signUp`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-client-version',
      },
    });
    expect(res.status).toBe(204);
    // A refused origin gets the same 204; only the absent header, read as null, tells the browser
    // to block the call.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });
});

it('shuts down cleanly on SIGTERM', async () => {
  const dataDir = tempDir();
  // Passing no arguments after the script makes `main` start the server instead of an operator
  // command. Port 0 lets the system pick a free one, so the address has to be read from the
  // output.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'backend', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      ZV_PORT: '0',
      ZV_DATA_DIR: dataDir,
      ZV_SUPER_ADMIN_PASSWORD: 'child-admin-secret',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Attached right after the spawn so that an early exit isn't missed. Death by signal gives null,
  // which also fails the check for 0.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (chunk) => {
        out += chunk;
        const m = /backend on (http:\/\/\S+)/.exec(out);
        if (m) resolve(m[1]);
      });
      // Without this, a child that fails to start would hold the test until its timeout. Once the
      // address is known, the rejection has no effect.
      child.once('exit', (code) => reject(new Error(`exited early with ${code}`)));
    });
    expect((await fetch(`${url}/healthz`)).status).toBe(200);
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
    expect(fs.existsSync(path.join(dataDir, 'operator-endpoint.json'))).toBe(false);
  } finally {
    // A failure above must not leave the backend running after the suite.
    if (child.exitCode === null && child.signalCode === null) {
      // Waiting for the exit keeps the child from still using its data folder when `afterAll`
      // removes it.
      child.kill('SIGKILL');
      await exited;
    }
  }
}, 20000);

describe('requests that never finish', () => {
  let slowServer: RunningBackend;
  beforeAll(async () => {
    slowServer = await startTestServer({ httpHeadersTimeoutMs: 300, httpRequestTimeoutMs: 600 });
  });
  afterAll(() => slowServer.close());

  /** Sends `text` and never more; resolves with what the server answered once it closed the connection. */
  function sendAndWait(text: string): Promise<string> {
    // Resolving on `close` also tests the disconnect: an answer on a connection left open would
    // time the test out.
    return new Promise((resolve, reject) => {
      const socket = net.connect(slowServer.port, '127.0.0.1', () => socket.write(text));
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk));
      socket.on('close', () => resolve(answer));
      socket.on('error', reject);
    });
  }

  // The first text lacks the blank line that ends headers, so the 300 ms limit applies. The second
  // has complete headers promising 10 bytes but sends 4, so it runs into the 600 ms limit.
  it.each([
    ['headers never ended', 'GET /healthz HTTP/1.1\r\nHost: x\r\n'],
    [
      'a body never sent',
      'POST /identitytoolkit.googleapis.com/v1/accounts:signUp HTTP/1.1\r\nHost: x\r\nContent-Length: 10\r\n\r\n{"a"',
    ],
  ])('are answered 408 and closed when the deadline passes: %s', async (_n, text) => {
    expect(await sendAndWait(text)).toMatch(/^HTTP\/1\.1 408/);
  });

  it('leave complete requests alone', async () => {
    expect((await fetch(`${slowServer.url}/healthz`)).status).toBe(200);
  });
});
