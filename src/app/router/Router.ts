import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PendingOtp } from '../../core/config/AppConfig';
import { hasArgument as carriesArgument } from './arguments';
import { Navigator, type Route } from './navigator/Navigator';
import { matchPath, type RouteMatch, splitLocation, TAB_PATHS } from './paths';
import { type RedirectSession, settle } from './redirect';

/** What the router reads of the session: its state now, and a signal on every change. */
export interface RouterSession {
  readonly state: RedirectSession;
  readonly store: { subscribe(listener: () => void): () => void };
}

/** A full page the router places on the root navigator. */
export interface PageSpec {
  /** Identity of the entry: the same key keeps the same page (no new transition, same state). */
  key: string;
  /** The location (path and query) the page shows. */
  location: string;
  match: RouteMatch;
  /** The navigation argument, or undefined. */
  extra: unknown;
}

/** Makes the navigator routes of the router's pages, the tab shell and each tab's first page. */
export interface RouteFactory {
  /** The page of a location; its key must be `spec.key`. */
  page(spec: PageSpec): Route;
  /** The tab shell, drawing the given tabs; its key must be `SHELL_KEY`. */
  shell(tabs: ShellTabs): Route;
  tabRoot(tab: number): Route;
}

export const SHELL_KEY = 'shell';

/**
 * The tabs of one appearance of the shell: one navigator per tab, made when the tab is first shown and
 * kept (with its history) while other tabs are shown. A new shell starts with none.
 */
export class ShellTabs {
  private readonly navigators: Array<Navigator | null> = TAB_PATHS.map(() => null);
  private readonly listeners = new Set<() => void>();
  private snapshot: ReadonlyArray<Navigator | null> = [...this.navigators];

  constructor(
    private readonly root: Navigator,
    private readonly tabRoot: (tab: number) => Route,
  ) {}

  /** The navigator of a tab, made with the tab's first page when first asked for. */
  navigator(tab: number): Navigator {
    const existing = this.navigators[tab];
    if (existing) return existing;
    const nav = new Navigator({
      parent: this.root,
      name: `tab:${TAB_PATHS[tab] ?? tab}`,
      ticker: this.root.ticker,
    });
    void nav.push(this.tabRoot(tab));
    this.navigators[tab] = nav;
    this.snapshot = [...this.navigators];
    for (const l of [...this.listeners]) l();
    return nav;
  }

  /** The navigator of a tab when it has been shown, else null. */
  peek(tab: number): Navigator | null {
    return this.navigators[tab] ?? null;
  }

  /** The tabs' navigators so far (null for tabs not shown yet); a new array after each change. */
  getSnapshot = (): ReadonlyArray<Navigator | null> => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/**
 * Shows the location in the browser's address without adding a history entry (the back dispatcher owns
 * the history entries). Only the location goes there, never the navigation argument: it can hold a
 * second-factor challenge or a registration draft, and a page reached without it follows the redirect.
 */
export interface LocationMirror {
  mirror(location: string): void;
}

export interface RouterOptions {
  session: RouterSession;
  /** Reads the pending one-time code (the configuration's `pendingOtp`). */
  pendingCode: () => PendingOtp | null;
  routes: RouteFactory;
  /** Mirrors the location in the browser's address; none in tests that do not care. */
  address?: LocationMirror | null;
  root?: Navigator;
}

export interface RouterState {
  /** The location of the top routed page: path and query. */
  location: string;
  /** The tab shown in the shell (kept while a full page covers it). */
  tab: number;
}

/**
 * The app's one router. `go` replaces the root stack with the page of a location (or the shell with
 * the location's tab), `push` puts a page on top of what is shown; both run the redirect first, which
 * runs again on every change of the session. The location of the top routed page is mirrored in the
 * browser's address.
 */
export class Router {
  readonly root: Navigator;
  readonly store: StoreApi<RouterState>;
  private readonly session: RouterSession;
  private readonly pendingCode: () => PendingOtp | null;
  private readonly routes: RouteFactory;
  private readonly address: LocationMirror | null;
  private readonly specs = new WeakMap<Route, PageSpec>();
  private shellNow: { route: Route; tabs: ShellTabs } | null = null;
  private seq = 0;
  private readonly offs: Array<() => void> = [];

  constructor(options: RouterOptions) {
    this.session = options.session;
    this.pendingCode = options.pendingCode;
    this.routes = options.routes;
    this.address = options.address ?? null;
    this.root = options.root ?? new Navigator({ name: 'root' });
    this.store = createStore<RouterState>(() => ({ location: '/', tab: 0 }));
  }

  get location(): string {
    return this.store.getState().location;
  }

  get tab(): number {
    return this.store.getState().tab;
  }

  /** Shows the first location (a cold start opens the address the app was loaded at). */
  start(initial: string): void {
    this.go(initial);
  }

  /**
   * Follows the session and the root stack: the redirect reruns on every change of the session, and a
   * pop on the root brings the address back to the page below. Returns the function that stops both.
   */
  attach(): () => void {
    const offSession = this.session.store.subscribe(() => this.refresh());
    const offTop = this.root.onTopChange(() => this.syncLocation());
    this.offs.push(offSession, offTop);
    // The session may have moved between the first `go` and this call.
    this.refresh();
    return () => {
      offSession();
      offTop();
    };
  }

  dispose(): void {
    for (const off of this.offs.splice(0)) off();
  }

  /** Replaces what is shown with the location's page (or the shell on the location's tab). */
  go = (location: string, extra?: unknown): void => {
    const target = this.resolve(location, extra);
    if (target.match.kind === 'tab') {
      const tab = target.match.tab;
      const shell = this.shell();
      this.root.replaceAll([shell.route]);
      this.dropDirectPages();
      const nav = shell.tabs.navigator(tab);
      this.resetTab(nav);
      this.store.setState({ tab });
    } else {
      this.root.replaceAll([this.pageRoute(target.location, target.match, target.extra, false)]);
      this.dropDirectPages();
      // The shell has left the stack: the next one starts every tab afresh.
      this.shellNow = null;
    }
    this.syncLocation();
  };

  /**
   * Opens the location's page above what is shown; the promise gives the page's result when it is
   * popped. A location that the redirect turns into a tab (or that is one) is shown with `go` instead.
   */
  push = (location: string, extra?: unknown): Promise<unknown> => {
    const target = this.resolve(location, extra);
    if (target.match.kind === 'tab') {
      this.go(target.location);
      return Promise.resolve(undefined);
    }
    const route = this.pageRoute(target.location, target.match, target.extra, true);
    const below = this.root.active.filter((e) => e.routed).map((e) => e.route);
    this.root.replaceAll([...below, route]);
    const entry = this.root.active.find((e) => e.route === route);
    this.syncLocation();
    return entry ? entry.result : Promise.resolve(undefined);
  };

  /** The shell's tab selection: another tab is shown as it was left; the shown tab returns to its first page. */
  selectTab = (tab: number): void => {
    if (tab < 0 || tab >= TAB_PATHS.length) return;
    const tabs = this.shellNow?.tabs;
    if (!tabs) return;
    if (tab === this.tab) this.resetTab(tabs.peek(tab));
    else {
      tabs.navigator(tab);
      this.store.setState({ tab });
    }
    this.syncLocation();
  };

  /** The tabs of the shell on the stack, or null while no shell is shown. */
  get shellTabs(): ShellTabs | null {
    return this.shellNow?.tabs ?? null;
  }

  /** The navigator of the tab shown now, or null while no shell is shown. */
  currentTabNavigator(): Navigator | null {
    return this.shellNow?.tabs.peek(this.tab) ?? null;
  }

  /** Runs the redirect again for the current location; moves when its answer differs. */
  refresh = (): void => {
    if (this.root.active.length === 0) return;
    const here = this.location;
    const extra = this.topSpec()?.extra;
    const target = settle({
      session: this.session.state,
      pendingCode: this.pendingCode,
      location: here,
      hasArgument: carriesArgument(extra),
    });
    if (target.location !== here) this.go(target.location);
  };

  // ---- internals --------------------------------------------------------------------------------------

  private resolve(location: string, extra: unknown): { location: string; match: RouteMatch; extra: unknown } {
    const settled = settle({
      session: this.session.state,
      pendingCode: this.pendingCode,
      location,
      hasArgument: carriesArgument(extra),
    });
    const match = matchPath(splitLocation(settled.location).path);
    return { location: settled.location, match, extra: settled.hasArgument ? extra : undefined };
  }

  private pageRoute(location: string, match: RouteMatch, extra: unknown, pushed: boolean): Route {
    // A page pushed, or opened with an argument, is a new page; opening the same location again by `go`
    // keeps the page that shows it.
    const fresh = pushed || carriesArgument(extra);
    const key = fresh ? `page:${location}#${++this.seq}` : `page:${location}`;
    const spec: PageSpec = { key, location, match, extra };
    const route = this.routes.page(spec);
    if (route.key !== key) throw new Error('A page route must carry the key it was made for');
    this.specs.set(route, spec);
    return route;
  }

  private shell(): { route: Route; tabs: ShellTabs } {
    if (this.shellNow === null) {
      const tabs = new ShellTabs(this.root, (tab) => this.routes.tabRoot(tab));
      const route = this.routes.shell(tabs);
      if (route.key !== SHELL_KEY) throw new Error(`The shell route must have the key "${SHELL_KEY}"`);
      this.shellNow = { route, tabs };
    }
    return this.shellNow;
  }

  /** Back to the tab's first page. */
  private resetTab(nav: Navigator | null): void {
    const first = nav?.active[0];
    if (nav && first && nav.canPop()) nav.popUntil((e) => e === first);
  }

  /** Pages pushed straight onto the root (not by path) do not survive a `go`. */
  private dropDirectPages(): void {
    for (const e of this.root.active) if (!e.routed) this.root.removeEntry(e);
  }

  /** The page spec of the top routed root entry; null when the shell is on top. */
  private topSpec(): PageSpec | null {
    const active = this.root.active;
    for (let i = active.length - 1; i >= 0; i--) {
      const e = active[i]!;
      if (!e.routed) continue;
      if (e.key === SHELL_KEY) return null;
      return this.specs.get(e.route) ?? null;
    }
    return null;
  }

  /** Writes the current location to the address again (after the history was taken over, say). */
  remirror(): void {
    this.address?.mirror(this.location);
  }

  private syncLocation(): void {
    const active = this.root.active;
    let location: string | null = null;
    for (let i = active.length - 1; i >= 0 && location === null; i--) {
      const e = active[i]!;
      if (!e.routed) continue;
      location =
        e.key === SHELL_KEY ? (TAB_PATHS[this.tab] ?? '/home') : (this.specs.get(e.route)?.location ?? null);
    }
    if (location === null) return;
    if (location !== this.location) this.store.setState({ location });
    this.address?.mirror(location);
  }
}
