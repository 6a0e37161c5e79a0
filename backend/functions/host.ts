/**
 * The HTTPS functions host: POST /fn/<name> with a JSON body and, except for public functions,
 * a bearer ID token verified on every call. The caller's identity comes from the token only.
 * Replies are a JSON object, or a non-2xx status with {error: "<sentence for the user>"}.
 */
import type { ServerResponse } from 'node:http';
import type { BackendModule } from '../context';
import { HttpError, readJson, sendJson } from '../http/router';
import { StoreError } from '../documents/api';
import type { AccountService } from '../accounts/service';
import { FunctionError, type Caller, type FunctionDef } from './registry';

export const GENERIC_FAILURE = 'Something went wrong on our end. Please try again in a moment.';

const STORE_REPLIES: Record<StoreError['code'], [number, string]> = {
  'not-found': [404, 'That record could not be found.'],
  'already-exists': [409, 'That record already exists.'],
  'permission-denied': [403, "You don't have permission to do that."],
  'invalid-argument': [400, "Some of the details sent aren't valid."],
  aborted: [409, 'Someone else changed this at the same moment. Please try again.'],
  'failed-precondition': [409, "That can't be done right now."],
  unauthenticated: [401, 'Please sign in to continue.'],
  unavailable: [503, 'The service is busy right now. Please try again in a moment.'],
  'resource-exhausted': [429, 'The service is busy right now. Please try again in a moment.'],
  internal: [500, GENERIC_FAILURE],
};

function bearer(header: string | undefined): string | undefined {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return m ? m[1] : undefined;
}

function replyFailure(res: ServerResponse, name: string, err: unknown): void {
  if (err instanceof FunctionError) {
    const status = Number.isInteger(err.status) && err.status >= 400 && err.status <= 599 ? err.status : 400;
    sendJson(res, status, { error: err.message || GENERIC_FAILURE });
    return;
  }
  if (err instanceof HttpError) {
    sendJson(res, err.status, { error: err.message });
    return;
  }
  if (err instanceof StoreError) {
    const [status, sentence] = STORE_REPLIES[err.code] ?? [500, GENERIC_FAILURE];
    if (status >= 500) console.error(`backend: function ${name} failed (store: ${err.code})`);
    sendJson(res, status, { error: sentence });
    return;
  }
  // The message of an unexpected error may carry what the caller sent; only its kind is logged.
  console.error(`backend: function ${name} failed (${err instanceof Error ? err.name : typeof err})`);
  sendJson(res, 500, { error: GENERIC_FAILURE });
}

export const functionHost: BackendModule = (ctx) => {
  const functions = new Map<string, FunctionDef>(ctx.composition.functions.map((def) => [def.name, def]));
  // A function's answer comes after the listeners' snapshots of what it committed, so that its
  // caller, told it is done, finds its listeners showing it (as after a commit of its own).
  const delivered = () => ctx.services.documentSocket?.registry.flush();
  ctx.router.add(['POST'], '/fn/*', async (req, res, url) => {
    const name = url.pathname.slice('/fn/'.length);
    const def = /^[A-Za-z][A-Za-z0-9_]{0,63}$/.test(name) ? functions.get(name) : undefined;
    if (!def) {
      sendJson(res, 404, { error: 'There is no such function.' });
      return;
    }
    try {
      let caller: Caller | null = null;
      if (!def.public) {
        const token = bearer(req.headers.authorization);
        if (!token) {
          sendJson(res, 401, { error: 'Please sign in to continue.' });
          return;
        }
        const accounts = ctx.services.accounts as AccountService;
        try {
          const v = accounts.verifyIdToken(token);
          caller = { uid: v.uid, email: v.email, isAdmin: v.isAdmin };
        } catch (err) {
          if (err instanceof StoreError && err.code === 'unauthenticated') {
            sendJson(res, 401, { error: 'Your sign-in has expired. Please sign in again.' });
            return;
          }
          throw err;
        }
      }
      const body = await readJson(req);
      const store = ctx.services.store;
      if (!store) {
        sendJson(res, 503, { error: 'The service is starting up. Please try again in a moment.' });
        return;
      }
      const reply = await def.handler({ caller, body, store, ctx });
      delivered();
      sendJson(res, 200, reply && typeof reply === 'object' && !Array.isArray(reply) ? reply : {});
    } catch (err) {
      delivered();
      replyFailure(res, name, err);
    }
  });
};
