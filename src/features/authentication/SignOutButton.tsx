import { useT } from '../../app/localization/pick';
import { useSessionController } from '../../core/auth/sessionProvider';

// Stand-in until the sign-in screens land: the one action every boundary stand-in needs.
export function SignOutButton() {
  const t = useT();
  const session = useSessionController();
  return (
    <button type="button" onClick={() => void session.signOut()}>
      {t('Sign out', 'تسجيل الخروج')}
    </button>
  );
}
