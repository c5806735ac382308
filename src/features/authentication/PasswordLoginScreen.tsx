import { useT } from '../../app/localization/pick';
import { StandInScreen } from '../../app/router/StandInScreen';

// Stand-in until this feature lands: it only shows its title, so that routing can be exercised.
export function PasswordLoginScreen() {
  const t = useT();
  return <StandInScreen title={t('Sign in with a password', 'تسجيل الدخول بكلمة المرور')} />;
}
