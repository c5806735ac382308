import {
  type CSSProperties,
  memo,
  type ReactNode,
  type SyntheticEvent,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  afterMotionStarts,
  applyLook,
  compositorAvailable,
  type Playback,
  playPlan,
} from '../../design/compositor';
import type { MotionPlan, Ticker } from '../../design/spring';
import { useDrawnWhileMoving } from '../../design/useDrawnWhileMoving';
import { useInertAfterMotion } from '../../design/useInertAfterMotion';
import { useReduceMotion } from '../../design/useReduceMotion';
import { useLang } from '../../localization/locale';
import { EntryContext, NavigatorContext, RootNavigatorContext } from './context';
import type { NavEntry, Navigator, PaintFrame, Route } from './Navigator';
import styles from './Navigator.module.css';
import { drawsQuickly, useScreenBuildTimer } from './screenCost';

/** The frame one entry draws, from its own value and the entry directly above it. */
export function frameOf(
  list: readonly NavEntry[],
  entry: NavEntry,
  dir: 'ltr' | 'rtl',
  reduceMotion: boolean,
  valueFor: (e: NavEntry) => number = (e) => e.anim.value,
): PaintFrame {
  const i = list.indexOf(entry);
  const above = i >= 0 ? list[i + 1] : undefined;
  const abovePage = above?.kind === 'page' ? above : undefined;
  const s = abovePage ? Math.min(1, Math.max(0, valueFor(abovePage))) : 0;
  return {
    a: valueFor(entry),
    s,
    own: entry.gesture ? 'linear' : entry.curve === 'reverse' ? 'reverse' : 'forward',
    secondary: abovePage?.gesture ? 'linear' : 'curved',
    leaving: entry.leaving,
    reduceMotion,
    dir,
  };
}

/** How long a pushed page waits for its loading content before it moves anyway. */
export const CONTENT_WAIT_MS = 350;

/**
 * When an entry whose stack just changed may start to move: on the `frames`th frame after the change (the
 * second by default, when the frame before it has laid out and painted what the change brought: a new
 * page's content, a page below coming back), and not while the entry's content is still loading (within
 * `CONTENT_WAIT_MS`). Gives the frame time of that frame.
 */
export function settledFrame(entry: NavEntry, ticker: Ticker, frames = 2): Promise<number> {
  return new Promise((resolve) => {
    const began = ticker.now();
    let quiet = 0;
    const step = (timeMs: number) => {
      if (entry.contentPending && timeMs - began < CONTENT_WAIT_MS) quiet = 0;
      else quiet++;
      if (quiet >= frames) resolve(timeMs);
      else ticker.requestFrame(step);
    };
    ticker.requestFrame(step);
  });
}

/** A motion the compositor plays: the layers it draws, and the stack and settings it was sampled from. */
interface Played {
  playback: Playback;
  layers: NavEntry[];
  dir: 'ltr' | 'rtl';
  reduce: boolean;
  list: readonly NavEntry[];
}

/** Whether an entry has the same entries directly above and below it in two stacks (its frame reads both). */
function sameNeighbours(before: readonly NavEntry[], after: readonly NavEntry[], entry: NavEntry): boolean {
  const i = before.indexOf(entry);
  const j = after.indexOf(entry);
  return i >= 0 && j >= 0 && before[i - 1] === after[j - 1] && before[i + 1] === after[j + 1];
}

export interface NavigatorViewProps {
  navigator: Navigator;
  className?: string;
  style?: CSSProperties;
}

/**
 * Draws a navigator: every entry is an absolutely placed layer, kept mounted until it is removed, so the
 * pages below the top keep their state, scroll position and data. Layers other than the top are inert and
 * hidden from assistive technology. Transitions are written straight to each layer's style from the
 * entries' animation values; React renders only when the stack itself changes.
 */
export function NavigatorView({ navigator, className, style }: NavigatorViewProps) {
  const list = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  const outerRoot = useContext(RootNavigatorContext);
  const root = outerRoot ?? navigator.root;
  const lang = useLang();
  const platformReduce = useReduceMotion();
  const container = useRef<HTMLDivElement | null>(null);
  const elements = useRef(new Map<NavEntry, HTMLElement>());
  const listRef = useRef(list);
  const dirRef = useRef<'ltr' | 'rtl'>('ltr');
  const current = navigator.current;

  // Layers whose motion the compositor is playing: the main thread leaves their style alone until it ends.
  const played = useRef(new Map<NavEntry, Played>());
  // Motions waiting for their layers to be drawn here (played on the compositor), by entry: their gate.
  const drawnGates = useRef(new Map<NavEntry, (at: number) => void>());

  /** Whether an entry's layer is drawn from the main thread: it has a look, and no playing motion draws it. */
  const paintsHere = useCallback((entry: NavEntry | undefined): boolean => {
    if (!entry?.route.look || !elements.current.has(entry)) return false;
    for (const p of played.current.values()) if (p.layers.includes(entry)) return false;
    return true;
  }, []);

  const paint = useCallback(
    (entry: NavEntry) => {
      const el = elements.current.get(entry);
      if (!el || !entry.route.look || !paintsHere(entry)) return;
      applyLook(
        el,
        entry.route.look(frameOf(listRef.current, entry, dirRef.current, navigator.reduceMotion)),
      );
    },
    [navigator, paintsHere],
  );

  /** Takes a moving entry's motion off the compositor; its layers are drawn from the values where they are. */
  const stopPlaying = useCallback(
    (entry: NavEntry) => {
      const p = played.current.get(entry);
      if (!p) return;
      played.current.delete(entry);
      p.playback.stop();
      for (const layer of p.layers) paint(layer);
      // Its layers are drawn from here again: every value that draws them wants its frames.
      for (const e of listRef.current) e.anim.framesMayBeWanted();
    },
    [paint],
  );

  /** Takes off a motion that has run to its end and still holds `layer`'s last frame. */
  const releaseEnded = useCallback(
    (layer: NavEntry) => {
      for (const [entry, p] of [...played.current])
        if (p.playback.held && p.layers.includes(layer)) stopPlaying(entry);
    },
    [stopPlaying],
  );

  /**
   * Plays a planned motion of `entry` (a push, a pop, the settle after a drag) on the compositor: its own
   * layer and the page below it, sampled from the same frames the main thread would draw. A layer that
   * another playing motion already draws keeps being drawn frame by frame instead.
   */
  const layersOf = useCallback((entry: NavEntry): NavEntry[] => {
    const list = listRef.current;
    const i = list.indexOf(entry);
    if (i < 0) return [];
    return [entry, list[i - 1]].filter(
      (e): e is NavEntry => !!e && !!e.route.look && elements.current.has(e),
    );
  }, []);

  const play = useCallback(
    (entry: NavEntry, plan: MotionPlan, fresh: boolean) => {
      const list = listRef.current;
      const layers = layersOf(entry);
      if (layers.length === 0) return;
      for (const layer of layers) releaseEnded(layer);
      for (const p of played.current.values()) if (layers.some((l) => p.layers.includes(l))) return;
      const dir = dirRef.current;
      const reduce = navigator.reduceMotion;
      const playback = playPlan(
        plan,
        layers.map((layer) => ({
          el: elements.current.get(layer) ?? null,
          look: (v: number) =>
            layer.route.look?.(frameOf(list, layer, dir, reduce, (e) => (e === entry ? v : e.anim.value))) ??
            {},
        })),
        fresh,
        navigator.ticker,
      );
      if (playback) played.current.set(entry, { playback, layers, dir, reduce, list });
    },
    [navigator, layersOf, releaseEnded],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new language or motion setting redraws every layer
  useLayoutEffect(() => {
    listRef.current = list;
    // From the nearest dir attribute, not the computed style: reading that here would force the style of
    // a page just mounted to be worked out inside the commit, ahead of its first frame.
    const el = container.current;
    dirRef.current = el?.closest('[dir]')?.getAttribute('dir') === 'rtl' ? 'rtl' : 'ltr';
    const offs = list.flatMap((entry, i) => [
      entry.anim.onChange(
        () => {
          const below = list[i - 1];
          // A motion that has run to its end no longer draws what changes now (a finger taking hold).
          releaseEnded(entry);
          if (below) releaseEnded(below);
          paint(entry);
          if (below) paint(below);
        },
        () => paintsHere(entry) || paintsHere(list[i - 1]),
      ),
      entry.anim.onPlan((plan) => {
        const p = played.current.get(entry);
        if (!plan && p && entry.anim.value === p.playback.end) {
          // Run to its end: the compositor holds its last frame, which is where the value rests, until
          // nothing moves (taking it off repaints whole pages).
          p.playback.holdUntilRest(() => {
            if (played.current.get(entry) === p) stopPlaying(entry);
          });
          return;
        }
        stopPlaying(entry);
        if (plan) play(entry, plan, true);
      }),
    ]);
    // A motion under way keeps playing while what it draws is drawn the same in the new stack (a guard
    // added, a page further down replaced); otherwise it is played again from its own start against it.
    for (const [entry, p] of [...played.current]) {
      const layers = layersOf(entry);
      const same =
        layers.length === p.layers.length &&
        layers.every((l, k) => l === p.layers[k]) &&
        p.dir === dirRef.current &&
        p.reduce === navigator.reduceMotion &&
        layers.every((l) => sameNeighbours(p.list, list, l));
      if (!same) stopPlaying(entry);
    }
    for (const entry of list) paint(entry);
    for (const entry of list)
      if (entry.anim.plan && !played.current.has(entry)) play(entry, entry.anim.plan, false);
    // Every layer of the new stack is in the page now, each listening for its motion: the motions waiting
    // for that may start (unless what they show is still loading).
    for (const [entry, open] of [...drawnGates.current]) {
      if (!list.includes(entry)) drawnGates.current.delete(entry);
      else if (elements.current.has(entry) && !entry.contentPending) {
        drawnGates.current.delete(entry);
        open(navigator.ticker.now());
      }
    }
    return () => {
      for (const off of offs) off();
    };
  }, [list, paint, paintsHere, play, stopPlaying, releaseEnded, layersOf, lang, platformReduce]);

  useEffect(
    () => () => {
      for (const entry of [...played.current.keys()]) stopPlaying(entry);
    },
    [stopPlaying],
  );

  // Drawn here, a pushed page starts to move once its content is on screen.
  // Played on the compositor, a motion begins with the frame that first draws what it shows, however late
  // that frame comes, so it is handed over as soon as this view has put the layers it moves in the page (in
  // the stack's layout effect above): its course is then worked out while the page waits for that frame,
  // not inside it, where at 4x it took 5-10 ms of the frame. The first frame after the change opens the gate
  // anyway (a change this view does not redraw at once). Drawn from here, a motion waits for the frame after
  // the one that draws the change.
  useLayoutEffect(() => {
    const onCompositor = compositorAvailable();
    const gates = drawnGates.current;
    navigator.motionGate = (entry) => {
      const byFrame = settledFrame(entry, navigator.ticker, onCompositor ? 1 : 2);
      if (!onCompositor) return byFrame;
      return new Promise<number>((open) => {
        gates.set(entry, open);
        void byFrame.then((at) => {
          if (gates.get(entry) === open) gates.delete(entry);
          open(at);
        });
      });
    };
    return () => {
      navigator.motionGate = null;
      gates.clear();
    };
  }, [navigator]);

  const setElement = useCallback((entry: NavEntry, el: HTMLElement | null) => {
    if (el) elements.current.set(entry, el);
    else elements.current.delete(entry);
  }, []);

  return (
    <RootNavigatorContext.Provider value={root}>
      <NavigatorContext.Provider value={navigator}>
        <div
          ref={container}
          className={className ? `${styles.navigator} ${className}` : styles.navigator}
          style={style}
          data-navigator={navigator.name}
        >
          {list.map((entry, i) => (
            <EntryLayer
              key={entry.layer}
              entry={entry}
              route={entry.route}
              current={entry === current}
              settling={entry === current && list.slice(i + 1).some((e) => e.leaving && e.gesture)}
              leaving={entry.leaving}
              initial={i === 0}
              offstage={i < list.length - 2 && coversWhole(list[i + 1])}
              setElement={setElement}
            />
          ))}
        </div>
      </NavigatorContext.Provider>
    </RootNavigatorContext.Provider>
  );
}

/**
 * Whether an entry hides everything below it: an opaque route (a page) fully in place. While another page
 * comes in over it, it drifts and shrinks, but never outside the shape the page below it already has, so that
 * one stays out of sight all along.
 */
function coversWhole(e: NavEntry | undefined): boolean {
  return !!e && e.route.opaque && !e.leaving && !e.gesture && !e.anim.isAnimating && e.anim.value >= 1;
}

/** Input that reaches a layer about to be covered goes no further: the page on its way up has it. */
function holdInput(e: SyntheticEvent): void {
  e.preventDefault();
  e.stopPropagation();
}

interface EntryLayerProps {
  entry: NavEntry;
  route: Route;
  current: boolean;
  /**
   * The page above is being carried out by the settle of an edge drag: this layer stays inert until it
   * has gone, so that waking a whole page (its style worked out again without `inert`) never lands in the
   * middle of a motion that is already running. (A program pop wakes it once its motion rests, too.)
   */
  settling: boolean;
  leaving: boolean;
  initial: boolean;
  /**
   * Out of sight under a page at rest, and not the page directly below the top (which a pop or an edge swipe
   * uncovers in its first frame): the display leaves it out of every frame it draws, keeping what it has
   * painted for when it comes back into sight.
   */
  offstage: boolean;
  setElement: (entry: NavEntry, el: HTMLElement | null) => void;
}

const EntryLayer = memo(function EntryLayer({
  entry,
  route,
  current,
  settling,
  leaving,
  initial,
  offstage,
  setElement,
}: EntryLayerProps) {
  const active = current && !settling;
  const ticker = entry.navigator.ticker;
  // Woken once the pop that uncovers it has come to rest: waking a long page inside the pop cost one of its frames.
  const inert = useInertAfterMotion(!active && !leaving, ticker, true);
  // Covered but not yet inert (until the push covering it comes to rest): taps and keys are held back here.
  const holding = !active && !inert;
  const awake = active && !inert;
  const el = useRef<HTMLDivElement | null>(null);
  const savedFocus = useRef<HTMLElement | null>(null);
  const wasAwake = useRef<boolean | null>(null);
  // The content is built once per route object: stack changes re-render layers, not the screens in them.
  const content: ReactNode = useMemo(() => route.build(entry), [route, entry]);
  // A page pushed over others comes with its screen when that was quick the last time; otherwise it is drawn
  // first as its bare layer, which starts to move at once, and its screen is built while it moves.
  const pushed = !initial && entry.kind === 'page';
  const [quick] = useState(() => pushed && drawsQuickly(route.name));
  const contentShown = useDrawnWhileMoving(!pushed || quick);
  useScreenBuildTimer(route.name, pushed, contentShown, !quick, ticker);

  const ref = useCallback(
    (node: HTMLDivElement | null) => {
      el.current = node;
      setElement(entry, node);
    },
    [entry, setElement],
  );

  useLayoutEffect(() => {
    const node = el.current;
    const before = wasAwake.current;
    wasAwake.current = awake;
    if (!node || typeof document === 'undefined') return;
    const focused = document.activeElement;
    if (before === true && !awake) {
      // Covered: remember where focus was, to give it back when this layer is on top again.
      savedFocus.current = focused instanceof HTMLElement && node.contains(focused) ? focused : null;
      return;
    }
    let target: (() => void) | null = null;
    if (awake && before === false) {
      const back = savedFocus.current;
      savedFocus.current = null;
      target = () => {
        if (back?.isConnected) back.focus({ preventScroll: true });
        else if (!node.contains(document.activeElement)) node.focus({ preventScroll: true });
      };
    } else if (awake && before === null && !initial) {
      // A newly pushed layer takes focus unless something inside already has it (an autofocused field).
      target = () => {
        if (!node.contains(document.activeElement)) node.focus({ preventScroll: true });
      };
    }
    if (!target) return;
    // Focus moves once the motion is under way: focusing needs the layout of what was just mounted, and
    // asking for it here would lay out a whole new page inside the tap, ahead of the motion's first frame.
    const move = target;
    return afterMotionStarts(ticker, () => {
      if (node.isConnected && !node.inert) move();
    });
  }, [awake, initial, ticker]);

  return (
    <div
      ref={ref}
      className={styles.layer}
      data-entry={entry.key}
      data-kind={entry.kind}
      data-route={route.name}
      data-current={current ? 'true' : undefined}
      data-leaving={leaving ? 'true' : undefined}
      data-offstage={offstage ? 'true' : undefined}
      tabIndex={-1}
      inert={inert}
      aria-hidden={active ? undefined : true}
      onClickCapture={holding ? holdInput : undefined}
      onPointerDownCapture={holding ? holdInput : undefined}
      onKeyDownCapture={holding ? holdInput : undefined}
    >
      <EntryContext.Provider value={entry}>{contentShown ? content : null}</EntryContext.Provider>
    </div>
  );
});
