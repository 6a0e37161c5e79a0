/**
 * Mounts the document store: the ServerStore for the rest of the backend
 * (`ctx.services.store`) and the clients' WebSocket endpoint `/db/ws`.
 */
import type { BackendModule } from '../context';
import { attachDocumentSocket, socketLimitsOf, type TokenVerifier } from './socket';
import { QUERY_INDEXES } from './queryIndexes';
import { DocumentStore } from './store';

export const documentsPart: BackendModule = (ctx) => {
  const store = new DocumentStore(
    ctx.services.sqlite,
    undefined,
    { services: ctx.services },
    ctx.composition.reactions,
    QUERY_INDEXES,
    {
      pendingVenuesPerAccount: ctx.settings.maxPendingVenuesPerAccount,
      pendingTournamentsPerAccount: ctx.settings.maxPendingTournamentsPerAccount,
    },
  );
  ctx.services.store = store;
  // The account service may be mounted after this module; look it up when a token comes.
  const socket = attachDocumentSocket(
    ctx.server,
    store,
    () => ctx.services.accounts as TokenVerifier | undefined,
    socketLimitsOf(ctx.settings),
  );
  ctx.services.documentSocket = socket;
  // The HTTP server's close waits for every connection to end, upgraded sockets included:
  // end the store's sockets as soon as closing begins.
  ctx.onClosing(() => socket.close());
  ctx.onClose(() => socket.close());
};
