import { useT } from '../../app/localization/pick';
import { StandInScreen } from '../../app/router/StandInScreen';

// Stand-in until this feature lands: it only shows its title, so that routing can be exercised.
export function SwapScreen({ assignmentId }: { assignmentId: string }) {
  const t = useT();
  return (
    <StandInScreen title={t('Swap a shift', 'تبديل مناوبة')}>
      <p data-testid="route-id">{assignmentId}</p>
    </StandInScreen>
  );
}
