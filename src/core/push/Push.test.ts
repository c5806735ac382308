/*
 * Exercises Push in two states: as built, with the switch off, and with a fake service put in its
 * place. The first group shows that operations finish quietly without importing the plugin. The
 * second turns on the run-time flag, replaces the loader and fires plugin events by hand to follow
 * tokens and messages through to the callbacks. Push is one shared object, so its members are
 * restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PUSH_BUILD_SWITCH, Push, type PushService } from './Push';

/**
 * Set by the mock factory, which runs only when the plugin module is actually imported, so it
 * reveals even an import whose result goes unused.
 */
const touched = vi.hoisted(() => ({ loaded: false }));
vi.mock('@capacitor/push-notifications', () => {
  touched.loaded = true;
  return { PushNotifications: {} };
});

/**
 * A shallow copy is enough because the tests replace whole members (enabled and _load), and Push's
 * methods look these up on the object at call time.
 */
const saved = { ...Push };
afterEach(() => {
  Object.assign(Push, saved);
});

describe('Push with the build switch off', () => {
  it('does nothing at all and never loads the push plugin', async () => {
    expect(PUSH_BUILD_SWITCH).toBe(false);
    expect(Push.enabled).toBe(false);
    const onMessage = vi.fn();
    const onOpen = vi.fn();
    await Push.init();
    await Push.listen(onMessage, onOpen);
    expect(await Push.token()).toBeNull();
    await Push.forget();
    const onToken = vi.fn();
    await Push.tokenRefreshes().listen(onToken).cancel();
    expect(touched.loaded).toBe(false);
    expect([onMessage, onOpen, onToken].every((f) => f.mock.calls.length === 0)).toBe(true);
    expect(Push.platform).toBe('android');
  });

  it('turns itself off when the service cannot be loaded (as when switched on at run time in this build)', async () => {
    // This flips only the run-time flag. The default loader still tests the build constant and
    // rejects, which init catches by setting enabled back to false.
    Push.enabled = true;
    await Push.init();
    expect(Push.enabled).toBe(false);
    expect(touched.loaded).toBe(false);
  });
});

/** A stand-in for the platform service, with its listeners kept so the test can fire events. */
function fakeService(permission: 'granted' | 'denied') {
  const listeners = new Map<string, Array<(payload: unknown) => void>>();
  const removed: string[] = [];
  const service = {
    listeners,
    removed,
    requestPermissions: vi.fn(async () => ({ receive: permission })),
    register: vi.fn(async () => {
      // Registration listeners fire before register resolves, so token() gets its answer only
      // because it adds them first; in the reverse order it would wait for the 30-second timer and
      // return null.
      for (const l of listeners.get('registration') ?? []) l({ value: 'device-1' });
    }),
    unregister: vi.fn(async () => undefined),
    addListener: vi.fn(async (event: string, fn: (payload: unknown) => void) => {
      listeners.set(event, [...(listeners.get(event) ?? []), fn]);
      return {
        remove: async () => {
          removed.push(event);
          listeners.set(
            event,
            (listeners.get(event) ?? []).filter((f) => f !== fn),
          );
        },
      };
    }),
    fire(event: string, payload: unknown) {
      for (const l of listeners.get(event) ?? []) l(payload);
    },
  };
  return service;
}

describe('Push with a service standing in (switch on)', () => {
  function enable(service: ReturnType<typeof fakeService>) {
    Push.enabled = true;
    // Replacing the loader bypasses the build constant, which would otherwise make every load
    // reject even with enabled set to true.
    Push._load = async () => service as unknown as PushService;
  }

  it('hands out the device token when notifications are allowed, and nothing when denied', async () => {
    const granted = fakeService('granted');
    enable(granted);
    expect(await Push.token()).toBe('device-1');
    // The one-shot listeners are gone again.
    expect(granted.listeners.get('registration')).toEqual([]);

    const denied = fakeService('denied');
    enable(denied);
    expect(await Push.token()).toBeNull();
    // Refusal returns null straight after the permission request, before any listener is added or
    // the device registered.
    expect(denied.register).not.toHaveBeenCalled();
  });

  it('delivers opened messages with their link and foreground ones as a signal', async () => {
    const service = fakeService('granted');
    enable(service);
    const onMessage = vi.fn();
    const onOpen = vi.fn();
    await Push.listen(onMessage, onOpen);
    service.fire('pushNotificationActionPerformed', { notification: { data: { deep_link: '/swap/7' } } });
    service.fire('pushNotificationActionPerformed', { notification: { data: {} } });
    // A link that is not text, here the number 42, is reported as null, yet onOpen still runs
    // because the user did open a message.
    service.fire('pushNotificationActionPerformed', { notification: { data: { deep_link: 42 } } });
    service.fire('pushNotificationReceived', { data: {} });
    expect(onOpen.mock.calls).toEqual([['/swap/7'], [null], [null]]);
    expect(onMessage).toHaveBeenCalledTimes(1);
  });

  it('follows token renewals until cancelled, and swallows a failing token deletion', async () => {
    const service = fakeService('granted');
    enable(service);
    const onToken = vi.fn();
    const subscription = Push.tokenRefreshes().listen(onToken);
    // listen returns its subscription before the service has loaded and the listener is attached;
    // firing the event without this wait could reach nobody.
    await vi.waitFor(() => expect(service.listeners.get('registration')).toHaveLength(1));
    service.fire('registration', { value: 'device-2' });
    // cancel waits for the pending attachment and then for its removal, so once it resolves
    // device-3 finds no listener.
    await subscription.cancel();
    service.fire('registration', { value: 'device-3' });
    expect(onToken.mock.calls).toEqual([['device-2']]);

    service.unregister.mockRejectedValueOnce(new Error('offline'));
    await expect(Push.forget()).resolves.toBeUndefined();
  });
});
