/**
 * The backend, composed: its parts in mounting order and the functions, reactions and operator
 * commands they serve. Nothing registers itself on import; what the backend does is listed here.
 */
import type { BackendModule, Composition } from './context';
import type { ReactionDef } from './documents/reactions';
import type { FunctionDef } from './functions/registry';
import type { OperatorCommand } from './operator/commands';
import { database } from './database';
import { accountsPart } from './accounts/module';
import { documentsPart } from './documents/module';
import { functionHost } from './functions/host';
import { qrPart } from './qr/module';
import { operatorPart } from './operator/module';
import { bookingFunctions, bookingReactions } from './functions/bookings';
import { holdReactions, holdSweepPart } from './functions/holds';
import { moneyCommands, moneyFunctions } from './functions/money';
import { pointsFunctions, pointsReactions } from './functions/points';
import { tournamentFunctions } from './functions/tournaments';
import { messagingReactions } from './functions/messaging';
import { builtinCommands } from './operator/builtins';
import { sampleCommand } from './operator/sample';

export const BACKEND: Composition = {
  parts: [database, accountsPart, documentsPart, holdSweepPart, functionHost, qrPart, operatorPart],
  functions: [...bookingFunctions, ...moneyFunctions, ...pointsFunctions, ...tournamentFunctions],
  reactions: [...bookingReactions, ...holdReactions, ...pointsReactions, ...messagingReactions],
  operatorCommands: [...moneyCommands, ...builtinCommands, sampleCommand],
};

/** What a test adds to the backend. */
export interface Additions {
  /** Parts mounted ahead of the backend's own (a stand-in route under a path a part serves). */
  partsFirst?: BackendModule[];
  functions?: FunctionDef[];
  reactions?: ReactionDef[];
  operatorCommands?: OperatorCommand[];
}

export function composeBackend(additions: Additions = {}): Composition {
  return {
    parts: [...(additions.partsFirst ?? []), ...BACKEND.parts],
    functions: [...BACKEND.functions, ...(additions.functions ?? [])],
    reactions: [...BACKEND.reactions, ...(additions.reactions ?? [])],
    operatorCommands: [...BACKEND.operatorCommands, ...(additions.operatorCommands ?? [])],
  };
}
