/*
 * Runs followDeviceTextSize against mocked Capacitor plugins that are steered through hoisted
 * state objects. A test adjusts that state, starts the follower, lets its asynchronous work
 * finish, then compares the scales handed to the app with the zoom factors written to the web
 * view. The state is shared by the whole file, so it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock calls above ordinary declarations, so state used by the mock factories has
 * to be created with vi.hoisted to exist in time.
 */
const native = vi.hoisted(() => ({ value: true }));
const zoom = vi.hoisted(() => ({ preferred: 1.3, set: [] as number[], fail: false }));
const resume = vi.hoisted(() => ({ handlers: [] as Array<() => void>, removed: 0 }));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.value } }));
vi.mock('@capacitor/text-zoom', () => ({
  TextZoom: {
    getPreferred: async () => {
      if (zoom.fail) throw new Error('not implemented');
      return { value: zoom.preferred };
    },
    set: async ({ value }: { value: number }) => {
      zoom.set.push(value);
    },
  },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (_event: string, handler: () => void) => {
      resume.handlers.push(handler);
      return { remove: async () => void resume.removed++ };
    },
  },
}));

const { followDeviceTextSize } = await import('./deviceTextSize');

const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  native.value = true;
  zoom.preferred = 1.3;
  zoom.set = [];
  zoom.fail = false;
  resume.handlers = [];
  resume.removed = 0;
});

describe('followDeviceTextSize', () => {
  it('hands the phone setting to the app, turns the web view zoom off, and reads again on resume', async () => {
    const applied: number[] = [];
    const stop = followDeviceTextSize((s) => applied.push(s));
    await settle();
    expect(applied).toEqual([1.3]);
    // The web view goes back to 1 while the app receives 1.3; leaving both at 1.3 would enlarge
    // the text twice.
    expect(zoom.set).toEqual([1]);
    zoom.preferred = 1.6;
    for (const h of resume.handlers) h();
    await settle();
    expect(applied).toEqual([1.3, 1.6]);
    stop();
    expect(resume.removed).toBe(1);
  });

  it('does nothing in the browser', async () => {
    native.value = false;
    const applied: number[] = [];
    followDeviceTextSize((s) => applied.push(s));
    await settle();
    expect(applied).toEqual([]);
    expect(resume.handlers).toEqual([]);
  });

  it('leaves the web view alone when the device cannot say', async () => {
    zoom.fail = true;
    const applied: number[] = [];
    followDeviceTextSize((s) => applied.push(s));
    await settle();
    expect(applied).toEqual([]);
    // The preferred zoom is read before anything is written, so a failed read ends in the catch
    // with the web view's zoom untouched.
    expect(zoom.set).toEqual([]);
  });
});
