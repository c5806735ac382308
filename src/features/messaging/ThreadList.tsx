import { useVirtualizer } from '@tanstack/react-virtual';
import { Pin } from 'lucide-react';
import { memo, type PointerEvent, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { PIcon } from '../../app/design/icons';
import { useLang } from '../../app/localization/locale';
import { useT } from '../../app/localization/pick';
import type { JsonMap } from '../../core/api/read';
import { LtrText } from '../../shared/text/LtrText';
import { relativeTime } from '../../shared/text/relativeTime';
import { serverText } from '../../shared/text/serverText';
import { Attachment } from './Attachment';
import css from './messaging.module.css';
import { wholeNumber } from './sources';
import { textOf } from './textOf';

export interface ThreadListProps {
  /** Newest first, as the server sends them. */
  messages: readonly JsonMap[];
  /** Whether the "Show older messages" row stands at the top. */
  hasOlder: boolean;
  loadingOlder: boolean;
  onShowOlder: () => void;
  showSenders: boolean;
  onPin: (message: JsonMap) => void;
}

/** How close to the end counts as "at the newest message", so arriving messages keep it in view. */
const STICK_PX = 48;
const OLDER_KEY = '__older';

/**
 * The messages, oldest at the top and the newest next to the composer. Only the bubbles near the view
 * are in the document, so a long thread draws and scrolls as fast as a short one.
 */
export function ThreadList({
  messages,
  hasOlder,
  loadingOlder,
  onShowOlder,
  showSenders,
  onPin,
}: ThreadListProps) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const oldestFirst = useMemo(() => [...messages].reverse(), [messages]);
  const lead = hasOlder ? 1 : 0;
  const keys = useMemo(
    () => [...(hasOlder ? [OLDER_KEY] : []), ...messageKeys(oldestFirst)],
    [hasOlder, oldestFirst],
  );
  const stick = useRef(true);
  /** Where this list last scrolled itself: a scroll event that lands there is not the user's. */
  const ownTop = useRef<number | null>(null);
  const toEnd = () => {
    const el = scrollRef.current;
    if (!el || !stick.current) return;
    el.scrollTop = el.scrollHeight;
    ownTop.current = el.scrollTop;
  };
  const anchor = useRef<{ key: string; delta: number } | null>(null);

  // The virtualizer rebuilds every row's offset whenever these two change identity: they follow the
  // messages, not the render, so a scroll frame reuses the offsets (and the measured sizes) it has.
  const estimateSize = useCallback(
    (i: number) => (i < lead ? 56 : estimateBubble(oldestFirst[i - lead], showSenders)),
    [lead, oldestFirst, showSenders],
  );
  const getItemKey = useCallback((i: number) => keys[i] ?? i, [keys]);
  const getScrollElement = useCallback(() => scrollRef.current, []);
  const virtualizer = useVirtualizer({
    count: keys.length,
    getScrollElement,
    estimateSize,
    getItemKey,
    overscan: 4,
    // Scrolling re-renders in the next frame with everything else, not synchronously in the scroll event.
    useFlushSync: false,
    paddingStart: 12,
    paddingEnd: 12,
    onChange: () => toEnd(),
  });

  // The composer growing (a staged file, a second line) shortens the view: one that showed the newest
  // message keeps showing it. The virtualizer notices a new size only when it changes the drawn rows.
  // biome-ignore lint/correctness/useExhaustiveDependencies: observes the one scroll element for its life
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => toEnd());
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const newestKey = keys[keys.length - 1];
  // A new newest message keeps the view at the end when it was there.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the newest message changes
  useLayoutEffect(() => {
    toEnd();
  }, [newestKey]);

  // After older messages arrive, the message that was oldest stays where it was on screen.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the list grows at the top
  useLayoutEffect(() => {
    const held = anchor.current;
    if (!held || loadingOlder) return;
    const index = keys.indexOf(held.key);
    anchor.current = null;
    if (index < 0) return;
    const start = virtualizer.getOffsetForIndex(index, 'start')?.[0];
    if (start !== undefined) virtualizer.scrollToOffset(start - held.delta);
  }, [keys[lead], loadingOlder]);

  // Read through a ref so that the row holding the button keeps one callback for its whole life.
  const olderState = useRef({ loadingOlder, keys, lead, onShowOlder });
  olderState.current = { loadingOlder, keys, lead, onShowOlder };
  const showOlder = useCallback(() => {
    const now = olderState.current;
    if (now.loadingOlder) return;
    const el = scrollRef.current;
    const firstKey = now.keys[now.lead];
    const first = virtualizer.getVirtualItems().find((v) => v.key === firstKey);
    stick.current = false;
    if (el && firstKey !== undefined)
      anchor.current = { key: firstKey, delta: (first?.start ?? 0) - el.scrollTop };
    now.onShowOlder();
  }, [virtualizer]);

  return (
    <div
      ref={scrollRef}
      className={css.threadScroll}
      data-thread-scroll=""
      onScroll={(e) => {
        const el = e.currentTarget;
        if (ownTop.current !== null && Math.abs(el.scrollTop - ownTop.current) < 1) return;
        ownTop.current = null;
        stick.current = el.scrollHeight - el.scrollTop - el.clientHeight < STICK_PX;
      }}
    >
      {/* A short thread sits at the bottom, by the composer, like a long one scrolled to its end. */}
      <div className={css.threadFloor}>
        <ol className={css.threadInner} style={{ height: `${virtualizer.getTotalSize()}px` }}>
          {virtualizer.getVirtualItems().map((item) => {
            const isOlder = keys[item.index] === OLDER_KEY;
            const message = isOlder ? null : (oldestFirst[item.index - lead] ?? null);
            return isOlder ? (
              <OlderRow
                key={item.key}
                index={item.index}
                start={item.start}
                measure={virtualizer.measureElement}
                loading={loadingOlder}
                onShowOlder={showOlder}
              />
            ) : (
              <MessageRow
                key={item.key}
                index={item.index}
                start={item.start}
                measure={virtualizer.measureElement}
                message={message}
                showSender={showSenders && message?.mine !== true}
                onPin={onPin}
              />
            );
          })}
        </ol>
      </div>
    </div>
  );
}

interface RowPlace {
  index: number;
  start: number;
  measure: (node: HTMLLIElement | null) => void;
}

/**
 * One message's place in the list. Memoised on its own props: a scroll frame that only moves the
 * window of drawn rows leaves every row already drawn untouched, and mounts only the new ones.
 */
const MessageRow = memo(function MessageRow({
  index,
  start,
  measure,
  message,
  showSender,
  onPin,
}: RowPlace & { message: JsonMap | null; showSender: boolean; onPin: (message: JsonMap) => void }) {
  return (
    <li
      data-index={index}
      ref={measure}
      className={css.threadItem}
      style={{ transform: `translateY(${start}px)` }}
    >
      {message ? <Bubble message={message} showSender={showSender} onPin={onPin} /> : null}
    </li>
  );
});

const OlderRow = memo(function OlderRow({
  index,
  start,
  measure,
  loading,
  onShowOlder,
}: RowPlace & { loading: boolean; onShowOlder: () => void }) {
  const t = useT();
  return (
    <li
      data-index={index}
      ref={measure}
      className={css.threadItem}
      style={{ transform: `translateY(${start}px)` }}
    >
      <div className={css.olderRow}>
        <button type="button" className={css.olderButton} disabled={loading} onClick={onShowOlder}>
          {loading ? (
            <span className={css.ring} role="status" aria-label={t('Loading', 'جارٍ التحميل')} />
          ) : (
            t('Show older messages', 'عرض الرسائل الأقدم')
          )}
        </button>
      </div>
    </li>
  );
});

/**
 * A bubble's height before it is measured, close enough that measuring it moves little: the sender line,
 * a picture or a chip, about 30 characters of text a line, the time.
 */
function estimateBubble(message: JsonMap | undefined, showSenders: boolean): number {
  if (!message) return 72;
  // The row's padding, the bubble's padding and border, and the time line.
  let height = 8 + 14 + 2 + 23;
  if (showSenders && message.mine !== true) height += 23;
  if (message.pinned === true) height += 22;
  const body = textOf(message.body);
  const file = message.file_id;
  if (file !== undefined && file !== null) {
    const type = typeof message.file_content_type === 'string' ? message.file_content_type : '';
    height += (type.startsWith('image/') ? 180 : 32) + (body !== '' ? 8 : 0);
  }
  if (body !== '') height += Math.max(1, Math.ceil(body.length / 30)) * 25;
  return height;
}

/** A stable key per message: its id, made unique when a malformed answer repeats or omits one. */
function messageKeys(messages: readonly JsonMap[]): string[] {
  const seen = new Set<string>();
  return messages.map((m, i) => {
    let key = `m:${textOf(m.id)}`;
    if (key === 'm:' || seen.has(key)) key = `${key}#${i}`;
    seen.add(key);
    return key;
  });
}

const LONG_PRESS_MS = 500;
const SLOP_PX = 10;

/** Drawn again only when its own message changes: scrolling re-renders the list, not every bubble. */
const Bubble = memo(function Bubble({
  message,
  showSender,
  onPin,
}: {
  message: JsonMap;
  showSender: boolean;
  onPin: (message: JsonMap) => void;
}) {
  const t = useT();
  const lang = useLang();
  const mine = message.mine === true;
  const pinned = message.pinned === true;
  const body = textOf(message.body);
  const sentAt = typeof message.sent_at === 'string' ? relativeTime(message.sent_at, lang) : '';
  const hasFile = message.file_id !== undefined && message.file_id !== null && textOf(message.file_id) !== '';
  const hold = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  const fired = useRef(false);

  const cancel = () => {
    if (hold.current) clearTimeout(hold.current.timer);
    hold.current = null;
  };
  const longPress = pinned
    ? {}
    : {
        onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
          if (e.pointerType === 'mouse') return;
          cancel();
          fired.current = false;
          hold.current = {
            x: e.clientX,
            y: e.clientY,
            timer: setTimeout(() => {
              hold.current = null;
              fired.current = true;
              onPin(message);
            }, LONG_PRESS_MS),
          };
        },
        onPointerMove: (e: PointerEvent<HTMLDivElement>) => {
          const h = hold.current;
          if (h && Math.hypot(e.clientX - h.x, e.clientY - h.y) > SLOP_PX) cancel();
        },
        onPointerUp: cancel,
        onPointerCancel: cancel,
        onContextMenu: (e: React.MouseEvent) => {
          e.preventDefault();
          cancel();
          // A touch long press also raises the context menu: pin once.
          if (fired.current) {
            fired.current = false;
            return;
          }
          onPin(message);
        },
      };

  return (
    <div className={mine ? `${css.bubbleRow} ${css.mineRow}` : css.bubbleRow}>
      <div
        className={mine ? `${css.bubble} ${css.mine}` : css.bubble}
        data-message-id={textOf(message.id)}
        {...longPress}
      >
        {showSender ? (
          <bdi className={css.sender}>{serverText(message, lang, 'sender_name') ?? ''}</bdi>
        ) : null}
        {pinned ? (
          <span className={css.pinnedMark}>
            <PIcon icon={Pin} size={12} color="currentColor" />
            {t('Pinned', 'مثبّتة')}
          </span>
        ) : null}
        {hasFile ? (
          <Attachment
            fileId={textOf(message.file_id)}
            contentType={typeof message.file_content_type === 'string' ? message.file_content_type : null}
            size={wholeNumber(message.file_size_bytes)}
            spaced={body !== ''}
          />
        ) : null}
        {body !== '' ? (
          <p className={css.body} dir="auto">
            {body}
          </p>
        ) : null}
        {sentAt !== '' ? (
          <LtrText text={sentAt} className={css.time} textAlign={lang === 'ar' ? 'left' : 'right'} />
        ) : null}
      </div>
    </div>
  );
});
