import { Inbox, Lock, RotateCw, TriangleAlert, WifiOff } from 'lucide-react';
import type { PIconGlyph } from '../../app/design/icons';
import { useBackAction } from '../../app/design/PBackButton';
import { useL } from '../../app/localization/L';
import { DomainFailure, type Failure } from '../../core/errors/failures';
import { failureText } from './failureMessage';
import { type FailureIcon, failurePanelOf } from './failurePanel';
import { PanelButton, StatePanel } from './StatePanel';

export interface FailureStateProps {
  failure: Failure;
  /** Loads the failed data again; the button shows only for failures that a retry can cure. */
  onRetry?: (() => void) | null;
}

const icons: Readonly<Record<FailureIcon, PIconGlyph>> = {
  warning: TriangleAlert,
  offline: WifiOff,
  padlock: Lock,
  emptyTray: Inbox,
};

/**
 * The standard error body of a data screen: what went wrong, the server's reference when it gave one,
 * Retry where a second attempt can help, and Go back whenever there is a page to go back to.
 */
export function FailureState({ failure, onRetry }: FailureStateProps) {
  const l = useL();
  const back = useBackAction();
  const panel = failurePanelOf(l, failure);
  const retry =
    panel.retry && onRetry ? (
      <PanelButton variant="primary" icon={RotateCw} label={failureText(l, 'retry')} onTap={onRetry} />
    ) : null;
  const goBack = back.canPop ? (
    <PanelButton variant="secondary" label={failureText(l, 'goBack')} onTap={back.pop} />
  ) : null;
  return (
    <StatePanel
      tone={panel.tone}
      icon={icons[panel.icon]}
      title={panel.title}
      message={panel.explanation}
      reference={panel.reference}
      action={retry}
      secondary={goBack}
      titleDir={failure instanceof DomainFailure ? 'auto' : undefined}
    />
  );
}
