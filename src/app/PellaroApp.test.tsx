/*
 * Mounts the real root under strict mode against a test server and a fake push service, then
 * checks what starts, how often, and where push messages lead. The boot and the push subscription
 * both begin after the first frame and finish asynchronously, so the tests wait for them before
 * asserting or firing events. Push is one module-level object shared with the root: a test changes
 * it before mounting, and it is put back afterwards.
 */
import { QueryClient, useQuery } from '@tanstack/react-query';
import { render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestServer } from '../../server/app';
import { stubMediaPreferences } from '../../test/platform';
import { memorySecureStore } from '../core/auth/secureStore';
import { createSession } from '../core/auth/sessionProvider';
import { AppConfig } from '../core/config/AppConfig';
import { Push, type PushService } from '../core/push/Push';
import { createQueryClient } from '../core/queryClient';
import { PellaroApp } from './PellaroApp';
import { pushReactions } from './rootEffects';

/**
 * A shallow copy taken while the module loads, before a test has changed anything.
 */
const savedPush = { ...Push };
afterEach(() => {
  // Writes the saved values into the same object, because the root holds a reference to it and
  // would not see a replacement.
  Object.assign(Push, savedPush);
  vi.unstubAllGlobals();
});

/** A push service standing in for the platform's, with its listeners kept so a test can fire events. */
function fakePushService() {
  const listeners = new Map<string, Array<(payload: unknown) => void>>();
  const service = {
    addListener: vi.fn(async (event: string, fn: (payload: unknown) => void) => {
      // Appends instead of replacing, so a second subscription to one event would show as a list
      // of length 2.
      listeners.set(event, [...(listeners.get(event) ?? []), fn]);
      return { remove: async () => undefined };
    }),
    register: vi.fn(async () => undefined),
    unregister: vi.fn(async () => undefined),
    requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
  };
  const fire = (event: string, payload: unknown) => {
    // Listeners run synchronously, and an event without listeners is dropped silently, so a test
    // must wait for the subscription before firing.
    for (const fn of listeners.get(event) ?? []) fn(payload);
  };
  return { service, listeners, fire };
}

function NotificationsProbe({ loads }: { loads: { count: number } }) {
  const q = useQuery({
    queryKey: ['notifications'],
    queryFn: async () => {
      // The count lives in an object owned by the test, and doubles as the query's data: the text
      // "loaded 2" means the query function has run twice.
      loads.count += 1;
      return loads.count;
    },
  });
  return <p>loaded {q.data ?? 0}</p>;
}

function mountRoot(queryClient = createQueryClient(), go = vi.fn()) {
  const server = createTestServer();
  // Each call makes its own session, and the root starts once per session, so every mounted root
  // here boots independently.
  const controller = createSession(AppConfig.forTest(), {
    secureStore: memorySecureStore(),
    fetch: server.fetch,
  });
  // The spy still calls the real boot, which lets a test wait for `booting` to turn false.
  const boot = vi.spyOn(controller, 'boot');
  const loads = { count: 0 };
  const handlers = pushReactions(queryClient, () => ({ go }));
  const view = render(
    <StrictMode>
      <PellaroApp
        config={controller.config}
        controller={controller}
        queryClient={queryClient}
        handlers={handlers}
      >
        <NotificationsProbe loads={loads} />
      </PellaroApp>
    </StrictMode>,
  );
  return { controller, boot, go, loads, view };
}

describe('PellaroApp', () => {
  it('starts the boot and the push subscription once, after the first frame, under strict mode', async () => {
    stubMediaPreferences();
    const push = fakePushService();
    // Both settings must be in place before mounting, as the root subscribes once per session and
    // does not try again.
    Push.enabled = true;
    Push._load = async () => push.service as unknown as PushService;
    const { boot, view, controller } = mountRoot();
    // Effects have already run when render returns, so this shows that the start is put off to
    // after the first frame.
    expect(boot).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(controller.state.booting).toBe(false));
    expect(boot).toHaveBeenCalledTimes(1);
    // Strict mode runs the effect twice; a length of 1 shows that the second run found the session
    // already started.
    await vi.waitFor(() => expect(push.listeners.get('pushNotificationReceived')).toHaveLength(1));
    expect(push.listeners.get('pushNotificationActionPerformed')).toHaveLength(1);

    // Remounting the same session's root starts nothing again; a new session's root starts its own.
    view.unmount();
    const second = mountRoot();
    await vi.waitFor(() => expect(second.boot).toHaveBeenCalledTimes(1));
    expect(boot).toHaveBeenCalledTimes(1);
  });

  it('reloads the notifications on a foreground message and opens the link of an opened one', async () => {
    stubMediaPreferences();
    const push = fakePushService();
    Push.enabled = true;
    Push._load = async () => push.service as unknown as PushService;
    // Data that never goes stale by age is not fetched again on a remount or on window focus, so a
    // second load has to come from the message.
    const { go, loads } = mountRoot(
      new QueryClient({ defaultOptions: { queries: { staleTime: Infinity } } }),
    );
    expect(await screen.findByText('loaded 1')).toBeInTheDocument();
    await vi.waitFor(() => expect(push.listeners.get('pushNotificationReceived')).toHaveLength(1));

    push.fire('pushNotificationReceived', { data: { deep_link: '/swap/7' } });
    expect(await screen.findByText('loaded 2')).toBeInTheDocument();
    expect(loads.count).toBe(2);
    // The foreground message carried a link too, yet navigation is left to messages the user
    // opens.
    expect(go).not.toHaveBeenCalled();

    // Pairs of the link sent and the path expected. The first four pass unchanged; the others fall
    // back to the notifications page, be it an unlisted path, one with dot segments, a missing
    // link or a number. So "/leave/new" opens, but "/leave/12" does not.
    const opened: Array<[unknown, string]> = [
      ['/swap/sw-7', '/swap/sw-7'],
      ['/schedule/shift/as-1', '/schedule/shift/as-1'],
      ['/leave/new', '/leave/new'],
      ['/m/requests', '/m/requests'],
      ['/messages/c-1', '/notifications'],
      ['/leave/12', '/notifications'],
      ['/swap/../profile/close', '/notifications'],
      [undefined, '/notifications'],
      [42, '/notifications'],
    ];
    for (const [link] of opened) {
      push.fire('pushNotificationActionPerformed', {
        notification: { data: link === undefined ? {} : { deep_link: link } },
      });
    }
    // Comparing the whole list also proves the order, and that each of the nine messages navigates
    // exactly once.
    expect(go.mock.calls.map(([path]) => path)).toEqual(opened.map(([, target]) => target));
    expect(loads.count).toBe(2);
  });

  it('with push switched off registers nothing and still boots', async () => {
    stubMediaPreferences();
    const load = vi.fn(Push._load);
    Push._load = load;
    const { controller } = mountRoot();
    // The boot and the push subscription start in the same callback, so a finished boot means the
    // loader has had its chance to be called.
    await vi.waitFor(() => expect(controller.state.booting).toBe(false));
    expect(Push.enabled).toBe(false);
    expect(load).not.toHaveBeenCalled();
  });
});
