import type { ReactNode } from 'react';
import { afterMotionRests, type Look } from '../../design/compositor';
import { frameTicker, reduceMotionOf, type Ticker } from '../../design/spring';
import { forwardCurve, reverseCurve } from './curves';
import { RouteAnimation } from './RouteAnimation';

/**
 * What an entry is to the stack: pages take part in the drift of the page below (the secondary value);
 * sheets and dialogs leave the entry below where it is and close at once.
 */
export type EntryKind = 'page' | 'sheet' | 'dialog';

/** How an entry's own value maps to its motion at this moment. */
export type OwnMapping = 'forward' | 'reverse' | 'linear';

/** Everything an entry's transition needs to draw one frame. */
export interface PaintFrame {
  /** The entry's own value: 0 off screen, 1 in place, up to 1.04 under an edge drag. */
  a: number;
  /** The value of the page directly above (0 when none, or when a sheet or dialog lies above). */
  s: number;
  /** Curve for `a`: the program's forward or reverse curve, or linear while a finger drives it. */
  own: OwnMapping;
  /** Curve for `s`: linear while a finger drives the page above, else curved. */
  secondary: 'curved' | 'linear';
  leaving: boolean;
  reduceMotion: boolean;
  dir: 'ltr' | 'rtl';
}

/**
 * A route: what an entry shows and how it moves. `PPage` and the sheet route are the two the
 * application uses; anything else that implements this can be pushed too.
 */
export interface Route<T = unknown> {
  readonly kind: EntryKind;
  /** A stable identity; the router gives one so that `replaceAll` keeps the entry. Generated when absent. */
  readonly key?: string | undefined;
  /** The route's name as the router knows it (a path pattern), and its navigation argument. */
  readonly name?: string | undefined;
  readonly arguments?: unknown;
  /** Transition times for the whole way in and out; 0 means the entry appears or goes at once. */
  readonly forwardMs: number;
  readonly reverseMs: number;
  /** Hides everything below once fully in place. */
  readonly opaque: boolean;
  build(entry: NavEntry<T>): ReactNode;
  /** One frame of the transition: what the entry's layer element shows (written straight to its style). */
  look?(frame: PaintFrame): Look;
}

/** A screen's say over the back action: while `canPop` is false, a back action asks it instead. */
export interface PopGuard {
  canPop: boolean;
  /** Called when a back action was refused because of this guard (the screen asks its question). */
  onPopBlocked?: (() => void) | undefined;
}

let nextKey = 1;
function generatedKey(): string {
  return `entry-${nextKey++}`;
}

let nextLayer = 1;

/** One route on one navigator's stack, from its push until its layer is removed. */
export class NavEntry<T = unknown> {
  /** Which route it shows: a later entry of the same route (the router's page again) has the same key. */
  readonly key: string;
  /**
   * This entry's own layer, never shared: the same page placed again while its last entry still leaves has
   * its key, and two layers under one key left the leaving one's layer on screen after it was removed.
   */
  readonly layer = nextLayer++;
  readonly anim: RouteAnimation;
  readonly result: Promise<T | undefined>;
  /** Popped: no longer part of the stack, shown only until its way out ends. */
  leaving = false;
  /** Placed by `replaceAll` (the router's pages) rather than pushed. */
  routed = false;
  /** A finger drives `anim` (an edge drag or the settle after it): motion maps linearly. */
  gesture = false;
  /** The curve a program transition locked in; kept until the value rests at 0 or 1, so a reversal midway does not jump. */
  curve: 'forward' | 'reverse' | null = null;
  private settled = false;
  private contentHolds = 0;
  private resolveResult!: (value: T | undefined) => void;
  private readonly guards = new Set<PopGuard>();

  constructor(
    public route: Route<T>,
    readonly navigator: Navigator,
    initial: number,
    ticker: Ticker,
    key?: string,
  ) {
    this.key = key ?? route.key ?? generatedKey();
    this.anim = new RouteAnimation(initial, ticker);
    this.result = new Promise<T | undefined>((resolve) => {
      this.resolveResult = resolve;
    });
  }

  get kind(): EntryKind {
    return this.route.kind;
  }

  get name(): string | undefined {
    return this.route.name;
  }

  get isSettled(): boolean {
    return this.settled;
  }

  /** Every registered guard lets the entry go. */
  get canUserPop(): boolean {
    for (const g of this.guards) if (!g.canPop) return false;
    return true;
  }

  /** Registers a guard; call the returned function when the screen goes away. */
  addGuard(guard: PopGuard): () => void {
    this.guards.add(guard);
    this.navigator.changed();
    return () => {
      if (this.guards.delete(guard)) this.navigator.changed();
    };
  }

  /** Tells the navigator that a guard's `canPop` changed (the edge strip comes and goes with it). */
  guardsChanged(): void {
    this.navigator.changed();
  }

  /** Runs the handlers of the guards that refuse; true when any refused. */
  refusePop(): boolean {
    const refusing = [...this.guards].filter((g) => !g.canPop);
    for (const g of refusing) g.onPopBlocked?.();
    return refusing.length > 0;
  }

  /**
   * The entry's content is still loading (a lazy screen's placeholder is up): a page pushed with it waits
   * for the content before it starts to move, within a bound. Call the returned function when it is in.
   */
  holdMotion(): () => void {
    this.contentHolds++;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.contentHolds--;
    };
  }

  get contentPending(): boolean {
    return this.contentHolds > 0;
  }

  /** The visual progress of the entry's own motion under its current mapping. */
  visualProgress(): number {
    const a = this.anim.value;
    if (this.gesture) return a;
    return this.curve === 'reverse' ? reverseCurve.transform(a) : forwardCurve.transform(a);
  }

  /** @internal */
  settle(result: T | undefined): void {
    if (this.settled) return;
    this.settled = true;
    this.resolveResult(result);
  }

  /** @internal */
  dispose(): void {
    this.settle(undefined);
    this.anim.dispose();
    this.guards.clear();
  }
}

export interface NavigatorOptions {
  /** The navigator this one sits inside (a tab's navigator inside the root); sheets go to the root. */
  parent?: Navigator | null;
  ticker?: Ticker;
  /** The platform's reduce-motion setting, read at every paint and every drag. */
  reduceMotion?: () => boolean;
  /** A name for diagnostics and tests ("root", "tab:home"). */
  name?: string;
}

export interface ReplaceOptions {
  /** Animate a new top page in and an old top page out (default true); false swaps at once. */
  animate?: boolean;
}

/**
 * A stack of entries, each with its own animation value. Pages below the top stay alive; a popped page
 * stays until its way out ends. React draws it through `NavigatorView`; everything here is plain state
 * so that it can be driven and tested without a screen.
 */
export class Navigator {
  readonly parent: Navigator | null;
  readonly name: string;
  readonly ticker: Ticker;
  private readonly reduceMotionSource: () => boolean;
  private list: readonly NavEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly topListeners = new Set<(top: NavEntry | null) => void>();
  private lastTop: NavEntry | null = null;
  private gestures = 0;
  /**
   * Set by the view that draws this navigator: when a newly pushed entry may start to move (once its
   * content is drawn), as the frame time it starts from. Without a view, entries move at once.
   */
  motionGate: ((entry: NavEntry) => Promise<number>) | null = null;

  constructor(options: NavigatorOptions = {}) {
    this.parent = options.parent ?? null;
    this.name = options.name ?? 'navigator';
    this.ticker = options.ticker ?? frameTicker;
    this.reduceMotionSource = options.reduceMotion ?? (() => reduceMotionOf());
  }

  /** The outermost navigator: where sheets and dialogs go. */
  get root(): Navigator {
    return this.parent ? this.parent.root : this;
  }

  get reduceMotion(): boolean {
    return this.reduceMotionSource();
  }

  /** Every entry with a layer, bottom first, leaving ones included. A new array after each change. */
  get entries(): readonly NavEntry[] {
    return this.list;
  }

  /** The entries of the stack proper, bottom first (leaving ones excluded). */
  get active(): NavEntry[] {
    return this.list.filter((e) => !e.leaving);
  }

  /** The top entry of the stack, or null when empty. */
  get current(): NavEntry | null {
    for (let i = this.list.length - 1; i >= 0; i--) {
      const e = this.list[i]!;
      if (!e.leaving) return e;
    }
    return null;
  }

  /** Whether `entry` is the top entry of the stack. */
  isCurrent(entry: NavEntry): boolean {
    return this.current === entry;
  }

  /** True while a finger drives any entry of this navigator. */
  get userGestureInProgress(): boolean {
    return this.gestures > 0;
  }

  canPop(): boolean {
    return this.active.length > 1;
  }

  /** Structural changes: pushes, pops, removals, guard changes. Not called per frame. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Called whenever the top entry of the stack becomes another one (the router mirrors the address). */
  onTopChange(listener: (top: NavEntry | null) => void): () => void {
    this.topListeners.add(listener);
    return () => {
      this.topListeners.delete(listener);
    };
  }

  getSnapshot = (): readonly NavEntry[] => this.list;

  /**
   * Pushes a route; the promise gives its result when it is popped (undefined when it goes any other way).
   * The first entry of an empty navigator appears at once.
   */
  push<T>(route: Route<T>): Promise<T | undefined> {
    const first = this.list.length === 0;
    const instant = first || route.forwardMs <= 0;
    const entry = new NavEntry<T>(route, this, instant ? 1 : 0, this.ticker);
    this.abandonGestureOfCurrent();
    this.setList([...this.list, entry as NavEntry]);
    if (!instant) this.runForward(entry as NavEntry, true);
    return entry.result;
  }

  /** Pops the top entry with `result`. Refuses (false) when it is the only one. Ignores guards. */
  pop<T>(result?: T): boolean {
    const top = this.current;
    if (!top || !this.canPop()) return false;
    this.popEntry(top, result);
    return true;
  }

  /**
   * The back action on this navigator: pops the top entry unless a guard refuses, in which case the
   * guard's screen is asked. 'none' when there is nothing to pop.
   */
  maybePop(): 'popped' | 'refused' | 'none' {
    const top = this.current;
    if (!top || !this.canPop()) return 'none';
    if (top.refusePop()) return 'refused';
    this.popEntry(top, undefined);
    return 'popped';
  }

  /**
   * Takes `entry` off the stack with `result`: a page runs its way out and then goes; a sheet or dialog
   * (no reverse time) goes at once. Entries other than the top are removed at once.
   */
  popEntry<T>(entry: NavEntry<T>, result?: T): void {
    if (entry.leaving || !this.list.includes(entry as NavEntry)) return;
    const wasTop = this.current === entry;
    entry.settle(result);
    if (!wasTop || entry.route.reverseMs <= 0) {
      this.removeEntry(entry);
      return;
    }
    entry.leaving = true;
    this.endGestureMapping(entry as NavEntry, 'reverse');
    this.setList([...this.list]);
    const gate = this.motionGate?.(entry as NavEntry);
    void entry.anim.tweenTo(0, entry.route.reverseMs, gate).then((done) => {
      if (done) entry.curve = null;
      this.removeAfterMotion(entry);
    });
  }

  /**
   * Pops `entry`, whose own motion already carries it out (the settle after an edge drag), so that no second
   * transition starts. It leaves the stack now: it is no longer the current page, a finger cannot take it
   * again, and a push lands over the page below. What follows from that (`result` given, the stack redrawn
   * without it: the page below made current, no longer inert, and focused) waits until `until` settles, and
   * its layer then goes once nothing moves: done while the page still moved, that redraw landed in the
   * motion's frames.
   */
  popAfter<T>(entry: NavEntry<T>, until: Promise<unknown>, result?: T): void {
    if (entry.leaving || !this.list.includes(entry as NavEntry)) return;
    entry.leaving = true;
    const rested = () => {
      entry.settle(result);
      if (this.list.includes(entry as NavEntry)) this.setList([...this.list]);
      this.removeAfterMotion(entry);
    };
    void until.then(rested, rested);
  }

  /**
   * Removes a layer whose motion out has just ended once nothing moves any more: it already rests out of
   * sight, and unmounting a long page is a task of its own (40 ms on a slow phone) that, in the motion's
   * last frame or another motion's, would hold that frame back.
   */
  private removeAfterMotion<T>(entry: NavEntry<T>): void {
    afterMotionRests(this.ticker, () => this.removeEntry(entry));
  }

  /** Removes the entry's layer at once (its promise gives undefined if it had no result yet). */
  removeEntry<T>(entry: NavEntry<T>): void {
    if (!this.list.includes(entry as NavEntry)) return;
    if (entry.gesture) {
      entry.gesture = false;
      this.gestures = Math.max(0, this.gestures - 1);
    }
    entry.dispose();
    this.setList(this.list.filter((e) => e !== (entry as NavEntry)));
  }

  /**
   * Pops entries from the top until `predicate` accepts the top one (never the bottom entry): the top one
   * leaves with its transition, those between go at once.
   */
  popUntil(predicate: (entry: NavEntry) => boolean): void {
    const active = this.active;
    let keep = 0;
    for (let i = active.length - 1; i >= 0; i--) {
      if (predicate(active[i]!)) {
        keep = i;
        break;
      }
    }
    const above = active.slice(keep + 1);
    const top = above.pop();
    for (const e of above) this.removeEntry(e);
    if (top) this.popEntry(top, undefined);
  }

  /**
   * Makes the stack the given routes, bottom first (the router's pages). Entries whose key is unchanged
   * are kept (same layer, same state, no animation) and take the new route; entries pushed directly
   * (not by the router) stay above the routed entry they were pushed over and go with it.
   */
  replaceAll(routes: readonly Route[], options: ReplaceOptions = {}): void {
    const animate = options.animate ?? true;
    const oldActive = this.active;
    const oldTop = this.current;
    const byKey = new Map(oldActive.map((e) => [e.key, e]));
    const used = new Set<NavEntry>();
    const next: NavEntry[] = [];
    const created = new Set<NavEntry>();

    // Directly pushed entries ride on the routed entry below them.
    const riders = new Map<NavEntry | null, NavEntry[]>();
    let anchor: NavEntry | null = null;
    for (const e of oldActive) {
      if (e.routed) anchor = e;
      else riders.set(anchor, [...(riders.get(anchor) ?? []), e]);
    }

    for (const route of routes) {
      const key = route.key ?? generatedKey();
      const existing = byKey.get(key);
      let entry: NavEntry;
      if (existing && !used.has(existing)) {
        entry = existing;
        entry.route = route;
      } else {
        entry = new NavEntry(route, this, 1, this.ticker, key);
        created.add(entry);
      }
      entry.routed = true;
      used.add(entry);
      next.push(entry);
      for (const rider of riders.get(existing ?? entry) ?? []) {
        used.add(rider);
        next.push(rider);
      }
    }
    // Entries pushed before any routed entry stay at the bottom.
    const bottomRiders = (riders.get(null) ?? []).filter((e) => !used.has(e));
    for (const e of bottomRiders) used.add(e);
    next.unshift(...bottomRiders);

    const removed = oldActive.filter((e) => !used.has(e));
    const newTop = next[next.length - 1] ?? null;
    const leavingNow = this.list.filter((e) => e.leaving);
    const canAnimate = animate && oldTop !== null && newTop !== null && newTop !== oldTop;

    let layers: NavEntry[] = [...next];
    let pushIn: NavEntry | null = null;
    let popOut: NavEntry | null = null;
    let coveredOut: NavEntry | null = null;
    if (canAnimate && newTop && created.has(newTop) && newTop.route.forwardMs > 0) {
      pushIn = newTop;
      // The old top, if it goes, stays under the new page until it has come in.
      if (oldTop && removed.includes(oldTop) && oldTop.kind === 'page') {
        coveredOut = oldTop;
        layers = [...next.slice(0, -1), oldTop, newTop];
      }
    } else if (canAnimate && oldTop && removed.includes(oldTop) && oldTop.route.reverseMs > 0) {
      popOut = oldTop;
      layers = [...next, oldTop];
    }

    for (const e of removed) {
      if (e === popOut || e === coveredOut) continue;
      e.dispose();
    }
    if (popOut) {
      popOut.settle(undefined);
      popOut.leaving = true;
      this.endGestureMapping(popOut, 'reverse');
    }
    if (coveredOut) {
      coveredOut.settle(undefined);
      coveredOut.leaving = true;
    }
    if (pushIn) pushIn.anim.set(0);
    this.list = [...layers, ...leavingNow];
    this.emit();

    if (pushIn) {
      const entering = pushIn;
      void this.runForward(entering, true).then(() => {
        if (coveredOut) this.removeAfterMotion(coveredOut);
      });
    }
    if (popOut) {
      const out = popOut;
      // Replaced, not popped by the user (the redirect moving on: the splash or a sign-in page giving way
      // to the landing page): the screen coming out from under it is the one the user waits for, so what
      // it loads is drawn at once rather than after the page has gone.
      out.anim.holdsLandingData = false;
      void out.anim
        .tweenTo(0, out.route.reverseMs, this.motionGate?.(out))
        .then(() => this.removeAfterMotion(out));
    }
  }

  // ---- user gestures (the edge drag) ----------------------------------------------------------------

  /**
   * A finger takes over `entry`'s value: any motion stops where it is and the value is re-expressed
   * linearly, so the page stays exactly where it was drawn.
   */
  startUserGesture(entry: NavEntry): void {
    if (entry.gesture) return;
    const visual = entry.visualProgress();
    entry.anim.stop();
    entry.anim.set(visual);
    entry.curve = null;
    entry.gesture = true;
    this.gestures++;
    this.emit();
  }

  /** The finger's motion (the drag and its settle) is over. */
  endUserGesture(entry: NavEntry): void {
    if (!entry.gesture) return;
    entry.gesture = false;
    this.gestures = Math.max(0, this.gestures - 1);
    this.emit();
  }

  // ---- internals --------------------------------------------------------------------------------------

  /** @internal A guard or similar per-entry state changed. */
  changed(): void {
    this.list = [...this.list];
    this.emit();
  }

  /** `fresh`: the entry has just been added, and its motion waits for the view's gate. */
  private runForward(entry: NavEntry, fresh = false): Promise<boolean> {
    if (entry.curve === null) entry.curve = 'forward';
    const gate = fresh && this.motionGate ? this.motionGate(entry) : undefined;
    return entry.anim.tweenTo(1, entry.route.forwardMs, gate).then((done) => {
      if (done) entry.curve = null;
      return done;
    });
  }

  /**
   * A program transition takes over from a finger: the value is re-expressed under the program's curve
   * so that the page does not jump when the mapping changes.
   */
  private endGestureMapping(entry: NavEntry, direction: 'forward' | 'reverse'): void {
    if (!entry.gesture) {
      if (entry.curve === null) entry.curve = direction;
      return;
    }
    const visual = entry.anim.value;
    entry.anim.stop();
    entry.curve = direction;
    entry.anim.set((direction === 'reverse' ? reverseCurve : forwardCurve).inverse(Math.min(1, visual)));
    entry.gesture = false;
    this.gestures = Math.max(0, this.gestures - 1);
  }

  /** A push lands over an entry a finger is dragging: that entry goes back to its place. */
  private abandonGestureOfCurrent(): void {
    const top = this.current;
    if (!top?.gesture) return;
    this.endGestureMapping(top, 'forward');
    void this.runForward(top);
  }

  private setList(list: readonly NavEntry[]): void {
    this.list = list;
    this.emit();
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
    const top = this.current;
    if (top !== this.lastTop) {
      this.lastTop = top;
      for (const l of [...this.topListeners]) l(top);
    }
  }
}
