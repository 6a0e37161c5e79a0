/**
 * The part of the sign-in family the sign-in context calls, in the browser: data/api/auth.ts, and
 * with it the database client, comes in the tab shell's bundle rather than the page's first one, so
 * that onboarding and the sign-in screen draw without them. That bundle is fetched as the app starts
 * and hands the operations over as it arrives (app/lazyMainTabs.web.tsx); a signed-in start, which
 * needs the tab shell anyway, loads the profile once it is in, and a sign-in waits for it if the
 * user is quicker than the fetch. Phones and the tests have the operations from the start
 * (sessionApi.ts).
 */
import type { authApi } from './api/auth';
import { NO_CONNECTION } from './noConnection';

export type SessionApi = Pick<typeof authApi, 'login' | 'register' | 'logout' | 'me'>;

let arrived: (api: SessionApi) => void = () => {};
let failed: (error: unknown) => void = () => {};

export const sessionApi: Promise<SessionApi> = new Promise<SessionApi>((resolve, reject) => {
  arrived = resolve;
  failed = reject;
});
// A failed fetch surfaces in whatever waits for the operations; until then it is nobody's error.
sessionApi.catch(() => {});

/**
 * Hands over the operations as the bundle that holds them arrives. A bundle that can't be fetched
 * fails them with the words of any other request that can't reach the backend.
 */
export function receiveSessionApi(arriving: Promise<SessionApi>): void {
  arriving.then(arrived, () => failed(new Error(NO_CONNECTION)));
}
