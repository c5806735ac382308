import { Bell, Calendar, CircleUser, ClipboardList, House } from 'lucide-react';
import { memo, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { useStore } from 'zustand';
import type { PIconGlyph } from '../design/icons';
import { NavBar } from '../design/NavBar';
import type { NavItem } from '../design/NavItem';
import { frameTicker } from '../design/spring';
import { TabSwitch } from '../design/TabSwitch';
import { useDrawnWhileMoving } from '../design/useDrawnWhileMoving';
import { useInertAfterMotion } from '../design/useInertAfterMotion';
import { useT } from '../localization/pick';
import type { BackDispatcher } from './navigator/backDispatcher';
import type { Navigator } from './navigator/Navigator';
import { NavigatorView } from './navigator/NavigatorView';
import { newScreensDrawQuickly } from './navigator/screenCost';
import type { TabPath } from './paths';
import type { Router, ShellTabs } from './Router';
import css from './Shell.module.css';

/** The tabs of the shell, in tab order; each item's value is its index. */
export const SHELL_TABS: ReadonlyArray<{ path: TabPath; en: string; ar: string; icon: PIconGlyph }> = [
  { path: '/home', en: 'Home', ar: 'الرئيسية', icon: House },
  { path: '/schedule', en: 'Roster', ar: 'الجدول', icon: Calendar },
  { path: '/leave', en: 'Requests', ar: 'الطلبات', icon: ClipboardList },
  { path: '/notifications', en: 'Alerts', ar: 'الإشعارات', icon: Bell },
  { path: '/profile', en: 'Profile', ar: 'الملف', icon: CircleUser },
];

export interface ShellProps {
  router: Router;
  tabs: ShellTabs;
  back: BackDispatcher;
}

/** The signed-in frame: names the five tabs and hands them to the navigation shell. */
export function Shell({ router, tabs, back }: ShellProps) {
  const t = useT();
  const items = useMemo<NavItem[]>(
    () => SHELL_TABS.map((tab, i) => ({ icon: tab.icon, label: t(tab.en, tab.ar), value: i })),
    [t],
  );
  return <NavShell router={router} tabs={tabs} back={back} items={items} />;
}

/**
 * The tabs' content under the floating navigation bar. Every tab that has been shown keeps its own
 * navigator mounted, hidden and inert while another tab is shown, so it comes back where it was left.
 */
export function NavShell({ router, tabs, back, items }: ShellProps & { items: readonly NavItem[] }) {
  const current = useStore(router.store, (s) => s.tab);
  const navigators = useSyncExternalStore(tabs.subscribe, tabs.getSnapshot, tabs.getSnapshot);
  // The tabs there when the shell first draws come with it; a tab opened later draws its screen while it
  // comes in.
  const firstRef = useRef<ReadonlySet<number> | null>(null);
  firstRef.current ??= new Set(navigators.flatMap((nav, i) => (nav === null ? [] : [i])));
  const firstTabs = firstRef.current;
  // The back action: a tab's own pages pop first; then any tab but Home goes to Home; Home leaves.
  useEffect(
    () =>
      back.setTabs({
        currentNavigator: () => tabs.peek(router.tab),
        tabRule: () => {
          if (router.tab === 0) return false;
          router.selectTab(0);
          return true;
        },
      }),
    [back, router, tabs],
  );

  return (
    <div className={css.shell} data-shell="">
      <TabSwitch index={current}>
        {navigators.map((nav, i) =>
          nav === null ? null : (
            <TabLayer
              // biome-ignore lint/suspicious/noArrayIndexKey: the tab index is the tab's identity
              key={i}
              index={i}
              shown={i === current}
              navigator={nav}
              first={firstTabs.has(i)}
            />
          ),
        )}
      </TabSwitch>
      <NavBar items={items} current={current} onSelect={router.selectTab} />
    </div>
  );
}

interface TabLayerProps {
  index: number;
  shown: boolean;
  navigator: Navigator;
  /** There when the shell first drew: its screen is drawn at once. */
  first: boolean;
}

/**
 * One tab's layer. The tab left behind stays as it was, under the one shown, until the switch has come to
 * rest, and the tab coming back wakes once the switch is moving: hiding or waking a tab restyles its whole
 * screen, which would otherwise hold back the switch's first frame (or, for the tab left, one of its
 * frames). A tab visited for the first time draws its screen while it fades in, or, on a phone fast enough
 * to build a new screen within the tap, before.
 */
const TabLayer = memo(function TabLayer({ index, shown, navigator, first }: TabLayerProps) {
  const inert = useInertAfterMotion(!shown, frameTicker);
  const drawn = useDrawnWhileMoving(first || newScreensDrawQuickly());
  return (
    <div
      className={css.tab}
      data-tab={SHELL_TABS[index]?.path}
      data-current-tab={shown ? 'true' : undefined}
      inert={inert}
      aria-hidden={shown ? undefined : true}
    >
      {drawn ? <NavigatorView navigator={navigator} /> : null}
    </div>
  );
});

export { NavShell as _NavShell, Shell as _Shell };
