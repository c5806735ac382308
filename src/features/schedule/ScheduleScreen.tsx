import { useT } from '../../app/localization/pick';
import { OpenInnerPageButton, StandInScreen } from '../../app/router/StandInScreen';

// Stand-in until this feature lands: the tab's title and an inner page.
export function ScheduleScreen() {
  const t = useT();
  return (
    <StandInScreen title={t('Schedule', 'الجدول')} testId="tab-schedule">
      <OpenInnerPageButton title={t('Schedule', 'الجدول')} />
    </StandInScreen>
  );
}
