/*
 * Tells a newcomer that their registration request is being reviewed and offers what they can
 * still do. The session's pendingRegistration picks the branch: null gives a button to '/login',
 * while a record gives RequestStanding, which reads its facts out of the untyped map through
 * factText. Checking runs session.boot() again, signing out goes through signOutToLogin, and
 * withdrawing is handed to WithdrawDialog on the root navigator. Checking and signing out keep
 * separate busy flags, each cleared only while the component is still mounted.
 */
import { Hourglass, LogOut } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { PCard } from '../../app/design/PCard';
import { showPDialog } from '../../app/design/PDialog';
import { useLang } from '../../app/localization/locale';
import { useT } from '../../app/localization/pick';
import { useRootNavigator } from '../../app/router/navigator/context';
import { useRouter } from '../../app/router/useRouter';
import type { JsonMap } from '../../core/api/read';
import { useSessionController, useSessionState } from '../../core/auth/sessionProvider';
import { formatDate, parseTimestamp } from '../../shared/text/dates';
import { LtrText } from '../../shared/text/LtrText';
import { firstStrongIsolate } from '../../shared/text/marks';
import { useIsMounted } from '../../shared/text/useSetStateIfMounted';
import { EmptyState } from '../../shared/widgets/EmptyState';
import css from './boundary.module.css';
import { FilledButton, OutlinedButton, TextButton } from './forms/buttons';
import { SubmitButton } from './forms/formParts';
import { reportUnexpected } from './forms/wording';
import pending from './pending.module.css';
import { signOutToLogin } from './signOutToLogin';
import { WithdrawDialog } from './WithdrawDialog';

/** A registration value as text: its string form, or null when it is absent or a structure. */
function factText(map: JsonMap, key: string): string | null {
  // The map is untyped JSON, so the value is narrowed at run time: 42 becomes "42" and false
  // becomes "false", while a missing key, null, an array or an object ends as null. An empty
  // string is returned unchanged, so a caller that treats it as absent has to test for it.
  const value = map[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/** The job title the newcomer claimed, in the interface language where the record has it. */
export function claimedRoleText(map: JsonMap, lang: 'ar' | 'en'): string {
  // Turns an empty string into null as well, because the ?? chain below only moves on at null or
  // undefined and would otherwise stop at a blank name.
  const present = (key: string) => {
    const text = factText(map, key);
    return text !== null && text !== '' ? text : null;
  };
  // With lang 'en', an empty claimed_role_name_en and a filled claimed_role_name_ar, the Arabic
  // name is returned. With lang 'ar' the English name is never tried, so a record holding only
  // that and a code shows the code. The last resort is '', never null.
  return (
    (lang === 'en' ? present('claimed_role_name_en') : null) ??
    present('claimed_role_name_ar') ??
    present('claimed_role_code') ??
    ''
  );
}

/** The date of "Applied on": "Mar 5, 2026" / "5 مارس 2026". */
function appliedOn(date: Date, lang: 'ar' | 'en'): string {
  return formatDate(date, lang === 'en' ? 'MMM d, y' : 'd MMM y', lang);
}

/**
 * "/register/pending": the request under review. With the session's registration record it shows the
 * request and lets the newcomer check its status, sign out or withdraw it; without one (just after
 * sending the request, before any sign-in) it leads to the sign-in page.
 */
export function RegistrationPendingScreen({ email }: { email: string | null }) {
  const t = useT();
  const router = useRouter();
  const registration = useSessionState((s) => s.pendingRegistration);
  // The email prop wins, and the record is consulted only when the prop is null. The final ''
  // keeps the word "null" out of the message when neither source has an address.
  const address = email ?? (registration ? factText(registration, 'email') : null) ?? '';

  return (
    <div className={css.page} data-testid="registration-pending">
      <main className={css.safe}>
        <div className={css.centre}>
          <EmptyState
            icon={Hourglass}
            title={t('Your request is under review', 'طلبك قيد المراجعة')}
            message={t(
              `We received the request sent from ${address}. An administrator at your hospital reviews it and grants your role, and you will be notified once it is approved. Until then the account stays closed, and signing in brings you back here.`,
              `استلمنا طلبك المرسل من ${address}. مسؤول المستشفى يراجعه ويمنحك دورك، وسيصلك إشعار عند اعتماده. حتى ذلك الحين لا يفتح الحساب، وتسجيل الدخول يعيدك إلى هنا.`,
            )}
            action={
              registration === null ? (
                <FilledButton
                  label={t('Go to sign in', 'الذهاب إلى تسجيل الدخول')}
                  onPressed={() => router.go('/login')}
                  testId="pending-go-to-sign-in"
                />
              ) : (
                <RequestStanding registration={registration} />
              )
            }
          />
        </div>
      </main>
    </div>
  );
}

/**
 * Rendered only when a registration record exists, so its rows and handlers need no check for a
 * null record.
 */
function RequestStanding({ registration }: { registration: JsonMap }) {
  const t = useT();
  const lang = useLang();
  const session = useSessionController();
  const root = useRootNavigator();
  const router = useRouter();
  // Both a status check and a sign-out can end with the router showing another page, so their late
  // answers ask this before touching state.
  const isMounted = useIsMounted();
  const [busy, setBusy] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  // A null result here leaves out the whole "Applied on" row, unlike the other facts, whose rows
  // stay with an empty value.
  const submitted = parseTimestamp(registration.submitted_at);

  const check = async () => {
    // A second tap while a check is under way is dropped instead of starting another boot.
    if (busy) return;
    setBusy(true);
    try {
      // Nothing is returned to this page: whatever the boot finds has to arrive through the
      // session state that the screens read.
      await session.boot();
    } catch (error) {
      // The button discards the promise of check(), so a failure has to be handled here.
      reportUnexpected(error);
    } finally {
      // Runs after success and failure alike; without it a failed check would leave the button
      // busy and, through the guard above, block every later one.
      if (isMounted()) setBusy(false);
    }
  };

  const signOut = () => {
    if (signingOut) return;
    setSigningOut(true);
    // The handler itself stays synchronous; the flag is cleared when the sign-out settles either
    // way, so the button works again if the page is still there.
    void signOutToLogin(session, router).finally(() => {
      if (isMounted()) setSigningOut(false);
    });
  };

  const withdraw = () => {
    // The dialog signs out by itself once the server accepted the withdrawal, whether or not this page
    // is still there to hear its answer; any other way out of it changes nothing.
    void showPDialog<boolean>(root, (close) => <WithdrawDialog close={close} />);
  };

  return (
    <div className={pending.standing}>
      <PCard padding={20} radius={18}>
        <div className={pending.card}>
          <p className={pending.caption}>{t('Your request', 'تفاصيل طلبك')}</p>
          <Fact label={t('Hospital', 'المستشفى')} value={factText(registration, 'facility_name')} />
          <Fact label={t('Department', 'القسم')} value={factText(registration, 'department_name')} />
          <Fact
            label={t('Job title you chose', 'المسمى الذي اخترته')}
            value={claimedRoleText(registration, lang)}
          />
          {submitted !== null ? (
            <Fact
              label={t('Applied on', 'تاريخ التقديم')}
              valueView={
                // An Arabic date forced left to right would put its day after its year.
                lang === 'en' ? (
                  <LtrText className={pending.value} text={appliedOn(submitted, lang)} />
                ) : (
                  firstStrongIsolate(appliedOn(submitted, lang))
                )
              }
            />
          ) : null}
          <p className={pending.caption}>
            {t(
              'The title you chose is a claim for the administrator to review; they grant the final role.',
              'المسمى الذي اخترته ادّعاء يراجعه المسؤول، وهو من يمنح الدور النهائي.',
            )}
          </p>
        </div>
      </PCard>
      <p className={pending.centred}>
        {t(
          'Once approved, the screens open in this same app — no reinstall and no new code.',
          'عند الاعتماد تُفتح لك الشاشات في هذا التطبيق نفسه — بلا إعادة تثبيت وبلا رمز جديد.',
        )}
      </p>
      <SubmitButton
        label={t('Check status', 'تحقّق من الحالة')}
        busy={busy}
        onPressed={() => void check()}
        testId="pending-check"
      />
      <OutlinedButton
        icon={LogOut}
        label={t('Sign out', 'تسجيل الخروج')}
        onPressed={signOut}
        busy={signingOut}
        testId="pending-sign-out"
      />
      <TextButton
        className={pending.withdraw}
        label={t('Withdraw my request and delete this account', 'سحب الطلب وحذف الحساب')}
        onPressed={withdraw}
        testId="pending-withdraw"
      />
    </div>
  );
}

/**
 * valueView takes precedence over value, and a null or missing value leaves the label with an
 * empty text beside it. The date uses valueView because it needs its own direction handling; the
 * plain facts pass value.
 */
function Fact({ label, value, valueView }: { label: string; value?: string | null; valueView?: ReactNode }) {
  return (
    <div className={pending.fact}>
      <span className={pending.factLabel}>{label}</span>
      <span className={pending.factValue}>{valueView ?? value ?? ''}</span>
    </div>
  );
}
