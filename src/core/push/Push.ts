import type { PluginListenerHandle } from '@capacitor/core';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';

/**
 * Build switch for push messaging: off in this build. While it is off the push plugin is never loaded
 * (not even imported: the dynamic import below sits behind this constant, so the bundler drops it).
 */
export const PUSH_BUILD_SWITCH = false;

/** A running subscription to device-token changes. */
export interface TokenSubscription {
  cancel(): Promise<void>;
}

/** New device tokens issued by the push service, as they come. */
export interface TokenStream {
  listen(onToken: (token: string) => void, onError?: (error: unknown) => void): TokenSubscription;
}

export type PushService = Pick<
  PushNotificationsPlugin,
  'addListener' | 'register' | 'unregister' | 'requestPermissions'
>;

let service: Promise<PushService> | null = null;

function loadService(): Promise<PushService> {
  if (!PUSH_BUILD_SWITCH) return Promise.reject(new Error('push messaging is switched off in this build'));
  service ??= import('@capacitor/push-notifications').then((m) => m.PushNotifications);
  return service;
}

/** How long to wait for the service to hand out a device token. */
const TOKEN_WAIT_MS = 30_000;

const noTokens: TokenStream = { listen: () => ({ cancel: async () => undefined }) };

/** The link a push message carries, when it is a text. */
function deepLinkOf(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const link = (data as Record<string, unknown>).deep_link;
  return typeof link === 'string' ? link : null;
}

/**
 * The single entry to the platform's push messaging. Every operation returns at once while `enabled` is
 * false, and none of them ever throws. `token`, `forget` and `tokenRefreshes` are replaceable, so another
 * implementation or a test double can stand in; `_load` likewise supplies the service.
 */
export const Push = {
  /** The build switch, turned off for the rest of the run when initialisation fails. */
  enabled: PUSH_BUILD_SWITCH as boolean,
  /** Sent with the device token. */
  platform: 'android' as const,

  _load: loadService as () => Promise<PushService>,

  async init(): Promise<void> {
    if (!Push.enabled) return;
    try {
      // The native side reads its own (empty, in this build) service configuration; loading the plugin
      // is what can fail here.
      await Push._load();
    } catch {
      Push.enabled = false;
    }
  },

  /** `onMessage`: a message arrived in the foreground. `onOpen`: the user opened one (or it launched us). */
  async listen(onMessage: () => void, onOpen: (link: string | null) => void): Promise<void> {
    if (!Push.enabled) return;
    try {
      const push = await Push._load();
      // The plugin delivers the message that launched the app through this same event once we listen.
      await push.addListener('pushNotificationActionPerformed', (action) => {
        onOpen(deepLinkOf(action.notification?.data));
      });
      await push.addListener('pushNotificationReceived', () => onMessage());
    } catch {
      // Push stays silent when it cannot listen.
    }
  },

  token: (): Promise<string | null> => Push._token(),
  forget: (): Promise<void> => Push._forget(),
  tokenRefreshes: (): TokenStream => Push._tokenRefreshes(),

  async _token(): Promise<string | null> {
    if (!Push.enabled) return null;
    let handles: PluginListenerHandle[] = [];
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const push = await Push._load();
      const permission = await push.requestPermissions();
      if (permission.receive !== 'granted') return null;
      let settle: (token: string | null) => void = () => undefined;
      const answer = new Promise<string | null>((resolve) => {
        settle = resolve;
      });
      handles = await Promise.all([
        push.addListener('registration', (t) =>
          settle(typeof t.value === 'string' && t.value ? t.value : null),
        ),
        push.addListener('registrationError', () => settle(null)),
      ]);
      // A service that never answers must not hold the registration for ever.
      timer = setTimeout(() => settle(null), TOKEN_WAIT_MS);
      await push.register();
      return await answer;
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
      await Promise.all(handles.map((h) => h.remove())).catch(() => undefined);
    }
  },

  async _forget(): Promise<void> {
    if (!Push.enabled) return;
    try {
      await (await Push._load()).unregister();
    } catch {
      // Giving up the token is best effort.
    }
  },

  _tokenRefreshes(): TokenStream {
    if (!Push.enabled) return noTokens;
    return {
      listen(onToken, onError) {
        const handle = Push._load()
          .then((push) =>
            push.addListener('registration', (t) => {
              if (typeof t.value === 'string') onToken(t.value);
            }),
          )
          .catch((error: unknown) => {
            onError?.(error);
            return null;
          });
        return {
          async cancel() {
            await (await handle)?.remove().catch(() => undefined);
          },
        };
      },
    };
  },
};
