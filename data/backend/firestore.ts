/**
 * The document database as the app sees it: the names and meanings of the `firebase/firestore`
 * functions it uses (types in firestoreFacade.ts). The driver behind them is fixed when the app
 * is built, by EXPO_PUBLIC_BACKEND: the hosted database ("firebase") or the local backend
 * ("local", the default). Nothing outside data/backend/ knows which one runs.
 */
import type { FirebaseApp } from 'firebase/app';
import { localBackendUrl } from '../settings';
import type { Firestore, FirestoreFacade } from './firestoreFacade';
import type { TokenSource } from './local/channel';

export type {
  AggregateField,
  AggregateQuerySnapshot,
  AggregateSpec,
  CollectionReference,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  FieldValue,
  Firestore,
  FirestoreErrorCode,
  OrderByDirection,
  Query,
  QueryConstraint,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SetOptions,
  Transaction,
  Unsubscribe,
  WhereFilterOp,
  WriteBatch,
} from './firestoreFacade';

interface Driver {
  facade: FirestoreFacade;
  open(app: FirebaseApp | null, auth: TokenSource): Firestore;
}

// Only the chosen driver's module is loaded. The test is written on the literal setting (which
// the bundler inlines, as backendMode() reads it) so that a build leaves the other driver out.
function chooseDriver(): Driver {
  if (process.env.EXPO_PUBLIC_BACKEND === 'firebase') {
    const m = require('./firebaseDriver') as typeof import('./firebaseDriver');
    return {
      facade: m.firebaseDriver,
      open: (app) => {
        if (!app) throw new Error('the hosted database needs its backend app');
        return m.firebaseDb(app);
      },
    };
  }
  const m = require('./local/driver') as typeof import('./local/driver');
  return {
    facade: m.localDriver,
    open: (_app, auth) => m.createLocalFirestore({ url: localBackendUrl(), auth }),
  };
}

const driver = chooseDriver();
const instances = new WeakMap<object, Firestore>();
// The key of the database made without a backend app.
const NO_APP = {};

/**
 * The database of a backend app, bound to its account service: with the local backend every
 * request carries that account's ID token. One instance per app; calling again answers it. The
 * local backend needs no app (null: the browser makes its app with the account service, which
 * comes later; accountClient.web.ts); the hosted database does.
 */
export function initDb(app: FirebaseApp | null, auth: TokenSource): Firestore {
  const key = app ?? NO_APP;
  let db = instances.get(key);
  if (!db) {
    db = driver.open(app, auth);
    instances.set(key, db);
  }
  return db;
}

const f = driver.facade;

export const doc = f.doc;
export const collection = f.collection;
export const query = f.query;
export const where = f.where;
export const orderBy = f.orderBy;
export const limit = f.limit;
export const getDoc = f.getDoc;
export const getDocs = f.getDocs;
export const getAggregateFromServer = f.getAggregateFromServer;
export const count = f.count;
export const sum = f.sum;
export const setDoc = f.setDoc;
export const addDoc = f.addDoc;
export const updateDoc = f.updateDoc;
export const deleteDoc = f.deleteDoc;
export const onSnapshot = f.onSnapshot;
export const runTransaction = f.runTransaction;
export const writeBatch = f.writeBatch;
export const increment = f.increment;
export const arrayUnion = f.arrayUnion;
export const arrayRemove = f.arrayRemove;
export const serverTimestamp = f.serverTimestamp;
export const deleteField = f.deleteField;

export const Timestamp = f.Timestamp;
export type Timestamp = import('./firestoreFacade').Timestamp;

/** For `err instanceof FirestoreError`; its `code` is one of FirestoreErrorCode. */
export const FirestoreError = f.FirestoreError;
export type FirestoreError = import('./firestoreFacade').FirestoreError;
