/*
 * Shows a dead-end page with three ways out: load the session again, sign out, or go on to closing
 * the account. The component keeps no state and does no navigation of its own; what follows a
 * press is up to the session controller, the sign-out hook and the link.
 */
import { Lock, LogOut, RotateCw } from 'lucide-react';
import { useT } from '../../app/localization/pick';
import { useSessionController } from '../../core/auth/sessionProvider';
import { EmptyState } from '../../shared/widgets/EmptyState';
import css from './boundary.module.css';
import { CloseAccountLink } from './CloseAccountLink';
import { FilledButton, OutlinedButton } from './forms/buttons';
import { reportUnexpected } from './forms/wording';
import { useSignOut } from './useSignOut';

/**
 * "/no-access": a signed-in account that holds no permission at all. Refresh restores the session again
 * (the redirect moves on by itself if access was granted meanwhile).
 */
export function NoAccessScreen() {
  const t = useT();
  // Refresh calls boot() on this controller and drops the promise, so its rejection is handed to
  // reportUnexpected; without that catch a failed restore would surface as an unhandled rejection.
  // The page itself shows no error or progress for it.
  const session = useSessionController();
  const signOut = useSignOut();
  return (
    <div className={css.page} data-testid="no-access">
      <main className={css.safe}>
        <div className={css.centre}>
          <EmptyState
            icon={Lock}
            title={t('No active access for this account', 'لا توجد صلاحية نشطة لهذا الحساب')}
            message={t(
              'Please contact your hospital system administrator.',
              'يرجى التواصل مع مسؤول النظام في المستشفى.',
            )}
            action={
              <div className={css.buttons}>
                <FilledButton
                  icon={RotateCw}
                  label={t('Refresh', 'تحديث')}
                  onPressed={() => void session.boot().catch(reportUnexpected)}
                  testId="no-access-refresh"
                />
                <OutlinedButton
                  icon={LogOut}
                  label={t('Sign out', 'تسجيل الخروج')}
                  onPressed={signOut}
                  testId="no-access-sign-out"
                />
                <CloseAccountLink id="no-access-close" />
              </div>
            }
          />
        </div>
      </main>
    </div>
  );
}
