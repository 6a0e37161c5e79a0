/**
 * The page a password-reset mail links to: `/reset-password?oobCode=…` shows a form for the new
 * password, and posting it sets the password through the same check as the account endpoint
 * `accounts:resetPassword`. The page is one self-contained document (no scripts, no outside
 * resources), every value in it escaped.
 */
import type { ServerResponse } from 'node:http';
import { HttpError, readFormOrJson, type Router } from '../http/router';
import { MIN_PASSWORD_LENGTH } from './passwords';
import { AccountError, type Accounts } from './service';

/**
 * The mailed link, the form's action and both routes are built from this one path, so they can't
 * drift apart.
 */
export const RESET_PAGE_PATH = '/reset-password';
const FORM_BODY_LIMIT = 16 * 1024;

/** The link a password-reset mail carries, on the backend at `base`. */
export function resetLink(base: string, code: string): string {
  // Encoding keeps a character such as "&" or "+" in the code from being read as query syntax;
  // searchParams.get undoes it when the link is opened.
  return `${base}${RESET_PAGE_PATH}?oobCode=${encodeURIComponent(code)}`;
}

/**
 * The ampersand has to go first: done after the others, "<" would become "&lt;" and then
 * "&amp;lt;". Both quote marks are replaced too, so the result also fits inside a quoted
 * attribute.
 */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Put into the page unescaped, and allowed there by the style-src entry sendPage sends. The
 * policy's default-src 'none' would block a font or image loaded from here.
 */
const STYLE = `
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#0b1220;color:#e6edf6}
main{max-width:380px;margin:48px auto;padding:28px 24px;background:#121b2e;border-radius:16px}
h1{font-size:20px;margin:0 0 8px}p{line-height:1.5;color:#b8c4d6}
label{display:block;margin:16px 0 6px;font-weight:600}
input{box-sizing:border-box;width:100%;padding:12px;border-radius:10px;border:1px solid #2b3a55;background:#0b1220;color:#e6edf6;font-size:16px}
button{margin-top:20px;width:100%;padding:13px;border:0;border-radius:10px;background:#2dd4bf;color:#06201c;font-weight:700;font-size:16px}
.error{color:#fda4af}`;

/**
 * The title is escaped here, the body is inserted as it stands: callers pass finished HTML and
 * must escape each value in it themselves.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Zalvora</title><style>${STYLE}</style></head>
<body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`;
}

/**
 * Typed passwords are not written back into the form after an error. The browser's minlength
 * counts UTF-16 units while isWeakPassword counts characters: three tennis-ball emoji have length
 * 6 and pass in the browser, but count as 3 on the server, whose check decides.
 */
function form(code: string, email: string, error?: string): string {
  return page(
    'Set a new password',
    `<p>For ${escapeHtml(email)}.</p>${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${RESET_PAGE_PATH}">
<input type="hidden" name="oobCode" value="${escapeHtml(code)}">
<label for="newPassword">New password</label>
<input id="newPassword" name="newPassword" type="password" minlength="${MIN_PASSWORD_LENGTH}" autocomplete="new-password" required>
<label for="confirmPassword">Type it again</label>
<input id="confirmPassword" name="confirmPassword" type="password" minlength="${MIN_PASSWORD_LENGTH}" autocomplete="new-password" required>
<button type="submit">Save password</button>
</form>`,
  );
}

/**
 * One text for an unknown, an expired and a used code, so the page does not tell which it was.
 */
const UNUSABLE =
  'This link has expired or has already been used. Ask for a new one with "Forgot password?" in the app.';

function sendPage(res: ServerResponse, status: number, html: string): void {
  // The length must be in bytes, not characters: the "·" in each page's title takes two bytes in
  // UTF-8, so html.length would be too small and the page would be cut short.
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    // Nothing but the page itself: no scripts, no frames, forms posting only back here.
    'Content-Security-Policy':
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
    'Cache-Control': 'no-store',
    // The code is in the address: never hand it on.
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
  });
  // For a HEAD request Node leaves the body out, so the same call serves both methods.
  res.end(html);
}

/** The account a code resets, or null when the code can't be used. */
async function accountOfCode(accounts: Accounts, code: unknown): Promise<{ email: string } | null> {
  try {
    // With undefined as the new password, resetPassword stops after its checks and returns the
    // account, leaving the code unspent. Any other value, even null, would be taken as a password
    // to set.
    return await accounts.resetPassword(code, undefined);
  } catch (err) {
    // Only a refusal by the account service means an unusable code; a database failure, say, must
    // not be shown as an expired link.
    if (err instanceof AccountError) return null;
    throw err;
  }
}

export function registerResetPage(router: Router, accounts: Accounts): void {
  router.add(['GET', 'HEAD'], RESET_PAGE_PATH, async (_req, res, url) => {
    // A link without a code becomes the empty string, which the service refuses, so it ends on the
    // same page as a bad code.
    const code = url.searchParams.get('oobCode') ?? '';
    const account = await accountOfCode(accounts, code);
    if (!account) sendPage(res, 400, page('This link can’t be used', `<p>${escapeHtml(UNUSABLE)}</p>`));
    else sendPage(res, 200, form(code, account.email));
  });

  router.add(['POST'], RESET_PAGE_PATH, async (req, res) => {
    let body: Record<string, any>;
    try {
      body = await readFormOrJson(req, FORM_BODY_LIMIT);
    } catch (err) {
      // The sender is a browser form, so a body that can't be read is answered with a page, under
      // the status the reader chose.
      if (err instanceof HttpError) {
        sendPage(res, err.status, page('Something went wrong', `<p>${escapeHtml(err.message)}</p>`));
        return;
      }
      throw err;
    }
    const code = typeof body.oobCode === 'string' ? body.oobCode : '';
    // Checked before the passwords are looked at: a dead code should not bring the form back, and
    // the form needs the account's address.
    const account = await accountOfCode(accounts, code);
    if (!account) {
      sendPage(res, 400, page('This link can’t be used', `<p>${escapeHtml(UNUSABLE)}</p>`));
      return;
    }
    const password = typeof body.newPassword === 'string' ? body.newPassword : '';
    // A body with neither field compares "" with undefined and counts as different. Two empty
    // fields are equal, go on to resetPassword and are refused there as too weak.
    if (password !== body.confirmPassword) {
      sendPage(
        res,
        400,
        form(code, account.email, 'The two passwords are not the same. Please type them again.'),
      );
      return;
    }
    try {
      // The code is checked again here, since it may have been spent meanwhile. Of two posts
      // racing with one code, the later finds it used inside the transaction and changes nothing.
      await accounts.resetPassword(code, password);
    } catch (err) {
      if (!(err instanceof AccountError)) throw err;
      const message =
        err.code === 'WEAK_PASSWORD'
          ? `Use a password of at least ${MIN_PASSWORD_LENGTH} characters.`
          : UNUSABLE;
      // A weak password is refused before the code is spent, so the form can be offered again with
      // the same code.
      sendPage(
        res,
        400,
        err.code === 'WEAK_PASSWORD'
          ? form(code, account.email, message)
          : page('This link can’t be used', `<p>${escapeHtml(message)}</p>`),
      );
      return;
    }
    sendPage(
      res,
      200,
      page(
        'Password changed',
        `<p>The password of ${escapeHtml(account.email)} is changed. Sign in with it in the app; every other sign-in has ended.</p>`,
      ),
    );
  });
}
