import { type KeyboardEvent, type ReactNode, useLayoutEffect, useRef } from 'react';
import { useLang } from '../../app/localization/locale';
import { pick } from '../../app/localization/pick';
import type { NavEntry, Navigator, Route } from '../../app/router/navigator/Navigator';
import { cssColor, withOpacity } from '../../app/theme/color';
import { TypeScale } from '../../app/theme/TypeScale';
import { useBrightness } from '../../app/theme/themeRuntime';
import { cssVar } from '../../app/theme/tokens';
import { FilledButton, TextButton } from '../authentication/forms/buttons';
import css from './leave.module.css';

export interface ConfirmWording {
  title: string;
  text: string;
  no: string;
  yes: string;
}

/** A question on the root navigator: the text action answers no, the filled one yes, any other close no. */
class ConfirmRoute implements Route<boolean> {
  readonly kind = 'dialog' as const;
  readonly forwardMs = 0;
  readonly reverseMs = 0;
  readonly opaque = false;
  readonly key = undefined;
  readonly name = 'dialog';

  constructor(readonly wording: ConfirmWording) {}

  build(entry: NavEntry<boolean>): ReactNode {
    return <ConfirmDialog entry={entry} wording={this.wording} />;
  }
}

/** Asks a yes-or-no question whose yes is destructive (drawn in the danger colour). */
export async function confirmDanger(navigator: Navigator, wording: ConfirmWording): Promise<boolean> {
  return (await navigator.root.push(new ConfirmRoute(wording))) === true;
}

/** The danger colour of the theme and its tint behind a destructive action. */
export function useDanger(): { color: string; tint: (light: number, dark: number) => string } {
  const dark = useBrightness() === 'dark';
  const base = dark ? 0xfff57090 : 0xffa63127;
  return { color: cssColor(base), tint: (l, d) => cssColor(withOpacity(base, dark ? d : l)) };
}

function ConfirmDialog({ entry, wording }: { entry: NavEntry<boolean>; wording: ConfirmWording }) {
  const lang = useLang();
  const danger = useDanger();
  const panel = useRef<HTMLDivElement | null>(null);
  const close = (answer: boolean) => {
    const own = entry as unknown as NavEntry;
    if (!own.leaving && own.navigator.entries.includes(own)) own.navigator.popEntry(own, answer);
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
  return (
    <div className={css.dialogLayer} onKeyDown={onKeyDown}>
      <button
        type="button"
        className={css.dialogBarrier}
        tabIndex={-1}
        aria-label={pick(lang, 'Dismiss', 'إغلاق')}
        onClick={() => close(false)}
      />
      <div
        ref={panel}
        className={css.dialogPanel}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={`${entry.key}-title`}
        aria-describedby={`${entry.key}-text`}
        tabIndex={-1}
      >
        <h2 id={`${entry.key}-title`} style={{ ...TypeScale.title3(cssVar.text), margin: 0 }}>
          {wording.title}
        </h2>
        <p id={`${entry.key}-text`} style={{ ...TypeScale.bodySmall(cssVar.textSecondary), margin: 0 }}>
          {wording.text}
        </p>
        <div className={css.dialogActions}>
          <TextButton label={wording.no} onPressed={() => close(false)} />
          <FilledButton
            label={wording.yes}
            onPressed={() => close(true)}
            style={{ background: danger.tint(0.1, 0.22), color: danger.color }}
          />
        </div>
      </div>
    </div>
  );
}
