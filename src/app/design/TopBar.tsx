import { Fragment, type ReactNode, useEffect, useRef, useSyncExternalStore } from 'react';
import { TypeScale } from '../theme/TypeScale';
import { cssVar } from '../theme/tokens';
import styles from './TopBar.module.css';
import {
  barGlassOpacity,
  COLLAPSE_DISTANCE,
  LARGE_TITLE_FADE,
  largeTitleHeightFactor,
  largeTitleOpacity,
} from './TopBarCollapse';

/** Height of the bar's row above the large title. */
const ROW_HEIGHT = 52;
/** The room the scroll content leaves above itself (under the top inset) for the row and a one-line title. */
const CONTENT_TOP = 104;

/**
 * Draws a collapse progress onto a mounted bar by writing styles straight to its elements, so scrolling
 * never re-renders the screen: the small title, the glass and the large title take their opacities, and
 * the large title is cut to its share of the measured height. Each is written on its own element: a
 * property the bar's children inherit would restyle all of them at every step.
 *
 * The cut moves boxes rather than resizing the bar: the clip slides up by the part cut away while the title
 * inside slides down as far, so it stays in place with its lower part hidden; the glass ends at the clip's
 * lower edge. A scroll step then lays out the glass alone (a transform lays nothing out), where a new height
 * laid the whole bar out again in each frame of the scroll. The bar keeps its full height, so it lets
 * touches through to the content below (its row takes its own).
 *
 * Where the platform has a scroll-linked timeline, the bar is handed to the compositor once linked to its
 * scroll view (`link`): each moving part is an animation whose time is the scroll position, so a scroll
 * step costs the main thread nothing and the bar keeps pace with the content however busy the page is.
 * The glass is then shrunk from its top edge to the same lower edge (the compositor cannot cut a box, and
 * a glass cut by a clip of its own is blurred whole, which costs the display more in every frame). The
 * styles written here keep only what the compositor cannot play: the stored progress and whether the
 * glass is drawn at all.
 */
export class TopBarPainter {
  bar: HTMLElement | null = null;
  small: HTMLElement | null = null;
  glass: HTMLElement | null = null;
  clip: HTMLElement | null = null;
  large: HTMLElement | null = null;
  /** The large title's own height, measured when it lays out (not on every scroll). */
  largeHeight: number | null = null;
  /** The whole bar's height at rest, measured with the title's. */
  barHeight: number | null = null;
  /** The scroll content under the bar, told how much taller than one line the large title runs. */
  private content: HTMLElement | null = null;
  /** What the content was last told of the title's overflow (px); the style sheet's own is none. */
  private overflowPx = 0;
  private contrast = false;

  /** Under the platform's high-contrast setting the glass is always drawn. */
  get highContrast(): boolean {
    return this.contrast;
  }

  set highContrast(on: boolean) {
    if (on === this.contrast) return;
    this.contrast = on;
    // The glass's own animations follow the setting (under it, its opacity is the style sheet's).
    this.replayGlass();
  }
  private progress = 0;
  /** The collapse as the compositor plays it, once linked to the scroll view. */
  private linked: LinkedCollapse | null = null;

  get current(): number {
    return this.progress;
  }

  get isLinked(): boolean {
    return this.linked !== null;
  }

  paint(p: number): void {
    this.progress = p;
    const { bar, small, glass, clip, large } = this;
    if (bar) bar.dataset.collapse = String(p);
    if (this.linked) {
      // Only the glass's presence (at rest not even a blur of nothing is drawn), looked at once per scroll
      // step and written only when it changes.
      const shown = barGlassOpacity(p, this.highContrast) > 0;
      if (glass && glass.style.visibility !== (shown ? 'visible' : 'hidden')) {
        glass.style.visibility = shown ? 'visible' : 'hidden';
        this.linkGlass(shown);
      }
      return;
    }
    if (small) small.style.opacity = String(p);
    if (glass) {
      const opacity = barGlassOpacity(p, this.highContrast);
      glass.style.opacity = String(opacity);
      // At 0 nothing is drawn, not even a blur of nothing.
      glass.style.visibility = opacity > 0 ? 'visible' : 'hidden';
    }
    if (large) large.style.opacity = p <= 0 ? '' : String(largeTitleOpacity(p));
    // How far the large title's lower edge has risen: the part of its height cut away.
    // At rest nothing is read: the bar paints itself as it mounts, before the new screen is laid out.
    const cut =
      p <= 0
        ? 0
        : (this.largeHeight ?? large?.getBoundingClientRect().height ?? 0) * (1 - largeTitleHeightFactor(p));
    if (clip) clip.style.transform = cut > 0 ? `translateY(${-cut}px)` : '';
    if (large) large.style.transform = cut > 0 ? `translateY(${cut}px)` : '';
    // The glass is cut from below rather than moved: moved up, its blur would take in what lies above the
    // screen's edge (nothing) and the bar would look a shade lighter; the cut lays out that one box alone.
    if (glass) glass.style.bottom = cut > 0 ? `${cut}px` : '';
  }

  /**
   * Hands the collapse to the compositor, following `scroller`'s position. Returns false where the platform
   * has no scroll-linked timeline or the bar is not mounted; the scroll's events then paint each step.
   */
  link(scroller: HTMLElement): boolean {
    if (this.linked) return true;
    const { small, glass, clip, large } = this;
    const Timeline = scrollTimelineClass();
    if (!Timeline || !small || !glass || !clip || !large || typeof large.animate !== 'function') {
      return false;
    }
    let linked: LinkedCollapse;
    const started: Animation[] = [];
    try {
      const timeline = new Timeline({ source: scroller, axis: 'block' });
      const follow = (el: HTMLElement, keyframes: Keyframe[]) => {
        const a = el.animate(keyframes, {
          timeline,
          fill: 'both',
          easing: 'linear',
          rangeStart: '0px',
          rangeEnd: `${COLLAPSE_DISTANCE}px`,
        } as KeyframeAnimationOptions);
        started.push(a);
        return a;
      };
      linked = {
        fades: [
          follow(small, FADE_IN),
          // Gone once the progress passes 1/1.4, as the title's own opacity curve.
          follow(large, [
            { opacity: 1, offset: 0 },
            { opacity: 0, offset: 1 / LARGE_TITLE_FADE },
            { opacity: 0, offset: 1 },
          ]),
        ],
        cuts: [],
        glass: [],
        cutPx: 0,
        barPx: 0,
        follow,
      };
    } catch {
      // Half linked is worse than not at all: the events paint every part again.
      for (const a of started) a.cancel();
      return false;
    }
    this.linked = linked;
    // What the scroll's events wrote is now the compositor's: left inline, the glass would be cut twice.
    // The look at rest stays written, for a view too short to scroll (its timeline then plays nothing).
    small.style.opacity = '0';
    glass.style.opacity = String(barGlassOpacity(0, this.highContrast));
    large.style.opacity = '';
    clip.style.transform = '';
    large.style.transform = '';
    glass.style.bottom = '';
    this.cutLinked();
    this.linkGlass(glass.style.visibility === 'visible');
    this.paint(this.progress);
    return true;
  }

  /** Gives the collapse back to the scroll's events (the bar or its scroll view is going away). */
  unlink(): void {
    const linked = this.linked;
    if (!linked) return;
    this.linked = null;
    for (const a of [...linked.fades, ...linked.cuts, ...linked.glass]) a.cancel();
    this.paint(this.progress);
  }

  /** The linked cut follows the measured heights: fully collapsed, all of the large title is cut away. */
  private cutLinked(): void {
    const linked = this.linked;
    const h = this.largeHeight;
    const full = this.barHeight;
    const { glass, clip, large } = this;
    if (!linked || h === null || full === null || !(full > 0) || !glass || !clip || !large) return;
    if (h === linked.cutPx && full === linked.barPx) return;
    linked.cutPx = h;
    linked.barPx = full;
    const slide = (px: number): Keyframe[] => [
      { transform: 'translateY(0px)' },
      { transform: `translateY(${px}px)` },
    ];
    const frames = [slide(-h), slide(h)];
    if (linked.cuts.length === 0) {
      linked.cuts = [linked.follow(clip, frames[0]!), linked.follow(large, frames[1]!)];
    } else {
      linked.cuts.forEach((a, i) => {
        (a.effect as KeyframeEffect | null)?.setKeyframes(frames[i]!);
      });
    }
    this.replayGlass();
  }

  /** Plays the glass's own animations again for what they depend on, where they play now. */
  private replayGlass(): void {
    if (!this.linked || this.linked.glass.length === 0) return;
    this.linkGlass(false);
    this.linkGlass(true);
  }

  /**
   * The glass's own animations, played only while it is drawn: started on a hidden glass, the platform
   * finds nothing to show and plays them from the main thread, which the compositor then waits for in
   * every frame of the scroll. Under high contrast its opacity is the style sheet's, so only its shrink is
   * played.
   */
  private linkGlass(shown: boolean): void {
    const linked = this.linked;
    const { glass } = this;
    if (!linked || !glass) return;
    if (!shown) {
      for (const a of linked.glass) a.cancel();
      linked.glass = [];
      return;
    }
    if (linked.glass.length > 0) return;
    const h = this.largeHeight;
    const full = this.barHeight;
    if (!this.highContrast) linked.glass.push(linked.follow(glass, FADE_IN));
    if (h !== null && full !== null && full > 0) {
      linked.glass.push(
        linked.follow(glass, [
          { transform: 'scaleY(1)' },
          { transform: `scaleY(${Math.max(0, full - h) / full})` },
        ]),
      );
    }
  }

  /** The content's ref: one function for the painter's life, so a render of the screen does not call it. */
  readonly contentRef = (el: HTMLElement | null): void => {
    this.content = el;
    if (el && this.overflowPx !== 0) el.style.setProperty('--p-title-overflow', `${this.overflowPx}px`);
  };

  /**
   * Takes the large title's height. Called once it has been laid out (a resize observer's report), when
   * reading it costs nothing: asked for in the commit that mounts a screen, it would lay the whole new
   * screen out there, ahead of the frame that does it anyway.
   */
  measure(): void {
    // To the fraction of a pixel: fully collapsed, the cut must take the whole title and no sliver of it.
    const h = this.large?.getBoundingClientRect().height;
    if (h === undefined) return;
    this.largeHeight = h;
    const full = this.bar?.getBoundingClientRect().height;
    if (full !== undefined) this.barHeight = full;
    // The content's top room is sized for a one-line title; a title that wraps would otherwise lie over the
    // first lines of the content. Told only of a change: a new value restyles everything in the content.
    const over = Math.max(0, ROW_HEIGHT + h - CONTENT_TOP);
    if (over !== this.overflowPx) {
      this.overflowPx = over;
      this.content?.style.setProperty('--p-title-overflow', `${over}px`);
    }
    if (this.linked) this.cutLinked();
    else if (this.progress > 0) this.paint(this.progress);
  }
}

/** What fades in over the collapse: the small title and the glass. */
const FADE_IN: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];

/** The moving parts of a bar linked to its scroll view. */
interface LinkedCollapse {
  /** The small title's and the large title's opacities. */
  fades: Animation[];
  /** The title's clip and the title, once the heights are known. */
  cuts: Animation[];
  /** The glass's opacity and its shrink, while it is drawn. */
  glass: Animation[];
  /** The large title's and the bar's heights the cuts were made for. */
  cutPx: number;
  barPx: number;
  follow: (el: HTMLElement, keyframes: Keyframe[]) => Animation;
}

type ScrollTimelineClass = new (options: { source: Element; axis: 'block' }) => AnimationTimeline;

/** The platform's scroll-linked timeline, where it has one (older web views have none). */
function scrollTimelineClass(): ScrollTimelineClass | null {
  const found = (globalThis as { ScrollTimeline?: unknown }).ScrollTimeline;
  return typeof found === 'function' ? (found as ScrollTimelineClass) : null;
}

export interface TopBarProps {
  title: string;
  actions?: readonly ReactNode[];
  /** The back button, when the screen has somewhere to go back to. */
  back?: ReactNode;
  painter: TopBarPainter;
  /** The glass surface behind the bar (drawn by the scaffold), given the element to fade. */
  renderGlass: (props: { ref: (el: HTMLElement | null) => void; className: string }) => ReactNode;
}

/** The scaffold's top bar: a 52 px row with the small title, above the large title that collapses away. */
export function TopBar({ title, actions, back, painter, renderGlass }: TopBarProps) {
  const largeRef = useRef<HTMLHeadingElement | null>(null);
  const highContrast = useHighContrast();

  useEffect(() => {
    painter.highContrast = highContrast;
    painter.paint(painter.current);
  }, [painter, highContrast]);

  useEffect(() => {
    const el = largeRef.current;
    painter.large = el;
    // The observer reports the title's first size once it is laid out, and every change after.
    if (!el || typeof ResizeObserver === 'undefined') {
      painter.measure();
      return;
    }
    const ro = new ResizeObserver(() => painter.measure());
    ro.observe(el);
    // The bar's own height also follows the top inset (a phone turned on its side).
    if (painter.bar) ro.observe(painter.bar);
    return () => ro.disconnect();
  }, [painter]);

  return (
    <header
      className={styles.bar}
      ref={(el) => {
        painter.bar = el;
        if (el) painter.paint(painter.current);
      }}
    >
      {renderGlass({
        className: styles.glass ?? '',
        ref: (el) => {
          painter.glass = el;
          if (el) painter.paint(painter.current);
        },
      })}
      <div className={styles.column}>
        <div className={styles.row}>
          {back}
          <div className={styles.slot}>
            <p
              ref={(el) => {
                painter.small = el;
                if (el) painter.paint(painter.current);
              }}
              className={styles.smallTitle}
              style={TypeScale.title3(cssVar.text)}
              aria-hidden="true"
            >
              {title}
            </p>
          </div>
          {actions && actions.length > 0 ? (
            <div className={styles.actions}>
              {actions.map((action, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the actions are given as an ordered list
                <Fragment key={i}>{action}</Fragment>
              ))}
            </div>
          ) : null}
        </div>
        <div
          className={styles.largeClip}
          ref={(el) => {
            painter.clip = el;
          }}
        >
          <h1 ref={largeRef} className={styles.largeTitle} style={TypeScale.title1(cssVar.text)}>
            {title}
          </h1>
        </div>
      </div>
    </header>
  );
}

const HIGH_CONTRAST_QUERY = '(prefers-contrast: more)';

function highContrastNow(): boolean {
  try {
    return typeof window !== 'undefined' && (window.matchMedia?.(HIGH_CONTRAST_QUERY).matches ?? false);
  } catch {
    return false;
  }
}

function watchHighContrast(onChange: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => undefined;
  const mql = window.matchMedia(HIGH_CONTRAST_QUERY);
  if (typeof mql?.addEventListener !== 'function') return () => undefined;
  mql.addEventListener('change', onChange);
  return () => mql.removeEventListener('change', onChange);
}

/** The platform's high-contrast setting, followed live. */
export function useHighContrast(): boolean {
  return useSyncExternalStore(watchHighContrast, highContrastNow, () => false);
}
