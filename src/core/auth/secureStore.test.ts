/*
 * Checks the browser and in-memory stores through the operations they share. The browser case
 * works on the global `sessionStorage`, so it empties that first and plants a foreign key to see
 * what `clear` leaves behind. The in-memory case flips the `failing` switches between calls.
 */
import { describe, expect, it } from 'vitest';
import { browserSecureStore, memorySecureStore, SecureKeys } from './secureStore';

describe('browserSecureStore', () => {
  it('keeps values in sessionStorage under the app key names, and clears only its own keys', async () => {
    sessionStorage.clear();
    sessionStorage.setItem('someone.else', 'keep');
    const store = browserSecureStore();
    await store.set(SecureKeys.access, 'a');
    await store.set(SecureKeys.refresh, 'r');
    await store.set(SecureKeys.scheduleCache, '{}');
    expect(Object.keys(sessionStorage).sort()).toEqual([
      'cache.schedule',
      'pellaro.access',
      'pellaro.refresh',
      'someone.else',
    ]);
    expect(await store.get('pellaro.access')).toBe('a');
    expect(await store.get('missing')).toBeNull();
    await store.remove(SecureKeys.scheduleCache);
    expect(sessionStorage.getItem('cache.schedule')).toBeNull();
    // The schedule key is already gone by now; removing an absent key is a no-op, so `clear` still
    // resolves.
    await store.clear();
    expect(Object.keys(sessionStorage)).toEqual(['someone.else']);
    expect(localStorage.getItem('pellaro.access')).toBeNull();
  });
});

describe('memorySecureStore', () => {
  it('fails the operations it is told to fail, and only those', async () => {
    const store = memorySecureStore({ 'pellaro.access': 'a' });
    store.failing.get = true;
    await expect(store.get('pellaro.access')).rejects.toThrow();
    // Each switch covers one operation: while reads fail this write still lands, leaving two keys
    // for the last `clear`.
    await store.set('pellaro.refresh', 'r');
    store.failing.get = false;
    store.failing.clear = true;
    await expect(store.clear()).rejects.toThrow();
    store.failing.clear = false;
    await store.clear();
    expect(store.data.size).toBe(0);
  });
});
