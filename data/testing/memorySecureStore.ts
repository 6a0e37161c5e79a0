/**
 * An in-memory stand-in for the protected credential store, which is a native module:
 *
 *   jest.mock('expo-secure-store', () => require('../testing/memorySecureStore').memorySecureStore());
 *   const secureItems: Map<string, string> = require('expo-secure-store').__items;
 *
 * `laterTurn` answers in a later turn of the event loop, as the native module does, so a test
 * can see what happens meanwhile; `__hold` and `__failNext` steer single writes.
 */
export interface MemorySecureStore {
  getItemAsync(key: string): Promise<string | null>;
  setItemAsync(key: string, value: string): Promise<void>;
  deleteItemAsync(key: string): Promise<void>;
  /** What is stored, by key. */
  __items: Map<string, string>;
  /** Writes of `key` wait until the answer is called. */
  __hold(key: string): () => void;
  /** The next write of `key` fails, as a keychain that can't be reached does. */
  __failNext(key: string): void;
}

export function memorySecureStore(
  options: { items?: Map<string, string>; laterTurn?: boolean } = {},
): MemorySecureStore {
  const items = options.items ?? new Map<string, string>();
  const held = new Map<string, Promise<void>>();
  const failing = new Set<string>();
  const later = () => new Promise((resolve) => setImmediate(resolve));
  return {
    __items: items,
    __hold(key) {
      let release!: () => void;
      held.set(key, new Promise<void>((resolve) => (release = resolve)));
      return () => {
        held.delete(key);
        release();
      };
    },
    __failNext(key) {
      failing.add(key);
    },
    getItemAsync: jest.fn(async (key: string) => {
      if (options.laterTurn) await later();
      return items.get(key) ?? null;
    }),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      if (options.laterTurn) await later();
      const hold = held.get(key);
      if (hold) await hold;
      if (failing.delete(key)) throw new Error('The keychain is not available.');
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      if (options.laterTurn) await later();
      items.delete(key);
    }),
  };
}
