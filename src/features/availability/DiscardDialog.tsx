import { type KeyboardEvent, type ReactNode, useLayoutEffect, useRef } from 'react';
import { useLang } from '../../app/localization/locale';
import { pick } from '../../app/localization/pick';
import type { NavEntry, Navigator, Route } from '../../app/router/navigator/Navigator';
import { cssColor, withOpacity } from '../../app/theme/color';
import { TypeScale } from '../../app/theme/TypeScale';
import { useBrightness } from '../../app/theme/themeRuntime';
import { cssVar } from '../../app/theme/tokens';
import { toneColors } from '../../shared/widgets/StatusTone';
import { TextButton } from '../authentication/forms/buttons';
import css from './DiscardDialog.module.css';

/** The unsaved-edits question, on the root navigator above everything; it answers yes or no. */
class DiscardDialogRoute implements Route<boolean> {
  readonly kind = 'dialog' as const;
  readonly forwardMs = 0;
  readonly reverseMs = 0;
  readonly opaque = false;
  readonly key = undefined;
  readonly name = 'dialog';

  build(entry: NavEntry<boolean>): ReactNode {
    return <DiscardDialog entry={entry} />;
  }
}

/** Asks whether to throw away unsaved days; any way out but "Discard and continue" is no. */
export async function askDiscard(navigator: Navigator): Promise<boolean> {
  const answer = await navigator.root.push(new DiscardDialogRoute());
  return answer === true;
}

function DiscardDialog({ entry }: { entry: NavEntry<boolean> }) {
  const lang = useLang();
  const brightness = useBrightness();
  const panel = useRef<HTMLDivElement | null>(null);
  const close = (answer: boolean) => {
    if (!entry.leaving && entry.navigator.entries.includes(entry as NavEntry)) {
      entry.navigator.popEntry(entry as NavEntry, answer);
    }
  };
  useLayoutEffect(() => {
    panel.current?.focus({ preventScroll: true });
  }, []);
  const onKeyDown = (ev: KeyboardEvent) => {
    if (ev.key === 'Escape') {
      ev.stopPropagation();
      close(false);
    }
  };
  const bad = toneColors('bad', brightness).accent;
  return (
    <div className={css.layer} onKeyDown={onKeyDown}>
      <button
        type="button"
        className={css.barrier}
        tabIndex={-1}
        aria-label={pick(lang, 'Keep editing', 'متابعة التعديل')}
        onClick={() => close(false)}
      />
      <div
        ref={panel}
        className={css.panel}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="discard-title"
        aria-describedby="discard-text"
        tabIndex={-1}
        data-discard-dialog=""
      >
        <h2 id="discard-title" className={css.title} style={TypeScale.title2(cssVar.text)}>
          {pick(lang, 'Discard changes?', 'تجاهل التغييرات؟')}
        </h2>
        <p id="discard-text" className={css.text} style={TypeScale.bodySmall(cssVar.textSecondary)}>
          {pick(
            lang,
            'The days you changed have not been saved and will go back to how they were.',
            'الأيام التي غيّرتها لم تُحفظ بعد، وستعود كما كانت.',
          )}
        </p>
        <div className={css.actions}>
          <TextButton
            className={css.action}
            label={pick(lang, 'Keep editing', 'متابعة التعديل')}
            onPressed={() => close(false)}
          />
          <button
            type="button"
            className={css.discard}
            style={{
              color: cssColor(bad),
              background: cssColor(withOpacity(bad, brightness === 'dark' ? 0.22 : 0.1)),
            }}
            onClick={() => close(true)}
          >
            {pick(lang, 'Discard and continue', 'تجاهل ومتابعة')}
          </button>
        </div>
      </div>
    </div>
  );
}
