/*
 * Shows the employee's record as read from the server and, below it, settings that do not depend
 * on that record. `ProfileScreen` owns the record query and chooses between failure, skeleton and
 * `Profile`, while `Settings` is rendered in each case, so language, sign-out and the rest stay
 * reachable when the record cannot be loaded. `Profile` reads the loosely typed map defensively
 * and passes certifications on to `Credential`, which takes its state, chip and caption from the
 * profile rules. `Settings` changes the language on the device first and then sends the choice to
 * the account.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { ChevronLeft, ChevronRight, Lock } from 'lucide-react';
import type { ReactNode } from 'react';
import { PIcon } from '../../app/design/icons';
import { PCard } from '../../app/design/PCard';
import { Pressable, PressScale } from '../../app/design/Pressable';
import { PScaffold } from '../../app/design/PScaffold';
import { SectionHeader } from '../../app/design/SectionHeader';
import { activeLang, type LangCode, localeStore, useLang } from '../../app/localization/locale';
import { pick, useT } from '../../app/localization/pick';
import { useRouter } from '../../app/router/useRouter';
import { useAppearance, useAppearanceNotifier } from '../../app/theme/appearance';
import { cssVar } from '../../app/theme/tokens';
import { arr, isRecord, type JsonMap, num, str } from '../../core/api/read';
import { useApi, useSessionController } from '../../core/auth/sessionProvider';
import { useConfig } from '../../core/config/configProvider';
import { Failure, UnexpectedFailure } from '../../core/errors/failures';
import { LtrText } from '../../shared/text/LtrText';
import { localizedName } from '../../shared/text/serverText';
import { useIsMounted } from '../../shared/text/useSetStateIfMounted';
import { FailureState } from '../../shared/widgets/FailureState';
import { failureMessage } from '../../shared/widgets/failureMessage';
import { SkeletonBar } from '../../shared/widgets/SkeletonBar';
import { SkeletonBlock } from '../../shared/widgets/SkeletonBlock';
import { StatusChip } from '../../shared/widgets/StatusChip';
import { showSnackBar } from '../../shared/widgets/showFailure';
import { reportUnexpected } from '../authentication/forms/wording';
import { type OpenBrowser, openInSystemBrowser } from '../authentication/website';
import { seniorityLabel } from '../swaps/swapStates';
import { privacyAddress } from './privacy';
import css from './profile.module.css';
import {
  credentialChip,
  credentialState,
  employmentLabel,
  expiryCaption,
  monogramOf,
  nextAppearance,
} from './profileRules';
import { meSource, profileKeys, versionSource } from './profileSources';

/** The text of a record value: a text as it is, a number in its decimal form; null otherwise. */
function textOf(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (typeof value === 'string') return value;
  // NaN and the infinities are refused, so they end as null and not as the words "NaN" or
  // "Infinity". An employee number sent as 1042 becomes "1042".
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/**
 * The profile tab ("/profile"): who the employee is according to the server, then the app's settings,
 * which work whatever became of the record.
 */
export function ProfileScreen({ openBrowser = openInSystemBrowser }: { openBrowser?: OpenBrowser }) {
  const t = useT();
  const api = useApi();
  const client = useQueryClient();
  const me = useQuery(meSource(api));
  // Invalidating by key marks the cached record stale and refetches it while this screen is using
  // it. The version query has a different key and is left alone.
  const reload = () => void client.invalidateQueries({ queryKey: profileKeys.me });

  let profile: ReactNode;
  // The error is tested before the data: when a refetch fails, the query can hold both an error
  // and the earlier record, and the failure with its retry then takes the place of the profile.
  if (me.isError) {
    // `FailureState` needs a `Failure`, yet the query can also reject with something else, such as
    // the `TypeError` thrown when the answer is not a map; that is replaced by an
    // `UnexpectedFailure`.
    const failure = me.error instanceof Failure ? me.error : new UnexpectedFailure();
    profile = (
      <div className={css.failure} data-testid="profile-failure">
        <FailureState failure={failure} onRetry={reload} />
      </div>
    );
  } else if (me.data === undefined) {
    profile = <ProfileSkeleton />;
  } else {
    profile = <Profile me={me.data} />;
  }

  return (
    <PScaffold
      title={t('Account', 'حسابي')}
      tabRoot
      onRefresh={async () => {
        reload();
      }}
      body={
        <div className={css.column} data-testid="tab-profile">
          {profile}
          <Settings openBrowser={openBrowser} />
        </div>
      }
    />
  );
}

/**
 * Lays out the record in sections that drop out when they have nothing to show. Department and
 * seniority appear together or not at all, and the qualifications section needs at least one
 * certification or skill.
 */
function Profile({ me }: { me: JsonMap }) {
  const t = useT();
  const lang = useLang();
  // An absent name becomes an empty text, for which `monogramOf` answers "?".
  const name = localizedName(me, lang, 'display_name') ?? '';
  const role = localizedName(me, lang, 'role');
  const department = localizedName(me, lang, 'department');
  // Empty parts are removed before joining, so the separator appears only between two real values:
  // "Nurse" and "ICU" give "Nurse · ICU", and "Nurse" alone stays "Nurse".
  const subtitle = [role, department].filter((s): s is string => s !== null && s !== '').join(' · ');
  // A missing list counts as empty, and entries that are not records are dropped, so one malformed
  // entry does not break the whole profile.
  const certifications = (arr(me, 'certifications') ?? []).filter(isRecord);
  // A skill shows its name in the interface language, else its code; one with neither is left out.
  const skills = (arr(me, 'skills') ?? [])
    .filter(isRecord)
    .map((s) => (lang === 'en' ? str(s, 'name_en') : str(s, 'name_ar')) || str(s, 'code') || '')
    .filter((label) => label !== '');
  // `textOf` is used so that a number arriving as a JSON number is shown too; null becomes a dash
  // in the row below.
  const employeeNumber = textOf(me, 'employee_number');

  return (
    <div data-testid="profile">
      <PCard>
        <div className={css.identity}>
          <span className={css.monogram} aria-hidden="true">
            {monogramOf(name)}
          </span>
          <div className={css.identityText}>
            <h2 className={css.name} dir="auto">
              {name}
            </h2>
            {subtitle !== '' ? <p className={css.subtitle}>{subtitle}</p> : null}
          </div>
        </div>
      </PCard>
      <SectionHeader title={t('Employment', 'البيانات الوظيفية')} />
      <RowCard>
        <Fact
          label={t('Employee number', 'الرقم الوظيفي')}
          value={<LtrText text={employeeNumber ?? '—'} textAlign={t('right', 'left')} />}
        />
        {department !== null && department !== '' ? (
          <>
            <Fact label={t('Department', 'القسم')} value={department} />
            <Fact
              label={t('Seniority', 'مستوى الخبرة')}
              value={seniorityLabel(lang, me.seniority_tier) ?? '—'}
            />
          </>
        ) : null}
        <Fact
          label={t('Employment status', 'الحالة الوظيفية')}
          value={employmentLabel(lang, me.employment_status)}
        />
      </RowCard>
      {certifications.length > 0 || skills.length > 0 ? (
        <>
          <SectionHeader title={t('Qualifications', 'المؤهلات')} />
          <RowCard>
            {certifications.map((c, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the rows' identity
              <Credential key={i} certification={c} lang={lang} />
            ))}
            {skills.length > 0 ? (
              <div className={css.skills} data-testid="profile-skills">
                {skills.map((label, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the chips' identity
                  <StatusChip key={i} label={label} tone="neutral" />
                ))}
              </div>
            ) : null}
          </RowCard>
        </>
      ) : null}
      <div className={css.note}>
        <PIcon icon={Lock} size={16} color={cssVar.muted} />
        <p>
          {t(
            'Employment data is managed by the hospital. Contact your administrator to correct it.',
            'بيانات التوظيف يديرها المستشفى. للتصحيح تواصل مع مسؤول النظام.',
          )}
        </p>
      </div>
    </div>
  );
}

/**
 * One certification row. The same `state` drives the chip, the caption and the `data-state`
 * attribute, so the three cannot disagree.
 */
function Credential({ certification, lang }: { certification: JsonMap; lang: LangCode }) {
  const days = num(certification, 'days_until_expiry');
  // The fraction is cut before the state is chosen, so the caption and the state rest on the same
  // whole number: 60.9 becomes 60, which is still "expiring", whereas 60.9 itself would be past
  // the 60-day limit.
  const whole = days === null ? null : Math.trunc(days);
  // The days can override the status: -3 with "PENDING" gives "expired", while 10 with "PENDING"
  // stays "pending".
  const state = credentialState(whole, str(certification, 'status'));
  const chip = credentialChip(lang, state);
  const name = localizedName(certification, lang);
  // No caption is drawn without an expiry date, even when the number of days is known. With a
  // date, an expiring certification with known days shows the days left, and the others show the
  // date.
  const expiresAt = textOf(certification, 'expires_at');
  return (
    <div className={css.row} data-testid="credential" data-state={state}>
      <div className={css.credentialText}>
        {name !== null ? (
          <span className={css.rowValue}>{name}</span>
        ) : (
          <LtrText
            className={css.rowValue}
            text={(str(certification, 'code') ?? '').toUpperCase()}
            textAlign={pick(lang, 'left', 'right')}
          />
        )}
        {expiresAt !== null ? (
          <span className={css.caption}>{expiryCaption(lang, state, whole, expiresAt)}</span>
        ) : null}
      </div>
      <StatusChip label={chip.label} tone={chip.tone} />
    </div>
  );
}

/**
 * The card's own padding is zero, which leaves the spacing to the styles of the rows inside.
 */
function RowCard({ children }: { children: ReactNode }) {
  return (
    <PCard padding={0}>
      <div className={css.rows}>{children}</div>
    </PCard>
  );
}

/**
 * The value is a node and not just a string, so that the employee number can be passed in as
 * left-to-right text.
 */
function Fact({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className={css.row}>
      <span className={css.factLabel}>{label}</span>
      <span className={css.rowValue}>{value}</span>
    </div>
  );
}

/**
 * Follows the outline of `Profile` to limit the jump when the record arrives: an identity card,
 * then a heading with four rows, as many as the employment facts when a department is known, then
 * a heading with two rows.
 */
function ProfileSkeleton() {
  return (
    <div aria-busy="true" data-testid="profile-loading">
      <PCard>
        <div className={css.identity}>
          <span className={css.monogramSlot}>
            <SkeletonBlock height={56} radius={28} />
          </span>
          <div className={css.identityText}>
            <SkeletonBar height={18} widthFactor={0.6} radius={6} />
            <SkeletonBar height={12} widthFactor={0.4} radius={6} />
          </div>
        </div>
      </PCard>
      <div className={css.skeletonHeader}>
        <SkeletonBar height={12} widthFactor={0.3} radius={6} />
      </div>
      <SkeletonRows count={4} />
      <div className={css.skeletonHeader}>
        <SkeletonBar height={12} widthFactor={0.3} radius={6} />
      </div>
      <SkeletonRows count={2} />
    </div>
  );
}

function SkeletonRows({ count }: { count: number }) {
  return (
    <RowCard>
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: identical placeholder rows
        <div key={i} className={css.row}>
          <SkeletonBar height={14} widthFactor={0.7} radius={6} />
        </div>
      ))}
    </RowCard>
  );
}

/**
 * Takes nothing from the employee's record, which is why it works while that is loading or has
 * failed.
 */
function Settings({ openBrowser }: { openBrowser: OpenBrowser }) {
  const t = useT();
  const api = useApi();
  const config = useConfig();
  const router = useRouter();
  const session = useSessionController();
  const isMounted = useIsMounted();
  const appearance = useAppearance();
  const appearanceNotifier = useAppearanceNotifier();
  // The source never goes stale, so coming back to this tab reuses the version already read.
  const version = useQuery(versionSource());

  const toggleLocale = async () => {
    // The language is read at the moment of the tap, not from the last render, so the toggle
    // starts from the current value.
    const code: LangCode = activeLang() === 'en' ? 'ar' : 'en';
    // A rejected save is handed to `reportUnexpected` here, apart from the handling of the server
    // request below.
    await config.setLocale(code).catch(reportUnexpected);
    localeStore.setState({ chosen: code });
    // The client gets the new language before the request goes out, so the request is made with
    // `api.locale` already switched.
    api.locale = code;
    try {
      await api.patch<unknown>('/employees/me/preferences', { locale: code });
    } catch (error) {
      // Nothing is rolled back when the request fails; a `Failure` only leads to a notice, and any
      // other error is passed on.
      if (!(error instanceof Failure)) throw error;
      // The phone keeps the new language; only the account's copy of the choice is behind.
      if (isMounted()) {
        // Both halves of the notice use `code`, so the message appears in the language just
        // chosen.
        showSnackBar(
          `${pick(code, 'The language changed on this phone only.', 'تغيّرت اللغة على هذا الهاتف فقط.')} ${failureMessage(code, error)}`,
        );
      }
    }
  };

  const openPrivacy = async () => {
    const address = privacyAddress(activeLang());
    let opened = false;
    try {
      // A null address short-circuits, so the opener is not called without one. A null address, an
      // answer of false and a thrown error all end as "not opened" and share the notice below.
      opened = address !== null && (await openBrowser(address));
    } catch {
      opened = false;
    }
    if (!opened && isMounted()) {
      // The language is read again because it may have changed while the browser was being opened.
      // In the notice, the isolate characters around the address keep it left to right inside an
      // Arabic sentence.
      const at = activeLang();
      showSnackBar(
        `${pick(at, 'No browser could be opened. Type this address into one:', 'تعذّر فتح المتصفح. اكتب هذا العنوان فيه:')}\n\u2066${address ?? ''}\u2069`,
      );
    }
  };

  const appearanceLabel = {
    system: t('Match device', 'حسب الجهاز'),
    light: t('Light', 'فاتح'),
    dark: t('Dark', 'داكن'),
  }[appearance];

  // The language and appearance rows show the current setting, and a tap moves on to the next one:
  // "Dark" leads to "Match device". Closing the account only navigates to its own screen, whereas
  // signing out acts at once. The version shows a dash until it is known, and its isolate keeps a
  // text like "1.4.0+27" in order within Arabic.
  return (
    <div data-testid="profile-settings">
      <SectionHeader title={t('Settings', 'الإعدادات')} />
      <RowCard>
        <SettingRow
          label={t('Language', 'اللغة')}
          value={t('English', 'العربية')}
          haptic
          onTap={() => void toggleLocale()}
          testId="setting-language"
        />
        <SettingRow
          label={t('Availability & preferences', 'التوفر والتفضيلات')}
          onTap={() => void router.push('/availability')}
          testId="setting-availability"
        />
        <SettingRow
          label={t('Appearance', 'المظهر')}
          value={appearanceLabel}
          haptic
          onTap={() => void appearanceNotifier.set(nextAppearance(appearance))}
          testId="setting-appearance"
        />
        <SettingRow
          label={t('Privacy policy', 'سياسة الخصوصية')}
          onTap={() => void openPrivacy()}
          testId="setting-privacy"
        />
      </RowCard>
      <Pressable
        className={css.signOut}
        pressedScale={PressScale.card}
        haptic
        onTap={() => void session.signOut().catch(reportUnexpected)}
        data-testid="profile-sign-out"
      >
        {t('Sign out', 'تسجيل الخروج')}
      </Pressable>
      <Pressable
        className={css.close}
        pressedScale={0.96}
        onTap={() => void router.push('/profile/close')}
        data-testid="profile-close-account"
      >
        {t('Close account', 'إغلاق الحساب')}
      </Pressable>
      <p className={css.version} data-testid="profile-version">
        {t('pellaro · Version ', 'pellaro · الإصدار ')}
        {version.data !== undefined ? `\u2066${version.data}\u2069` : '—'}
      </p>
    </div>
  );
}

/**
 * A tappable row whose value is optional; rows that lead elsewhere leave it out and show just the
 * label and the arrow.
 */
function SettingRow({
  label,
  value,
  onTap,
  haptic = false,
  testId,
}: {
  label: string;
  value?: string;
  onTap: () => void;
  haptic?: boolean;
  testId: string;
}) {
  // The language is needed for the arrow alone, which must point left in Arabic, where reading
  // runs right to left.
  const lang = useLang();
  return (
    <Pressable
      className={css.setting}
      pressedScale={PressScale.row}
      haptic={haptic}
      onTap={onTap}
      data-testid={testId}
    >
      <span className={css.settingLabel}>{label}</span>
      {value !== undefined ? <span className={css.settingValue}>{value}</span> : null}
      <PIcon icon={lang === 'ar' ? ChevronLeft : ChevronRight} size={18} color={cssVar.hairlineStrong} />
    </Pressable>
  );
}
