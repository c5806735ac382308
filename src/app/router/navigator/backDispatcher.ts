import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { Navigator } from './Navigator';

/** What the tab shell tells the back action while it is on screen. */
export interface TabBackHandler {
  /** The navigator of the tab now shown (its own stack pops before the tab rule applies). */
  currentNavigator(): Navigator | null;
  /** The tab rule: on any tab but Home, show Home and return true; on Home return false. */
  tabRule(): boolean;
}

/** Which step took the back action, for tests and diagnostics. */
export type BackOutcome = 'sheet' | 'page' | 'refused' | 'tab-page' | 'tab-rule' | 'exit';

interface HistoryHost {
  history: Pick<History, 'pushState' | 'replaceState' | 'state'>;
  location: Pick<Location, 'href'>;
  addEventListener(type: 'popstate', listener: (e: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (e: PopStateEvent) => void): void;
}

export interface InstallOptions {
  /** The phone (Android's back button) or the browser (history with a sentinel entry). */
  native?: boolean;
  win?: HistoryHost;
  /** Leaves the application on the phone. */
  exitApp?: () => void;
  /** Registers the phone's back button listener; returns its removal. */
  listenBackButton?: (handler: () => void) => () => void;
}

const SENTINEL = 'pellaro.back';

/**
 * The sentinel's mark (when it was put in place), or null for any other history entry. Marks grow with
 * time, also across reloads, so an older sentinel reached by a back can be told from a newer one reached
 * by a forward.
 */
function sentinelMark(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const mark = (state as Record<string, unknown>)[SENTINEL];
  return typeof mark === 'number' && Number.isFinite(mark) ? mark : null;
}

/**
 * The one place the back action is decided, for Android's back button and the browser's back alike:
 * the top sheet or dialog closes at once; else the top full page pops (unless its screen refuses and
 * asks); else the current tab's own stack pops; else the tab rule (Home); else the app leaves.
 */
export class BackDispatcher {
  private rootNav: Navigator | null = null;
  private tabs: TabBackHandler | null = null;
  private lastUrl: string | null = null;
  private armed = false;
  /** The mark of the sentinel entry the app stands on while armed. */
  private armedMark = 0;
  private lastMark = 0;
  private host: HistoryHost | null = null;
  private offRoot: (() => void) | null = null;

  /** The root navigator (set by the application root). */
  setRoot(nav: Navigator | null): void {
    this.offRoot?.();
    this.offRoot = null;
    this.rootNav = nav;
    if (nav) this.offRoot = nav.subscribe(() => this.rearmIfNeeded());
  }

  get root(): Navigator | null {
    return this.rootNav;
  }

  /** The tab shell registers its steps while it is mounted; call the returned function on unmount. */
  setTabs(handler: TabBackHandler): () => void {
    this.tabs = handler;
    return () => {
      if (this.tabs === handler) this.tabs = null;
    };
  }

  /** Runs the back action once. Everything but 'exit' means the app consumed it. */
  dispatch(): BackOutcome {
    const root = this.rootNav;
    const top = root?.current ?? null;
    if (root && top && (top.kind === 'sheet' || top.kind === 'dialog') && root.canPop()) {
      // A dialog whose work is running holds itself open.
      if (top.refusePop()) return 'refused';
      root.popEntry(top, undefined);
      return 'sheet';
    }
    if (root?.canPop()) {
      return root.maybePop() === 'refused' ? 'refused' : 'page';
    }
    const tabNav = this.tabs?.currentNavigator() ?? null;
    if (tabNav && tabNav !== root) {
      const done = tabNav.maybePop();
      if (done === 'refused') return 'refused';
      if (done === 'popped') return 'tab-page';
    }
    if (this.tabs?.tabRule()) return 'tab-rule';
    return 'exit';
  }

  /**
   * Listens to Android's back button on the phone, or to the browser's back through one sentinel history
   * entry that is put back after each use. Returns the removal.
   */
  install(options: InstallOptions = {}): () => void {
    const native = options.native ?? Capacitor.isNativePlatform();
    if (native) {
      const exitApp = options.exitApp ?? (() => void App.exitApp());
      const listen =
        options.listenBackButton ??
        ((handler: () => void) => {
          const pending = App.addListener('backButton', handler);
          return () => {
            void pending.then((h) => h.remove());
          };
        });
      return listen(() => {
        if (this.dispatch() === 'exit') exitApp();
      });
    }
    const win = options.win ?? (typeof window !== 'undefined' ? (window as unknown as HistoryHost) : null);
    if (!win) return () => undefined;
    this.host = win;
    this.lastUrl = win.location.href;
    const onPop = (e: PopStateEvent) => {
      const mark = sentinelMark(e.state);
      if (mark !== null) {
        const forward = !this.armed || mark > this.armedMark;
        // Standing on a sentinel again, whichever way we came.
        this.armed = true;
        this.armedMark = mark;
        // Forward onto our own entry is not a back action; back onto an older one (left by an earlier
        // run of the page) is.
        if (forward) return;
        this.dispatch();
        return;
      }
      this.armed = false;
      const outcome = this.dispatch();
      if (outcome !== 'exit') {
        this.arm();
      } else if (this.lastUrl) {
        // At the bottom of the app: the next back leaves the site; keep the address the app showed.
        win.history.replaceState(win.history.state, '', this.lastUrl);
      }
    };
    win.addEventListener('popstate', onPop);
    const standing = sentinelMark(win.history.state);
    if (standing !== null) {
      // A reload, or a second install: the sentinel is already in place; one is enough.
      this.armed = true;
      this.armedMark = standing;
    } else {
      this.arm();
    }
    return () => {
      win.removeEventListener('popstate', onPop);
      if (this.host === win) this.host = null;
      this.armed = false;
    };
  }

  /**
   * Shows `url` in the address bar without a new history entry (the router's mirroring): the app's own
   * navigation never grows the browser's history, which only ever holds the sentinel above the start.
   */
  mirrorLocation(url: string): void {
    this.lastUrl = url;
    const host = this.host;
    if (!host) return;
    // A navigation after the back action left the app at its bottom: the sentinel goes back in place.
    if (!this.armed) this.arm();
    else host.history.replaceState(host.history.state, '', url);
  }

  private arm(): void {
    const host = this.host;
    if (!host || this.armed) return;
    // Strictly increasing, also within one millisecond.
    const mark = Math.max(Date.now(), this.lastMark + 1);
    this.lastMark = mark;
    host.history.pushState({ [SENTINEL]: mark }, '', this.lastUrl ?? host.location.href);
    this.armed = true;
    this.armedMark = mark;
  }

  /** After the back action left the app at its bottom, the next change of the stack puts the sentinel back. */
  private rearmIfNeeded(): void {
    if (!this.armed && this.host) this.arm();
  }
}

/** The application's back action. */
export const backDispatcher = new BackDispatcher();
