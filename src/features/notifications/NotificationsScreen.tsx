import { useQueryClient } from '@tanstack/react-query';
import { Bell } from 'lucide-react';
import { type ReactNode, useCallback, useRef } from 'react';
import { rowsOfEach, useFirstScreenful } from '../../app/design/firstScreenful';
import { offscreenRow } from '../../app/design/offscreenRow';
import { Pressable, PressScale } from '../../app/design/Pressable';
import { PScaffold } from '../../app/design/PScaffold';
import { useL } from '../../app/localization/L';
import { useT } from '../../app/localization/pick';
import { isRoutableLink, REPLACING_LINKS } from '../../app/router/links';
import { useRouter } from '../../app/router/useRouter';
import { TypeScale } from '../../app/theme/TypeScale';
import { cssVar } from '../../app/theme/tokens';
import type { JsonMap } from '../../core/api/read';
import { useApi } from '../../core/auth/sessionProvider';
import { type Failure, isFailure, UnexpectedFailure } from '../../core/errors/failures';
import { now as clockNow } from '../../shared/text/clock';
import { LtrText } from '../../shared/text/LtrText';
import { relativeTime } from '../../shared/text/relativeTime';
import { useIsMounted } from '../../shared/text/useSetStateIfMounted';
import { EmptyState } from '../../shared/widgets/EmptyState';
import { FailureState } from '../../shared/widgets/FailureState';
import { LoadingSkeleton } from '../../shared/widgets/LoadingSkeleton';
import { showFailure } from '../../shared/widgets/showFailure';
import { type GroupedItem, groupName, groupNotifications } from './grouping';
import styles from './NotificationsScreen.module.css';
import { notificationText, textForm } from './notificationText';
import {
  invalidateNotifications,
  isUnread,
  markAllRead,
  markRead,
  notificationId,
  notificationItems,
  useAnyUnread,
  useNotifications,
} from './sources';

/**
 * How long a tap waits for its mark-read before following the link anyway: a hanging request must not keep
 * the nurse on the list. The request itself carries on and still reloads the list when it succeeds.
 */
export const MARK_READ_WAIT_MS = 1500;

const MARK_ALL_PRESSED_SCALE = 0.94;

/** A row with a line of text, on screen (most have one or two). */
const ROW_PX = 72;

/** The alerts tab: the latest notifications by day, marked read as they are opened. */
export function NotificationsScreen() {
  const t = useT();
  const api = useApi();
  const client = useQueryClient();
  const router = useRouter();
  const isMounted = useIsMounted();
  const list = useNotifications();
  const items = list.data === undefined ? [] : notificationItems(list.data);
  const loaded = list.data !== undefined && !list.isError;
  const unreadOnScreen = items.some(isUnread);
  const anyUnread = useAnyUnread(client, loaded && !unreadOnScreen);
  const offerMarkAll = loaded && (unreadOnScreen || anyUnread.data === true);

  // One tap is one request: a second tap while the first is still running is ignored.
  const opening = useRef(false);
  const markingAll = useRef(false);

  const reload = useCallback(() => invalidateNotifications(client), [client]);

  const open = useCallback(
    async (item: JsonMap) => {
      if (opening.current) return;
      opening.current = true;
      try {
        const link = Object.hasOwn(item, 'deep_link') ? textForm(item.deep_link) : '';
        const id = notificationId(item);
        if (isUnread(item) && id !== null) {
          const marked = markRead(api, id).then(
            () => void invalidateNotifications(client),
            (error: unknown) => {
              // A failed mark-read is silent: the link is still followed.
              if (!isFailure(error)) throw error;
            },
          );
          await Promise.race([marked, new Promise((resolve) => setTimeout(resolve, MARK_READ_WAIT_MS))]);
        }
        if (!isMounted() || link === '' || !isRoutableLink(link)) return;
        if (REPLACING_LINKS.has(link)) router.go(link);
        else void router.push(link);
      } finally {
        opening.current = false;
      }
    },
    [api, client, isMounted, router],
  );

  const markAll = useCallback(async () => {
    if (markingAll.current) return;
    markingAll.current = true;
    try {
      await markAllRead(api);
      void invalidateNotifications(client);
    } catch (error) {
      if (!isFailure(error)) throw error;
      if (isMounted()) showFailure(error);
    } finally {
      markingAll.current = false;
    }
  }, [api, client, isMounted]);

  const actions = offerMarkAll
    ? [
        <Pressable
          key="mark-all"
          className={styles.markAll}
          pressedScale={MARK_ALL_PRESSED_SCALE}
          onTap={() => void markAll()}
          style={TypeScale.label(cssVar.primary)}
        >
          {t('Mark all as read', 'تحديد الكل كمقروء')}
        </Pressable>,
      ]
    : [];

  let body: ReactNode;
  if (list.isError) {
    const failure: Failure = isFailure(list.error) ? list.error : new UnexpectedFailure();
    body = (
      <div className={styles.box}>
        <FailureState failure={failure} onRetry={() => void reload()} />
      </div>
    );
  } else if (list.data === undefined) {
    body = <LoadingSkeleton count={5} height={84} />;
  } else if (items.length === 0) {
    body = (
      <div className={styles.box}>
        <EmptyState title={t('No notifications.', 'لا توجد إشعارات.')} icon={Bell} positive />
      </div>
    );
  } else {
    body = <NotificationGroups items={items} onOpen={open} />;
  }

  return (
    <PScaffold
      title={t('Notifications', 'الإشعارات')}
      tabRoot
      onRefresh={reload}
      actions={actions}
      body={body}
    />
  );
}

function NotificationGroups({
  items,
  onOpen,
}: {
  items: readonly JsonMap[];
  onOpen: (item: JsonMap) => void;
}) {
  const l = useL();
  const now = clockNow();
  const shown = useFirstScreenful(items.length, ROW_PX);
  const groups = groupNotifications(items, now);
  const each = rowsOfEach(
    groups.map((g) => g.items.length),
    shown,
  );
  return (
    <>
      {groups.map(({ group, items: grouped }, g) =>
        each[g] === 0 ? null : (
          <section key={group} className={styles.group} aria-label={groupName(group, l)} data-group={group}>
            <h2 className={styles.groupName}>{groupName(group, l)}</h2>
            <ul className={styles.card}>
              {grouped.slice(0, each[g]).map((entry, i, drawn) => (
                <NotificationRow
                  // biome-ignore lint/suspicious/noArrayIndexKey: ids are server data and may repeat or be missing
                  key={`${notificationId(entry.item) ?? ''}:${i}`}
                  entry={entry}
                  now={now}
                  first={i === 0}
                  last={i === drawn.length - 1}
                  onOpen={onOpen}
                />
              ))}
            </ul>
          </section>
        ),
      )}
    </>
  );
}

function NotificationRow({
  entry,
  now,
  first,
  last,
  onOpen,
}: {
  entry: GroupedItem;
  now: Date;
  first: boolean;
  last: boolean;
  onOpen: (item: JsonMap) => void;
}) {
  const l = useL();
  const t = useT();
  const { title, text } = notificationText(l, entry.item);
  const unread = isUnread(entry.item);
  const time = relativeTime(entry.at, l, now);
  const classes = [
    styles.row,
    unread ? styles.unread : '',
    first ? styles.first : styles.divided,
    last ? styles.last : '',
  ].join(' ');
  return (
    <li>
      <Pressable
        className={classes}
        style={offscreenRow(80)}
        pressedScale={PressScale.row}
        onTap={() => onOpen(entry.item)}
        data-notification={notificationId(entry.item) ?? ''}
        data-unread={unread ? 'true' : 'false'}
      >
        <span className={unread ? `${styles.dot} ${styles.dotOn}` : styles.dot} aria-hidden="true" />
        <div className={styles.column}>
          <div className={styles.head}>
            <p className={styles.title} style={{ ...TypeScale.bodySmall(cssVar.text), fontWeight: 600 }}>
              {unread ? <span className={styles.hidden}>{t('Unread: ', 'غير مقروء: ')}</span> : null}
              {title}
            </p>
            <LtrText text={time} className={styles.time} style={TypeScale.caption(cssVar.textSecondary)} />
          </div>
          {text !== '' ? (
            <p className={styles.text} style={TypeScale.bodySmall(cssVar.textSecondary)}>
              {text}
            </p>
          ) : null}
        </div>
      </Pressable>
    </li>
  );
}
