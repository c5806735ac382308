import { Preferences } from '@capacitor/preferences';

/** Where preference texts persist: the platform store on the phone, localStorage in the browser. */
export interface PreferencesBackend {
  entries(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const capacitorPreferences: PreferencesBackend = {
  async entries() {
    const { keys } = await Preferences.keys();
    const out: Record<string, string> = {};
    await Promise.all(
      keys.map(async (key) => {
        const { value } = await Preferences.get({ key });
        if (value !== null) out[key] = value;
      }),
    );
    return out;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

export function memoryPreferences(initial: Record<string, string> = {}): PreferencesBackend & {
  data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async entries() {
      return Object.fromEntries(data);
    },
    async set(key, value) {
      data.set(key, value);
    },
    async remove(key) {
      data.delete(key);
    },
  };
}

/**
 * The preferences held in memory after one load, so that the redirect and the appearance read them
 * synchronously during the first render. A write changes memory at once and persists behind; the
 * returned promise settles when the backend has it. Writes to one key are chained so they land in order.
 */
export class PreferencesStore {
  private readonly values: Map<string, string>;
  private tail: Promise<void> = Promise.resolve();

  constructor(
    private readonly backend: PreferencesBackend,
    initial: Record<string, string>,
  ) {
    this.values = new Map(Object.entries(initial));
  }

  static async open(backend: PreferencesBackend): Promise<PreferencesStore> {
    let initial: Record<string, string> = {};
    try {
      initial = await backend.entries();
    } catch {
      // A store that cannot be read starts empty: the app still starts, in its defaults.
    }
    return new PreferencesStore(backend, initial);
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.persist(() => this.backend.set(key, value));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.persist(() => this.backend.remove(key));
  }

  /** Settles when every write started so far has reached the backend. */
  flushed(): Promise<void> {
    return this.tail;
  }

  private persist(write: () => Promise<void>): Promise<void> {
    const next = this.tail.then(write, write);
    // A failed write must not block the writes after it.
    this.tail = next.catch(() => undefined);
    return next;
  }
}
