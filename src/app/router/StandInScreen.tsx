import type { ReactNode } from 'react';
import { PPage } from '../design/PPage';
import { useT } from '../localization/pick';
import { useNavigator } from './navigator/context';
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

/**
 * Opens a plain page on the nearest navigator (a tab's own stack inside the shell), as a feature's inner
 * steps will: lets the stand-ins show that each tab keeps its own history.
 */
export function OpenInnerPageButton({ title }: { title: string }) {
  const t = useT();
  const nav = useNavigator();
  const depth = nav.active.length;
  return (
    <button
      type="button"
      onClick={() =>
        void nav.push(
          new PPage(
            <StandInScreen title={`${title} ${depth}`} testId="inner-page">
              <OpenInnerPageButton title={title} />
            </StandInScreen>,
            { name: 'inner-page' },
          ),
        )
      }
    >
      {t('Open a page', 'افتح صفحة')}
    </button>
  );
}
