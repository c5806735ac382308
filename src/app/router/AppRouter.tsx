import { Component, type ReactNode, useEffect, useRef, useState } from 'react';
import type { SessionController } from '../../core/auth/SessionController';
import { useSessionController } from '../../core/auth/sessionProvider';
import type { AppConfig } from '../../core/config/AppConfig';
import { useConfig } from '../../core/config/configProvider';
import { PlainPage, PPage } from '../design/PPage';
import { useT } from '../localization/pick';
import { prepareAhead, ScreenPlaceholder } from './lazyScreen';
import { type BackDispatcher, backDispatcher } from './navigator/backDispatcher';
import { useHoldPageMotion } from './navigator/context';
import { NavigatorView } from './navigator/NavigatorView';
import { TAB_PATHS } from './paths';
import { type RouteFactory, Router, SHELL_KEY } from './Router';
import { buildPage, type PageInput, TAB_SCREENS } from './routes';
import { Shell } from './Shell';
import { RouterContext } from './useRouter';

export interface AppRouterProps {
  /** The back action of the app; the one of the run unless a test gives its own. */
  back?: BackDispatcher;
  /** The first location; the browser's address (path and query) unless given. */
  initialLocation?: string;
  /** Hands the router to the root once it runs (push messages open their links through it). */
  onReady?: (router: Router) => void;
}

function addressNow(): string {
  return typeof window === 'undefined' ? '/' : `${window.location.pathname}${window.location.search}`;
}

/** The area of a page while its screen's code loads: the page background, nothing else. */
function Loading() {
  // The page waits for its screen before it slides in.
  useHoldPageMotion();
  return <div style={{ position: 'absolute', inset: 0, background: 'var(--p-page-background)' }} />;
}

/** A screen whose code could not be loaded (offline, or a new version deployed): a way to try again. */
class LoadBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? <LoadFailed onRetry={() => window.location.reload()} /> : this.props.children;
  }
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const t = useT();
  return (
    <div
      role="alert"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        textAlign: 'center',
        background: 'var(--p-page-background)',
        color: 'var(--p-text)',
      }}
    >
      <p style={{ margin: 0 }}>{t('This page could not be loaded.', 'تعذّر تحميل هذه الصفحة.')}</p>
      <button
        type="button"
        onClick={onRetry}
        style={{
          minHeight: 50,
          padding: '0 24px',
          border: 'none',
          borderRadius: 9999,
          background: 'var(--p-field-fill)',
          color: 'var(--p-text)',
          font: 'inherit',
        }}
      >
        {t('Retry', 'إعادة المحاولة')}
      </button>
    </div>
  );
}

function Screen({ children }: { children: ReactNode }) {
  return (
    <LoadBoundary>
      <ScreenPlaceholder.Provider value={Loading}>{children}</ScreenPlaceholder.Provider>
    </LoadBoundary>
  );
}

function makeRoutes(
  getRouter: () => Router,
  back: BackDispatcher,
  pendingCode: PageInput['pendingCode'],
): RouteFactory {
  return {
    // A full page: keyed by the router for its location, named by its path pattern, with the page
    // transition and the edge strip to close it.
    page: (spec) =>
      new PPage(
        <Screen>
          {buildPage(spec.match, { params: spec.match.params, extra: spec.extra, pendingCode })}
        </Screen>,
        {
          key: spec.key,
          name: spec.match.pattern ?? 'not-found',
          arguments: spec.extra,
        },
      ),
    shell: (tabs) =>
      new PlainPage(<Shell router={getRouter()} tabs={tabs} back={back} />, {
        key: SHELL_KEY,
        name: 'shell',
      }),
    tabRoot: (tab) => {
      const TabScreen = TAB_SCREENS[TAB_PATHS[tab] ?? '/home'];
      return new PlainPage(
        <Screen>
          <TabScreen />
        </Screen>,
        { key: `tab:${TAB_PATHS[tab]}`, name: TAB_PATHS[tab] },
      );
    },
  };
}

/**
 * The app's one router: the route table, the tab shell, the not-found page and the redirect, on a root
 * navigator of its own. Not started: `start` shows the first location, `attach` follows the session.
 */
export function buildRouter({
  session,
  config,
  back = backDispatcher,
}: {
  session: SessionController;
  config: AppConfig;
  back?: BackDispatcher;
}): Router {
  let made: Router | null = null;
  const pendingCode = () => config.pendingOtp;
  made = new Router({
    session,
    pendingCode,
    routes: makeRoutes(() => made as Router, back, pendingCode),
    address: { mirror: (location) => back.mirrorLocation(location) },
  });
  return made;
}

/**
 * The app's screens: the router on the root navigator, following the session. Mount it once inside the
 * configuration, session, query-client and theme providers.
 */
export function AppRouter({ back = backDispatcher, initialLocation, onReady }: AppRouterProps) {
  const session = useSessionController();
  const config = useConfig();
  const [router] = useState(() => {
    const r = buildRouter({ session, config, back });
    r.start(initialLocation ?? addressNow());
    return r;
  });

  const ready = useRef(onReady);
  ready.current = onReady;

  useEffect(() => {
    back.setRoot(router.root);
    const uninstall = back.install();
    // The history is the back action's now: show the location on its entry.
    router.remirror();
    const detach = router.attach();
    ready.current?.(router);
    return () => {
      detach();
      uninstall();
      if (back.root === router.root) back.setRoot(null);
    };
  }, [router, back]);

  // Every screen's code is loaded, and a page's motion rehearsed, while the app is idle.
  useEffect(() => prepareAhead(), []);

  return (
    <RouterContext.Provider value={router}>
      <NavigatorView navigator={router.root} />
    </RouterContext.Provider>
  );
}
