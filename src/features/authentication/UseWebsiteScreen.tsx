import { ChevronLeft, ChevronRight, LogOut } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useT } from '../../app/localization/pick';
import { LtrText } from '../../shared/text/LtrText';
import { useIsMounted } from '../../shared/text/useSetStateIfMounted';
import { EmptyState } from '../../shared/widgets/EmptyState';
import css from './boundary.module.css';
import { CloseAccountLink } from './CloseAccountLink';
import { FilledButton, OutlinedButton } from './forms/buttons';
import { ErrorLine } from './forms/formParts';
import { useSignOut } from './useSignOut';
import { type OpenBrowser, openInSystemBrowser, WEBSITE_ADDRESS } from './website';

export interface UseWebsiteScreenProps {
  /** The website's address; the build's when absent. */
  address?: string;
  /** Opens an address in the system browser (tests hand in their own). */
  openBrowser?: OpenBrowser;
}

/**
 * "/use-website": the account's work is not done in this app (it cannot request leave); the screen
 * points to the website, and shows the address to type by hand when no browser opens.
 */
export function UseWebsiteScreen({
  address = WEBSITE_ADDRESS,
  openBrowser = openInSystemBrowser,
}: UseWebsiteScreenProps) {
  const t = useT();
  const isMounted = useIsMounted();
  const signOut = useSignOut();
  const [browserFailed, setBrowserFailed] = useState(false);
  const page = useRef<HTMLDivElement | null>(null);
  const notice = useRef<HTMLDivElement | null>(null);
  // On a small screen or with large text the notice appears below the fold: the page scrolls it into
  // view, or the tap on "Open the website" would seem to do nothing.
  useEffect(() => {
    const scroller = page.current;
    const shown = notice.current;
    if (!browserFailed || !scroller || !shown) return;
    const below = shown.getBoundingClientRect().bottom - scroller.getBoundingClientRect().bottom;
    if (below > 0) scroller.scrollTop += below + 16;
  }, [browserFailed]);
  // Toward the end of the reading direction.
  const chevron = t(ChevronRight, ChevronLeft);

  const open = async () => {
    let opened = false;
    try {
      opened = await openBrowser(address);
    } catch {
      opened = false;
    }
    if (isMounted()) setBrowserFailed(!opened);
  };

  return (
    <div ref={page} className={css.page} data-testid="use-website">
      <main className={css.safe}>
        <div className={css.centre}>
          <EmptyState
            icon={chevron}
            title={t("This account's work is on the website", 'عمل هذا الحساب على الموقع')}
            message={t(
              'This app is for staff: your own schedule, requests and swaps. What this account manages is done on the Pellaro website, from a phone or a computer.',
              'هذا التطبيق للطاقم: جدولك وطلباتك وتبديلاتك. ما يديره هذا الحساب يُنجز من موقع بيلارو، على الهاتف أو الحاسوب.',
            )}
            action={
              <div className={css.websiteAction}>
                <div className={css.buttons}>
                  <FilledButton
                    icon={chevron}
                    label={t('Open the website', 'افتح الموقع')}
                    onPressed={() => void open()}
                    testId="use-website-open"
                  />
                  <OutlinedButton
                    icon={LogOut}
                    label={t('Sign out', 'تسجيل الخروج')}
                    onPressed={signOut}
                    testId="use-website-sign-out"
                  />
                  <CloseAccountLink id="use-website-close" />
                </div>
                {browserFailed ? (
                  <div ref={notice} className={css.notice} data-testid="use-website-notice">
                    <ErrorLine
                      message={t(
                        'No browser could be opened. Type this address into one:',
                        'تعذّر فتح المتصفح. اكتب هذا العنوان فيه:',
                      )}
                    />
                    <LtrText className={css.address} text={address} textAlign={t('left', 'right')} />
                  </div>
                ) : null}
              </div>
            }
          />
        </div>
      </main>
    </div>
  );
}
