import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { createTestServer, type TestServer } from '../../../server/app';
import { NavigatorContext } from '../../app/router/navigator/context';
import { Navigator } from '../../app/router/navigator/Navigator';
import type { Router, RouterState } from '../../app/router/Router';
import { RouterContext } from '../../app/router/useRouter';
import type { SessionController } from '../../core/auth/SessionController';
import { memorySecureStore } from '../../core/auth/secureStore';
import { createSession, SessionProvider } from '../../core/auth/sessionProvider';
import { AppConfig } from '../../core/config/AppConfig';
import { ConfigProvider } from '../../core/config/configProvider';

/** What a sign-in screen test works with: a test server, a real session over it, and a recording router. */
export interface SigninHarness {
  server: TestServer;
  config: AppConfig;
  controller: SessionController;
  go: ReturnType<typeof vi.fn>;
  push: ReturnType<typeof vi.fn>;
  mount: (screen: ReactElement) => ReturnType<typeof render>;
}

/**
 * A harness for the sign-in screens in Vitest. Navigation is only recorded (the router's own tests cover
 * the redirect); the session talks to the in-process test server.
 */
export function signinHarness(
  options: { prefs?: Record<string, string>; now?: () => number; secure?: Record<string, string> } = {},
): SigninHarness {
  const server = createTestServer();
  // English unless a test says otherwise, so that the server's own texts come back in English too.
  const prefs = { 'pellaro.locale': 'en', ...options.prefs };
  const config = AppConfig.forTest(prefs, options.now ?? Date.now, server.baseUrl);
  const controller = createSession(config, {
    secureStore: memorySecureStore(options.secure ?? {}),
    fetch: server.fetch,
  });
  const go = vi.fn();
  const push = vi.fn(async () => undefined);
  const router = {
    store: createStore<RouterState>(() => ({ location: '/login', tab: 0 })),
    go,
    push,
  } as unknown as Router;
  const navigator = new Navigator({ name: 'root' });
  const mount = (screen: ReactElement) =>
    render(
      <ConfigProvider config={config}>
        <SessionProvider controller={controller}>
          <RouterContext.Provider value={router}>
            <NavigatorContext.Provider value={navigator}>{screen}</NavigatorContext.Provider>
          </RouterContext.Provider>
        </SessionProvider>
      </ConfigProvider>,
    );
  return { server, config, controller, go, push, mount };
}

/** The last code the test server "sent" to an address. */
export function lastCode(server: TestServer, email: string): string {
  const sent = server.ctx.sentCodes.filter((c) => c.email === email);
  const code = sent[sent.length - 1]?.code;
  if (code === undefined) throw new Error(`no code was sent to ${email}`);
  return code;
}
