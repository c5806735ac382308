import { useT } from '../../app/localization/pick';
import { StandInScreen } from '../../app/router/StandInScreen';
import type { RegistrationDraft } from './registrationDraft';

// Stand-in until this feature lands: it only shows its title, so that routing can be exercised.
export function RegisterPlacementScreen({ draft }: { draft: RegistrationDraft }) {
  const t = useT();
  return (
    <StandInScreen title={t('Your workplace', 'مكان العمل')}>
      <p data-testid="draft-keys">{Object.keys(draft).join(', ')}</p>
    </StandInScreen>
  );
}
