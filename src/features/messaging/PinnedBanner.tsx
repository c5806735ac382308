/*
 * Shows who pinned a message and its text, and passes the unpin tap to the caller. It keeps no
 * state of its own, so the banner stays until the parent stops rendering it or passes another
 * message.
 */
import { Pin, X } from 'lucide-react';
import { BarButton } from '../../app/design/BarButton';
import { PIcon } from '../../app/design/icons';
import { useLang } from '../../app/localization/locale';
import { useT } from '../../app/localization/pick';
import type { JsonMap } from '../../core/api/read';
import { serverText } from '../../shared/text/serverText';
import css from './messaging.module.css';
import { textOf } from './textOf';

/** The conversation's pinned message under the top bar, with its Unpin action. */
export function PinnedBanner({ pinned, onUnpin }: { pinned: JsonMap; onUnpin: () => void }) {
  const t = useT();
  const lang = useLang();
  // A missing or empty name leaves the plain "Pinned" heading. A name that is present sits in its
  // own bdi, so a Latin name inside the Arabic heading, or the reverse, does not reorder the words
  // around it.
  const by = serverText(pinned, lang, 'pinned_by_name');
  return (
    <section className={css.banner} aria-label={t('Pinned message', 'الرسالة المثبّتة')}>
      <PIcon icon={Pin} size={16} color="var(--p-primary)" />
      <div className={css.bannerText}>
        <p className={css.bannerHeading}>
          {by ? (
            <>
              {t('Pinned by ', 'ثبّتها ')}
              <bdi>{by}</bdi>
            </>
          ) : (
            t('Pinned', 'مثبّتة')
          )}
        </p>
        <p className={css.bannerBody} dir="auto">
          {textOf(pinned.body)}
        </p>
      </div>
      <span className={css.hit}>
        <BarButton icon={X} tooltip={t('Unpin', 'إزالة التثبيت')} onTap={onUnpin} />
      </span>
    </section>
  );
}
