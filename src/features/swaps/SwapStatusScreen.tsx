import { useT } from '../../app/localization/pick';
import { StandInScreen } from '../../app/router/StandInScreen';

// Stand-in until this feature lands: it only shows its title, so that routing can be exercised.
export function SwapStatusScreen({ swapId }: { swapId: string }) {
  const t = useT();
  return (
    <StandInScreen title={t('Swap status', 'حالة التبديل')}>
      <p data-testid="route-id">{swapId}</p>
    </StandInScreen>
  );
}
