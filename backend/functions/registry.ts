/**
 * The HTTPS functions: each family lists its functions, backend/composition.ts gathers them, and
 * the function host (`/fn/<name>`) looks them up by name.
 */
import type { BackendContext } from '../context';
import type { ServerStore } from '../documents/api';

export interface Caller {
  uid: string;
  /** As the account holds it; compare lower-cased. */
  email: string;
  /** The token's e-mail is the configured super-administrator address. */
  isAdmin: boolean;
}

export interface FunctionRequest {
  /** The verified caller; null only for public functions. */
  caller: Caller | null;
  body: Record<string, any>;
  store: ServerStore;
  ctx: BackendContext;
}

/** A refusal meant for the user: answered as `{error: message}` with its status. */
export class FunctionError extends Error {
  constructor(
    message: string,
    readonly status: number = 400,
  ) {
    super(message);
  }
}

export interface FunctionDef {
  name: string;
  /** Public functions take no token (venueAvailability). */
  public?: boolean;
  handler(req: FunctionRequest): Record<string, any> | Promise<Record<string, any>>;
}
