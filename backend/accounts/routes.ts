/**
 * The account endpoints as the auth SDK calls them after connectAuthEmulator: the paths, request
 * fields and reply fields of the hosted account service, and its error form
 * {error: {code, message: "CODE" or "CODE : detail"}}, which the SDK turns into "auth/…" codes.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { clientAddress, HttpError, readFormOrJson, readJson, sendJson, type Router } from '../http/router';
import { AccountError, type AccountRecord, type Accounts, type SignedIn } from './service';

/**
 * The trailing colon belongs to the path: an endpoint's name is appended directly, as in
 * "accounts:signUp".
 */
const IDENTITY = '/identitytoolkit.googleapis.com/v1/accounts:';
const TOKEN = '/securetoken.googleapis.com/v1/token';
const ACCOUNT_BODY_LIMIT = 64 * 1024;

/** `client` is the address the request came from. */
type Endpoint = (
  body: Record<string, any>,
  client: string,
) => Promise<Record<string, any>> | Record<string, any>;

function sendAccountError(res: ServerResponse, err: AccountError | HttpError): void {
  const status = err instanceof AccountError ? err.status : err.status;
  // An AccountError's message already starts with its code. An HttpError carries only a sentence,
  // so a code is put in front to give the "CODE : detail" form.
  const message =
    err instanceof AccountError
      ? err.message
      : `${err.status === 413 ? 'PAYLOAD_TOO_LARGE' : 'INVALID_ARGUMENT'} : ${err.message}`;
  sendJson(res, status, {
    error: { code: status, message, errors: [{ message, domain: 'global', reason: 'invalid' }] },
  });
}

/**
 * Reading the body and running the endpoint share one try, so endpoints simply throw an
 * AccountError to refuse. The await lets them be synchronous or not, and because it finishes
 * before sendJson is called, nothing has been sent when an endpoint fails.
 */
function wrap(read: (req: IncomingMessage) => Promise<Record<string, any>>, endpoint: Endpoint) {
  return async (req: IncomingMessage, res: ServerResponse) => {
    try {
      const body = await read(req);
      sendJson(res, 200, await endpoint(body, clientAddress(req.socket.remoteAddress)));
    } catch (err) {
      // Other errors are not put in the SDK's form; they go on to whoever called the handler.
      if (err instanceof AccountError || err instanceof HttpError) sendAccountError(res, err);
      else throw err;
    }
  };
}

/**
 * Units and types differ by field: validSince is in seconds, createdAt and lastLoginAt in
 * milliseconds, all three as strings, while passwordUpdatedAt stays a number. An empty display
 * name or a missing last sign-in is left out rather than sent as null.
 */
function userInfo(a: AccountRecord) {
  return {
    localId: a.uid,
    email: a.email,
    ...(a.displayName ? { displayName: a.displayName } : {}),
    emailVerified: false,
    providerUserInfo: [
      {
        providerId: 'password',
        federatedId: a.email,
        email: a.email,
        rawId: a.email,
        ...(a.displayName ? { displayName: a.displayName } : {}),
      },
    ],
    validSince: String(a.validSince),
    passwordUpdatedAt: a.passwordUpdatedAt,
    createdAt: String(a.createdAt),
    ...(a.lastLoginAt ? { lastLoginAt: String(a.lastLoginAt) } : {}),
  };
}

function tokens(s: SignedIn) {
  // The lifetime goes out as a string, "3600" rather than 3600.
  return { idToken: s.idToken, refreshToken: s.refreshToken, expiresIn: String(s.expiresIn) };
}

export function registerAccountRoutes(router: Router, accounts: Accounts, projectId: string): void {
  const json = (req: IncomingMessage) => readJson(req, ACCOUNT_BODY_LIMIT);
  const add = (name: string, endpoint: Endpoint) =>
    router.add(['POST'], IDENTITY + name, wrap(json, endpoint));

  add('signUp', async (b, client) => {
    // Body fields are passed on unchecked because the service takes them as unknown and checks
    // them itself. Only the client is put in the options, so a request can't choose its own uid.
    const s = await accounts.signUp(b.email, b.password, b.displayName, { client });
    return {
      kind: 'identitytoolkit#SignupNewUserResponse',
      localId: s.account.uid,
      email: s.account.email,
      ...(s.account.displayName ? { displayName: s.account.displayName } : {}),
      ...tokens(s),
    };
  });

  add('signInWithPassword', async (b, client) => {
    const s = await accounts.signIn(b.email, b.password, client);
    return {
      kind: 'identitytoolkit#VerifyPasswordResponse',
      localId: s.account.uid,
      email: s.account.email,
      displayName: s.account.displayName ?? '',
      registered: true,
      ...tokens(s),
    };
  });

  add('lookup', (b) => {
    const a = accounts.requireAccount(b.idToken);
    return { kind: 'identitytoolkit#GetAccountInfoResponse', users: [userInfo(a)] };
  });

  add('update', (b) => {
    const a = accounts.requireAccount(b.idToken);
    // Refused before anything is written, so a request that changes the name together with the
    // password changes neither.
    if (b.email !== undefined || b.password !== undefined || b.oobCode !== undefined) {
      throw new AccountError('OPERATION_NOT_ALLOWED', 'Only the display name can be changed here.');
    }
    let updated = a;
    const deletes: unknown[] = Array.isArray(b.deleteAttribute) ? b.deleteAttribute : [];
    // A deletion wins over a displayName sent along with it. Null and "" clear the name as well,
    // since setDisplayName stores "" as NULL; with no displayName at all, the account is answered
    // as it stands.
    if (deletes.includes('DISPLAY_NAME')) updated = accounts.setDisplayName(a.uid, null);
    else if (b.displayName === null || typeof b.displayName === 'string') {
      updated = accounts.setDisplayName(a.uid, b.displayName);
    } else if (b.displayName !== undefined) {
      // Reached by values such as a number or an object.
      throw new AccountError('INVALID_ARGUMENT', 'The display name must be a text.');
    }
    const info = userInfo(updated);
    // No new tokens are sent: the ID token the caller holds keeps the old name in its claims until
    // the next refresh, while verifyIdToken already reads the new one from the account.
    return {
      kind: 'identitytoolkit#SetAccountInfoResponse',
      localId: info.localId,
      email: info.email,
      ...(updated.displayName ? { displayName: updated.displayName } : {}),
      providerUserInfo: info.providerUserInfo,
      emailVerified: false,
    };
  });

  add('sendOobCode', (b) => {
    if (b.requestType !== 'PASSWORD_RESET') {
      throw new AccountError('OPERATION_NOT_ALLOWED', 'Only password-reset mail is sent here.');
    }
    // Returns without an error for an unknown address too, so the reply below is the same whether
    // or not an account exists.
    accounts.requestPasswordReset(b.email);
    return { kind: 'identitytoolkit#GetOobConfirmationCodeResponse', email: b.email };
  });

  add('resetPassword', async (b, client) => {
    // Without newPassword this only checks the code and names its account; with one it sets the
    // password and spends the code. A null is not "without": it is refused as WEAK_PASSWORD.
    const a = await accounts.resetPassword(b.oobCode, b.newPassword, client);
    return { kind: 'identitytoolkit#ResetPasswordResponse', email: a.email, requestType: 'PASSWORD_RESET' };
  });

  // Whatever else the SDK may ask for is refused in its own words, so it raises an auth error
  // rather than taking a plain 404 for a network failure.
  router.add('*', '/identitytoolkit.googleapis.com/*', (_req, res) => {
    // The AccountError brings its default status, 400.
    sendAccountError(
      res,
      new AccountError('OPERATION_NOT_ALLOWED', 'This account operation is not offered here.'),
    );
  });

  router.add(
    ['POST'],
    TOKEN,
    wrap(
      (req) => readFormOrJson(req, ACCOUNT_BODY_LIMIT),
      (b) => {
        if (b.grant_type !== 'refresh_token') throw new AccountError('INVALID_GRANT_TYPE');
        // The refresh token is not replaced: the reply hands back the one that was sent, which
        // stays good until the account's tokens are revoked.
        const s = accounts.refresh(b.refresh_token);
        return {
          access_token: s.idToken,
          expires_in: String(s.expiresIn),
          token_type: 'Bearer',
          refresh_token: s.refreshToken,
          id_token: s.idToken,
          user_id: s.account.uid,
          project_id: projectId,
        };
      },
    ),
  );
}
