/**
 * The operator route: POST /operator/run, for the command line on this machine only. It takes a
 * secret from a 0600 file in the data folder, and the server leaves a note of its address beside
 * it, so that a command typed while the server runs acts through it and its live listeners see
 * the change at once.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import type { BackendModule } from '../context';
import { HttpError, readJson, sendJson } from '../http/router';
import { dataFile } from '../storage';
import { loadOrCreateSecret, writePrivateFile } from '../accounts/secrets';
import { runOperatorCommandIn } from './commands';
import { OPERATOR_ENDPOINT_FILE, OPERATOR_SECRET_FILE, type OperatorEndpoint } from './files';

const OPERATOR_BODY_LIMIT = 64 * 1024 * 1024;

function sameSecret(given: string, secret: string): boolean {
  // Digests first: equal lengths for timingSafeEqual whatever was sent.
  const a = crypto.createHash('sha256').update(given).digest();
  const b = crypto.createHash('sha256').update(secret).digest();
  return crypto.timingSafeEqual(a, b);
}

function isLocal(remote: string | undefined, local: string | undefined): boolean {
  if (!remote) return false;
  const bare = remote.replace(/^::ffff:/, '');
  return bare === '127.0.0.1' || bare === '::1' || bare.startsWith('127.') || remote === local;
}

/** An address the command line can reach the server at (a wildcard address isn't one). */
function reachableUrl(host: string, port: number): string {
  if (host === '0.0.0.0' || host === '') return `http://127.0.0.1:${port}`;
  if (host === '::') return `http://[::1]:${port}`;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

export const operatorPart: BackendModule = (ctx) => {
  const secretFile = dataFile(ctx.settings.dataDir, OPERATOR_SECRET_FILE);
  const secret = loadOrCreateSecret(secretFile).toString('base64url');

  ctx.router.add(['POST'], '/operator/run', async (req, res) => {
    if (!isLocal(req.socket.remoteAddress, req.socket.localAddress)) {
      throw new HttpError(403, 'Operator commands are taken from this machine only.');
    }
    const m = /^Bearer\s+(\S+)$/.exec(req.headers.authorization ?? '');
    if (!m || !sameSecret(m[1], secret)) throw new HttpError(401, 'The operator secret is missing or wrong.');
    const body = await readJson(req, OPERATOR_BODY_LIMIT);
    const args = body.args;
    if (!Array.isArray(args) || !args.every((a) => typeof a === 'string')) {
      throw new HttpError(400, 'Send the command as {"args": [texts]}.');
    }
    if (body.input !== undefined && typeof body.input !== 'string') {
      throw new HttpError(400, 'The file content must be a text.');
    }
    const callerSettings = body.callerSettings ?? {};
    if (
      typeof callerSettings !== 'object' ||
      Array.isArray(callerSettings) ||
      !Object.values(callerSettings).every((v) => typeof v === 'string')
    ) {
      throw new HttpError(400, 'The settings must be a map of texts.');
    }
    sendJson(res, 200, await runOperatorCommandIn(ctx, args, body.input, callerSettings));
  });

  const endpointFile = dataFile(ctx.settings.dataDir, OPERATOR_ENDPOINT_FILE);
  if (!endpointFile) return;
  ctx.server.once('listening', () => {
    const port = (ctx.server.address() as AddressInfo).port;
    const note: OperatorEndpoint = { url: reachableUrl(ctx.settings.host, port), pid: process.pid };
    writePrivateFile(endpointFile, JSON.stringify(note) + '\n');
  });
  ctx.onClose(() => {
    try {
      const note = JSON.parse(fs.readFileSync(endpointFile, 'utf8')) as OperatorEndpoint;
      // Another server may have started on the folder since; its note stays.
      if (note.pid === process.pid) fs.unlinkSync(endpointFile);
    } catch {}
  });
};
