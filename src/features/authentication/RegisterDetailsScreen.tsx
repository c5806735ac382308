/*
 * Collects the last answers of a registration and posts them together with the draft from the
 * earlier steps. Typed text lives in one record and the date in its own state; a local check of
 * the text fields comes first, and only then does a request go out, one at a time. A failure ends
 * up either under the fields it names or in one line above the button, and a refused token swaps
 * the submit button for a restart. Editing a field or picking a date clears the errors that belong
 * to it.
 */
import { CalendarDays } from 'lucide-react';
import { type FormEvent, useId, useRef, useState } from 'react';
import { PIcon } from '../../app/design/icons';
import { Pressable } from '../../app/design/Pressable';
import { PScaffold } from '../../app/design/PScaffold';
import { activeLang } from '../../app/localization/locale';
import { pick, useT } from '../../app/localization/pick';
import { useRootNavigator } from '../../app/router/navigator/context';
import { useRouter } from '../../app/router/useRouter';
import { cssVar } from '../../app/theme/tokens';
import { useApi } from '../../core/auth/sessionProvider';
import { DomainFailure, Failure, UnauthenticatedFailure } from '../../core/errors/failures';
import { LtrText } from '../../shared/text/LtrText';
import { useIsMounted } from '../../shared/text/useSetStateIfMounted';
import { failureMessage } from '../../shared/widgets/failureMessage';
import css from './details.module.css';
import { FilledButton } from './forms/buttons';
import { ErrorLine, FieldLabel, SubmitButton, textInputClass } from './forms/formParts';
import { joiningDateRange, pickJoiningDate } from './joiningDate';
import type { RegistrationDraft } from './registrationDraft';
import {
  completeBody,
  DETAIL_FIELDS,
  type DetailField,
  FIELD_ERROR_KEYS,
  missingFields,
  ymd,
} from './registrationRules';

/**
 * Server messages by field. A field without an error has no key: the render treats only null and
 * undefined as "no error", so an empty string here would still mark the field as invalid. That is
 * why errors are removed by dropping the key.
 */
type FieldErrors = Partial<Record<(typeof FIELD_ERROR_KEYS)[number], string>>;

/**
 * The starting values are one object shared by all mounts of the page, so it must not be changed
 * in place; edit copies the record before it sets a field.
 */
const EMPTY_VALUES: Record<DetailField, string> = {
  employee_number: '',
  first_name: '',
  last_name: '',
  display_name_ar: '',
};

/** The server's field errors that stand under a field of this page; the rest are dropped. */
function ownFieldErrors(failure: DomainFailure): FieldErrors {
  const out: FieldErrors = {};
  for (const key of FIELD_ERROR_KEYS) {
    const message = failure.fieldErrors[key];
    // Blank messages are skipped too. For { first_name: ' ' } the result is {}, and submit then
    // shows the failure's general message instead of an empty error line.
    if (typeof message === 'string' && message.trim() !== '') out[key] = message;
  }
  return out;
}

/**
 * "/register/details": the last step. It sends the registration with everything the earlier steps
 * gathered and, once the server has it, shows the pending page. A refused registration token can only be
 * mended by starting again.
 */
export function RegisterDetailsScreen({ draft }: { draft: RegistrationDraft }) {
  const t = useT();
  const api = useApi();
  const router = useRouter();
  const root = useRootNavigator();
  const isMounted = useIsMounted();
  // The other element ids on the page are built by adding a suffix to ids.form, so labels,
  // descriptions and the Enter key's focus target must use the same suffixes.
  const ids = { form: useId(), error: useId() };
  const [values, setValues] = useState(EMPTY_VALUES);
  const [joining, setJoining] = useState<Date | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [mustRestart, setMustRestart] = useState(false);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  // Fields that the local check found missing at the last submit. Kept apart from fieldErrors
  // because the two are cleared by different rules: a server error goes at the first edit, a
  // missing mark only once the field holds real text.
  const [checkFailed, setCheckFailed] = useState<ReadonlySet<DetailField>>(new Set());
  // Guards against a second submit. A ref changes at once, whereas busy reaches the handlers only
  // with the next render, so two quick presses could both see busy as false.
  const running = useRef(false);
  // The live input elements, used to move the focus. An entry is null while its input is not
  // mounted, hence the optional calls on focus.
  const inputs = useRef<Partial<Record<DetailField, HTMLInputElement | null>>>({});

  const edit = (field: DetailField, text: string) => {
    setValues((v) => ({ ...v, [field]: text }));
    setFieldErrors((e) => {
      // Returning the same object leaves this state as it was when the field had no server error.
      if (!(field in e)) return e;
      const { [field]: _gone, ...rest } = e;
      return rest;
    });
    setCheckFailed((failed) => {
      // Typing a space into a field marked as required keeps the mark, because the trimmed text is
      // still empty; typing "A" removes it. The set is copied before the delete, since React
      // compares state by identity and would miss a change made in place.
      if (!failed.has(field) || text.trim() === '') return failed;
      const next = new Set(failed);
      next.delete(field);
      return next;
    });
  };

  const pickJoining = async () => {
    // One reading of the clock serves both as the suggested day and as the anchor of the allowed
    // range, so the two cannot fall on different sides of midnight.
    const now = new Date();
    const picked = await pickJoiningDate(
      root,
      joining ?? now,
      joiningDateRange(now),
      pick(activeLang(), 'Joining date', 'تاريخ المباشرة'),
    );
    // A null pick leaves the earlier date and its error as they were. The mounted check is needed
    // because the page may have been left while the picker was open.
    if (picked !== null && isMounted()) {
      setJoining(picked);
      setFieldErrors((e) => {
        if (!('joining_date' in e)) return e;
        const { joining_date: _gone, ...rest } = e;
        return rest;
      });
    }
  };

  const submit = async () => {
    if (running.current || mustRestart) return;
    const missing = missingFields(values);
    // Set before the early return and also when nothing is missing: an empty list clears the marks
    // left by the previous try.
    setCheckFailed(new Set(missing));
    if (missing.length > 0) {
      // Only the first missing field takes the focus, in the order missingFields returns them; the
      // others just show the required text.
      inputs.current[missing[0] as DetailField]?.focus();
      return;
    }
    // Read before the request, so a failure is worded in the language that was active when the
    // user submitted, even if it changes while the answer is on its way.
    const lang = activeLang();
    running.current = true;
    setBusy(true);
    setError(null);
    // Errors of the previous try go before the new request, so whatever is shown afterwards
    // belongs to the latest answer.
    setFieldErrors({});
    try {
      await api.post<unknown>('/auth/register/complete', completeBody({ draft, values, joining }));
      if (isMounted()) router.go('/register/pending', draft.email ?? '');
    } catch (e) {
      // Only the app's own failures are turned into messages. Anything else is thrown on, after
      // the finally block has released the guard and the busy state.
      if (!(e instanceof Failure)) throw e;
      if (!isMounted()) return;
      if (e instanceof DomainFailure) {
        const own = ownFieldErrors(e);
        setFieldErrors(own);
        // The general line appears only when no field message could be placed. If the server names
        // first_name alone, the text stands under that input; if it names only keys this page does
        // not know, ownFieldErrors returns {} and the failure's message is shown, or the standard
        // wording when that message is blank.
        if (Object.keys(own).length === 0)
          setError(e.message.trim() !== '' ? e.message : failureMessage(lang, e));
      } else if (e instanceof UnauthenticatedFailure) {
        // Nothing on this page sets this back to false. From here submit returns at once, also
        // when it comes from the form's own submit event, and the button leads back to
        // "/register".
        setMustRestart(true);
        setError(
          pick(
            lang,
            'Your email verification expired before the request was sent. Start again to get a new code.',
            'انتهت صلاحية التحقق من بريدك قبل أن يُرسل الطلب. أعد التسجيل من البداية ليصلك رمز جديد.',
          ),
        );
      } else {
        setError(failureMessage(lang, e));
      }
    } finally {
      // Released on success, failure and rethrow alike; otherwise one failed request would block
      // every later try. The ref may be written after unmount, the state is not.
      running.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  // Describes the text inputs in display order. This order has to match DETAIL_FIELDS, because the
  // Enter handler takes an index from this list and looks up the next field in that one. The lines
  // value caps how many lines of the helper text are visible, and a missing autoComplete becomes
  // "off".
  const fields: Array<{
    field: DetailField;
    label: string;
    helper: string | null;
    lines: number;
    autoComplete?: string;
  }> = [
    {
      field: 'employee_number',
      label: t('Employee number', 'الرقم الوظيفي'),
      helper: t(
        'As it appears on your badge or in HR records.',
        'كما هو في بطاقتك أو في سجل الموارد البشرية.',
      ),
      lines: 2,
    },
    {
      field: 'first_name',
      label: t('First name', 'الاسم الأول'),
      helper: null,
      lines: 1,
      autoComplete: 'given-name',
    },
    {
      field: 'last_name',
      label: t('Last name', 'اسم العائلة'),
      helper: null,
      lines: 1,
      autoComplete: 'family-name',
    },
    {
      field: 'display_name_ar',
      label: t('Name in Arabic (optional)', 'الاسم بالعربية (اختياري)'),
      helper: t(
        "The ward's roster is written in Arabic, and your Arabic name appears on it the way your colleagues say it. Leave it empty and your English name stands in.",
        'جدول القسم مكتوب بالعربية، واسمك بالعربية يظهر فيه كما ينطقه زملاؤك. إن تركته فارغًا استُخدم اسمك بالإنجليزية.',
      ),
      lines: 4,
    },
  ];

  const required = t('Required', 'هذا الحقل مطلوب');
  const joiningError = fieldErrors.joining_date ?? null;

  return (
    <PScaffold
      title={t('Your details', 'بياناتك')}
      body={
        <form
          id={ids.form}
          className={css.form}
          noValidate
          onSubmit={(e: FormEvent) => {
            // Without this the browser would submit the form itself and reload the page. The
            // button calls submit as well; should both fire for one press, the running guard lets
            // only the first through.
            e.preventDefault();
            void submit();
          }}
          data-testid="register-details"
        >
          {fields.map(({ field, label, helper, lines, autoComplete }, i) => {
            const id = `${ids.form}-${field}`;
            // The required mark wins over a server message for the same field, and either one
            // replaces the helper text below the input.
            const message = checkFailed.has(field) ? required : (fieldErrors[field] ?? null);
            return (
              <div key={field} className={css.field}>
                <FieldLabel text={label} htmlFor={id} />
                <input
                  ref={(el) => {
                    // React calls this with null when the input goes away, so the record does not
                    // hold on to removed elements.
                    inputs.current[field] = el;
                  }}
                  id={id}
                  className={textInputClass}
                  type="text"
                  dir="auto"
                  name={field}
                  autoComplete={autoComplete ?? 'off'}
                  enterKeyHint="next"
                  value={values[field]}
                  readOnly={busy}
                  aria-invalid={message !== null}
                  aria-describedby={`${id}-below`}
                  onChange={(e) => edit(field, e.target.value)}
                  onKeyDown={(e) => {
                    if (e.key !== 'Enter') return;
                    e.preventDefault();
                    // Enter moves on instead of submitting. From index 0 it goes to
                    // DETAIL_FIELDS[1]; past the end of the list the lookup gives undefined and
                    // the focus goes to the joining date box, which has no ref and is found by its
                    // id.
                    const next = DETAIL_FIELDS[i + 1];
                    if (next !== undefined) inputs.current[next]?.focus();
                    else document.getElementById(`${ids.form}-joining-box`)?.focus();
                  }}
                  data-testid={`details-${field}`}
                />
                <div id={`${id}-below`} className={css.below}>
                  {message !== null ? (
                    <ErrorLine message={message} testId={`details-${field}-error`} />
                  ) : helper !== null ? (
                    <p className={css.helper} style={{ WebkitLineClamp: lines }}>
                      {helper}
                    </p>
                  ) : null}
                </div>
              </div>
            );
          })}
          <div className={css.field}>
            <span className={css.dateLabel} id={`${ids.form}-joining`}>
              {t('Joining date (optional)', 'تاريخ المباشرة (اختياري)')}
            </span>
            <Pressable
              id={`${ids.form}-joining-box`}
              className={css.dateBox}
              pressedScale={0.985}
              haptic={false}
              onTap={() => void pickJoining()}
              aria-labelledby={`${ids.form}-joining ${ids.form}-joining-value`}
              aria-describedby={`${ids.form}-joining-below`}
              aria-invalid={joiningError !== null ? true : undefined}
              data-testid="details-joining"
            >
              <span id={`${ids.form}-joining-value`} className={css.dateValue}>
                {joining === null ? '—' : <LtrText text={ymd(joining)} textAlign={t('left', 'right')} />}
              </span>
              <PIcon icon={CalendarDays} size={20} color={cssVar.muted} />
            </Pressable>
            <div id={`${ids.form}-joining-below`} className={css.below}>
              {joiningError !== null ? (
                <ErrorLine message={joiningError} testId="details-joining_date-error" />
              ) : (
                <p className={css.helper} style={{ WebkitLineClamp: 2 }}>
                  {t(
                    'It sets the first day the ward can schedule you.',
                    'يحدد أول يوم يستطيع القسم أن يجدولك فيه.',
                  )}
                </p>
              )}
            </div>
          </div>
          {error !== null ? (
            <div className={css.error}>
              <ErrorLine id={ids.error} message={error} testId="details-error" />
            </div>
          ) : null}
          <div className={css.submit}>
            {mustRestart ? (
              <FilledButton
                label={t('Start again', 'ابدأ من جديد')}
                onPressed={() => router.go('/register')}
                testId="details-start-again"
              />
            ) : (
              <SubmitButton
                label={t('Submit request', 'إرسال الطلب')}
                busy={busy}
                onPressed={() => void submit()}
                testId="details-submit"
              />
            )}
          </div>
        </form>
      }
    />
  );
}
