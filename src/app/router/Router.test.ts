/*
 * Drives the Router without React or a browser, reading its page stacks by name after each step.
 * `setup` joins it to a session store, a fake address bar and routes that take no time, then
 * starts and attaches it as the app does. A test navigates through the router or replaces the
 * session in the store, and the router's subscription reruns the redirect. Store updates are
 * synchronous, so the stacks, location and address can be compared on the next line.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from 'zustand/vanilla';
import type { PendingOtp } from '../../core/config/AppConfig';
import type { Route } from './navigator/Navigator';
import { type PageSpec, Router, SHELL_KEY } from './Router';
import type { RedirectSession } from './redirect';

/**
 * Permissions match by exact string; one that isn't listed is refused.
 */
function principal(...permissions: string[]) {
  return { can: (p: string) => permissions.includes(p) };
}

const BOOTING: RedirectSession = { principal: null, destination: 'login', booting: true, bootFailed: false };
const SIGNED_OUT: RedirectSession = {
  principal: null,
  destination: 'login',
  booting: false,
  bootFailed: false,
};
const STAFF: RedirectSession = {
  principal: principal('leave.request', 'message.view'),
  destination: 'home',
  booting: false,
  bootFailed: false,
};
/**
 * The spread keeps STAFF's flags, but its principal is replaced whole: this one gains
 * `schedule.view` and loses `message.view`.
 */
const MANAGER: RedirectSession = { ...STAFF, principal: principal('leave.request', 'schedule.view') };

/** Routes that appear and go at once, so the stacks can be read right after each call. */
function instant(key: string, name: string): Route {
  return { kind: 'page', key, name, forwardMs: 0, reverseMs: 0, opaque: true, build: () => null };
}

/**
 * Stands for the address bar: `mirror` records what the router writes, and `now` is a function
 * because the shown value changes after the object is made.
 */
function fakeAddress(start: string) {
  let shown = start;
  const writes: string[] = [];
  return {
    bar: {
      mirror(location: string) {
        shown = location;
        writes.push(location);
      },
    },
    writes,
    now: () => shown,
  };
}

function setup(session: RedirectSession = STAFF, pending: PendingOtp | null = null, start = '/') {
  const store = createStore<RedirectSession>(() => session);
  const address = fakeAddress(start);
  const pages: PageSpec[] = [];
  const router = new Router({
    session: {
      // A getter, so the router reads the store's current session each time; a plain property
      // would hold the first session for good.
      get state() {
        return store.getState();
      },
      store,
    },
    pendingCode: () => pending,
    address: address.bar,
    routes: {
      page: (spec) => {
        // Keeps each page's spec, so a test can check the location and argument the router passed
        // to it.
        pages.push(spec);
        return instant(spec.key, spec.match.pattern ?? 'not-found');
      },
      shell: () => instant(SHELL_KEY, 'shell'),
      tabRoot: (tab) => instant(`tab-root-${tab}`, `tab-${tab}`),
    },
  });
  // The first location is resolved before the router follows the session, the same order as in
  // AppRouter.
  router.start(address.now());
  const off = router.attach();
  const rootNames = () => router.root.active.map((e) => e.name);
  // Gives null both when there is no shell and when the tab has no stack yet; `peek` lets a test
  // look without opening the tab.
  const tabNames = (tab: number) => router.shellTabs?.peek(tab)?.active.map((e) => e.name) ?? null;
  return {
    router,
    store,
    address,
    pages,
    off,
    rootNames,
    tabNames,
    // The `true` replaces the state whole instead of merging into it.
    setSession: (s: RedirectSession) => store.setState(s, true),
  };
}

describe('Router', () => {
  // While the session boots, /ward is kept encoded in the query as "/?from=%2Fward". Once the
  // session is set, the redirect runs again: MANAGER, who has `schedule.view`, lands on /ward, and
  // STAFF on /forbidden.
  it('sends a cold start on /ward through the splash and back, or to /forbidden', () => {
    for (const [session, landing] of [
      [MANAGER, '/ward'],
      [STAFF, '/forbidden'],
    ] as const) {
      const t = setup(BOOTING, null, '/ward');
      expect(t.router.location).toBe('/?from=%2Fward');
      expect(t.address.now()).toBe('/?from=%2Fward');
      t.setSession(session);
      expect(t.router.location).toBe(landing);
      expect(t.address.now()).toBe(landing);
      expect(t.rootNames()).toEqual([landing]);
    }
  });

  it('shows a tab path in the shell and keeps each tab where it was left', () => {
    const t = setup(STAFF, null, '/schedule');
    expect(t.rootNames()).toEqual(['shell']);
    expect(t.router.tab).toBe(1);
    // Pushed onto the tab's own navigator, not the root, so the page belongs to tab 1 and the root
    // still holds just the shell.
    void t.router.shellTabs!.navigator(1).push(instant('day', 'day-page'));
    expect(t.tabNames(1)).toEqual(['tab-1', 'day-page']);

    t.router.selectTab(3);
    expect(t.router.location).toBe('/notifications');
    expect(t.address.now()).toBe('/notifications');
    expect(t.tabNames(1)).toEqual(['tab-1', 'day-page']);
    // Tab 0 has not been shown, so it has no stack.
    expect(t.tabNames(0)).toBeNull();

    t.router.selectTab(1);
    expect(t.tabNames(1)).toEqual(['tab-1', 'day-page']);
    // selecting the tab already shown returns it to its first page
    t.router.selectTab(1);
    expect(t.tabNames(1)).toEqual(['tab-1']);
  });

  it('resets the tab when its path is opened with go', () => {
    const t = setup(STAFF, null, '/schedule');
    void t.router.shellTabs!.navigator(1).push(instant('day', 'day-page'));
    t.router.selectTab(0);
    // Unlike `selectTab`, which brings tab 1 back with its day page, `go` opens the path afresh
    // and drops what was pushed there.
    t.router.go('/schedule');
    expect(t.router.tab).toBe(1);
    expect(t.tabNames(1)).toEqual(['tab-1']);
  });

  it('pushes a page over the shell and comes back to the tab on pop, with the result', async () => {
    const t = setup(STAFF, null, '/leave');
    const result = t.router.push('/leave/new');
    expect(t.rootNames()).toEqual(['shell', '/leave/new']);
    expect(t.router.location).toBe('/leave/new');
    expect(t.address.now()).toBe('/leave/new');
    t.router.root.pop('sent');
    // The value given to `pop` settles the promise that `push` returned.
    await expect(result).resolves.toBe('sent');
    expect(t.router.location).toBe('/leave');
    expect(t.address.now()).toBe('/leave');
  });

  it('pushes the forbidden page when the redirect refuses a pushed path, so it can go back', () => {
    const t = setup(STAFF, null, '/home');
    void t.router.push('/ward');
    expect(t.rootNames()).toEqual(['shell', '/forbidden']);
    expect(t.router.root.canPop()).toBe(true);
  });

  it('shows a pushed tab location (or one the redirect turns into a tab) with go', async () => {
    const t = setup(STAFF, null, '/profile');
    void t.router.push('/availability');
    // /m/requests ends as a tab for this user, so there is no page to pop later. The promise
    // resolves to undefined at once, and the /availability page pushed before is dropped too.
    await expect(t.router.push('/m/requests')).resolves.toBeUndefined();
    expect(t.rootNames()).toEqual(['shell']);
    expect(t.router.location).toBe('/home');
  });

  it('moves every page to /login when the session ends', () => {
    const t = setup(STAFF, null, '/schedule');
    void t.router.push('/messages/c-1', { title: 'Ward', kind: 'GROUP' });
    void t.router.push('/availability');
    t.setSession(SIGNED_OUT);
    expect(t.rootNames()).toEqual(['/login']);
    expect(t.address.now()).toBe('/login');
    // The shell's tabs go with it, so a later sign-in starts without the earlier user's stacks.
    expect(t.router.shellTabs).toBeNull();
  });

  it('moves the sign-in page to the landing page on sign-in, with a fresh shell', () => {
    const t = setup(SIGNED_OUT, null, '/login');
    expect(t.rootNames()).toEqual(['/login']);
    t.setSession(STAFF);
    expect(t.rootNames()).toEqual(['shell']);
    expect(t.router.location).toBe('/home');
  });

  it('passes the argument to the page, and reruns the redirect with it', () => {
    const t = setup(SIGNED_OUT, null, '/login');
    const draft = { token: 'r-1' };
    t.router.go('/register/place', draft);
    expect(t.pages.at(-1)).toMatchObject({ location: '/register/place', extra: draft });
    // a change of session that leaves the user signed out keeps the step and its draft
    t.setSession({ ...SIGNED_OUT });
    // The spread makes a new object with equal contents: the store notifies, the redirect runs
    // again with the page's draft, and the step stays.
    expect(t.rootNames()).toEqual(['/register/place']);
    t.router.go('/register/place');
    // Without a draft the same path is turned back to /register.
    expect(t.rootNames()).toEqual(['/register']);
  });

  it('opens the code page at "/" while a code is pending', () => {
    const code: PendingOtp = { email: 'n@x.test', registering: false, sentAt: 0, age: 1 };
    const t = setup(SIGNED_OUT, code, '/');
    expect(t.router.location).toBe('/login/verify');
  });

  it('ignores a hostile "from" after the boot', () => {
    // Decoded, the value starts with two slashes, which a URL parser reads as a host, not a path.
    // It isn't followed, and the user lands on /home.
    const t = setup(BOOTING, null, '/?from=%2F%2Fevil.example%2Fx');
    t.setSession(STAFF);
    expect(t.router.location).toBe('/home');
    expect(t.address.now()).toBe('/home');
  });

  it('keeps the page when a session change leaves the location as it is', () => {
    const t = setup(STAFF, null, '/availability');
    const before = t.router.root.current;
    t.setSession({ ...STAFF });
    // Compared by identity, since an equal page built anew would lose what the user had entered in
    // it.
    expect(t.router.root.current).toBe(before);
  });

  it('drops pages pushed straight onto the root when a location is opened', () => {
    const t = setup(STAFF, null, '/home');
    // This page bypasses `router.push`, yet `go` must still clear it, or it would cover the tab
    // just opened.
    void t.router.root.push(instant('detail', 'leave-detail'));
    expect(t.rootNames()).toEqual(['shell', 'leave-detail']);
    t.router.go('/leave');
    expect(t.rootNames()).toEqual(['shell']);
  });

  it('stops following the session once detached', () => {
    const t = setup(STAFF, null, '/home');
    t.off();
    t.setSession(SIGNED_OUT);
    // An attached router would have moved to /login here.
    expect(t.router.location).toBe('/home');
  });
});
