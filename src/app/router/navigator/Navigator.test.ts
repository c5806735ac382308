/*
 * Drives Navigator without a view, using a hand-advanced clock, and checks the stack, the results
 * and the animation values after each step. Calls such as pop or replaceAll change the stack
 * synchronously, while values move only when the ticker advances, and the clean-up after a motion
 * runs in promise continuations. Tests therefore assert directly after a call to see the stack
 * mid-transition, and after run to see it at rest. Each test builds its own navigator, but the two
 * motion readings from the spring module take no navigator and are shared between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { ManualTicker, msSinceDataHoldingMotion, msSinceMotion } from '../../design/spring';
import { forwardCurve } from './curves';
import { type EntryKind, Navigator, type Route } from './Navigator';

/** A bare route: pages take 420 ms in and 340 ms out, sheets come and go at once. */
function route<T = unknown>(name: string, kind: EntryKind = 'page', key?: string): Route<T> {
  // Zero times select the instant branches: push creates the entry at value 1, and popEntry
  // removes it without a tween.
  const sheet = kind !== 'page';
  return {
    kind,
    key,
    name,
    forwardMs: sheet ? 0 : 420,
    reverseMs: sheet ? 0 : 340,
    opaque: !sheet,
    // Navigator does not call build itself, so these tests need no content.
    build: () => null,
  };
}

function setup() {
  const ticker = new ManualTicker();
  // No motionGate is set, so a pushed page starts to move without waiting for its content to be
  // drawn.
  const nav = new Navigator({ ticker, reduceMotion: () => false, name: 'test' });
  return { ticker, nav };
}

/** Advances the frame clock and lets the continuations of finished motions run. */
async function run(ticker: ManualTicker, ms: number): Promise<void> {
  ticker.advance(ms);
  // One finished tween sets off a chain of promise callbacks (clearing the curve, then removing
  // the layer), and each await lets one more round run. Without the loop, assertions would still
  // see the stack from before the clean-up.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Lists layers bottom first, leaving ones included, so one comparison checks both order and state.
 */
const names = (nav: Navigator) => nav.entries.map((e) => `${e.name}${e.leaving ? '(leaving)' : ''}`);

describe('push and pop', () => {
  it('gives each push the result it was popped with', async () => {
    const { nav, ticker } = setup();
    void nav.push(route('home'));
    const picked = nav.push<string>(route('picker'));
    await run(ticker, 500);
    expect(nav.pop('morning')).toBe(true);
    await expect(picked).resolves.toBe('morning');
  });

  it('settles the result at the pop, before the page has left', async () => {
    const { nav, ticker } = setup();
    void nav.push(route('home'));
    const p = nav.push<number>(route('detail'));
    await run(ticker, 500);
    nav.pop(7);
    // Awaiting the result does not advance the ticker, so the page is still on its way out in the
    // next assertion.
    await expect(p).resolves.toBe(7);
    expect(names(nav)).toEqual(['home', 'detail(leaving)']);
  });

  it('never pops the only entry', async () => {
    const { nav } = setup();
    void nav.push(route('home'));
    // canPop needs at least two entries that are not leaving.
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['home']);
  });

  it('shows the first entry at once and slides the next one in over 420 ms', async () => {
    const { nav, ticker } = setup();
    void nav.push(route('home'));
    expect(nav.entries[0]!.anim.value).toBe(1);
    void nav.push(route('detail'));
    const detail = nav.entries[1]!;
    expect(detail.anim.value).toBe(0);
    expect(detail.curve).toBe('forward');
    await run(ticker, 210);
    // 210 of 420 ms is half the way. The raw value is compared here; the curve is applied to it
    // only when drawing. One digit of precision accepts a difference below 0.05.
    expect(detail.anim.value).toBeCloseTo(0.5, 1);
    await run(ticker, 220);
    expect(detail.anim.value).toBe(1);
    expect(detail.curve).toBeNull();
  });

  it('keeps a popped page until its 340 ms way out ends, then removes it', async () => {
    const { nav, ticker } = setup();
    void nav.push(route('home'));
    void nav.push(route('detail'));
    await run(ticker, 500);
    nav.pop();
    expect(nav.current?.name).toBe('home');
    // 300 ms is short of the 340 ms way out; the further 60 ms make 360 and pass its end.
    await run(ticker, 300);
    expect(names(nav)).toEqual(['home', 'detail(leaving)']);
    await run(ticker, 60);
    expect(names(nav)).toEqual(['home']);
  });

  it('reverses a push caught midway from where it is, in its share of the time, on the same curve', async () => {
    const { nav, ticker } = setup();
    void nav.push(route('home'));
    void nav.push(route('detail'));
    const detail = nav.entries[1]!;
    await run(ticker, 210);
    nav.pop();
    // The forward curve stays locked in, so the page does not jump when it turns around.
    expect(detail.curve).toBe('forward');
    // Caught at about 0.5, the way back takes about half of 340 ms, or 170 ms. After 150 ms the
    // page is still there; after 190 ms it is gone.
    await run(ticker, 150);
    expect(nav.entries).toContain(detail);
    await run(ticker, 40);
    expect(nav.entries).not.toContain(detail);
  });

  it('removes a sheet at once when popped', async () => {
    const { nav } = setup();
    void nav.push(route('home'));
    const sheet = nav.push<string>(route('sheet', 'sheet'));
    expect(nav.entries[1]!.anim.value).toBe(1);
    // popEntry settles the result before it removes the sheet, so the undefined that dispose then
    // offers is ignored and 'picked' stands.
    nav.pop('picked');
    expect(names(nav)).toEqual(['home']);
    await expect(sheet).resolves.toBe('picked');
  });

  it('tells listeners of the top entry when it changes', async () => {
    const { nav } = setup();
    const tops: (string | undefined)[] = [];
    nav.onTopChange((top) => tops.push(top?.name));
    void nav.push(route('home'));
    void nav.push(route('detail'));
    // The change is reported when detail is marked as leaving, not when its layer goes, so no
    // clock time is needed.
    nav.pop();
    expect(tops).toEqual(['home', 'detail', 'home']);
  });
});

describe('popUntil', () => {
  it('pops to the first entry the predicate accepts: the top leaves animated, those between at once', async () => {
    const { nav, ticker } = setup();
    void nav.push(route('home'));
    void nav.push(route('a'));
    const b = nav.push(route('b'));
    const c = nav.push(route('c'));
    await run(ticker, 500);
    // The search runs down from the top and stops at index 1, leaving b and c above it. b is
    // removed first, then c is popped as the top entry with its transition.
    nav.popUntil((e) => e.name === 'a');
    expect(names(nav)).toEqual(['home', 'a', 'c(leaving)']);
    await expect(b).resolves.toBeUndefined();
    await expect(c).resolves.toBeUndefined();
    await run(ticker, 400);
    expect(names(nav)).toEqual(['home', 'a']);
  });

  it('stops at the bottom entry when nothing matches', async () => {
    const { nav, ticker } = setup();
    void nav.push(route('home'));
    void nav.push(route('a'));
    await run(ticker, 500);
    // With no match the index to keep stays 0, so home remains although the predicate never
    // accepted it.
    nav.popUntil(() => false);
    await run(ticker, 400);
    expect(names(nav)).toEqual(['home']);
  });
});

describe('replaceAll', () => {
  it('keeps entries whose key is unchanged: same entry, no new transition', async () => {
    const { nav, ticker } = setup();
    nav.replaceAll([route('shell', 'page', 'shell')], { animate: false });
    const shell = nav.entries[0]!;
    // The shell is matched by its key, not its name. ward has no match, so it is created at 1 and
    // set back to 0 as the page to push in.
    nav.replaceAll([route('shell', 'page', 'shell'), route('ward', 'page', 'page:/ward')]);
    expect(nav.entries[0]).toBe(shell);
    expect(shell.anim.value).toBe(1);
    expect(shell.anim.isAnimating).toBe(false);
    // The new top page comes in.
    expect(nav.entries[1]!.anim.value).toBe(0);
    await run(ticker, 500);
    expect(nav.entries[1]!.anim.value).toBe(1);
    const ward = nav.entries[1]!;
    // The top entry is the same as before, so no transition is chosen.
    nav.replaceAll([route('shell', 'page', 'shell'), route('ward', 'page', 'page:/ward')]);
    expect(nav.entries[1]).toBe(ward);
    expect(ward.anim.isAnimating).toBe(false);
  });

  it('takes the new route of a kept entry, so its screen sees new arguments', async () => {
    const { nav } = setup();
    nav.replaceAll([route('a', 'page', 'k')], { animate: false });
    const entry = nav.entries[0]!;
    const next = route('a2', 'page', 'k');
    nav.replaceAll([next]);
    expect(nav.entries[0]).toBe(entry);
    expect(entry.route).toBe(next);
  });

  it('lets the old top page leave over a kept page below', async () => {
    const { nav, ticker } = setup();
    nav.replaceAll([route('home', 'page', 'h'), route('detail', 'page', 'd')], { animate: false });
    const detail = nav.entries[1]!;
    // The leaving page is layered above the kept one, and its result is settled before its motion
    // starts.
    nav.replaceAll([route('home', 'page', 'h')]);
    expect(names(nav)).toEqual(['home', 'detail(leaving)']);
    await expect(detail.result).resolves.toBeUndefined();
    await run(ticker, 400);
    expect(names(nav)).toEqual(['home']);
  });

  it('holds no landing data back while a page it replaces leaves, as a page the user pops does', async () => {
    const { nav, ticker } = setup();
    // Waits in real time, which the ticker does not advance. The pause lets motions from earlier
    // steps and tests age past the 50 ms bound checked below.
    const quietFor = (ms: number) => new Promise((r) => setTimeout(r, ms));
    nav.replaceAll([route('home', 'page', 'h'), route('splash', 'page', 's')], { animate: false });
    await quietFor(60);
    nav.replaceAll([route('home', 'page', 'h')]);
    await run(ticker, 100);
    expect(names(nav)).toEqual(['home', 'splash(leaving)']);
    // It moves (work that can wait still waits for it), but data that lands is drawn at once.
    expect(msSinceMotion()).toBeLessThan(40);
    expect(msSinceDataHoldingMotion()).toBeGreaterThanOrEqual(50);
    await run(ticker, 400);

    void nav.push(route('detail'));
    await run(ticker, 500);
    await quietFor(60);
    // Unlike replaceAll, a pop leaves the animation's holdsLandingData untouched, so this motion
    // does count as holding data.
    nav.pop();
    await run(ticker, 100);
    expect(msSinceDataHoldingMotion()).toBeLessThan(40);
  });

  it('keeps the old top page under a new one until it has come in', async () => {
    const { nav, ticker } = setup();
    nav.replaceAll([route('login', 'page', 'login')], { animate: false });
    // login does not move: it is layered directly below home and removed once home's 420 ms are
    // over.
    nav.replaceAll([route('home', 'page', 'home')]);
    expect(names(nav)).toEqual(['login(leaving)', 'home']);
    await run(ticker, 500);
    expect(names(nav)).toEqual(['home']);
  });

  it('swaps at once without animation when asked', async () => {
    const { nav } = setup();
    nav.replaceAll([route('login', 'page', 'login')], { animate: false });
    nav.replaceAll([route('home', 'page', 'home')], { animate: false });
    expect(names(nav)).toEqual(['home']);
    expect(nav.entries[0]!.anim.value).toBe(1);
  });

  it('keeps directly pushed entries above the routed entry they were pushed over, and drops them with it', async () => {
    const { nav, ticker } = setup();
    nav.replaceAll([route('shell', 'page', 'shell')], { animate: false });
    const sheet = nav.push(route('sheet', 'sheet'));
    // The sheet was not placed by replaceAll, so it is tied to shell, the routed entry below it,
    // and follows it directly in the new stack, under ward.
    nav.replaceAll([route('shell', 'page', 'shell'), route('ward', 'page', 'ward')]);
    expect(names(nav)).toEqual(['shell', 'sheet', 'ward']);
    await run(ticker, 500);
    // shell is not among the new routes, so its sheet is never carried over and is disposed with
    // it, giving undefined.
    nav.replaceAll([route('login', 'page', 'login')], { animate: false });
    expect(names(nav)).toEqual(['login']);
    await expect(sheet).resolves.toBeUndefined();
  });
});

describe('guards', () => {
  it('refuses the back action while a guard holds it, and asks the screen', async () => {
    const { nav, ticker } = setup();
    void nav.push(route('home'));
    void nav.push(route('form'));
    await run(ticker, 500);
    const form = nav.current!;
    const ask = vi.fn();
    const guard = { canPop: false, onPopBlocked: ask };
    const remove = form.addGuard(guard);
    expect(form.canUserPop).toBe(false);
    expect(nav.maybePop()).toBe('refused');
    // Reading canUserPop asks nothing; only maybePop runs the handler.
    expect(ask).toHaveBeenCalledTimes(1);
    expect(nav.current).toBe(form);
    guard.canPop = true;
    // This only notifies subscribers; maybePop reads the guard's canPop afresh.
    form.guardsChanged();
    expect(nav.maybePop()).toBe('popped');
    remove();
  });

  it('lets the program pop past a guard (the screen pops itself after asking)', async () => {
    const { nav } = setup();
    void nav.push(route('home'));
    void nav.push(route('form'));
    nav.current!.addGuard({ canPop: false });
    expect(nav.pop()).toBe(true);
  });

  it('has nothing to pop on a single entry', async () => {
    const { nav } = setup();
    void nav.push(route('home'));
    // The entry count is checked before the guards, so the last entry's guard would not be asked.
    expect(nav.maybePop()).toBe('none');
  });
});

describe('user gestures', () => {
  it('re-expresses a value caught mid-push linearly, so the page stays where it was drawn', async () => {
    const { nav, ticker } = setup();
    void nav.push(route('home'));
    void nav.push(route('detail'));
    const detail = nav.entries[1]!;
    await run(ticker, 100);
    // Must be read before the gesture starts, because startUserGesture overwrites the raw value
    // with this drawn one.
    const drawn = forwardCurve.transform(detail.anim.value);
    nav.startUserGesture(detail);
    expect(detail.gesture).toBe(true);
    expect(nav.userGestureInProgress).toBe(true);
    expect(detail.anim.value).toBeCloseTo(drawn, 9);
    expect(detail.anim.isAnimating).toBe(false);
    nav.endUserGesture(detail);
    expect(nav.userGestureInProgress).toBe(false);
  });

  it('pops a page at once for a closing release, and gives its result and redraws the stack only when the settle ends, with no second transition', async () => {
    const { nav, ticker } = setup();
    void nav.push(route('home'));
    const p = nav.push(route('detail'));
    await run(ticker, 500);
    const detail = nav.entries[1]!;
    nav.startUserGesture(detail);
    detail.anim.set(0.4);
    let finish!: () => void;
    const settle = new Promise<void>((r) => {
      finish = r;
    });
    const heard = vi.fn();
    nav.subscribe(heard);
    let result: unknown = 'pending';
    void p.then((r) => {
      result = r;
    });
    // The entry is marked as leaving without notifying anyone, so current changes while the
    // listener stays silent until settle resolves.
    nav.popAfter(detail, settle);
    expect(nav.current?.name).toBe('home');
    expect(detail.anim.isAnimating).toBe(false);
    await Promise.resolve();
    expect(result).toBe('pending');
    expect(heard).not.toHaveBeenCalled();
    finish();
    await settle;
    // popAfter registered on settle first, so its handler has run by now; this extra turn lets the
    // callback on p store the result.
    await Promise.resolve();
    expect(result).toBeUndefined();
    expect(heard).toHaveBeenCalled();
    expect(names(nav)).toEqual(['home']);
  });

  it('takes a program pop over from a finger without a jump', async () => {
    const { nav, ticker } = setup();
    void nav.push(route('home'));
    void nav.push(route('detail'));
    await run(ticker, 500);
    const detail = nav.entries[1]!;
    nav.startUserGesture(detail);
    detail.anim.set(0.7);
    // The value becomes the reverse curve's inverse of 0.7, so drawing it through that curve gives
    // 0.7 again.
    nav.pop();
    expect(detail.gesture).toBe(false);
    expect(detail.curve).toBe('reverse');
    expect(detail.visualProgress()).toBeCloseTo(0.7, 6);
  });

  it('sends a dragged page back to its place when another page is pushed over it', async () => {
    const { nav, ticker } = setup();
    void nav.push(route('home'));
    void nav.push(route('detail'));
    await run(ticker, 500);
    const detail = nav.entries[1]!;
    nav.startUserGesture(detail);
    detail.anim.set(0.6);
    // push releases the dragged entry before adding the new one, while detail is still current. It
    // then runs forward from a drawn 0.6, and 500 ms outlasts even a full 420 ms way in.
    void nav.push(route('deeper'));
    expect(detail.gesture).toBe(false);
    await run(ticker, 500);
    expect(detail.anim.value).toBe(1);
  });
});
