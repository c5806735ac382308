import { useT } from '../../app/localization/pick';
import { OpenInnerPageButton, StandInScreen } from '../../app/router/StandInScreen';
import { useRouter } from '../../app/router/useRouter';

// Stand-in until this feature lands: the tab's title, an inner page and account closure.
export function ProfileScreen() {
  const t = useT();
  const router = useRouter();
  return (
    <StandInScreen title={t('Profile', 'الملف')} testId="tab-profile">
      <OpenInnerPageButton title={t('Profile', 'الملف')} />
      <button type="button" onClick={() => void router.push('/profile/close')}>
        {t('Close account', 'إغلاق الحساب')}
      </button>
    </StandInScreen>
  );
}
