import { type KeyboardEvent, type ReactNode, useCallback, useId, useLayoutEffect, useRef } from 'react';
import { useT } from '../localization/pick';
import type { NavEntry, Navigator, Route } from '../router/navigator/Navigator';
import { keepTabInside } from './focusTrap';
import styles from './PDialog.module.css';

/** Closes the dialog with its answer (none counts as no). */
export type CloseDialog<T> = (result?: T) => void;

export type DialogBuilder<T> = (close: CloseDialog<T>) => ReactNode;

/** A modal dialog on the root navigator: it comes and goes at once, above everything. */
export class DialogRoute<T> implements Route<T> {
  readonly kind = 'dialog' as const;
  readonly forwardMs = 0;
  readonly reverseMs = 0;
  readonly opaque = false;
  readonly key = undefined;
  readonly name = 'dialog';

  constructor(readonly builder: DialogBuilder<T>) {}

  build(entry: NavEntry<T>): ReactNode {
    return <Dialog entry={entry as NavEntry} route={this as DialogRoute<unknown>} />;
  }
}

/**
 * Opens a modal dialog: a centred card over a dimmed barrier. It closes with the answer its content
 * gives, or without one on the back action, Escape or a tap on the barrier, unless the content holds it
 * open (`useWillPop(false)` inside it, while something it started is running).
 */
export function showPDialog<T>(navigator: Navigator, builder: DialogBuilder<T>): Promise<T | undefined> {
  return navigator.root.push(new DialogRoute<T>(builder));
}

function Dialog({ entry, route }: { entry: NavEntry; route: DialogRoute<unknown> }) {
  const t = useT();
  const nav = entry.navigator;
  const panel = useRef<HTMLDivElement | null>(null);
  const titleId = useId();

  const close = useCallback(
    (result?: unknown) => {
      if (!entry.leaving && nav.entries.includes(entry)) nav.popEntry(entry, result);
    },
    [entry, nav],
  );

  /** A way out that is not an answer: refused while the content holds the dialog open. */
  const dismiss = useCallback(() => {
    if (entry.refusePop()) return;
    close(undefined);
  }, [entry, close]);

  useLayoutEffect(() => {
    const el = panel.current;
    if (!el) return;
    const heading = el.querySelector<HTMLElement>('h1, h2, h3, [role="heading"]');
    if (heading) {
      if (!heading.id) heading.id = titleId;
      el.setAttribute('aria-labelledby', heading.id);
    }
    const first = el.querySelector<HTMLElement>('input, textarea');
    (first ?? el).focus({ preventScroll: true });
  }, [titleId]);

  const onKeyDown = (ev: KeyboardEvent) => {
    if (ev.key === 'Escape') {
      ev.stopPropagation();
      dismiss();
    } else if (ev.key === 'Tab' && panel.current) {
      keepTabInside(ev, panel.current);
    }
  };

  return (
    <div className={styles.layer} onKeyDown={onKeyDown}>
      <button
        type="button"
        className={styles.barrier}
        tabIndex={-1}
        aria-label={t('Dismiss', 'إغلاق')}
        onClick={dismiss}
        data-dialog-barrier=""
      />
      <div ref={panel} className={styles.panel} role="dialog" aria-modal="true" tabIndex={-1}>
        {route.builder(close)}
      </div>
    </div>
  );
}
