import { Pressable } from '../../app/design/Pressable';
import { useT } from '../../app/localization/pick';
import { useRouter } from '../../app/router/useRouter';
import css from './boundary.module.css';

/**
 * The way from a boundary screen to account closure. It is pushed, so going back returns to the
 * boundary screen; the redirect keeps "/profile/close" reachable from both.
 */
export function CloseAccountLink({ id }: { id: 'no-access-close' | 'use-website-close' }) {
  const t = useT();
  const router = useRouter();
  return (
    <Pressable
      className={css.closeAccount}
      pressedScale={0.96}
      onTap={() => void router.push('/profile/close')}
      data-testid={id}
      id={id}
    >
      {t('Close account', 'إغلاق الحساب')}
    </Pressable>
  );
}
