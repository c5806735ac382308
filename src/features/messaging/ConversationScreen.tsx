/*
 * Shows one conversation and carries out what is done in it: reading, paging back, pinning,
 * attaching and sending. The thread comes from a query whose limit grows as older messages are
 * asked for, while text, staged file and sending flag are local state handed to the composer.
 * Successful writes do not edit the cached thread; they invalidate the queries and let fresh data
 * flow back into the list. Sending uploads the staged file first, because the message must carry
 * the id that the upload returns. Drawing the messages is what triggers the mark-read request.
 */
import { keepPreviousData, useQuery, useQueryClient } from '@tanstack/react-query';
import { Mail, X } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Glass } from '../../app/design/Glass';
import { Material3D } from '../../app/design/Material3D';
import { PBackButton, useBackAction } from '../../app/design/PBackButton';
import { useLang } from '../../app/localization/locale';
import { pick, useT } from '../../app/localization/pick';
import { useRouter } from '../../app/router/useRouter';
import { apiPath } from '../../core/api/path';
import { isRecord, type JsonMap } from '../../core/api/read';
import { useApi, useSessionState } from '../../core/auth/sessionProvider';
import { DomainFailure, Failure, NotFoundFailure, UnexpectedFailure } from '../../core/errors/failures';
import { serverText } from '../../shared/text/serverText';
import { useIsMounted } from '../../shared/text/useSetStateIfMounted';
import { EmptyState } from '../../shared/widgets/EmptyState';
import { FailureState } from '../../shared/widgets/FailureState';
import { LoadingSkeleton } from '../../shared/widgets/LoadingSkeleton';
import { PanelButton } from '../../shared/widgets/StatePanel';
import { showFailure, showSnackBar } from '../../shared/widgets/showFailure';
import { Composer, type Staged } from './Composer';
import { readDraft, settleSentDraft, writeDraft } from './drafts';
import { checkedContentType, HEAD_BYTES, MAX_ATTACHMENT_BYTES, plainBaseName } from './files';
import css from './messaging.module.css';
import { PinnedBanner } from './PinnedBanner';
import { messagingPlatform } from './platform';
import {
  conversationsQuery,
  invalidateThread,
  messagesQuery,
  messagingKeys,
  messagingSettingsQuery,
  PAGE_STEP,
  wholeNumber,
} from './sources';
import { ThreadList } from './ThreadList';
import { useUnreadChange } from './unreadPoll';

export interface ConversationScreenProps {
  conversationId: string;
  /** The conversation's title when the opener knew it. */
  title: string | null;
  /** Whether it is a group conversation; null when the opener did not say (the screen finds out). */
  isGroup: boolean | null;
}

/** One conversation at "/messages/:id": its messages page by page, the pinned message and the composer. */
export function ConversationScreen({ conversationId: id, title, isGroup }: ConversationScreenProps) {
  const t = useT();
  const lang = useLang();
  const api = useApi();
  const client = useQueryClient();
  const isShown = useIsMounted();
  // Drafts are read and written per owner and conversation; the owner is null when the session has
  // no employee id.
  const owner = useSessionState((s) => s.principal?.ownEmployeeId ?? null);

  const [limit, setLimit] = useState(PAGE_STEP);
  const limitRef = useRef(limit);
  // Refreshed at each render so that the unread callback below invalidates the thread at the limit
  // now in use, even if it was created under a smaller one.
  limitRef.current = limit;
  // A larger limit is a new query without data yet; keeping the previous result leaves the
  // messages on screen instead of falling back to the skeleton.
  const thread = useQuery({ ...messagesQuery(api, id, limit), placeholderData: keepPreviousData });
  const settings = useQuery(messagingSettingsQuery(api));
  const maxBodyLength = settings.data ? wholeNumber(settings.data.max_body_length) : null;
  useUnreadChange(() => void invalidateThread(client, id, limitRef.current));

  // Title and group flag: from the navigation argument, else from the conversation list.
  const list = useQuery({ ...conversationsQuery(api), enabled: isGroup === null });
  const entry = isGroup === null ? list.data?.find((c) => c.id === id) : undefined;
  // The comparison binds tighter than ??, so a given isGroup wins, even when false. Otherwise
  // anything but a known DIRECT entry counts as a group, including a list that is still loading,
  // and sender names are shown.
  const group = isGroup ?? entry?.kind !== 'DIRECT';
  // The list is searched only when isGroup is null, so an opener that gives isGroup without a
  // title gets the general heading.
  const shownTitle = title ?? (entry ? serverText(entry, lang, 'title') : null) ?? t('Messages', 'الرسائل');

  // The composer's text follows the conversation's draft.
  const [text, setTextState] = useState(() => readDraft(owner, id));
  // Field and draft are written together, so the text typed so far is in the draft before anything
  // is sent.
  const setText = useCallback(
    (next: string) => {
      setTextState(next);
      writeDraft(owner, id, next);
    },
    [owner, id],
  );
  const [staged, setStaged] = useState<Staged | null>(null);
  const [sending, setSending] = useState(false);
  // The state above only changes what is drawn at the next render; this ref changes at once, so a
  // second tap before that render cannot send the message twice.
  const sendingRef = useRef(false);

  // Mark-read lives outside React state so that a failing request cannot loop with renders.
  const lastReadId = useRef<string | null>(null);
  const markRead = useCallback(
    (messages: readonly JsonMap[]) => {
      // The code takes the first message as the newest, so the list must run newest first; an
      // empty list sends nothing.
      const newest = messages[0]?.id;
      if (newest === undefined || newest === null) return;
      const newestId = String(newest);
      if (newestId === lastReadId.current) return;
      // Claimed before the request goes out, because further draws while it is under way would
      // otherwise post again. On failure the claim is dropped only if it is still this one: when
      // 41 fails after 42 was claimed, 42 stays.
      lastReadId.current = newestId;
      api.post(apiPath`/conversations/${id}/read`).then(
        () => client.invalidateQueries({ queryKey: messagingKeys.conversations, exact: true }),
        (error: unknown) => {
          // Tried again at the next draw; nothing is shown.
          if (lastReadId.current === newestId) lastReadId.current = null;
          if (!(error instanceof Failure)) throw error;
        },
      );
    },
    [api, client, id],
  );

  const pin = useCallback(
    async (message: JsonMap) => {
      try {
        await api.put(apiPath`/conversations/${id}/pin`, { message_id: message.id });
        // Without exact, the key matches as a prefix, so cached results whose keys extend it are
        // refreshed too, whatever their limit.
        void client.invalidateQueries({ queryKey: messagingKeys.threads(id) });
        if (isShown())
          showSnackBar(pick(lang, 'Pinned to the top of the conversation', 'ثُبِّتت الرسالة أعلى المحادثة'));
      } catch (error) {
        if (!(error instanceof Failure)) throw error;
        // The refresh above runs even after the user has left; only the messages on screen depend
        // on isShown.
        if (isShown()) showFailure(error);
      }
    },
    [api, client, id, isShown, lang],
  );

  const pinFromList = useCallback((message: JsonMap) => void pin(message), [pin]);

  const unpin = useCallback(async () => {
    try {
      await api.delete(apiPath`/conversations/${id}/pin`);
      void client.invalidateQueries({ queryKey: messagingKeys.threads(id) });
      if (isShown()) showSnackBar(pick(lang, 'Unpinned', 'أُزيل التثبيت'));
    } catch (error) {
      if (!(error instanceof Failure)) throw error;
      if (isShown()) showFailure(error);
    }
  }, [api, client, id, isShown, lang]);

  const pickAttachment = useCallback(async () => {
    let file: File | null;
    try {
      file = await messagingPlatform.pickFile();
    } catch {
      if (isShown()) showFailure(new UnexpectedFailure());
      return;
    }
    // No file or an empty one ends the pick silently, and a file already staged stays as it was.
    if (file === null || file.size === 0 || !isShown()) return;
    // The size is known before a byte is read.
    if (file.size > MAX_ATTACHMENT_BYTES) {
      showFailure(
        new DomainFailure(
          'FILE_TOO_LARGE',
          pick(lang, 'The file is larger than 10 MB', 'حجم الملف يتجاوز 10 ميجابايت'),
        ),
      );
      return;
    }
    let type: string;
    try {
      // Only the first HEAD_BYTES are read to compare the content with the name; the rest stays
      // unread until the upload.
      type = checkedContentType(file.name, new Uint8Array(await file.slice(0, HEAD_BYTES).arrayBuffer()));
    } catch {
      if (isShown()) showFailure(new UnexpectedFailure());
      return;
    }
    // Reading the head was another wait, so the screen may have gone in the meantime.
    if (!isShown()) return;
    if (type === 'mismatch') {
      showSnackBar(pick(lang, "The file's content does not match its name", 'محتوى الملف لا يطابق اسمه'));
      return;
    }
    // Slicing the whole range yields a Blob that carries the checked type in place of the one the
    // browser reported. It replaces any file staged before.
    setStaged({ name: plainBaseName(file.name), size: file.size, content: file.slice(0, file.size, type) });
  }, [isShown, lang]);

  const send = useCallback(async () => {
    // The untrimmed text is kept beside the trimmed body: the server gets the body, while the
    // draft is settled against exactly what stood in the field.
    const raw = text;
    const body = raw.trim();
    const file = staged;
    if ((body === '' && file === null) || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    try {
      let fileId: string | null = null;
      if (file !== null) {
        const answer = await api.upload<unknown>(
          file.content,
          { classification: 'MESSAGE', entity_type: 'conversation', entity_id: id },
          file.name,
        );
        // The id may be text or a number and is passed on as text; a missing or empty one stops
        // the send before the message is posted.
        const given = isRecord(answer) ? answer.file_id : undefined;
        // Without the new file's id the message would go out without its attachment.
        if ((typeof given !== 'string' && typeof given !== 'number') || String(given) === '')
          throw new UnexpectedFailure();
        fileId = String(given);
      }
      // If this fails after a successful upload, text and staged file remain, and the next attempt
      // uploads the file again.
      await api.post(
        apiPath`/conversations/${id}/messages`,
        fileId === null ? { body } : { body, file_id: fileId },
      );
      const rest = settleSentDraft(owner, id, raw);
      void client.invalidateQueries({ queryKey: messagingKeys.conversations, exact: true });
      void client.invalidateQueries({ queryKey: messagingKeys.threads(id) });
      // Draft and cached queries are settled before this check, since the message was sent whether
      // or not the screen is still there.
      if (!isShown()) return;
      // The plain state setter is used, not setText, so that the draft just settled is not written
      // a second time.
      setTextState(rest);
      // Only the file that was sent is cleared; one staged in the meantime stays.
      setStaged((now) => (now === file ? null : now));
    } catch (error) {
      if (!(error instanceof Failure)) throw error;
      if (isShown()) showFailure(error);
    } finally {
      // Released on every way out, including a rethrown error; otherwise no further message could
      // be sent from this screen.
      sendingRef.current = false;
      if (isShown()) setSending(false);
    }
  }, [api, client, id, isShown, owner, staged, text]);

  const composer = (
    <Composer
      text={text}
      onText={setText}
      maxBodyLength={maxBodyLength}
      sending={sending}
      onSend={() => void send()}
      onPick={() => void pickAttachment()}
      staged={staged}
      onRemove={() => setStaged(null)}
    />
  );

  const error = thread.error;
  // Handled apart from other failures: neither retry nor composer is offered, only a way out.
  if (error instanceof NotFoundFailure) {
    return (
      <Frame title={shownTitle}>
        <div className={css.threadPanel}>
          <EmptyState
            icon={X}
            title={t('This conversation is no longer available.', 'لم تعد هذه المحادثة متاحة.')}
            action={<LeaveButton />}
          />
        </div>
      </Frame>
    );
  }

  // A failed refresh hides messages that are still cached, so the failure panel with its retry
  // takes their place.
  const shown = thread.isError ? null : (thread.data ?? null);
  // Kept messages plus a running fetch mean a larger limit is loading. This also feeds hasOlder,
  // so that stays true until the new page answers.
  const loadingOlder = thread.isPlaceholderData && thread.isFetching;
  let body: React.ReactNode;
  if (shown === null && thread.isError)
    body = (
      <div className={css.threadPanel}>
        <FailureState
          failure={error instanceof Failure ? error : new UnexpectedFailure()}
          onRetry={() => void invalidateThread(client, id, limit)}
        />
      </div>
    );
  else if (shown === null)
    body = (
      <div className={css.threadSkeleton}>
        <LoadingSkeleton count={4} height={62} />
      </div>
    );
  else if (shown.messages.length === 0)
    body = (
      <ThreadEffect messages={shown.messages} onShown={markRead}>
        <div className={css.threadPanel}>
          <EmptyState
            icon={Mail}
            positive
            title={t('No messages in this conversation', 'لا رسائل في هذه المحادثة')}
            message={t('Write the first one.', 'اكتب أول رسالة.')}
          />
        </div>
      </ThreadEffect>
    );
  else
    body = (
      <ThreadEffect messages={shown.messages} onShown={markRead}>
        <ThreadList
          messages={shown.messages}
          hasOlder={shown.hasNext || loadingOlder}
          loadingOlder={loadingOlder}
          onShowOlder={() => setLimit((n) => n + PAGE_STEP)}
          showSenders={group}
          onPin={pinFromList}
        />
      </ThreadEffect>
    );

  // The composer is passed while the thread loads or has failed too, so typing and a staged file
  // do not depend on the messages.
  return (
    <Frame
      title={shownTitle}
      banner={shown?.pinned ? <PinnedBanner pinned={shown.pinned} onUnpin={() => void unpin()} /> : null}
      composer={composer}
    >
      {body}
    </Frame>
  );
}

/** Runs `onShown` after every draw that showed the messages. */
function ThreadEffect({
  messages,
  onShown,
  children,
}: {
  messages: readonly JsonMap[];
  onShown: (messages: readonly JsonMap[]) => void;
  children: React.ReactNode;
}) {
  // No dependency list, on purpose: each draw calls onShown again, which gives a failed mark-read
  // its next try, while markRead itself skips an id it has already claimed.
  useEffect(() => {
    onShown(messages);
  });
  return <>{children}</>;
}

/** `_leave`: back when there is a page to go back to, else the conversation list. */
function useLeave(): () => void {
  const back = useBackAction();
  const { go } = useRouter();
  // A conversation opened directly by its address may have no page behind it, and going to the
  // list keeps the back button working there.
  return () => {
    if (back.canPop) back.pop();
    else go('/messages');
  };
}

function LeaveButton() {
  const t = useT();
  const leave = useLeave();
  return <PanelButton label={t('Go back', 'العودة')} onTap={leave} variant="secondary" />;
}

function Frame({
  title,
  banner,
  composer,
  children,
}: {
  title: string;
  banner?: React.ReactNode;
  composer?: React.ReactNode;
  children: React.ReactNode;
}) {
  const leave = useLeave();
  return (
    <div className={css.frame}>
      <header className={css.bar}>
        <Glass
          material={Material3D.regular}
          borderRadius={0}
          lift={false}
          rim={false}
          className={css.barGlass}
        />
        <div className={css.barRow}>
          <PBackButton onTap={leave} />
          <h1 className={css.barTitle}>
            <bdi>{title}</bdi>
          </h1>
        </div>
      </header>
      {banner}
      <main className={css.threadBody}>{children}</main>
      {composer}
    </div>
  );
}
