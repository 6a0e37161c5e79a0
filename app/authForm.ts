/** The sign-in screen's own checks, run in order before anything is sent. */

export type AuthMode = 'login' | 'register';

export interface Notice {
  title: string;
  message: string;
  failure: boolean;
}

/** An address on a domain reserved for documentation. */
export const SAMPLE_EMAIL = 'juan@example.com';

export const EMAIL_PLACEHOLDER = `Email Address (e.g. ${SAMPLE_EMAIL})`;

const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** No white space, one "@" with something before it, and after it a dot with something on both sides. */
export function isValidEmail(email: string): boolean {
  return EMAIL_FORM.test(email);
}

export const MIN_PASSWORD = 6;

/** The first check the form fails, or null when it may be sent. */
export function formNotice(mode: AuthMode, emailTyped: string, passwordTyped: string): Notice | null {
  const email = emailTyped.trim().toLowerCase();
  if (email === '' || passwordTyped.trim() === '') {
    return {
      title: 'Missing Required Fields',
      message: 'Please enter both your email and password to proceed.',
      failure: false,
    };
  }
  if (!isValidEmail(email)) {
    return {
      title: 'Invalid Email Address',
      message: `Please enter a valid email address (e.g. ${SAMPLE_EMAIL}).`,
      failure: false,
    };
  }
  if (mode === 'register' && passwordTyped.length < MIN_PASSWORD) {
    return {
      title: 'Password Too Short',
      message: 'Your password must be at least 6 characters long.',
      failure: false,
    };
  }
  return null;
}

/** A blank optional field is sent as absent, never as an empty text. */
export function optionalField(typed: string): string | undefined {
  const value = typed.trim();
  return value === '' ? undefined : value;
}
