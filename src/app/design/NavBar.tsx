import { type KeyboardEvent, useEffect, useRef } from 'react';
import { dirOf, useLang } from '../localization/locale';
import { T } from '../theme/T';
import { TypeScale } from '../theme/TypeScale';
import { useBrightness } from '../theme/themeRuntime';
import { afterMotionStarts, compositorAvailable, drawValue, onFirstDrawnFrame } from './compositor';
import { Glass } from './Glass';
import { PIcon } from './icons';
import { Material3D } from './Material3D';
import styles from './NavBar.module.css';
import { highlightSlot, indexOfValue } from './NavBarLayout';
import type { NavItem } from './NavItem';
import { Pressable, PressScale } from './Pressable';
import { frameTicker, PSpring, reduceMotionOf, type Ticker } from './spring';
import { useSpringValue } from './useSpringValue';

export interface NavBarProps {
  items: readonly NavItem[];
  /** The `value` of the chosen item. */
  current: number;
  /** Called with the tapped item's value, also when it is the current one. */
  onSelect: (value: number) => void;
  /** The frame clock of the highlight's spring (tests hand in a manual one). */
  ticker?: Ticker;
}

/**
 * The floating tab bar of the shell: a glass pill 62 px high whose highlight glides under the chosen tab
 * on a spring. It shows the `current` it is given and reports taps; the shell changes `current`.
 */
export function NavBar({ items, current, onSelect, ticker }: NavBarProps) {
  const rtl = dirOf(useLang()) === 'rtl';
  const brightness = useBrightness();
  const count = items.length;
  const index = indexOfValue(
    items.map((i) => i.value),
    current,
  );
  const indicator = useSpringValue(index, ticker);
  const shownIndex = useRef(index);
  const slotEl = useRef<HTMLDivElement | null>(null);
  const rowEl = useRef<HTMLDivElement | null>(null);
  const layout = useRef({ count, rtl });
  layout.current = { count, rtl };

  // The highlight is moved by writing its transform; React draws the bar only when its inputs change.
  useEffect(
    () =>
      drawValue(
        indicator,
        () => [
          {
            el: slotEl.current,
            look: (v) => {
              const { count: n, rtl: r } = layout.current;
              return { transform: `translateX(${highlightSlot(v, n, r) * 100}%)` };
            },
          },
        ],
        ticker ?? frameTicker,
      ),
    [indicator, ticker],
  );

  useEffect(() => {
    const el = slotEl.current;
    if (el) el.style.transform = `translateX(${highlightSlot(indicator.value, count, rtl) * 100}%)`;
  }, [indicator, count, rtl]);

  // A tapped tab the highlight already glides to, ahead of the shell showing it.
  const aheadOf = useRef<number | null>(null);
  const latestIndex = useRef(index);
  latestIndex.current = index;
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  useEffect(() => {
    if (index === shownIndex.current || aheadOf.current !== null) return;
    shownIndex.current = index;
    const reduce = reduceMotionOf();
    if (reduce) {
      void indicator.animateTo(index, { spring: PSpring.tab, reduceMotion: true });
      return;
    }
    // The frame after a tap draws the tab it shows; the highlight glides from that frame on (from the one
    // after, when drawn from the main thread), so that drawing never lands inside the glide.
    return onFirstDrawnFrame(
      ticker ?? frameTicker,
      () => void indicator.animateTo(index, { spring: PSpring.tab }),
    );
  }, [index, indicator, ticker]);

  // A tap on another tab moves the highlight in the frame right after it; the shell shows the tab from the
  // task after that frame. Drawing a tab costs a slow phone several frames' time, and done inside the tap
  // it held back the tap's only feedback. Where the highlight is drawn from the main thread, or jumps under
  // reduced motion, the tab is chosen at once, as the highlight would gain nothing.
  const tap = (i: number, value: number) => {
    if (i === aheadOf.current) return;
    if (i === shownIndex.current || !compositorAvailable() || reduceMotionOf()) {
      onSelect(value);
      return;
    }
    aheadOf.current = i;
    shownIndex.current = i;
    void indicator.animateTo(i, { spring: PSpring.tab });
    afterMotionStarts(ticker ?? frameTicker, () => {
      if (!live.current || aheadOf.current !== i) return;
      // Back to the tab the shell still shows (a quick tap away and back): nothing to choose, and choosing
      // the current tab again would reset it.
      if (latestIndex.current !== i) onSelect(value);
      // The shell has drawn its answer by the next task; a tab it did not take sends the highlight back.
      setTimeout(() => {
        if (!live.current || aheadOf.current !== i) return;
        aheadOf.current = null;
        const now = latestIndex.current;
        if (now === shownIndex.current) return;
        shownIndex.current = now;
        void indicator.animateTo(now, { spring: PSpring.tab });
      }, 0);
    });
  };

  // Arrow keys move between the tabs, in the screen's own direction; Home and End go to the first and last.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight' && e.key !== 'Home' && e.key !== 'End') return;
    const tabs = [...(rowEl.current?.querySelectorAll<HTMLElement>('[role="tab"]') ?? [])];
    const at = tabs.indexOf(document.activeElement as HTMLElement);
    if (at < 0) return;
    let next: HTMLElement | undefined;
    if (e.key === 'Home') next = tabs[0];
    else if (e.key === 'End') next = tabs[tabs.length - 1];
    else {
      const forward = (e.key === 'ArrowRight') !== rtl;
      next = tabs[(at + (forward ? 1 : tabs.length - 1)) % tabs.length];
    }
    next?.focus();
    e.preventDefault();
  };

  return (
    <nav className={styles.outer} data-p-navbar="">
      <Glass
        material={Material3D.regular}
        borderRadius={31}
        lift
        rim
        shadows={T.navLift(brightness)}
        className={styles.bar}
      >
        <div className={styles.slotTrack} aria-hidden="true">
          {count > 0 ? (
            <div ref={slotEl} className={styles.highlightSlot} style={{ width: `${100 / count}%` }}>
              <div className={styles.highlight} />
            </div>
          ) : null}
        </div>
        <div ref={rowEl} className={styles.row} role="tablist" onKeyDown={onKeyDown}>
          {items.map((item, i) => (
            <Tab
              // biome-ignore lint/suspicious/noArrayIndexKey: values may repeat; the items keep their order
              key={`${item.value}:${i}`}
              item={item}
              selected={i === index}
              onTap={() => tap(i, item.value)}
            />
          ))}
        </div>
      </Glass>
    </nav>
  );
}

function Tab({ item, selected, onTap }: { item: NavItem; selected: boolean; onTap: () => void }) {
  return (
    <Pressable
      role="tab"
      aria-selected={selected}
      tabIndex={selected ? 0 : -1}
      label={item.label}
      onTap={onTap}
      pressedScale={PressScale.navTab}
      className={selected ? `${styles.tab} ${styles.selected}` : styles.tab}
    >
      <PIcon icon={item.icon} size={26} color="currentColor" />
      <span
        className={styles.label}
        aria-hidden="true"
        style={{
          ...TypeScale.caption('currentColor', { size: 12 }),
          lineHeight: 1.25,
          fontWeight: selected ? 600 : 500,
        }}
      >
        {item.label}
      </span>
    </Pressable>
  );
}
