/** The account fields a stamped name is made from. */
export interface NamedAccount {
  displayName?: string | null;
  email?: string | null;
}

/** The name an operation records for a person: display name, else e-mail, else the given word. */
export function stampedName(account: NamedAccount, fallback: string): string {
  return account.displayName || account.email || fallback;
}
