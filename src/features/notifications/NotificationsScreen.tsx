import { useT } from '../../app/localization/pick';
import { OpenInnerPageButton, StandInScreen } from '../../app/router/StandInScreen';

// Stand-in until this feature lands: the tab's title and an inner page.
export function NotificationsScreen() {
  const t = useT();
  return (
    <StandInScreen title={t('Alerts', 'الإشعارات')} testId="tab-notifications">
      <OpenInnerPageButton title={t('Alerts', 'الإشعارات')} />
    </StandInScreen>
  );
}
