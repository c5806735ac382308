import type { ReactNode } from 'react';
import { useT } from '../localization/pick';
import css from './StandInScreen.module.css';

/**
 * The frame of a screen whose feature has not landed yet: its title, a line saying so, and whatever
 * actions the stand-in needs to be reachable in tests. Each feature replaces its stand-in screens.
 */
export function StandInScreen({
  title,
  children,
  testId,
}: {
  title: string;
  children?: ReactNode;
  testId?: string;
}) {
  const t = useT();
  return (
    <div className={css.page} data-testid={testId} data-stand-in="">
      <h1 className={css.title}>{title}</h1>
      <p className={css.note}>{t('This screen is on its way.', 'هذه الشاشة قيد الإعداد.')}</p>
      {children === undefined ? null : <div className={css.actions}>{children}</div>}
    </div>
  );
}
