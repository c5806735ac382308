import { useT } from '../../app/localization/pick';
import { StandInScreen } from '../../app/router/StandInScreen';

// Stand-in until the registration screens land.
export function RegistrationPendingScreen({ email }: { email: string | null }) {
  const t = useT();
  return (
    <StandInScreen title={t('Request pending', 'الطلب قيد المراجعة')}>
      {email === null ? null : <p data-testid="pending-email">{email}</p>}
    </StandInScreen>
  );
}
