/*
 * Pins which single outcome the back dispatcher gives for a back action, and how it hooks into a
 * phone's back button or a browser's history. The tests build real navigators on a manual ticker,
 * hand the root one to the dispatcher and, where tabs matter, register a tab handler. They then
 * call `dispatch` directly, or `install` a source and fire it, and compare the outcome with the
 * stack that is left. The browser tests run on an in-memory history, whose entry count and
 * position show whether the sentinel is in place.
 */
import { describe, expect, it, vi } from 'vitest';
import { ManualTicker } from '../../design/spring';
import { BackDispatcher, type TabBackHandler } from './backDispatcher';
import { type EntryKind, Navigator, type Route } from './Navigator';

/**
 * Kinds other than a page get zero durations and are not opaque; a page takes 420 ms in and 340 ms
 * out.
 */
function route(name: string, kind: EntryKind = 'page'): Route {
  const sheet = kind !== 'page';
  return {
    kind,
    name,
    forwardMs: sheet ? 0 : 420,
    reverseMs: sheet ? 0 : 340,
    opaque: !sheet,
    build: () => null,
  };
}

/**
 * Pushes the items bottom to top; a bare string is a page, a pair names its kind. The push
 * promises are dropped and no test advances the ticker, so expectations describe the stack
 * straight after each call.
 */
function stack(...items: (string | [string, EntryKind])[]): Navigator {
  const nav = new Navigator({ ticker: new ManualTicker(), reduceMotion: () => false });
  for (const item of items) {
    const [name, kind] = typeof item === 'string' ? [item, 'page' as const] : item;
    void nav.push(route(name, kind));
  }
  return nav;
}

/**
 * A popped page is already missing from `active` although no frame has run, so tests need not play
 * out its 340 ms exit.
 */
const activeNames = (nav: Navigator) => nav.active.map((e) => e.name);

describe('the back action, in order', () => {
  it('closes the top sheet at once, even over a page that holds the back action', () => {
    const root = stack('shell', 'form', ['sheet', 'sheet']);
    // Index 1 is the form, under the sheet at index 2: its guard must not be asked while a sheet
    // is on top.
    root.active[1]!.addGuard({ canPop: false });
    const back = new BackDispatcher();
    back.setRoot(root);
    expect(back.dispatch()).toBe('sheet');
    // Reads `entries`, not `active`: the sheet has to be out of the full list without a single
    // frame.
    expect(root.entries.map((e) => e.name)).toEqual(['shell', 'form']);
  });

  it('then pops the top full page', () => {
    const root = stack('shell', 'ward');
    const back = new BackDispatcher();
    back.setRoot(root);
    expect(back.dispatch()).toBe('page');
    expect(activeNames(root)).toEqual(['shell']);
  });

  it('asks a page that holds the back action instead of popping it', () => {
    const root = stack('shell', 'leave form');
    const ask = vi.fn();
    root.current!.addGuard({ canPop: false, onPopBlocked: ask });
    const back = new BackDispatcher();
    back.setRoot(root);
    expect(back.dispatch()).toBe('refused');
    expect(ask).toHaveBeenCalledOnce();
    expect(activeNames(root)).toEqual(['shell', 'leave form']);
  });

  // The order is tab page, tab rule, exit. With schedule and shift, shift is popped and the rule
  // is never asked, though it would say true. With alerts alone there is nothing to pop, so the
  // rule decides: true ends the action there, false lets it fall through to exit.
  it.each([
    // tab stack, tab rule answer, outcome, tab stack after
    { tab: ['schedule', 'shift'], rule: true, outcome: 'tab-page', after: ['schedule'] },
    { tab: ['alerts'], rule: true, outcome: 'tab-rule', after: ['alerts'] },
    { tab: ['home'], rule: false, outcome: 'exit', after: ['home'] },
  ] as const)('with only the shell on the root: $outcome', ({ tab, rule, outcome, after }) => {
    const root = stack('shell');
    const tabNav = stack(...tab);
    const tabRule = vi.fn(() => rule);
    const handler: TabBackHandler = { currentNavigator: () => tabNav, tabRule };
    const back = new BackDispatcher();
    back.setRoot(root);
    back.setTabs(handler);
    expect(back.dispatch()).toBe(outcome);
    expect(activeNames(tabNav)).toEqual(after);
    expect(tabRule).toHaveBeenCalledTimes(outcome === 'tab-page' ? 0 : 1);
  });

  it('asks a tab page that holds the back action, and does not apply the tab rule', () => {
    const root = stack('shell');
    const tabNav = stack('availability', 'editor');
    // This guard has no `onPopBlocked`, and the outcome is still a refusal.
    tabNav.current!.addGuard({ canPop: false });
    const tabRule = vi.fn(() => true);
    const back = new BackDispatcher();
    back.setRoot(root);
    back.setTabs({ currentNavigator: () => tabNav, tabRule });
    expect(back.dispatch()).toBe('refused');
    expect(tabRule).not.toHaveBeenCalled();
  });

  it('leaves the app from a lone full page, and stops asking a shell that went away', () => {
    const back = new BackDispatcher();
    back.setRoot(stack('login'));
    const tabRule = vi.fn(() => true);
    // The rule would claim the action if it were still registered, so the exit below shows that
    // `off` removed the handler.
    const off = back.setTabs({ currentNavigator: () => null, tabRule });
    off();
    expect(back.dispatch()).toBe('exit');
    expect(tabRule).not.toHaveBeenCalled();
  });
});

describe('on the phone', () => {
  it('leaves the app only when nothing took the back button', () => {
    const root = stack('shell', 'ward');
    const back = new BackDispatcher();
    back.setRoot(root);
    let press: () => void = () => {};
    const exitApp = vi.fn();
    const off = back.install({
      native: true,
      exitApp,
      // Captures the handler so the test can press the button itself. `install` has to register it
      // synchronously, or `press` stays the empty function.
      listenBackButton: (h) => {
        press = h;
        return () => {};
      },
    });
    press();
    expect(exitApp).not.toHaveBeenCalled();
    expect(activeNames(root)).toEqual(['shell']);
    // The first press popped the ward page; only the shell is left, so this one reaches `exitApp`.
    press();
    expect(exitApp).toHaveBeenCalledOnce();
    off();
  });
});

/** A history with its entries, enough to follow the sentinel. */
function fakeWindow(start: string) {
  const entries: { state: unknown; url: string }[] = [{ state: null, url: start }];
  let index = 0;
  const listeners = new Set<(e: PopStateEvent) => void>();
  const win = {
    history: {
      get state() {
        return entries[index]!.state;
      },
      // As in a browser, pushing drops the entries ahead of the current one and fires no popstate.
      // A push from index 0 of two entries therefore leaves two, not three.
      pushState(state: unknown, _t: string, url?: string | URL | null) {
        entries.splice(index + 1);
        entries.push({ state, url: String(url ?? entries[index]!.url) });
        index++;
      },
      replaceState(state: unknown, _t: string, url?: string | URL | null) {
        entries[index] = { state, url: String(url ?? entries[index]!.url) };
      },
    },
    location: {
      get href() {
        return entries[index]!.url;
      },
    },
    addEventListener: (_: 'popstate', l: (e: PopStateEvent) => void) => listeners.add(l),
    removeEventListener: (_: 'popstate', l: (e: PopStateEvent) => void) => listeners.delete(l),
  };
  // The index moves before the listeners run, so they see the entry landed on. The set is copied
  // because a listener may remove itself. Call it only with an entry below the current one.
  const back = () => {
    index--;
    const e = { state: entries[index]!.state } as PopStateEvent;
    for (const l of [...listeners]) l(e);
  };
  const forward = () => {
    index++;
    const e = { state: entries[index]!.state } as PopStateEvent;
    for (const l of [...listeners]) l(e);
  };
  return { win, entries, back, forward, at: () => index };
}

describe('in the browser', () => {
  it('keeps one sentinel entry above the start and puts it back after each handled back', () => {
    const root = stack('shell', 'ward', ['sheet', 'sheet']);
    const back = new BackDispatcher();
    back.setRoot(root);
    const h = fakeWindow('http://app/ward');
    back.install({ native: false, win: h.win });
    expect(h.entries).toHaveLength(2);
    expect(h.at()).toBe(1);

    // Goes from index 1 to 0; handling it closes the sheet and pushes the sentinel again,
    // replacing the old one ahead.
    h.back();
    expect(root.current?.kind).toBe('page');
    expect(h.entries).toHaveLength(2);
    expect(h.at()).toBe(1);

    back.mirrorLocation('http://app/home');
    h.back();
    expect(activeNames(root)).toEqual(['shell']);
    expect(h.entries).toHaveLength(2);
    // The sentinel is put back showing the address the app showed.
    expect(h.entries[1]!.url).toBe('http://app/home');
  });

  it('lets the next back leave the site once the app has nothing left to go back to', () => {
    const root = stack('login');
    const back = new BackDispatcher();
    back.setRoot(root);
    const h = fakeWindow('http://app/login');
    back.install({ native: false, win: h.win });
    h.back();
    // An exit puts no sentinel back, so history stays on the start entry and the next back leaves.
    expect(h.at()).toBe(0);
    expect(h.entries[0]!.url).toBe('http://app/login');
    // The app moves on: the sentinel comes back.
    back.mirrorLocation('http://app/login/password');
    expect(h.at()).toBe(1);
    expect(h.entries[1]!.url).toBe('http://app/login/password');
  });

  it('puts no second sentinel on a reload or a second install', () => {
    const root = stack('shell', 'ward');
    const h = fakeWindow('http://app/ward');
    const first = new BackDispatcher();
    first.setRoot(root);
    // The trailing call uninstalls at once, but the sentinel entry stays in the history. Pushing
    // another would make three entries.
    first.install({ native: false, win: h.win })();
    // The page runs again (a reload, or effects run twice): the sentinel is still the current entry.
    const again = new BackDispatcher();
    again.setRoot(root);
    again.install({ native: false, win: h.win });
    expect(h.entries).toHaveLength(2);
    h.back();
    expect(activeNames(root)).toEqual(['shell']);
  });

  it('takes a back onto a sentinel left by an earlier run as a back action', () => {
    const root = stack('shell', 'ward', 'shift');
    const h = fakeWindow('http://app/ward');
    // History now stands at index 2 with marked entries at 1 and 2. Going back lands on a marked
    // entry, so the marker alone cannot mean a forward move.
    h.win.history.pushState({ 'pellaro.back': 1 }, '', 'http://app/ward');
    h.win.history.pushState({ 'pellaro.back': 2 }, '', 'http://app/shift');
    const back = new BackDispatcher();
    back.setRoot(root);
    back.install({ native: false, win: h.win });
    h.back();
    expect(activeNames(root)).toEqual(['shell', 'ward']);
  });

  it('takes a forward onto the sentinel as no back action', () => {
    const back = new BackDispatcher();
    back.setRoot(stack('login'));
    // The spy still runs the real `dispatch`; it only counts the calls.
    const dispatch = vi.spyOn(back, 'dispatch');
    const h = fakeWindow('http://app/login');
    back.install({ native: false, win: h.win });
    h.back();
    expect(dispatch).toHaveBeenCalledTimes(1);
    // The exit left the sentinel ahead at index 1, so forward lands on it and the count stays at
    // one.
    h.forward();
    expect(dispatch).toHaveBeenCalledTimes(1);
    h.back();
    expect(dispatch).toHaveBeenCalledTimes(2);
  });

  it('stops listening when removed', () => {
    const root = stack('shell', 'ward');
    const back = new BackDispatcher();
    back.setRoot(root);
    const h = fakeWindow('http://app/ward');
    const off = back.install({ native: false, win: h.win });
    off();
    h.back();
    expect(activeNames(root)).toEqual(['shell', 'ward']);
  });
});
