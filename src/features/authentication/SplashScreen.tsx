import { useT } from '../../app/localization/pick';
import { StandInScreen } from '../../app/router/StandInScreen';
import { useSessionController, useSessionState } from '../../core/auth/sessionProvider';

// Stand-in until the sign-in screens land: the brand's name while the session is restored, and a retry
// once a restore failed (the router moves on by itself when the session settles).
export function SplashScreen() {
  const t = useT();
  const session = useSessionController();
  const failed = useSessionState((s) => s.bootFailed);
  return (
    <StandInScreen title={t('Pellaro', 'بيلارو')} testId="splash">
      {failed ? (
        <button type="button" onClick={() => void session.boot()}>
          {t('Retry', 'إعادة المحاولة')}
        </button>
      ) : null}
    </StandInScreen>
  );
}
