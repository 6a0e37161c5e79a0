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
  let res: Response;
  try {
    res = await fetch(`${endpoint.url}/operator/run`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${secret}` },
      body: JSON.stringify({ args, input, callerSettings }),
    });
  } catch {
    return {
      exitCode: 1,
      lines: [
        `A backend (process ${endpoint.pid}) runs on this data folder but doesn't answer at ${endpoint.url}.`,
      ],
    };
  }
  const body: any = await res.json().catch(() => ({}));
  if (res.status !== 200)
    return { exitCode: 1, lines: [body?.error ?? `The backend answered ${res.status}.`] };
  return body as OperatorResult;
}

async function onDataFolder(
  settings: BackendSettings,
  args: string[],
  input: string | undefined,
  callerSettings: Record<string, string>,
) {
  const backend = await startServer(settings, { listen: false });
  try {
    return await runOperatorCommandIn(backend.context, args, input, callerSettings);
  } finally {
    await backend.close();
  }
}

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
    const file = args[1 + command.fileArg];
    if (!file) {
      out.error(`Usage: ${command.usage}`);
      return 2;
    }
    try {
      input = fs.readFileSync(file, 'utf8');
    } catch (err: any) {
      out.error(`Cannot read ${file}: ${err?.code ?? err}`);
      return 1;
    }
  }
  const callerSettings: Record<string, string> = {};
  for (const setting of command.callerSettings ?? []) {
    const value = env[setting];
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
