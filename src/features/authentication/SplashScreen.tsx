import { useEffect, useState } from 'react';
import { PellaroMark, PellaroWordmark } from '../../app/design/PellaroMark';
import { useT } from '../../app/localization/pick';
import { useBrightness } from '../../app/theme/themeRuntime';
import { useSessionController, useSessionState } from '../../core/auth/sessionProvider';
import { NetworkFailure } from '../../core/errors/failures';
import { FailureState } from '../../shared/widgets/FailureState';
import css from './boundary.module.css';
import { reportUnexpected } from './forms/wording';

/** A restore that settles within this time never shows a progress bar. */
export const PROGRESS_DELAY_MS = 400;

/** The brand mark of the splash screen. */
export function BrandMark() {
  return <PellaroMark size={88} />;
}

/**
 * A thin indeterminate bar that fades in only once the restore has taken longer than 400 ms, so that a
 * quick start shows the brand alone. The delay restarts whenever the bar is shown anew.
 */
export function DelayedProgress() {
  const t = useT();
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setVisible(true), PROGRESS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div
      className={css.progress}
      data-visible={visible}
      data-testid="splash-progress"
      role="progressbar"
      aria-label={t('Loading', 'جارٍ التحميل')}
      aria-hidden={!visible}
    >
      <div className={css.progressBar} />
    </div>
  );
}

/**
 * "/": shown while the stored session is restored at start-up; the router leaves it by itself once the
 * restore settles. A failed restore (for any reason but a refused token) offers a retry here.
 */
export function SplashScreen() {
  const session = useSessionController();
  const bootFailed = useSessionState((s) => s.bootFailed);
  const dark = useBrightness() === 'dark';
  return (
    <div className={css.page} data-testid="splash">
      <main className={css.safe}>
        <div className={css.centre}>
          {bootFailed ? (
            <FailureState
              failure={NetworkFailure.instance}
              onRetry={() => void session.boot().catch(reportUnexpected)}
            />
          ) : (
            <div className={css.brand}>
              <BrandMark />
              {/* The mark above already reads "Pellaro"; the name in capitals is only its picture. */}
              <div className={css.wordmark} aria-hidden="true">
                <PellaroWordmark size={26} onDark={dark} />
              </div>
              <div className={css.progressSlot}>
                <DelayedProgress />
              </div>
            </div>
          )}
        </div>
      </main>
    </div>
  );
}
