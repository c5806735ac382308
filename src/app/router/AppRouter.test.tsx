/*
 * Mounts the real AppRouter on a test server and a real session, then checks what the user sees
 * against what the router reports. Each test calls `mount`, which seeds the stored tokens, renders
 * the provider tree, boots the session and returns the router, session and back dispatcher. Tests
 * then act through the screen or these handles, and compare texts and tab attributes with
 * `router.location`. The chosen language lives in a store shared by the tests, so it is reset
 * after each one.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestServer } from '../../../server/app';
import { DEMO_PASSWORD } from '../../../server/db';
import { standInCompositor } from '../../../test/platform';
import type { SessionController } from '../../core/auth/SessionController';
import { memorySecureStore } from '../../core/auth/secureStore';
import { createSession, SessionProvider } from '../../core/auth/sessionProvider';
import { AppConfig } from '../../core/config/AppConfig';
import { ConfigProvider } from '../../core/config/configProvider';
import { localeStore } from '../localization/locale';
import { AppRouter } from './AppRouter';
import { BackDispatcher } from './navigator/backDispatcher';
import type { Router } from './Router';

/**
 * Signs in through the server's own `fetch` and returns the token pair under the keys that `mount`
 * puts into the secure store, so a test starts with stored tokens instead of working through the
 * login page.
 */
async function tokensOf(
  server: ReturnType<typeof createTestServer>,
  email: string,
): Promise<Record<string, string>> {
  const res = await server.fetch(`${server.baseUrl}/api/v1/auth/login/password`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: DEMO_PASSWORD, accepts_challenge: true }),
  });
  const { data } = (await res.json()) as { data: { access_token: string; refresh_token: string } };
  return { 'pellaro.access': data.access_token, 'pellaro.refresh': data.refresh_token };
}

interface Mounted {
  router: Router;
  session: SessionController;
  back: BackDispatcher;
}

/**
 * A null `email` leaves the secure store empty. Server, session, query client and back dispatcher
 * are made anew for each call, so stacks and cached data don't pass from one test to the next.
 */
async function mount(email: string | null, start: string): Promise<Mounted> {
  const server = createTestServer();
  const config = AppConfig.forTest({}, Date.now, server.baseUrl);
  const secureStore = memorySecureStore(email ? await tokensOf(server, email) : {});
  const session = createSession(config, { secureStore, fetch: server.fetch });
  const back = new BackDispatcher();
  let router: Router | null = null;
  render(
    <ConfigProvider config={config}>
      <SessionProvider controller={session}>
        <QueryClientProvider client={new QueryClient()}>
          <AppRouter
            back={back}
            initialLocation={start}
            onReady={(r) => {
              router = r;
            }}
          />
        </QueryClientProvider>
      </SessionProvider>
    </ConfigProvider>,
  );
  // The boot comes after the render, so the router starts on a session not yet booted and reaches
  // its page by following the session's changes.
  await act(() => session.boot());
  await waitFor(() => expect(router).not.toBeNull());
  // The assignment sits in a callback, which the compiler's flow analysis doesn't see: it still
  // takes `router` for null here, hence the cast through `unknown`.
  return { router: router as unknown as Router, session, back };
}

afterEach(() => {
  // Without this, the English chosen by one test would carry over to the Arabic test, which
  // chooses no language itself.
  localeStore.setState({ chosen: null });
});

describe('AppRouter', () => {
  it('shows the not-found page for a path outside the table, whose Home lands on the landing page', async () => {
    localeStore.setState({ chosen: 'en' });
    const { router } = await mount('nurse@pellaro.test', '/no/such/page');
    // The unknown path stays as the location; the not-found page is shown for it without a
    // redirect.
    expect(router.location).toBe('/no/such/page');
    // the title shows large and, in the collapsed bar, small
    expect((await screen.findAllByText("This page doesn't exist")).length).toBeGreaterThan(0);
    expect(screen.getByText('The link may have changed, or the page was removed.')).toBeInTheDocument();
    // There is no page beneath to pop, so the button reads "Home" and goes to "/", which the
    // redirect turns into /home for this signed-in user.
    await userEvent.click(screen.getByRole('button', { name: 'Home' }));
    await waitFor(() => expect(router.location).toBe('/home'));
    expect(await screen.findByRole('tablist')).toBeInTheDocument();
  });

  it('offers "Go back" on a forbidden page reached by pushing, in Arabic', async () => {
    const { router } = await mount('nurse@pellaro.test', '/home');
    await act(async () => {
      // The promise of `push` settles when the pushed page is popped, so awaiting it here would
      // hang the test.
      void router.push('/ward');
    });
    expect((await screen.findAllByText('لا تملك صلاحية عرض هذه الصفحة')).length).toBeGreaterThan(0);
    expect(screen.getByText('إذا كنت تعتقد أن هذا خطأ، تواصل مع مسؤولك.')).toBeInTheDocument();
    // The forbidden page lies over the shell, so the button pops it and uncovers /home.
    await userEvent.click(screen.getByRole('button', { name: 'العودة' }));
    await waitFor(() => expect(router.location).toBe('/home'));
  });

  it('keeps a hidden tab mounted and inert, and the back action goes Home, then leaves', async () => {
    localeStore.setState({ chosen: 'en' });
    const { router, back } = await mount('nurse@pellaro.test', '/schedule');
    await screen.findByRole('tablist');
    await userEvent.click(screen.getByRole('tab', { name: 'Alerts' }));
    expect(router.location).toBe('/notifications');
    const schedule = document.querySelector('[data-tab="/schedule"]');
    expect(schedule).not.toBeNull();
    // The tab left stays in the document, which keeps its state, while `inert` takes it out of
    // focus and pointer reach.
    expect(schedule).toHaveAttribute('inert');
    expect(screen.getByRole('tab', { name: 'Alerts' })).toHaveAttribute('aria-selected', 'true');

    act(() => {
      expect(back.dispatch()).toBe('tab-rule');
    });
    expect(router.location).toBe('/home');
    // On /home with nothing to pop, the same action reports "exit" instead of moving between tabs.
    expect(back.dispatch()).toBe('exit');
  });

  it('where the compositor plays the switch, leaves the tab just left as it was until the switch rests', async () => {
    // The platform plays keyframes: a stand-in that starts at once and never ends on its own.
    const platform = standInCompositor();
    try {
      localeStore.setState({ chosen: 'en' });
      await mount('nurse@pellaro.test', '/schedule');
      await screen.findByRole('tablist');
      const schedule = document.querySelector('[data-tab="/schedule"]');
      // Whether the tab left was already restyled as hidden when the one tapped came to lie above it. The
      // bar's highlight moves with the tap, and the shell shows the tab after that frame.
      let hiddenWhenShown: boolean | null = null;
      const watch = new MutationObserver(() => {
        const alerts = document.querySelector('[data-tab="/notifications"]');
        // Only the first reading counts. Later mutations arrive after the tab has been made inert
        // at rest, and would turn the answer to true.
        if (hiddenWhenShown === null && alerts?.getAttribute('data-current-tab') === 'true')
          hiddenWhenShown = schedule?.hasAttribute('inert') ?? null;
      });
      // The whole body is watched because the alerts tab may not be mounted yet when the tap
      // comes: `childList` catches its arrival, `attributes` a later change of its marker.
      watch.observe(document.body, { subtree: true, childList: true, attributes: true });
      act(() => {
        fireEvent.click(screen.getByRole('tab', { name: 'Alerts' }));
      });
      // False is the one passing value: null means the alerts tab has not become current yet, true
      // that the other was hidden too early.
      await waitFor(() => expect(hiddenWhenShown).toBe(false));
      watch.disconnect();
      // It is made inert once the switch has come to rest. The springs here run on this document's own
      // frame clock, which a busy test run slows several times over (a 600 ms spring took over 6 s in a
      // clean clone's first run).
      await waitFor(() => expect(schedule).toHaveAttribute('inert'), { timeout: 20_000 });
      const alerts = document.querySelector('[data-tab="/notifications"]');
      // The tab visited for the first time draws its screen.
      await waitFor(() => expect(alerts?.querySelector('[data-entry]')).not.toBeNull());
    } finally {
      platform.restore();
    }
  }, 30_000);

  it('brings every page back to /login when the session ends', async () => {
    const { router, session } = await mount('nurse@pellaro.test', '/profile');
    await act(async () => {
      void router.push('/availability');
    });
    await act(() => session.signOut());
    expect(router.location).toBe('/login');
    // One entry proves that both the shell and the pushed page are gone, so going back cannot
    // uncover them.
    expect(router.root.active.map((e) => e.name)).toEqual(['/login']);
  });
});
