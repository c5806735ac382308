import { useT } from '../../app/localization/pick';
import { StandInScreen } from '../../app/router/StandInScreen';
import { useRouter } from '../../app/router/useRouter';
import { SignOutButton } from './SignOutButton';

// Stand-in until the sign-in screens land: sign out and the way to account closure.
export function UseWebsiteScreen() {
  const t = useT();
  const router = useRouter();
  return (
    <StandInScreen title={t("This account's work is on the website", 'عمل هذا الحساب على الموقع')}>
      <SignOutButton />
      <button type="button" onClick={() => void router.push('/profile/close')}>
        {t('Close account', 'إغلاق الحساب')}
      </button>
    </StandInScreen>
  );
}
