import { Capacitor } from '@capacitor/core';

/**
 * The encrypted key-value store that holds the session's secrets and the offline schedule copy. Values
 * are texts; nothing here logs or shows them.
 */
export interface SecureStore {
  /** The value, or null when the key is absent. Rejects when the store cannot be read. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Deletes every key of ours (and only ours). */
  clear(): Promise<void>;
}

export const SecureKeys = {
  access: 'pellaro.access',
  refresh: 'pellaro.refresh',
  scheduleCache: 'cache.schedule',
} as const;

export type SecureKey = (typeof SecureKeys)[keyof typeof SecureKeys];

/** Every key the app writes, so that clearing never touches anything else sharing the store. */
export const OUR_SECURE_KEYS: readonly SecureKey[] = Object.values(SecureKeys);

/** Removes each key on its own, so one failing delete does not stop the others; rejects if any failed. */
async function removeEach(store: Pick<SecureStore, 'remove'>, keys: readonly string[]): Promise<void> {
  const results = await Promise.allSettled(keys.map((key) => store.remove(key)));
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
}

/**
 * The browser build: `sessionStorage` survives a reload but goes with the tab, unlike the plugin's own
 * web fallback (plain localStorage, readable long after the tab is closed).
 */
export function browserSecureStore(storage: Storage = globalThis.sessionStorage): SecureStore {
  const store: SecureStore = {
    async get(key) {
      return storage.getItem(key);
    },
    async set(key, value) {
      storage.setItem(key, value);
    },
    async remove(key) {
      storage.removeItem(key);
    },
    async clear() {
      await removeEach(store, OUR_SECURE_KEYS);
    },
  };
  return store;
}

/**
 * Our own key prefix inside the plugin, so that `clear` (which deletes by prefix) can only ever reach
 * the app's own entries.
 */
const NATIVE_PREFIX = 'pellaro_';

/** The phone: the Android Keystore behind `@aparajita/capacitor-secure-storage`, loaded on first use. */
export function nativeSecureStore(): SecureStore {
  type Plugin = typeof import('@aparajita/capacitor-secure-storage')['SecureStorage'];
  let ready: Promise<Plugin> | null = null;
  const plugin = (): Promise<Plugin> => {
    ready ??= import('@aparajita/capacitor-secure-storage').then(async ({ SecureStorage }) => {
      await SecureStorage.setKeyPrefix(NATIVE_PREFIX);
      return SecureStorage;
    });
    // A failed load must not stick: the next call tries again.
    ready.catch(() => {
      ready = null;
    });
    return ready;
  };
  const store: SecureStore = {
    async get(key) {
      // `getItem` hands back the stored text as it is; `get` would JSON-decode it and turn dates into
      // Date objects.
      return (await plugin()).getItem(key);
    },
    async set(key, value) {
      await (await plugin()).setItem(key, value);
    },
    async remove(key) {
      await (await plugin()).removeItem(key);
    },
    async clear() {
      try {
        await (await plugin()).clear();
      } catch {
        // Deleting by prefix failed as a whole; each key on its own may still go.
        await removeEach(store, OUR_SECURE_KEYS);
      }
    },
  };
  return store;
}

/** The store of this build: the Keystore on the phone, `sessionStorage` in the browser. */
export function defaultSecureStore(): SecureStore {
  return Capacitor.isNativePlatform() ? nativeSecureStore() : browserSecureStore();
}

export interface MemorySecureStore extends SecureStore {
  readonly data: Map<string, string>;
  /** Make the next operations of a kind fail, as a broken Keystore does. */
  failing: { get: boolean; set: boolean; remove: boolean; clear: boolean };
}

/** An in-memory store for unit tests, with switches that make its operations fail. */
export function memorySecureStore(initial: Record<string, string> = {}): MemorySecureStore {
  const data = new Map(Object.entries(initial));
  const failing = { get: false, set: false, remove: false, clear: false };
  const broken = (op: string) => new Error(`secure store: ${op} failed`);
  const store: MemorySecureStore = {
    data,
    failing,
    async get(key) {
      if (store.failing.get) throw broken('read');
      return data.get(key) ?? null;
    },
    async set(key, value) {
      if (store.failing.set) throw broken('write');
      data.set(key, value);
    },
    async remove(key) {
      if (store.failing.remove) throw broken('delete');
      data.delete(key);
    },
    async clear() {
      if (store.failing.clear) throw broken('clear');
      await removeEach(store, OUR_SECURE_KEYS);
    },
  };
  return store;
}
