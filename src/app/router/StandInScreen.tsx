import type { ReactNode } from 'react';
import { useSessionController, useSessionState } from '../../core/auth/sessionProvider';
import { PPage } from '../design/PPage';
import { useT } from '../localization/pick';
import { useNavigator } from './navigator/context';
import css from './StandInScreen.module.css';

/**
 * The frame of a screen whose feature has not landed yet: its title, a line saying so, whatever actions
 * the stand-in needs to be reachable in tests, and (while someone is signed in) a way to sign out from
 * any page. Each feature replaces its stand-in screens.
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
    <main className={css.page} data-testid={testId} data-stand-in="">
      <h1 className={css.title}>{title}</h1>
      <p className={css.note}>{t('This screen is on its way.', 'هذه الشاشة قيد الإعداد.')}</p>
      <div className={css.actions}>
        {children}
        <StandInSignOut />
      </div>
    </main>
  );
}

function StandInSignOut() {
  const t = useT();
  const session = useSessionController();
  const signedIn = useSessionState((s) => s.principal !== null);
  if (!signedIn) return null;
  return (
    <button type="button" data-testid="stand-in-sign-out" onClick={() => void session.signOut()}>
      {t('Sign out', 'تسجيل الخروج')}
    </button>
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
