import { Fragment, type ReactNode, useEffect, useRef, useState } from 'react';
import { afterMotionRests } from './compositor';
import { Glass } from './Glass';
import { Material3D } from './Material3D';
import { PBackButton, useBackAction } from './PBackButton';
import styles from './PScaffold.module.css';
import { PullToRefresh } from './PullToRefresh';
import { ScrollEdgeFade } from './ScrollEdgeFade';
import { frameTicker } from './spring';
import { TopBar, TopBarPainter } from './TopBar';
import { CollapseTracker } from './TopBarCollapse';

export interface PScaffoldProps {
  /** Shown large at the top and, once scrolled, small in the bar. */
  title: string;
  body?: ReactNode;
  /** Content as parts of one scroll view, in order; wins over `body`. */
  slivers?: readonly ReactNode[];
  /** Trailing actions of the bar, in order (usually `BarButton`s). */
  actions?: readonly ReactNode[];
  /** A tab of the shell: leaves room for the floating navigation bar. */
  tabRoot?: boolean;
  /** Enables pull-to-refresh; the spinner shows until the promise settles. */
  onRefresh?: () => Promise<unknown>;
}

/** Edge below which the refresh indicator appears: just under the expanded bar. */
const REFRESH_EDGE = 'calc(var(--p-inset-top) + 92px)';
/** Inputs that may start a scroll of the view. */
const LINK_ON = ['touchstart', 'pointerdown', 'wheel'] as const;
/** Height of the band where content dissolves into the page at the top edge. */
const TOP_FADE_EXTENT = 20;
/** The scroll view (in its fade) and the bar's glass (behind the bar's content) fill their parents. */
const FILL = { position: 'absolute', inset: 0 } as const;

/**
 * The frame of every full screen: a scroll view running behind a translucent bar whose large title
 * collapses into a small one over the first 52 px of scroll, with the back button whenever the nearest
 * navigator can go back.
 */
export function PScaffold({ title, body, slivers, actions, tabRoot = false, onRefresh }: PScaffoldProps) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [painter] = useState(() => new TopBarPainter());
  const [tracker] = useState(() => new CollapseTracker());
  const back = useBackAction();

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    // The bar is handed to the compositor once the motion that brings the screen has ended (not in its
    // commit or its frames), or by the first touch or wheel that may scroll it, if that comes sooner: linked
    // in the scroll's first frame, it would cost that frame.
    let linkTried = false;
    let live = true;
    const link = () => {
      if (linkTried || !live) return;
      linkTried = true;
      for (const kind of LINK_ON) el.removeEventListener(kind, link);
      painter.link(el);
    };
    // A scroll view just mounted stands at its top, which the bar already shows: reading its offset here
    // would lay the new screen out inside this commit.
    const onScroll = () => {
      link();
      if (tracker.update(el.scrollTop)) painter.paint(tracker.progress);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    for (const kind of LINK_ON) el.addEventListener(kind, link, { passive: true });
    afterMotionRests(frameTicker, link);
    return () => {
      live = false;
      el.removeEventListener('scroll', onScroll);
      for (const kind of LINK_ON) el.removeEventListener(kind, link);
      painter.unlink();
    };
  }, [painter, tracker]);

  const content =
    slivers !== undefined
      ? slivers.map((part, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the parts are given as an ordered list
          <Fragment key={i}>{part}</Fragment>
        ))
      : body;

  return (
    <div className={styles.scaffold} data-scaffold="">
      {/* First in the document, so that the back button and the title are read and reached before the
            content; the bar is drawn above the content wherever it stands. */}
      <TopBar
        title={title}
        actions={actions ?? []}
        back={back.canPop ? <PBackButton /> : null}
        painter={painter}
        renderGlass={({ ref, className }) => (
          <Glass
            ref={ref}
            material={Material3D.regular}
            borderRadius={0}
            lift={false}
            rim={false}
            className={className}
            style={FILL}
          />
        )}
      />
      <ScrollEdgeFade extent={TOP_FADE_EXTENT} style={FILL}>
        <div ref={scrollRef} className={styles.scroll} data-scaffold-scroll="">
          <div
            ref={painter.contentRef}
            className={tabRoot ? `${styles.content} ${styles.tabRoot}` : styles.content}
          >
            {/* The screen's main landmark: an unstyled block, so the content lays out as before. */}
            <main>{content}</main>
          </div>
        </div>
      </ScrollEdgeFade>
      {onRefresh ? (
        <PullToRefresh scrollRef={scrollRef} onRefresh={onRefresh} edgeOffset={REFRESH_EDGE} />
      ) : null}
    </div>
  );
}
