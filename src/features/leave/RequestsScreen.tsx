import { useT } from '../../app/localization/pick';
import { OpenInnerPageButton, StandInScreen } from '../../app/router/StandInScreen';

// Stand-in until this feature lands: the tab's title and an inner page.
export function RequestsScreen() {
  const t = useT();
  return (
    <StandInScreen title={t('Requests', 'الطلبات')} testId="tab-requests">
      <OpenInnerPageButton title={t('Requests', 'الطلبات')} />
    </StandInScreen>
  );
}
