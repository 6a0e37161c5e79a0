/**
 * Finishing a password reset on the local backend as on the hosted service: the outbox mail's
 * link opens a page the backend serves, where the new password is set, all over HTTP.
 */
import type { RunningBackend } from '../server';
import { createAccount, signIn, startTestServer } from '../testing';
import { runOperatorCommandIn } from '../operator/commands';

let server: RunningBackend;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * The service answers an unknown address with the same 200, so a mistyped address is not noticed
 * here; it fails later in linkFor, which finds no line for it.
 */
async function askReset(email: string): Promise<void> {
  const res = await fetch(`${server.url}/identitytoolkit.googleapis.com/v1/accounts:sendOobCode?key=k`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ requestType: 'PASSWORD_RESET', email }),
  });
  expect(res.status).toBe(200);
}

/** The link of the latest mail to `email`, as the operator's outbox shows it. */
async function linkFor(email: string): Promise<string> {
  const { lines } = await runOperatorCommandIn(server.context, ['outbox']);
  const line = lines.filter((l) => l.includes(`to ${email}`)).pop()!;
  // The link must be the last thing on the line: the pattern takes the unbroken run of characters
  // after "open " up to the end.
  return /open (\S+)$/.exec(line)![1];
}

function post(fields: Record<string, string>) {
  return fetch(`${server.url}/reset-password`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
}

/**
 * Reading the parameter also undoes the percent-encoding that resetLink applied, so tests post the
 * code exactly as it was issued.
 */
const codeOf = (link: string) => new URL(link).searchParams.get('oobCode')!;

describe('the password-reset page', () => {
  it('the mail links to a form on this backend that sets the new password, once', async () => {
    await createAccount(server, { email: 'forgot@example.com', password: 'old-secret' });
    await askReset('forgot@example.com');
    const link = await linkFor('forgot@example.com');
    expect(link.startsWith(`${server.url}/reset-password?oobCode=`)).toBe(true);

    // Opening the link only checks the code and does not spend it, which is why the post further
    // down can still use it.
    const page = await fetch(link);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(page.headers.get('referrer-policy')).toBe('no-referrer');
    const html = await page.text();
    expect(html).toContain('Set a new password');
    expect(html).toContain('forgot@example.com');
    // The form posts to the bare path without a query string, so the hidden field is the only way
    // the code gets back to the server.
    expect(html).toContain(`name="oobCode" value="${codeOf(link)}"`);
    // Self-contained: nothing to fetch from anywhere, no scripts.
    expect(html).not.toMatch(/<script|<link|src=|https?:\/\//i);

    const done = await post({
      oobCode: codeOf(link),
      newPassword: 'new-secret',
      confirmPassword: 'new-secret',
    });
    expect(done.status).toBe(200);
    expect(await done.text()).toContain('Password changed');
    await expect(
      signIn(server, { email: 'forgot@example.com', password: 'new-secret' }),
    ).resolves.toMatchObject({ email: 'forgot@example.com' });
    // Both sign-ins are needed: the first shows the new password was stored, this one that the old
    // one was replaced.
    await expect(signIn(server, { email: 'forgot@example.com', password: 'old-secret' })).rejects.toThrow();

    // The code is spent: the link and the form now refuse.
    expect((await fetch(link)).status).toBe(400);
    // The passwords match and are long enough, so the spent code is the one reason left for a
    // refusal.
    const again = await post({
      oobCode: codeOf(link),
      newPassword: 'third-one',
      confirmPassword: 'third-one',
    });
    expect(again.status).toBe(400);
    expect(await again.text()).toContain('expired or has already been used');
  });

  // Each row passes the checks that come before the one it aims at. "new-secreT" differs in the
  // case of one letter, so the comparison must be exact; "abc" is typed the same twice, so it gets
  // past the comparison and fails on its length of 3.
  it.each<[string, Record<string, string>, string]>([
    [
      'two passwords that differ',
      { newPassword: 'new-secret', confirmPassword: 'new-secreT' },
      'not the same',
    ],
    ['a password too short', { newPassword: 'abc', confirmPassword: 'abc' }, 'at least 6 characters'],
  ])(
    'shows the form again with a sentence for %s, and keeps the old password',
    async (_n, fields, sentence) => {
      // All tests share one server and an address can be registered once, so the sentence's length
      // tells the rows apart: 12 gives retry-12, 21 gives retry-21.
      const email = `retry-${sentence.length}@example.com`;
      await createAccount(server, { email, password: 'old-secret' });
      await askReset(email);
      const code = codeOf(await linkFor(email));
      const reply = await post({ oobCode: code, ...fields });
      expect(reply.status).toBe(400);
      const html = await reply.text();
      expect(html).toContain(sentence);
      // The form comes back because neither refusal spends the code, so the user can try again
      // from the same link.
      expect(html).toContain('name="newPassword"');
      await expect(signIn(server, { email, password: 'old-secret' })).resolves.toMatchObject({ email });
    },
  );

  // A missing code and an unknown one fail with different account errors, but the page shows one
  // answer for both.
  it.each<[string, string]>([
    ['no code', '/reset-password'],
    ['an unknown code', '/reset-password?oobCode=not-a-code'],
  ])('a link with %s shows that it cannot be used, with no form', async (_n, path) => {
    const reply = await fetch(`${server.url}${path}`);
    expect(reply.status).toBe(400);
    const html = await reply.text();
    expect(html).toContain('expired or has already been used');
    expect(html).not.toContain('<form');
  });

  it('escapes what it shows', async () => {
    // An apostrophe and an ampersand are both allowed in a registered address, so they do reach
    // the page.
    const email = "o'brien&co@example.com";
    await createAccount(server, { email, password: 'old-secret' });
    await askReset(email);
    const html = await (await fetch(await linkFor(email))).text();
    // A single &amp; before "co" and an intact &#39; also show that the ampersand is replaced
    // first; replaced last, it would turn &#39; into &amp;#39;.
    expect(html).toContain('For o&#39;brien&amp;co@example.com.');
    expect(html).not.toContain(email);
  });
});
