/**
 * The hosted database: the real SDK's functions, assigned to the facade's types so that the
 * compiler proves the two agree.
 */
import type { FirebaseApp } from 'firebase/app';
import {
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  count,
  deleteDoc,
  deleteField,
  doc,
  FirestoreError,
  getAggregateFromServer,
  getDoc,
  getDocs,
  getFirestore,
  increment,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  sum,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
} from 'firebase/firestore';
import type { Firestore, FirestoreFacade } from './firestoreFacade';

export const firebaseDriver: FirestoreFacade = {
  doc,
  collection,
  query,
  where,
  orderBy,
  limit,
  getDoc,
  getDocs,
  getAggregateFromServer,
  count,
  sum,
  setDoc,
  addDoc,
  updateDoc,
  deleteDoc,
  onSnapshot,
  runTransaction,
  writeBatch,
  increment,
  arrayUnion,
  arrayRemove,
  serverTimestamp,
  deleteField,
  Timestamp,
  FirestoreError,
};

export function firebaseDb(app: FirebaseApp): Firestore {
  return getFirestore(app);
}
