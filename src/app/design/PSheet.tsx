import {
  type KeyboardEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
} from 'react';
import { useT } from '../localization/pick';
import { attachAxisDrag } from '../router/navigator/gesture';
import type { NavEntry, Navigator, Route } from '../router/navigator/Navigator';
import { afterMotionStarts, drawValue, onFirstDrawnFrame, opacityText } from './compositor';
import { keepTabInside } from './focusTrap';
import { Glass } from './Glass';
import { Material3D } from './Material3D';
import styles from './PSheet.module.css';
import {
  SHEET_DEFAULT_FRACTION,
  SHEET_HIDDEN_OFFSET,
  SHEET_MAX_FRACTION,
  sheetDragOffset,
  sheetDrawing,
  sheetReleaseCloses,
} from './sheetPhysics';
import { PSpring } from './spring';
import { useSpringValue } from './useSpringValue';

/** Movement before a press on the panel counts as a drag (px). */
const SHEET_SLOP_PX = 6;

/** Closes the sheet at once with a result (or none). */
export type CloseSheet<T> = (result?: T) => void;

/** Builds the sheet's content; `close` ends the sheet with a result, as does popping its navigator. */
export type SheetBuilder<T> = (close: CloseSheet<T>) => ReactNode;

export interface SheetOptions {
  /** The height estimate before the panel is laid out, as a fraction of the screen (default 0.62). */
  initialFraction?: number;
}

/** The route of a sheet: above everything on the root navigator; it comes and goes at once, its panel moves itself. */
export class SheetRoute<T> implements Route<T> {
  readonly kind = 'sheet' as const;
  readonly forwardMs = 0;
  readonly reverseMs = 0;
  readonly opaque = false;
  readonly key = undefined;
  readonly name = 'sheet';

  constructor(
    readonly builder: SheetBuilder<T>,
    readonly initialFraction: number,
    readonly maxFraction: number,
    /** Captured when the sheet opens. */
    readonly reduceMotion: boolean,
  ) {}

  build(entry: NavEntry<T>): ReactNode {
    return <Sheet entry={entry as NavEntry} route={this as SheetRoute<unknown>} />;
  }
}

/**
 * Opens a bottom sheet on the root navigator, above the tab shell and its bar: a thick glass panel sized to
 * its content (up to 94 % of the screen) rising on a spring. It closes by a result, by the back action or
 * a tap on the dimmed barrier (all at once), or by a pull down or a flick. The promise gives the result
 * (undefined for any close without one).
 */
export function showPSheet<T>(
  navigator: Navigator,
  builder: SheetBuilder<T>,
  options: SheetOptions = {},
): Promise<T | undefined> {
  const root = navigator.root;
  const fraction = options.initialFraction;
  const initialFraction =
    fraction !== undefined && Number.isFinite(fraction) && fraction > 0 ? fraction : SHEET_DEFAULT_FRACTION;
  return root.push(new SheetRoute<T>(builder, initialFraction, SHEET_MAX_FRACTION, root.reduceMotion));
}

/** Whether `el` scrolls vertically and has something to scroll. */
function scrollsVertically(el: Element): boolean {
  if (el.scrollHeight <= el.clientHeight + 1) return false;
  const overflow = getComputedStyle(el).overflowY;
  return overflow === 'auto' || overflow === 'scroll';
}

function Sheet({ entry, route }: { entry: NavEntry; route: SheetRoute<unknown> }) {
  const nav = entry.navigator;
  const t = useT();
  const y = useSpringValue(SHEET_HIDDEN_OFFSET, nav.ticker);
  const layer = useRef<HTMLDivElement | null>(null);
  const panel = useRef<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement | null>(null);
  const opened = useRef(false);

  /** The panel's laid-out height, or before layout the estimate from the screen's height. */
  const heightOf = useCallback((): number => {
    const h = panel.current?.offsetHeight ?? 0;
    if (h > 0) return h;
    const screen = layer.current?.clientHeight || (typeof window !== 'undefined' ? window.innerHeight : 0);
    return screen * route.initialFraction;
  }, [route]);

  const close = useCallback(
    (result?: unknown) => {
      if (!entry.leaving && nav.entries.includes(entry)) nav.popEntry(entry, result);
    },
    [entry, nav],
  );

  // Drawing: every change of the offset is written straight to the panel.
  useLayoutEffect(() => {
    const opening = !opened.current;
    // Placed where it rises from before it is first drawn: the sheet just mounted is laid out once for
    // both, not again after a first look written from the hidden offset.
    if (opening) y.set(heightOf());
    // The rise and the settles play on the compositor; a finger's drag is written as it moves.
    const off = drawValue(
      y,
      () => {
        const height = heightOf();
        return [
          {
            el: panel.current,
            look: (value) => {
              const { translateY, opacity } = sheetDrawing(value, height);
              return {
                transform: translateY === 0 ? '' : `translate3d(0, ${translateY}px, 0)`,
                opacity: opacityText(opacity),
              };
            },
          },
        ];
      },
      nav.ticker,
    );
    let cancelOpen: (() => void) | null = null;
    // Opening, once: from just below its own height up to its place.
    if (opening) {
      opened.current = true;
      const rise = () => void y.animateTo(0, { spring: PSpring.sheet, reduceMotion: route.reduceMotion });
      // It rises from the first frame that draws the panel just mounted (the frame after, when drawn from
      // the main thread), so that drawing never shows as a jump of the spring.
      if (route.reduceMotion) rise();
      else {
        const cancel = onFirstDrawnFrame(nav.ticker, () => {
          cancelOpen = null;
          rise();
        });
        cancelOpen = cancel;
      }
      // Focus comes in once the rise moves: focusing works out the style of the sheet just mounted, which
      // inside the tap held back the rise's first frame (on a slow phone by 10 ms). Something the sheet
      // focused itself meanwhile keeps it.
      afterMotionStarts(nav.ticker, () => {
        const el = panel.current;
        if (el?.isConnected && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
      });
    }
    return () => {
      off();
      // Taken down before it rose (a remount): the next mount opens it again.
      if (cancelOpen) {
        cancelOpen();
        opened.current = false;
      }
    };
  }, [y, heightOf, route, nav]);

  // Whether the content can scroll, and whether it sits at its top, decides who takes a touch. First
  // worked out once the rise moves: reading it in the tap worked out the style of the sheet just mounted a
  // second time there, ahead of the rise's first frame, and marking it restyled the content in that frame.
  useEffect(() => {
    const el = content.current;
    if (!el) return;
    const mark = () => {
      const state = scrollsVertically(el) ? (el.scrollTop <= 0 ? 'top' : 'middle') : 'none';
      if (el.dataset.scroll !== state) el.dataset.scroll = state;
    };
    let observer: ResizeObserver | null = null;
    const cancelStart = afterMotionStarts(nav.ticker, () => {
      mark();
      el.addEventListener('scroll', mark, { passive: true });
      observer = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(mark) : null;
      observer?.observe(el);
      if (el.firstElementChild) observer?.observe(el.firstElementChild);
    });
    return () => {
      cancelStart();
      el.removeEventListener('scroll', mark);
      observer?.disconnect();
    };
  }, [nav]);

  // Dragging anywhere on the panel, except where the content scrolls.
  useEffect(() => {
    const el = panel.current;
    if (!el) return;
    let startOffset = 0;
    const detach = attachAxisDrag<{ onScrollTop: boolean }>(el, {
      axis: 'y',
      slopPx: SHEET_SLOP_PX,
      press: (ev) => {
        const own = content.current;
        // Pressed on the content's scroll area while it can scroll and sits at its top.
        let onScrollTop = false;
        for (
          let node = ev.target instanceof Element ? ev.target : null;
          node && node !== el;
          node = node.parentElement
        ) {
          if (!scrollsVertically(node)) continue;
          // A scroll area of the content that is scrolled down scrolls; at the top of ours a pull down is ours.
          if (node === own && node.scrollTop <= 0) onScrollTop = true;
          else return null;
        }
        return { onScrollTop };
      },
      // Upward on scrollable content: the content scrolls.
      claim: (p, dy) => !(p.onScrollTop && dy < 0),
      start: () => {
        y.stop();
        startOffset = y.value;
      },
      move: (_ev, dy) => y.set(sheetDragOffset(startOffset, dy, heightOf())),
      end: (velocity) => {
        const h = heightOf();
        if (sheetReleaseCloses(y.value, velocity, h)) {
          void y
            .animateTo(h, { spring: PSpring.sheet, withVelocity: velocity, reduceMotion: route.reduceMotion })
            .then(() => close(undefined));
        } else {
          void y.animateTo(0, {
            spring: PSpring.sheet,
            withVelocity: velocity,
            reduceMotion: route.reduceMotion,
          });
        }
      },
    });
    return () => {
      detach();
    };
  }, [y, heightOf, close, route]);

  // The dialog is named by the content's own title, when it has one (the picker's caption, a sheet's heading).
  const titleId = useId();
  useLayoutEffect(() => {
    const el = panel.current;
    const heading = content.current?.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]');
    if (!el || !heading) return;
    if (!heading.id) heading.id = titleId;
    el.setAttribute('aria-labelledby', heading.id);
  }, [titleId]);

  const onKeyDown = (ev: KeyboardEvent) => {
    if (ev.key === 'Escape') {
      ev.stopPropagation();
      close(undefined);
    } else if (ev.key === 'Tab' && panel.current) {
      keepTabInside(ev, panel.current);
    }
  };

  return (
    <div ref={layer} className={styles.layer} onKeyDown={onKeyDown}>
      <button
        type="button"
        className={styles.barrier}
        tabIndex={-1}
        aria-label={t('Dismiss', 'إغلاق')}
        onClick={() => close(undefined)}
        data-sheet-barrier=""
      />
      <Glass
        ref={panel}
        material={Material3D.thick}
        borderRadius="22px 22px 0 0"
        lift
        rim
        className={styles.panel}
        style={{ maxHeight: `${route.maxFraction * 100}%` }}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        data-sheet-panel=""
      >
        <div className={styles.grabber} aria-hidden="true" data-sheet-grabber="" />
        <div ref={content} className={styles.content} data-sheet-content="">
          {route.builder(close)}
        </div>
        <div className={styles.bottomSpace} />
      </Glass>
    </div>
  );
}
