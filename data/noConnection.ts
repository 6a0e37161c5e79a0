/** What a request that can't reach the backend tells the user. */
export const NO_CONNECTION = 'No connection. Check your internet and try again.';
