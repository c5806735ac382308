import { useT } from '../../app/localization/pick';
import { StandInScreen } from '../../app/router/StandInScreen';

// Stand-in until this feature lands: it only shows its title, so that routing can be exercised.
export function OtpScreen({ email, mfaChallenge }: { email: string; mfaChallenge: string | null }) {
  const t = useT();
  return (
    <StandInScreen title={t('Enter the code', 'أدخل الرمز')}>
      <p data-testid="otp-email">{email}</p>
      {mfaChallenge === null ? null : <p data-testid="otp-mfa">2FA</p>}
    </StandInScreen>
  );
}
