/*
 * Lets a signed-in employee end their own account by typing a confirming word, after showing what
 * the closure would affect. The impact query and the form run independently, so a slow or failed
 * query leaves the button usable. Each keystroke updates `text`, from which `accepted` and
 * `mismatch` are derived on render, and `accepted` gates the Enter key, the button and `close`
 * itself. `close` posts the accepted word first and signs out once that request has succeeded,
 * while `busy` locks the field and both buttons.
 */
import { useQuery } from '@tanstack/react-query';
import { CalendarDays, Hourglass, TriangleAlert } from 'lucide-react';
import { type ReactNode, useId, useRef, useState } from 'react';
import type { PIconGlyph } from '../../app/design/icons';
import { PIcon } from '../../app/design/icons';
import { PCard } from '../../app/design/PCard';
import { PScaffold } from '../../app/design/PScaffold';
import { useL } from '../../app/localization/L';
import { activeLang, useLang } from '../../app/localization/locale';
import { pick, useT } from '../../app/localization/pick';
import { useNavigator } from '../../app/router/navigator/context';
import { type JsonMap, num } from '../../core/api/read';
import { useApi, useSessionController } from '../../core/auth/sessionProvider';
import { DomainFailure, Failure } from '../../core/errors/failures';
import { useIsMounted } from '../../shared/text/useSetStateIfMounted';
import { failureMessage } from '../../shared/widgets/failureMessage';
import { LoadingSkeleton } from '../../shared/widgets/LoadingSkeleton';
import { FilledButton, ProgressCircle, TextButton } from '../authentication/forms/buttons';
import { ErrorLine } from '../authentication/forms/formParts';
import { TypedWordField } from '../authentication/forms/TypedWordField';
import css from './close.module.css';
import { acceptedClosureWord } from './profileRules';
import { closureSource } from './profileSources';

/** A count of the impact: a number taken as a whole number; anything else counts 0. */
function countOf(map: JsonMap, key: string): number {
  const value = num(map, key);
  // Truncation makes 0.9 count as 0, and `Impact` then leaves that line out.
  return value === null ? 0 : Math.trunc(value);
}

/**
 * "/profile/close": closes the account for good once the user has typed the closing word, in either
 * language, then signs out.
 */
export function CloseAccountScreen() {
  const t = useT();
  const lang = useLang();
  const api = useApi();
  const session = useSessionController();
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const helperId = useId();
  const impact = useQuery(closureSource(api));
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref changes at once, whereas `busy` changes with the next render; two presses handled within
  // one render would both still see `busy` as false, and this flag stops the second.
  const running = useRef(false);

  const accepted = acceptedClosureWord(text);
  const word = pick(lang, 'CLOSE', 'إغلاق');
  // Blank input is not flagged, so the hint stays away until something is typed. " close " is
  // accepted after trimming, while a partial "clo" already counts as a mismatch.
  const mismatch = text.trim() !== '' && accepted === null;

  const close = async () => {
    if (running.current || accepted === null) return;
    // The language is fixed before the first await, so the failure text uses the language in force
    // when the button was pressed.
    const at = activeLang();
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      // The body carries the canonical word and not the typed text: typing "cLoSe" sends "CLOSE".
      // Signing out must come second, because a refused closure has to leave the user signed in
      // and able to read the error.
      await api.post<unknown>('/employees/me/closure', { confirm: accepted });
      await session.signOut();
    } catch (e) {
      // Only a `Failure` becomes text on the screen; anything else is rethrown, after the
      // `finally` block has released the form.
      if (!(e instanceof Failure)) throw e;
      if (isMounted()) {
        // A `DomainFailure` shows its own message unless that is blank; other failures get the
        // general wording for `at`.
        setError(e instanceof DomainFailure && e.message.trim() !== '' ? e.message : failureMessage(at, e));
      }
    } finally {
      // The ref is cleared even after unmounting, since that touches no state; `setBusy` is held
      // back by the mounted check.
      running.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  // Data is tested before the error, so an impact already loaded stays visible if a later refetch
  // fails. An error without data leaves this part empty, and the skeleton shows only while neither
  // exists.
  let impactPart: ReactNode = null;
  if (impact.data !== undefined) impactPart = <Impact impact={impact.data} />;
  else if (!impact.isError) impactPart = <LoadingSkeleton count={2} height={56} />;

  return (
    <PScaffold
      title={t('Close account', 'إغلاق الحساب')}
      body={
        <div className={css.column} data-testid="close-account">
          <p className={css.body}>
            {t(
              'Your sign-in stops permanently, your name and email are removed, and your posting in the ward ends. This cannot be undone.',
              'سيتوقّف دخولك نهائيًا، ويُحذف اسمك وبريدك من النظام، وينتهي تعيينك في القسم. لا يمكن التراجع.',
            )}
          </p>
          <p className={css.small}>
            {t(
              'The rosters you worked stay with the ward — without your name — because a hospital must be able to say who was on each past shift.',
              'أمّا الجداول التي عملتَها فتبقى لدى القسم — بلا اسمك — لأن المستشفى ملزَم بمعرفة من كان في المناوبة في كل يوم مضى.',
            )}
          </p>
          {impactPart}
          <TypedWordField
            prompt={pick(lang, `Type “${word}” to confirm`, `اكتب «${word}» للتأكيد`)}
            word={word}
            value={text}
            onChange={setText}
            onEnter={() => {
              if (accepted !== null && !busy) void close();
            }}
            readOnly={busy}
            invalid={mismatch}
            describedBy={mismatch ? helperId : undefined}
            testId="close-input"
          />
          {mismatch ? (
            <p id={helperId} className={css.helper} data-testid="close-mismatch">
              {pick(
                lang,
                `That doesn't match. Type “${word}” to enable closing.`,
                `الكلمة غير مطابقة. اكتب «${word}» لتفعيل الإغلاق.`,
              )}
            </p>
          ) : null}
          {error !== null ? (
            <div className={css.error}>
              <ErrorLine message={error} testId="close-error" />
            </div>
          ) : null}
          <FilledButton
            className={css.danger}
            label={busy ? '' : t('Close my account permanently', 'أغلق حسابي نهائيًا')}
            leading={busy ? <ProgressCircle size={20} label={t('Closing', 'جارٍ الإغلاق')} /> : undefined}
            busy={busy}
            onPressed={accepted !== null && !busy ? () => void close() : null}
            testId="close-confirm"
          />
          <TextButton
            label={t('Cancel', 'إلغاء')}
            onPressed={busy ? null : () => void navigator.maybePop()}
            testId="close-cancel"
          />
        </div>
      }
    />
  );
}

/**
 * Turns the impact record into one line per consequence that applies. With 2 future shifts, 0 open
 * requests and no sole-approver flag, the card holds the shifts line alone.
 */
function Impact({ impact }: { impact: JsonMap }) {
  const l = useL();
  const t = useT();
  const shifts = countOf(impact, 'future_shifts');
  const requests = countOf(impact, 'open_requests');
  // Only a literal `true` counts; a missing value, 1 or "true" shows no warning.
  const sole = impact.sole_approver === true;
  // Without this return, an impact with nothing to report would still draw an empty card.
  if (shifts <= 0 && requests <= 0 && !sole) return null;
  return (
    <PCard padding={16} radius={18} className={css.impact}>
      <div className={css.lines} data-testid="close-impact">
        {shifts > 0 ? <Line icon={CalendarDays} text={l.closeAccountShifts(shifts)} /> : null}
        {requests > 0 ? (
          <Line
            icon={Hourglass}
            text={t(
              `You have ${requests} requests still awaiting a decision.`,
              `لديك ${requests} طلب لم يُبتّ فيه بعد.`,
            )}
          />
        ) : null}
        {sole ? (
          <Line
            icon={TriangleAlert}
            text={t(
              'You are the last person who can approve registrations and leave in your ward.',
              'أنت آخر من يستطيع اعتماد التسجيلات والإجازات في قسمك.',
            )}
          />
        ) : null}
      </div>
    </PCard>
  );
}

/**
 * The icon is drawn in `currentColor`, so it follows the text colour that the style sheet gives
 * the line.
 */
function Line({ icon, text }: { icon: PIconGlyph; text: string }) {
  return (
    <p className={css.line} data-testid="close-impact-line">
      <PIcon icon={icon} size={16} color="currentColor" />
      <span>{text}</span>
    </p>
  );
}
