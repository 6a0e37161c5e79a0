/**
 * Operator commands: what the app leaves to people outside it, run as
 * `npm run backend -- <command> [arguments]`. Each family lists its own commands, and
 * backend/composition.ts gathers them.
 * A command runs inside a backend process (the running server, or one opened on the data folder
 * for the command alone), so its writes reach the live listeners like any other commit.
 */
import type { ServerStore } from '../documents/api';
import type { BackendContext } from '../context';
import { errorText } from '../../common/text';

export interface OperatorContext {
  store: ServerStore;
  ctx: BackendContext;
  /** The content of the file the command names at `fileArg`, read where the command was typed. */
  input?: string;
  /** The values of the command's `callerSettings` where the command was typed (unset ones left out). */
  callerSettings: Record<string, string>;
  /** Adds a line to what the command prints. */
  print(line: string): void;
}

/** What a command answers: lines to print (printing through `print` works as well). */
export type OperatorOutput = string | string[] | void;

export interface OperatorCommand {
  name: string;
  /** One line: the name with its arguments, then a dash and what it does. */
  usage: string;
  /** Index of an argument naming a local file; its content reaches the command as `input`. */
  fileArg?: number;
  /**
   * Environment settings the command reads from the shell it was typed in, not from the server it
   * may run in; they reach it as `callerSettings`.
   */
  callerSettings?: string[];
  run(args: string[], op: OperatorContext): OperatorOutput | Promise<OperatorOutput>;
}

/** A refusal to show the operator as it is; `usage` adds the command's usage line. */
export class OperatorError extends Error {
  constructor(
    message: string,
    readonly usage = false,
  ) {
    super(message);
  }
}

export function findOperatorCommand(commands: OperatorCommand[], name: string): OperatorCommand | undefined {
  // A later command of the same name stands in for an earlier one.
  return [...commands].reverse().find((c) => c.name === name);
}

export interface OperatorResult {
  /** 0 done, 1 refused or failed, 2 not understood. */
  exitCode: 0 | 1 | 2;
  lines: string[];
}

export function usageLines(commands: OperatorCommand[]): string[] {
  const byName = new Map(commands.map((c) => [c.name, c]));
  return [
    'Usage: npm run backend -- <command> [arguments]',
    '',
    ...[...byName.values()].sort((a, b) => a.name.localeCompare(b.name)).map((c) => `  ${c.usage}`),
  ];
}

/** Runs a command inside a mounted backend. Failures come back as lines, never as a throw. */
export async function runOperatorCommandIn(
  ctx: BackendContext,
  args: string[],
  input?: string,
  callerSettings: Record<string, string> = {},
): Promise<OperatorResult> {
  const [name, ...rest] = args;
  const commands = ctx.composition.operatorCommands;
  const command = name === undefined ? undefined : findOperatorCommand(commands, name);
  if (!command) {
    return {
      exitCode: 2,
      lines: [name ? `Unknown command: ${name}` : 'No command given.', ...usageLines(commands)],
    };
  }
  const lines: string[] = [];
  const store: ServerStore | undefined = ctx.services.store;
  if (!store) return { exitCode: 1, lines: ['The document store is not available.'] };
  try {
    // Only the settings the command asked for reach it.
    const settings: Record<string, string> = {};
    for (const name of command.callerSettings ?? []) {
      if (typeof callerSettings[name] === 'string') settings[name] = callerSettings[name];
    }
    const out = await command.run(rest, {
      store,
      ctx,
      input,
      callerSettings: settings,
      print: (line) => lines.push(line),
    });
    if (typeof out === 'string') lines.push(out);
    else if (Array.isArray(out)) lines.push(...out);
    return { exitCode: 0, lines };
  } catch (err) {
    if (err instanceof OperatorError) {
      return {
        exitCode: err.usage ? 2 : 1,
        lines: [...lines, err.message, ...(err.usage ? [`Usage: ${command.usage}`] : [])],
      };
    }
    const code = (err as { code?: unknown })?.code;
    const message = errorText(err);
    return {
      exitCode: 1,
      lines: [...lines, `Failed: ${typeof code === 'string' ? `${code}: ` : ''}${message}`],
    };
  }
}
