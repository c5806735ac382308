import { useT } from '../../app/localization/pick';
import { StandInScreen } from '../../app/router/StandInScreen';
import { useRouter } from '../../app/router/useRouter';
import { useSessionController } from '../../core/auth/sessionProvider';
import { SignOutButton } from './SignOutButton';

// Stand-in until the sign-in screens land: refresh, sign out and the way to account closure.
export function NoAccessScreen() {
  const t = useT();
  const session = useSessionController();
  const router = useRouter();
  return (
    <StandInScreen title={t('No active access for this account', 'لا توجد صلاحية نشطة لهذا الحساب')}>
      <button type="button" onClick={() => void session.boot()}>
        {t('Refresh', 'تحديث')}
      </button>
      <SignOutButton />
      <button type="button" onClick={() => void router.push('/profile/close')}>
        {t('Close account', 'إغلاق الحساب')}
      </button>
    </StandInScreen>
  );
}
