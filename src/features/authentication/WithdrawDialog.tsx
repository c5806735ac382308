/*
 * Confirms and carries out the withdrawal of a pending registration. The typed text must match the
 * word of the interface language before Enter or the confirm button starts the request. An
 * accepted request starts the sign-out first and then closes the dialog with true; a failed one
 * leaves it open with a message under the field, ready for another try. Cancel closes it with
 * false and sends nothing.
 */
import { useId, useRef, useState } from 'react';
import type { CloseDialog } from '../../app/design/PDialog';
import { activeLang, useLang } from '../../app/localization/locale';
import { pick, useT } from '../../app/localization/pick';
import { useWillPop } from '../../app/router/navigator/context';
import { useRouter } from '../../app/router/useRouter';
import { useApi, useSessionController } from '../../core/auth/sessionProvider';
import { DomainFailure, Failure } from '../../core/errors/failures';
import { useIsMounted } from '../../shared/text/useSetStateIfMounted';
import { failureMessage } from '../../shared/widgets/failureMessage';
import { FilledButton, TextButton } from './forms/buttons';
import { ErrorLine } from './forms/formParts';
import { TypedWordField } from './forms/TypedWordField';
import { withdrawWord, withdrawWordMatches } from './registrationRules';
import { signOutToLogin } from './signOutToLogin';
import css from './withdraw.module.css';

/**
 * Asks for the word of the active language before the pending request is withdrawn. While the
 * withdrawal runs, nothing closes the dialog; once the server accepted it, the sign-out follows at once,
 * also if the dialog has gone meanwhile.
 */
export function WithdrawDialog({ close }: { close: CloseDialog<boolean> }) {
  const t = useT();
  const lang = useLang();
  const api = useApi();
  const session = useSessionController();
  const router = useRouter();
  const isMounted = useIsMounted();
  const errorId = useId();
  const [input, setInput] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref changes at once, whereas busy shows its new value only after the next render. Two
  // triggers before that render would both see busy as false, and the second is stopped here.
  const running = useRef(false);
  // Going back is allowed only while no request runs; the Cancel button is disabled by the same
  // flag.
  useWillPop(!busy);

  // Both the word and the match are worked out on each render, so a change of language also
  // changes which input is accepted.
  const word = withdrawWord(lang);
  const matches = withdrawWordMatches(lang, input);

  const withdraw = async () => {
    if (running.current) return;
    // Taken before the request, so a failure is worded in the language that was active when the
    // withdrawal was sent.
    const at = activeLang();
    running.current = true;
    setBusy(true);
    // Clears the message of an earlier attempt, which also stops the field from being marked
    // invalid during the retry.
    setError(null);
    try {
      // Surrounding spaces are cut from what is sent, while the field keeps the text as typed.
      await api.post<unknown>('/auth/register/withdraw', { confirm: input.trim() });
      // The account is gone on the server: nothing may keep it signed in here, whether or not the
      // dialog is still open to give its answer.
      void signOutToLogin(session, router);
      if (isMounted()) close(true);
    } catch (e) {
      // Anything but a Failure is no expected outcome, so it is rethrown instead of shown; the
      // finally block still runs first.
      if (!(e instanceof Failure)) throw e;
      // The message of a DomainFailure is preferred, but one made only of spaces, such as "  ",
      // falls back to the general wording.
      const message =
        e instanceof DomainFailure && e.message.trim() !== '' ? e.message : failureMessage(at, e);
      if (isMounted()) setError(message);
    } finally {
      // The ref is reset even after unmounting, since it triggers no render; only the state update
      // needs the check.
      running.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  return (
    <div className={css.dialog} data-testid="withdraw-dialog">
      <h2 className={css.title}>{t('Withdraw your request', 'سحب طلب الانضمام')}</h2>
      <div className={css.content}>
        <p className={css.text}>
          {t(
            "Your request is removed from the review queue, your name, email and phone number are removed, and this account's sign-in stops for good. You can register again later with the same email.",
            'يُزال طلبك من قائمة المراجعة، ويُحذف اسمك وبريدك ورقم هاتفك، ويتوقف الدخول بهذا الحساب نهائيًا. يمكنك التسجيل من جديد لاحقًا بالبريد نفسه.',
          )}
        </p>
        <TypedWordField
          prompt={pick(lang, `Type “${word}” to confirm`, `اكتب «${word}» للتأكيد`)}
          promptTone="muted"
          word={word}
          value={input}
          onChange={setInput}
          onEnter={() => {
            // Enter does not pass through the confirm button, so its enabling condition is
            // repeated here.
            if (matches && !busy) void withdraw();
          }}
          readOnly={busy}
          invalid={error !== null}
          describedBy={error !== null ? errorId : undefined}
          testId="pending-withdraw-input"
        />
        {error !== null ? (
          <div className={css.error}>
            <ErrorLine id={errorId} message={error} />
          </div>
        ) : null}
      </div>
      <div className={css.actions}>
        <TextButton
          className={css.action}
          label={t('Cancel', 'إلغاء')}
          onPressed={busy ? null : () => close(false)}
          testId="pending-withdraw-cancel"
        />
        <FilledButton
          className={`${css.action} ${css.danger}`}
          label={t('Withdraw and delete', 'اسحب واحذف')}
          busy={busy}
          onPressed={matches && !busy ? () => void withdraw() : null}
          testId="pending-withdraw-confirm"
        />
      </div>
    </div>
  );
}
