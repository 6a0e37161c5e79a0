/**
 * The operator routes, for the command line on this machine only: it proves it holds the secret
 * in a 0600 file of the data folder (proof.ts), and the server leaves a note of its address
 * beside it, so that a command typed while the server runs acts through it and its live
 * listeners see the change at once.
 */
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import type { BackendModule } from '../context';
import type { IncomingMessage } from 'node:http';
import { HttpError, readBody, readJson, sendJson } from '../http/router';
import { dataFile } from '../storage';
import { loadOrCreateSecret, writePrivateFile } from '../accounts/secrets';
import { runOperatorCommandIn } from './commands';
import { OPERATOR_ENDPOINT_FILE, OPERATOR_SECRET_FILE, type OperatorEndpoint } from './files';
import { bodyDigest, CHALLENGE_PATH, NONCE_HEADER, newNonce, proofOf, RUN_PATH, sameProof } from './proof';

const OPERATOR_BODY_LIMIT = 64 * 1024 * 1024;
/** A challenge answered must be used this soon, once. */
const CHALLENGE_MS = 60_000;
const MAX_OPEN_CHALLENGES = 64;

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

function isNonce(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Za-z0-9_-]{16,128}$/.test(value);
}

export const operatorPart: BackendModule = (ctx) => {
  const secretFile = dataFile(ctx.settings.dataDir, OPERATOR_SECRET_FILE);
  const secret = loadOrCreateSecret(secretFile).toString('base64url');
  /** Server nonce → the command line's nonce it answered, while it may still be used. */
  const challenges = new Map<string, { clientNonce: string; until: number }>();

  const fromThisMachine = (req: IncomingMessage) => {
    if (!isLocal(req.socket.remoteAddress, req.socket.localAddress)) {
      throw new HttpError(403, 'Operator commands are taken from this machine only.');
    }
  };

  ctx.router.add(['POST'], CHALLENGE_PATH, async (req, res) => {
    fromThisMachine(req);
    const { nonce: clientNonce } = await readJson(req, 4096);
    if (!isNonce(clientNonce)) throw new HttpError(400, 'Send {"nonce": a random text}.');
    const now = Date.now();
    for (const [n, c] of challenges) if (c.until <= now) challenges.delete(n);
    while (challenges.size >= MAX_OPEN_CHALLENGES) challenges.delete(challenges.keys().next().value!);
    const nonce = newNonce();
    challenges.set(nonce, { clientNonce, until: now + CHALLENGE_MS });
    sendJson(res, 200, { nonce, proof: proofOf(secret, 'server', clientNonce, nonce) });
  });

  ctx.router.add(['POST'], RUN_PATH, async (req, res) => {
    fromThisMachine(req);
    const nonce = req.headers[NONCE_HEADER];
    const challenge = typeof nonce === 'string' ? challenges.get(nonce) : undefined;
    // Each challenge is good for one command.
    if (challenge) challenges.delete(nonce as string);
    const m = /^Operator\s+(\S+)$/.exec(req.headers.authorization ?? '');
    const refused = () => new HttpError(401, "The operator's proof is missing or wrong.");
    if (!challenge || challenge.until <= Date.now() || !m) throw refused();
    const raw = await readBody(req, OPERATOR_BODY_LIMIT);
    const expected = proofOf(secret, 'client', nonce as string, challenge.clientNonce, bodyDigest(raw));
    if (!sameProof(m[1], expected)) throw refused();
    let body: Record<string, any>;
    try {
      body = JSON.parse(raw.toString('utf8'));
    } catch {
      throw new HttpError(400, 'The request body is not valid JSON.');
    }
    const args = body?.args;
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
    const result = await runOperatorCommandIn(ctx, args, body.input, callerSettings);
    // Listeners are sent what the command committed before it is reported done.
    ctx.services.documentSocket?.registry.flush();
    sendJson(res, 200, result);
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
