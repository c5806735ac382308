import { useT } from '../../app/localization/pick';
import { StandInScreen } from '../../app/router/StandInScreen';
import type { RegistrationDraft } from './registrationDraft';

// Stand-in until this feature lands: it only shows its title, so that routing can be exercised.
export function RegisterDetailsScreen({ draft }: { draft: RegistrationDraft }) {
  const t = useT();
  return (
    <StandInScreen title={t('Your details', 'بياناتك')}>
      <p data-testid="draft-keys">{Object.keys(draft).join(', ')}</p>
    </StandInScreen>
  );
}
