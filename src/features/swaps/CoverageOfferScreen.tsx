import { useT } from '../../app/localization/pick';
import { StandInScreen } from '../../app/router/StandInScreen';

// Stand-in until this feature lands: it only shows its title, so that routing can be exercised.
export function CoverageOfferScreen({ offerId }: { offerId: string }) {
  const t = useT();
  return (
    <StandInScreen title={t('Coverage offer', 'عرض تغطية')}>
      <p data-testid="route-id">{offerId}</p>
    </StandInScreen>
  );
}
