/**
 * `npm run backend -- <command>`: runs an operator command through the server running on the
 * data folder, or, when none runs, on the data folder directly.
 */
import fs from 'node:fs';
import path from 'node:path';
import { settingsFromEnv, type BackendSettings } from '../config';
import { startServer } from '../server';
import { BACKEND } from '../composition';
import { findOperatorCommand, runOperatorCommandIn, usageLines, type OperatorResult } from './commands';
import { OPERATOR_ENDPOINT_FILE, OPERATOR_SECRET_FILE, type OperatorEndpoint } from './files';
import { bodyDigest, CHALLENGE_PATH, NONCE_HEADER, newNonce, proofOf, RUN_PATH, sameProof } from './proof';

/**
 * Signal 0 delivers nothing; process.kill then only checks that the process exists and may be
 * signalled. EPERM means it exists but belongs to another user, so it counts as alive, while
 * another error such as ESRCH counts as gone.
 */
function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err: any) {
    return err?.code === 'EPERM';
  }
}

/** The running server's note, when the process that wrote it is still there. */
function runningServer(dataDir: string): OperatorEndpoint | undefined {
  // A missing, unreadable or malformed note ends in undefined, as does one whose process has gone,
  // so the caller then opens the data folder itself.
  try {
    const note = JSON.parse(fs.readFileSync(path.join(dataDir, OPERATOR_ENDPOINT_FILE), 'utf8'));
    if (typeof note?.url === 'string' && Number.isInteger(note?.pid) && isAlive(note.pid)) return note;
  } catch {}
  return undefined;
}

async function throughServer(
  endpoint: OperatorEndpoint,
  dataDir: string,
  args: string[],
  input: string | undefined,
  callerSettings: Record<string, string>,
): Promise<OperatorResult> {
  const secret = fs.readFileSync(path.join(dataDir, OPERATOR_SECRET_FILE), 'utf8').trim();
  // Shared by both requests below: it is the answer when fetch itself rejects, not when an HTTP
  // error status comes back.
  const unreachable: OperatorResult = {
    exitCode: 1,
    lines: [
      `A backend (process ${endpoint.pid}) runs on this data folder but doesn't answer at ${endpoint.url}.`,
    ],
  };
  const post = (route: string, body: string, headers: Record<string, string> = {}) =>
    fetch(`${endpoint.url}${route}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body,
    });

  // The server proves it holds the secret before anything of the command is sent.
  const clientNonce = newNonce();
  let challenge: { nonce?: unknown; proof?: unknown };
  try {
    const res = await post(CHALLENGE_PATH, JSON.stringify({ nonce: clientNonce }));
    // A status other than 200, or a reply that isn't JSON, becomes an empty object; its missing
    // nonce then leads to the refusal below instead of a throw.
    challenge = res.status === 200 ? ((await res.json().catch(() => ({}))) as typeof challenge) : {};
  } catch {
    return unreachable;
  }
  const serverNonce = typeof challenge.nonce === 'string' ? challenge.nonce : '';
  if (!serverNonce || !sameProof(challenge.proof, proofOf(secret, 'server', clientNonce, serverNonce))) {
    return {
      exitCode: 1,
      lines: [
        `What answers at ${endpoint.url} can't prove it is the backend of this data folder; the command was not sent.`,
      ],
    };
  }

  // Serialized once, because the proof covers the digest of this exact text and the server hashes
  // the raw bytes it receives. Serializing again for the request could break the match.
  const body = JSON.stringify({ args, input, callerSettings });
  let res: Response;
  try {
    res = await post(RUN_PATH, body, {
      [NONCE_HEADER]: serverNonce,
      Authorization: `Operator ${proofOf(secret, 'client', serverNonce, clientNonce, bodyDigest(body))}`,
    });
  } catch {
    return unreachable;
  }
  const reply: any = await res.json().catch(() => ({}));
  // A command that failed still comes back with status 200 and its own exit code; other statuses
  // mean the route refused the request.
  if (res.status !== 200)
    return { exitCode: 1, lines: [reply?.error ?? `The backend answered ${res.status}.`] };
  return reply as OperatorResult;
}

async function onDataFolder(
  settings: BackendSettings,
  args: string[],
  input: string | undefined,
  callerSettings: Record<string, string>,
) {
  // Opened without listening, for this one command. The close in the finally block also runs when
  // the command throws.
  const backend = await startServer(settings, { listen: false });
  try {
    return await runOperatorCommandIn(backend.context, args, input, callerSettings);
  } finally {
    await backend.close();
  }
}

/**
 * Returns the exit code and leaves ending the process to the caller. Overrides win over the
 * environment's settings.
 */
export async function runOperatorCommand(
  args: string[],
  overrides: Partial<BackendSettings> = {},
  out: { log(line: string): void; error(line: string): void } = console,
  env: Record<string, string | undefined> = process.env,
): Promise<number> {
  const commands = BACKEND.operatorCommands;
  const settings = { ...settingsFromEnv(), ...overrides };
  const [name] = args;
  if (name === 'help' || name === '--help' || name === '-h') {
    for (const line of usageLines(commands)) out.log(line);
    return 0;
  }
  const command = findOperatorCommand(commands, name);
  if (!command) {
    out.error(`Unknown command: ${name}`);
    usageLines(commands).forEach((l) => out.error(l));
    return 2;
  }
  if (settings.dataDir === ':memory:') {
    out.error('Operator commands need a data folder (ZV_DATA_DIR), not ":memory:".');
    return 2;
  }
  let input: string | undefined;
  if (command.fileArg !== undefined) {
    // fileArg counts the arguments after the command name, so 0 means args[1]: the path in `load
    // bookings.json`.
    const file = args[1 + command.fileArg];
    if (!file) {
      out.error(`Usage: ${command.usage}`);
      return 2;
    }
    try {
      // Read here because a relative path is relative to this shell's folder; a running server
      // gets the content, not the path.
      input = fs.readFileSync(file, 'utf8');
    } catch (err: any) {
      out.error(`Cannot read ${file}: ${err?.code ?? err}`);
      return 1;
    }
  }
  const callerSettings: Record<string, string> = {};
  for (const setting of command.callerSettings ?? []) {
    const value = env[setting];
    // A setting that is empty counts as unset and is left out.
    if (value !== undefined && value !== '') callerSettings[setting] = value;
  }
  const endpoint = runningServer(settings.dataDir);
  const result = endpoint
    ? await throughServer(endpoint, settings.dataDir, args, input, callerSettings)
    : await onDataFolder(settings, args, input, callerSettings);
  for (const line of result.lines) {
    if (result.exitCode === 0) out.log(line);
    else out.error(line);
  }
  return result.exitCode;
}
