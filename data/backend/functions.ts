/**
 * The two transports to the backend's HTTPS functions. Neither has a time-out or a retry, and
 * neither keeps state between calls: each asks the account service for a current token.
 * When the server can't be reached, or no token can be had, the platform's own error reaches
 * the caller unchanged.
 */
import { ApiError } from '../../common/ids';
import { funcBase } from '../settings';
import { tracked } from './activity';
import { currentAccount } from './client';

export const FUNCTION_FALLBACK_MESSAGE = 'Something went wrong on our end. Please try again in a moment.';

export type FunctionReply = Record<string, any>;

/** POSTs `body` to the function `name` with the signed-in account's ID token. */
export function callFunction<T extends FunctionReply = FunctionReply>(
  name: string,
  body: Record<string, unknown> = {},
): Promise<T> {
  return tracked(async () => {
    const account = currentAccount();
    if (!account) throw new ApiError('Please sign in to continue.', 401);
    const token = await account.getIdToken();
    return post<T>(name, body, { Authorization: `Bearer ${token}` });
  });
}

/** POSTs `body` to the function `name` without any token, signed in or not. */
export function publicCall<T extends FunctionReply = FunctionReply>(
  name: string,
  body: Record<string, unknown> = {},
): Promise<T> {
  return tracked(() => post<T>(name, body, {}));
}

async function post<T>(
  name: string,
  body: Record<string, unknown>,
  headers: Record<string, string>,
): Promise<T> {
  const res = await fetch(`${funcBase()}/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  const reply = parseReply(await res.text());
  if (res.status >= 200 && res.status <= 299) return reply as T;
  throw new ApiError(replyMessage(reply), res.status);
}

/** A body that isn't a JSON object (an empty one included) counts as an empty object. */
export function parseReply(text: string): FunctionReply {
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' ? (parsed as FunctionReply) : {};
  } catch {
    return {};
  }
}

export function replyMessage(reply: FunctionReply): string {
  return typeof reply.error === 'string' && reply.error !== '' ? reply.error : FUNCTION_FALLBACK_MESSAGE;
}
