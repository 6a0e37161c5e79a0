/**
 * Runs `first`; when it throws, `second`, whose own failure is ignored. For a way out of a screen
 * whose route may be missing from the tree it is mounted in: the second route is the fallback.
 */
export function attempt(first: () => void, second: () => void): void {
  try {
    first();
  } catch {
    try {
      second();
    } catch {}
  }
}
