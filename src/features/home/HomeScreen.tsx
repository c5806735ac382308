import { useT } from '../../app/localization/pick';
import { OpenInnerPageButton, StandInScreen } from '../../app/router/StandInScreen';
import { useRouter } from '../../app/router/useRouter';

// Stand-in until this feature lands: the tab's title, an inner page, and ways to the routed pages.
export function HomeScreen() {
  const t = useT();
  const router = useRouter();
  const open = (path: string) => () => void router.push(path);
  return (
    <StandInScreen title={t('Home', 'الرئيسية')} testId="tab-home">
      <OpenInnerPageButton title={t('Home', 'الرئيسية')} />
      <button type="button" onClick={open('/ward')}>
        {t('Ward roster', 'جدول القسم')}
      </button>
      <button type="button" onClick={open('/messages')}>
        {t('Messages', 'الرسائل')}
      </button>
      <button type="button" onClick={open('/leave/new')}>
        {t('New leave request', 'طلب إجازة جديد')}
      </button>
      <button type="button" onClick={open('/availability')}>
        {t('Availability', 'التوفر')}
      </button>
    </StandInScreen>
  );
}
