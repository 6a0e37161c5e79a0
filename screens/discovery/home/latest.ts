/**
 * Loads of the home search overlap (a change starts one at once and another 200 ms later; focus,
 * refresh, retry and joins start more), and their answers can arrive in any order. Only the load
 * started last may publish, so a slow answer to an older filter never replaces a newer one.
 */
export interface LatestGate {
  /** Marks the start of a load; the returned check stays true until another load starts. */
  begin(): () => boolean;
}

export function latestGate(): LatestGate {
  let current = 0;
  return {
    begin() {
      const mine = ++current;
      return () => mine === current;
    },
  };
}
