/*
 * Reads the conversations and the messaging settings through two separate queries and draws the
 * first one as loading, failed, empty or rows. The settings feed only the retention line, so a
 * failure there leaves the list alone. Cached data is not edited here: a retry, a refresh or an
 * unread change invalidates a query, and the refetch brings new rows. ConversationRows limits how
 * many rows are drawn, and ConversationRow checks the loosely typed fields and opens the thread on
 * a tap.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Mail, User, Users } from 'lucide-react';
import { Fragment } from 'react';
import { useFirstScreenful } from '../../app/design/firstScreenful';
import { PIcon } from '../../app/design/icons';
import { offscreenRow } from '../../app/design/offscreenRow';
import { PCard } from '../../app/design/PCard';
import { Pressable, PressScale } from '../../app/design/Pressable';
import { PScaffold } from '../../app/design/PScaffold';
import { useL } from '../../app/localization/L';
import { useLang } from '../../app/localization/locale';
import { useT } from '../../app/localization/pick';
import { useRouter } from '../../app/router/useRouter';
import type { JsonMap } from '../../core/api/read';
import { useApi } from '../../core/auth/sessionProvider';
import { Failure, UnexpectedFailure } from '../../core/errors/failures';
import { LtrText } from '../../shared/text/LtrText';
import { relativeTime } from '../../shared/text/relativeTime';
import { serverText } from '../../shared/text/serverText';
import { EmptyState } from '../../shared/widgets/EmptyState';
import { FailureState } from '../../shared/widgets/FailureState';
import { LoadingSkeleton } from '../../shared/widgets/LoadingSkeleton';
import css from './messaging.module.css';
import { conversationsQuery, messagingKeys, messagingSettingsQuery, wholeNumber } from './sources';
import { textOf } from './textOf';
import { threadLocation } from './threadLocation';
import { useUnreadChange } from './unreadPoll';

/** One row's height on screen, its divider included. */
const ROW_PX = 83;

/** The conversation list at "/messages": the ward's group first, then direct conversations. */
export function ConversationsScreen() {
  const t = useT();
  const api = useApi();
  const client = useQueryClient();
  const conversations = useQuery(conversationsQuery(api));
  const settings = useQuery(messagingSettingsQuery(api));
  // The hook's callback carries no rows; the list is read again by invalidating its query. With
  // `exact: true` only this one key matches, where the default prefix match would also refetch
  // active queries whose keys merely begin with the same parts.
  useUnreadChange(
    () => void client.invalidateQueries({ queryKey: messagingKeys.conversations, exact: true }),
  );

  // Returns one promise for both refetches, so the caller can tell when the two have finished.
  const refresh = () =>
    Promise.all([
      client.invalidateQueries({ queryKey: messagingKeys.conversations, exact: true }),
      client.invalidateQueries({ queryKey: messagingKeys.settings, exact: true }),
    ]);

  let list: React.ReactNode;
  if (conversations.isPending) list = <LoadingSkeleton count={4} height={78} />;
  else if (conversations.isError) {
    // A refetch that fails after an earlier success also lands here, so the failure panel replaces
    // rows that are still in the cache. An error that is not a Failure is swapped for an
    // UnexpectedFailure, and its own details are not shown.
    const error = conversations.error;
    list = (
      <div className={css.panelBox}>
        <FailureState
          failure={error instanceof Failure ? error : new UnexpectedFailure()}
          onRetry={() =>
            void client.invalidateQueries({ queryKey: messagingKeys.conversations, exact: true })
          }
        />
      </div>
    );
  } else if (conversations.data.length === 0)
    list = (
      <div className={css.panelBox}>
        <EmptyState
          icon={Mail}
          title={t('No conversations yet', 'لا محادثات بعد')}
          message={t(
            "Your ward's group appears here, and a direct conversation starts from the ward roster.",
            'مجموعة قسمك تظهر هنا، والمحادثات المباشرة تبدأ من جدول القسم.',
          )}
        />
      </div>
    );
  else {
    list = (
      <PCard padding={0} radius={18}>
        <ConversationRows conversations={conversations.data} />
      </PCard>
    );
  }

  // Null until settings data is there, or when wholeNumber finds no number in it; the retention
  // line is then left out.
  const days = settings.data ? wholeNumber(settings.data.retention_days) : null;
  return (
    <PScaffold
      title={t('Messages', 'الرسائل')}
      tabRoot
      onRefresh={refresh}
      body={
        <div className={css.listColumn}>
          {list}
          {days !== null ? (
            <p className={css.retention}>
              {t(`Messages are kept for ${days} days.`, `تُحفظ الرسائل ${days} يومًا.`)}
            </p>
          ) : null}
        </div>
      }
    />
  );
}

function ConversationRows({ conversations }: { conversations: readonly JsonMap[] }) {
  const shown = useFirstScreenful(conversations.length, ROW_PX);
  // Keys come from the whole list, before it is cut to `shown`, so drawing more rows does not
  // change the key of a row already mounted.
  const rowKeys = uniqueKeys(conversations.map((c) => textOf(c.id)));
  return (
    <ul className={css.rows}>
      {conversations.slice(0, shown).map((conversation, i) => (
        <Fragment key={rowKeys[i]}>
          {i > 0 ? <li aria-hidden="true" className={css.divider} /> : null}
          <li>
            <ConversationRow conversation={conversation} />
          </li>
        </Fragment>
      ))}
    </ul>
  );
}

/** React keys from ids, made unique when a malformed list repeats one. */
function uniqueKeys(ids: readonly string[]): string[] {
  const seen = new Set<string>();
  return ids.map((id, i) => {
    // Only a repeat gets its index added: ids 7, 7, 9 become 7, 7#1, 9. Two siblings with the same
    // key could make React duplicate or drop a row.
    const key = seen.has(id) ? `${id}#${i}` : id;
    seen.add(key);
    return key;
  });
}

function ConversationRow({ conversation }: { conversation: JsonMap }) {
  const t = useT();
  const lang = useLang();
  const l = useL();
  const { push } = useRouter();
  const group = conversation.kind === 'DEPARTMENT';
  const title = serverText(conversation, lang, 'title') ?? '';
  // A missing count reads as 0 and a negative one is raised to 0, which hides both the badge and
  // the unread title style.
  const unread = Math.max(0, wholeNumber(conversation.unread_count) ?? 0);
  const rawPreview = conversation.last_message_preview;
  // Only a missing or null preview falls back to a label, and the attachment flag must be exactly
  // true to choose that one. An empty string is still a preview and goes through textOf.
  const preview =
    rawPreview === undefined || rawPreview === null
      ? conversation.last_message_has_attachment === true
        ? t('📎 Attachment', '📎 مرفق')
        : t('No messages yet', 'لا رسائل بعد')
      : textOf(rawPreview);
  const at =
    typeof conversation.last_message_at === 'string' ? relativeTime(conversation.last_message_at, lang) : '';
  const id = conversation.id;
  // An id that is neither string nor number becomes '', and the tap handler then returns without
  // navigating.
  const idText = typeof id === 'string' || typeof id === 'number' ? String(id) : '';
  const kind = conversation.kind;

  return (
    <Pressable
      className={css.row}
      style={offscreenRow(54)}
      pressedScale={PressScale.row}
      onTap={() => {
        if (idText === '') return;
        // A missing kind is passed as null, because String(undefined) would send the word
        // "undefined" along with the title.
        void push(threadLocation(idText), {
          title,
          kind: kind === undefined || kind === null ? null : String(kind),
        });
      }}
    >
      <PIcon icon={group ? Users : User} size={20} color="var(--p-muted)" />
      <span className={css.rowMiddle}>
        <bdi className={unread > 0 ? `${css.rowTitle} ${css.unread}` : css.rowTitle}>{title}</bdi>
        <bdi className={css.rowPreview}>{preview}</bdi>
      </span>
      <span className={css.rowEnd}>
        {at !== '' ? (
          <LtrText text={at} className={css.caption} textAlign={lang === 'ar' ? 'left' : 'right'} />
        ) : null}
        {unread > 0 ? (
          <span className={css.badge} role="img" aria-label={l.messagesUnread(unread)}>
            <span aria-hidden="true">{unread}</span>
          </span>
        ) : null}
      </span>
    </Pressable>
  );
}
