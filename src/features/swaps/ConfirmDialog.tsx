import { type KeyboardEvent, type ReactNode, useCallback, useId, useLayoutEffect, useRef } from 'react';
import { useT } from '../../app/localization/pick';
import type { NavEntry, Navigator, Route } from '../../app/router/navigator/Navigator';
import { FilledButton, TextButton } from '../authentication/forms/buttons';
import css from './swaps.module.css';

export interface ConfirmOptions {
  title: string;
  content: ReactNode;
  /** The text action that answers no. */
  no: string;
  /** The filled action that answers yes. */
  yes: string;
}

class ConfirmRoute implements Route<boolean> {
  readonly kind = 'dialog' as const;
  readonly forwardMs = 0;
  readonly reverseMs = 0;
  readonly opaque = false;
  readonly key = undefined;
  readonly name = 'dialog';

  constructor(readonly options: ConfirmOptions) {}

  build(entry: NavEntry<boolean>): ReactNode {
    return <Confirm entry={entry as NavEntry} options={this.options} />;
  }
}

/** Asks a yes-or-no question above everything; any way out but the filled action answers no. */
export async function confirm(navigator: Navigator, options: ConfirmOptions): Promise<boolean> {
  const answer = await navigator.root.push(new ConfirmRoute(options));
  return answer === true;
}

const TABBABLE = 'button:not([disabled]), [tabindex]:not([tabindex="-1"])';

function Confirm({ entry, options }: { entry: NavEntry; options: ConfirmOptions }) {
  const t = useT();
  const nav = entry.navigator;
  const panel = useRef<HTMLDivElement | null>(null);
  const titleId = useId();
  const close = useCallback(
    (answer: boolean) => {
      if (!entry.leaving && nav.entries.includes(entry)) nav.popEntry(entry, answer);
    },
    [entry, nav],
  );

  useLayoutEffect(() => {
    panel.current?.focus({ preventScroll: true });
  }, []);

  const onKeyDown = (ev: KeyboardEvent) => {
    if (ev.key === 'Escape') {
      ev.stopPropagation();
      close(false);
    } else if (ev.key === 'Tab' && panel.current) {
      const own = [...panel.current.querySelectorAll<HTMLElement>(TABBABLE)];
      const first = own[0];
      const last = own[own.length - 1];
      if (!first || !last) return;
      const at = document.activeElement;
      if (ev.shiftKey && (at === first || at === panel.current)) {
        ev.preventDefault();
        last.focus();
      } else if (!ev.shiftKey && at === last) {
        ev.preventDefault();
        first.focus();
      }
    }
  };

  return (
    <div className={css.dialogLayer} onKeyDown={onKeyDown}>
      <button
        type="button"
        className={css.dialogBarrier}
        tabIndex={-1}
        aria-label={t('Dismiss', 'إغلاق')}
        onClick={() => close(false)}
      />
      <div
        ref={panel}
        className={css.dialogPanel}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
      >
        <h2 id={titleId} className={css.dialogTitle}>
          {options.title}
        </h2>
        <div className={css.dialogContent}>{options.content}</div>
        <div className={css.dialogActions}>
          <TextButton label={options.no} onPressed={() => close(false)} className={css.dialogNo} />
          <FilledButton label={options.yes} onPressed={() => close(true)} className={css.dialogYes} />
        </div>
      </div>
    </div>
  );
}
