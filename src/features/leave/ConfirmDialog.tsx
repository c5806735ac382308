import { showPDialog } from '../../app/design/PDialog';
import type { Navigator } from '../../app/router/navigator/Navigator';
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

/** The danger colour of the theme and its tint behind a destructive action. */
export function useDanger(): { color: string; tint: (light: number, dark: number) => string } {
  const dark = useBrightness() === 'dark';
  const base = dark ? 0xfff57090 : 0xffa63127;
  return { color: cssColor(base), tint: (l, d) => cssColor(withOpacity(base, dark ? d : l)) };
}

/**
 * Asks a yes-or-no question whose yes is destructive: the text action answers no, the filled one (in the
 * danger colour) yes, and any other way out no.
 */
export async function confirmDanger(navigator: Navigator, wording: ConfirmWording): Promise<boolean> {
  const answer = await showPDialog<boolean>(navigator, (close) => (
    <DangerBody wording={wording} close={close} />
  ));
  return answer === true;
}

function DangerBody({ wording, close }: { wording: ConfirmWording; close: (answer: boolean) => void }) {
  const danger = useDanger();
  return (
    <div className={css.dialogBody}>
      <h2 style={{ ...TypeScale.title3(cssVar.text), margin: 0 }}>{wording.title}</h2>
      <p style={{ ...TypeScale.bodySmall(cssVar.textSecondary), margin: 0 }}>{wording.text}</p>
      <div className={css.dialogActions}>
        <TextButton label={wording.no} onPressed={() => close(false)} className={css.inlineButton} />
        <FilledButton
          label={wording.yes}
          onPressed={() => close(true)}
          className={css.inlineButton}
          style={{ background: danger.tint(0.1, 0.22), color: danger.color }}
        />
      </div>
    </div>
  );
}
