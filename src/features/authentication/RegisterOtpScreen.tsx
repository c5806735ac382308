import { useT } from '../../app/localization/pick';
import { StandInScreen } from '../../app/router/StandInScreen';

// Stand-in until this feature lands: it only shows its title, so that routing can be exercised.
export function RegisterOtpScreen({ email }: { email: string }) {
  const t = useT();
  return (
    <StandInScreen title={t('Confirm your e-mail', 'تأكيد البريد الإلكتروني')}>
      <p data-testid="otp-email">{email}</p>
    </StandInScreen>
  );
}
