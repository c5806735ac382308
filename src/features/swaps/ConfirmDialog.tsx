import type { ReactNode } from 'react';
import { showPDialog } from '../../app/design/PDialog';
import type { Navigator } from '../../app/router/navigator/Navigator';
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

/** Asks a yes-or-no question above everything; any way out but the filled action answers no. */
export async function confirm(navigator: Navigator, options: ConfirmOptions): Promise<boolean> {
  const answer = await showPDialog<boolean>(navigator, (close) => (
    <div className={css.dialogBody}>
      <h2 className={css.dialogTitle}>{options.title}</h2>
      <div className={css.dialogContent}>{options.content}</div>
      <div className={css.dialogActions}>
        <TextButton label={options.no} onPressed={() => close(false)} className={css.dialogNo} />
        <FilledButton label={options.yes} onPressed={() => close(true)} className={css.dialogYes} />
      </div>
    </div>
  ));
  return answer === true;
}
