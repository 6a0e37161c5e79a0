/**
 * The part of the sign-in family the sign-in context calls (data/api/auth.ts), as a promise: in the
 * browser it arrives with the tab shell's bundle (sessionApi.web.ts); here it is there from the start.
 */
import { authApi } from './api/auth';

export type SessionApi = Pick<typeof authApi, 'login' | 'register' | 'logout' | 'me'>;

export const sessionApi: Promise<SessionApi> = Promise.resolve(authApi);
