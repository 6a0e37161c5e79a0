/** Helpers of the road tests, where each test is one step of a story told in order. */
import { test } from 'node:test';

/**
 * A `test` for the steps of one road: once a step fails, the steps after it are skipped (each would
 * otherwise wait out its timeouts on a state that never came).
 */
export function roadSteps(): (name: string, run: () => Promise<void>) => void {
  let broken = '';
  return (name, run) =>
    test(name, async (t) => {
      if (broken) {
        t.skip(`"${broken}" failed`);
        return;
      }
      try {
        await run();
      } catch (err) {
        broken = name;
        throw err;
      }
    });
}
