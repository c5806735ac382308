import type { ReactNode } from 'react';
import type { PIconGlyph } from '../../app/design/icons';
import { StatePanel } from './StatePanel';

export interface EmptyStateProps {
  title: string;
  message?: string | null;
  /** Any component, usually a button. */
  action?: ReactNode;
  icon: PIconGlyph;
  /** A good kind of empty ("all caught up"): the good tone instead of neutral. */
  positive?: boolean;
}

/** The standard body of an empty result. */
export function EmptyState({ title, message, action, icon, positive = false }: EmptyStateProps) {
  return (
    <StatePanel
      tone={positive ? 'good' : 'neutral'}
      icon={icon}
      title={title}
      message={message}
      action={action}
    />
  );
}
