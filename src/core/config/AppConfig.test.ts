/*
 * Pins down how stored preferences are read back: the pending code record, the server address, the
 * language and appearance, and the write queue under them. Most cases seed an in-memory store
 * through `AppConfig.forTest` and read through the getters, with a fixed or hand-moved clock where
 * age matters. The last suite opens `PreferencesStore` directly over backends that work, fail once
 * or cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig, PrefKeys } from './AppConfig';
import { acceptableBaseUrl } from './baseUrl';
import { memoryPreferences, PreferencesStore } from './preferences';

/**
 * A whole number of milliseconds, which the record's integer check relies on. Months count from
 * zero, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 21, 9, 0, 0);

/**
 * Takes unknown values so that rows can hold missing fields and wrong types, which `setPendingOtp`
 * would not let through.
 */
function record(fields: Record<string, unknown>): string {
  return JSON.stringify(fields);
}

describe('pending code record', () => {
  // A record is valid while 0 <= age < 300,000 ms: 299,000 passes, exactly 300,000 is refused, and
  // a `sent_at` one millisecond ahead gives age -1 and is refused too. The value 9e15 is still a
  // safe integer, so the integer check lets it by; it is the 8.64e15 date limit that stops it.
  it.each([
    ['299 seconds old', record({ email: 'a@b.c', registering: false, sent_at: NOW - 299_000 }), true],
    ['just sent', record({ email: 'a@b.c', registering: true, sent_at: NOW }), true],
    ['300 seconds old', record({ email: 'a@b.c', registering: false, sent_at: NOW - 300_000 }), false],
    ['sent in the future', record({ email: 'a@b.c', registering: false, sent_at: NOW + 1 }), false],
    ['registering missing', record({ email: 'a@b.c', sent_at: NOW }), false],
    ['registering not a truth value', record({ email: 'a@b.c', registering: 'false', sent_at: NOW }), false],
    ['email not a text', record({ email: 7, registering: false, sent_at: NOW }), false],
    ['sent_at not an integer', record({ email: 'a@b.c', registering: false, sent_at: NOW - 0.5 }), false],
    ['sent_at a text', record({ email: 'a@b.c', registering: false, sent_at: String(NOW) }), false],
    ['sent_at beyond any date', record({ email: 'a@b.c', registering: false, sent_at: 9e15 }), false],
    ['not JSON', '{email:', false],
    ['a JSON list', '[1,2]', false],
    ['JSON null', 'null', false],
  ])('%s', async (_name, stored, valid) => {
    const config = AppConfig.forTest({ [PrefKeys.pendingOtp]: stored }, () => NOW);
    const read = config.pendingOtp;
    if (valid) {
      expect(read).not.toBeNull();
      // Reading a valid record does not use it up; the stored text stays until it is cleared or
      // goes stale.
      expect(config.prefs.get(PrefKeys.pendingOtp)).toBe(stored);
    } else {
      expect(read).toBeNull();
      // Reading removed the stale or damaged record.
      expect(config.prefs.get(PrefKeys.pendingOtp)).toBeNull();
    }
  });

  it('is written with whole milliseconds in the order email, registering, sent_at', async () => {
    // The fraction shows where rounding happens: `sent_at` is truncated to `NOW`, while the age is
    // taken from the untruncated clock, giving 0.75. Stored with its fraction, the record would
    // fail the integer check on the next read.
    const config = AppConfig.forTest({}, () => NOW + 0.75);
    await config.setPendingOtp('nurse@ward.example', true);
    // Compared as text, not as a parsed object, so a change in field order or names fails here.
    expect(config.prefs.get(PrefKeys.pendingOtp)).toBe(
      `{"email":"nurse@ward.example","registering":true,"sent_at":${NOW}}`,
    );
    expect(config.pendingOtp).toEqual({
      email: 'nurse@ward.example',
      registering: true,
      sentAt: NOW,
      age: 0.75,
    });
    await config.clearPendingOtp();
    expect(config.pendingOtp).toBeNull();
  });

  it('ages with the clock', () => {
    let now = NOW;
    const config = AppConfig.forTest({}, () => now);
    // Not awaited on purpose: the getter must see the new record before the backend write has
    // finished.
    void config.setPendingOtp('a@b.c', false);
    now += 299_999;
    expect(config.pendingOtp?.age).toBe(299_999);
    // One more millisecond brings the age to 300,000, the first value that counts as expired.
    now += 1;
    expect(config.pendingOtp).toBeNull();
  });
});

describe('server address', () => {
  it('is the default when none is stored', () => {
    expect(AppConfig.forTest({}).baseUrl).toBe('https://api.pellaro.test');
  });

  it.each([
    ['https://ward.example', 'https://ward.example'],
    // Exactly the stored text, as written.
    ['https://ward.example/', 'https://ward.example/'],
    ['https://Ward.Example/pellaro/', 'https://Ward.Example/pellaro/'],
    ['https://ward.example:8443/pellaro', 'https://ward.example:8443/pellaro'],
    ['http://127.0.0.1:4173', 'http://127.0.0.1:4173'],
    ['http://localhost:4173', 'http://localhost:4173'],
    ['http://[::1]:4173', 'http://[::1]:4173'],
    // Refused: the default is used instead, so no token goes there.
    ['http://ward.example', null],
    ['http://10.0.0.5', null],
    ['https://user:pw@ward.example', null],
    ['https://ward.example@evil.example', null],
    ['https://ward.example?x=1', null],
    ['https://ward.example#x', null],
    ['ftp://ward.example', null],
    ['javascript:alert(1)', null],
    ['//evil.example', null],
    ['ward.example', null],
    [' https://ward.example', null],
    ['', null],
  ])('%j → %j', (stored, expected) => {
    expect(acceptableBaseUrl(stored)).toBe(expected);
    const config = AppConfig.forTest({ [PrefKeys.baseUrl]: stored });
    // The same text goes through the getter, where a refusal turns into the default address rather
    // than null or an error.
    expect(config.baseUrl).toBe(expected ?? 'https://api.pellaro.test');
  });
});

describe('language and appearance', () => {
  it('has no language on a fresh installation, then the stored one', async () => {
    const config = AppConfig.forTest({});
    // Null, not a default code, so a caller can tell that nothing was chosen; `createSession`
    // supplies its own fallback.
    expect(config.locale).toBeNull();
    await config.setLocale('en');
    expect(config.locale).toBe('en');
    await config.setAppearance('dark');
    expect(config.prefs.get(PrefKeys.appearance)).toBe('dark');
  });
});

describe('preferences store', () => {
  it('reads written values at once and persists them in order', async () => {
    const backend = memoryPreferences({ a: '1' });
    const store = await PreferencesStore.open(backend);
    expect(store.get('a')).toBe('1');
    // Three changes to one key are queued without waiting. If they reached the backend out of
    // order, it could end with '2' or with no value, while `get` already answers '3'.
    void store.set('a', '2');
    void store.remove('a');
    void store.set('a', '3');
    expect(store.get('a')).toBe('3');
    await store.flushed();
    expect(backend.data.get('a')).toBe('3');
  });

  it('keeps working after a failed write', async () => {
    const backend = memoryPreferences();
    let failNext = true;
    // Copies the backend but replaces `set`, so that the first write fails and later ones pass
    // through to the same data.
    const flaky = {
      ...backend,
      set: async (k: string, v: string) => {
        if (failNext) {
          failNext = false;
          throw new Error('disk full');
        }
        await backend.set(k, v);
      },
    };
    const store = await PreferencesStore.open(flaky);
    // The failure reaches the caller of that write, and the next write must still run rather than
    // inherit the rejection.
    await expect(store.set('x', '1')).rejects.toThrow('disk full');
    await store.set('y', '2');
    expect(backend.data.get('y')).toBe('2');
  });

  // `open` resolves even though `entries` rejects, so an unreadable backend reads as having no
  // stored values and start-up can go on.
  it('starts empty when the backend cannot be read', async () => {
    const store = await PreferencesStore.open({
      entries: async () => {
        throw new Error('locked');
      },
      set: async () => undefined,
      remove: async () => undefined,
    });
    expect(store.get('pellaro.locale')).toBeNull();
  });
});
