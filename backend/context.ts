/**
 * What every part of the backend is handed when it is mounted (backend/composition.ts lists the
 * parts): the settings, the router, hooks to run at shutdown, what the backend is made of, and the
 * services the parts share.
 */
import type http from 'node:http';
import type Database from 'better-sqlite3';
import type { BackendSettings } from './config';
import type { Router } from './http/router';
import type { Accounts } from './accounts/service';
import type { DocumentStore } from './documents/store';
import type { DocumentSocket } from './documents/socket';
import type { ReactionDef } from './documents/reactions';
import type { FunctionDef } from './functions/registry';
import type { OperatorCommand } from './operator/commands';

/**
 * The services the parts share. Each is set by the part that provides it while it is mounted
 * (parts mount in the order of the composition), so a part reads the services of later parts only
 * from its handlers, never while it is being mounted.
 */
export interface BackendServices {
  /** The one SQLite database every part keeps its tables in (the database part). */
  sqlite: Database.Database;
  /** The account service (the accounts part). */
  accounts: Accounts;
  /** The document store (the documents part). */
  store: DocumentStore;
  /** The clients' WebSocket endpoint `/db/ws` (the documents part). */
  documentSocket: DocumentSocket;
  /** Where the server listens; empty when it was started without a port. */
  url: string;
}

/** A part of the backend: adds its routes and services to the context. */
export type BackendModule = (ctx: BackendContext) => void | Promise<void>;

/** What a backend is made of: its parts in mounting order, and what they serve. */
export interface Composition {
  parts: BackendModule[];
  /** The HTTPS functions the function host answers at `/fn/<name>`. */
  functions: FunctionDef[];
  /** The reactions the document store runs inside the commits that wake them. */
  reactions: ReactionDef[];
  /** The commands `npm run backend -- <command>` runs. */
  operatorCommands: OperatorCommand[];
}

export interface BackendContext {
  settings: BackendSettings;
  router: Router;
  server: http.Server;
  /** Run when the server closes, in reverse order of registration. */
  onClose(fn: () => void | Promise<void>): void;
  /** Run as soon as closing begins, before open connections are awaited (long-lived sockets end here). */
  onClosing(fn: () => void): void;
  /** What this backend is made of. */
  composition: Composition;
  /** Values the mounted parts share with each other. */
  services: BackendServices;
}
