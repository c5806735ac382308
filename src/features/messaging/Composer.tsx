/*
 * Draws the message form: an optional staged-file row, a growing-text field with a counter, and
 * the attach and send buttons. It keeps no state of its own; text, staged file and sending flag
 * come in as props, and each change goes out through a callback for the parent to store.
 * Submitting the form does nothing by itself, so a message leaves only through the send button.
 */
import { Paperclip, SendHorizontal, X } from 'lucide-react';
import { BarButton } from '../../app/design/BarButton';
import { PIcon } from '../../app/design/icons';
import { Pressable } from '../../app/design/Pressable';
import { useLang } from '../../app/localization/locale';
import { useT } from '../../app/localization/pick';
import { LtrText } from '../../shared/text/LtrText';
import { humanSize } from './files';
import css from './messaging.module.css';

/** The picked file waiting to be sent: its plain name, its size and its content (read only when sent). */
export interface Staged {
  name: string;
  size: number;
  content: Blob;
}

export interface ComposerProps {
  text: string;
  onText: (text: string) => void;
  /** The longest message the server takes, in characters; null when unknown (no limit, no counter). */
  maxBodyLength: number | null;
  /**
   * While true, attach and send do nothing, but the text can still be edited and the staged file
   * removed.
   */
  sending: boolean;
  onSend: () => void;
  onPick: () => void;
  staged: Staged | null;
  onRemove: () => void;
}

/** Whether the counter shows: from 90 % of a known limit on. */
export function counterShown(length: number, limit: number | null): boolean {
  // With a limit of 100 the counter appears at 90 characters; with a limit of 5 the threshold is
  // 4.5, so it appears at 5.
  return limit !== null && limit > 0 && length >= 0.9 * limit;
}

export function Composer({
  text,
  onText,
  maxBodyLength,
  sending,
  onSend,
  onPick,
  staged,
  onRemove,
}: ComposerProps) {
  const t = useT();
  const lang = useLang();
  // Zero or a negative limit counts as unknown; passed on as it is, a 0 would cut every text to
  // nothing.
  const limit = maxBodyLength !== null && maxBodyLength > 0 ? maxBodyLength : null;
  // Blank text alone cannot be sent, but a staged file can go without any text.
  const enabled = (text.trim() !== '' || staged !== null) && !sending;
  return (
    <form
      className={css.composer}
      aria-label={t('New message', 'رسالة جديدة')}
      onSubmit={(e) => e.preventDefault()}
    >
      {staged ? (
        <div className={css.staged}>
          <PIcon icon={Paperclip} size={16} />
          <bdi className={css.stagedName}>{staged.name}</bdi>
          <LtrText text={humanSize(staged.size)} className={css.caption} />
          <span className={css.hit}>
            <BarButton icon={X} tooltip={t('Remove attachment', 'إزالة المرفق')} onTap={onRemove} />
          </span>
        </div>
      ) : null}
      <div className={css.composerRow}>
        <span className={css.hit}>
          <BarButton
            icon={Paperclip}
            tooltip={t('Attach a file', 'إرفاق ملف')}
            onTap={sending ? () => undefined : onPick}
          />
        </span>
        <div className={css.fieldColumn}>
          <textarea
            className={css.field}
            dir="auto"
            rows={1}
            value={text}
            placeholder={t('Write a message', 'اكتب رسالة')}
            aria-label={t('Write a message', 'اكتب رسالة')}
            maxLength={limit ?? undefined}
            enterKeyHint="enter"
            lang={lang}
            onChange={(e) => {
              const next = e.currentTarget.value;
              // The maxLength attribute restrains typing, not a value set by code, so a text that
              // is already too long is cut here at its next edit: with a limit of 10, deleting one
              // of 14 characters gives 13, and 10 are stored.
              onText(limit !== null && next.length > limit ? next.slice(0, limit) : next);
            }}
          />
          {counterShown(text.length, limit) ? (
            <LtrText
              text={`${text.length}/${limit}`}
              className={css.counter}
              textAlign={lang === 'ar' ? 'left' : 'right'}
            />
          ) : null}
        </div>
        <Pressable
          className={enabled ? `${css.send} ${css.sendOn}` : css.send}
          pressedScale={0.9}
          onTap={() => {
            // The check is repeated here because aria-disabled only announces the state and does
            // not itself stop a tap.
            if (enabled) onSend();
          }}
          label={t('Send', 'إرسال')}
          aria-disabled={!enabled}
        >
          <PIcon
            icon={SendHorizontal}
            size={20}
            color="currentColor"
            style={lang === 'ar' ? { transform: 'scaleX(-1)' } : undefined}
          />
        </Pressable>
      </div>
    </form>
  );
}
