import { type ReactNode, useId, useState } from 'react';
import { activeLang } from '../../../app/localization/locale';
import { useT } from '../../../app/localization/pick';
import { AuthBackdrop } from './AuthBackdrop';
import css from './EmailForm.module.css';
import { BrandLockup, ErrorLine, FieldLabel, inputClass, SubmitButton } from './formParts';
import { acceptedEmail } from './rules';
import { useOneAtATime } from './useOneAtATime';
import { authText, emailSubmitError } from './wording';

/** The example shown in an empty address field. */
export const EXAMPLE_EMAIL = 'name@hospital.org';

export interface EmailFormProps {
  title: string;
  subtitle: string;
  submitLabel: string;
  /** Does the caller's work with the trimmed address; throws a `Failure` to report one. */
  onSubmit: (email: string) => Promise<void>;
  /** Placed under the main button (links, notes). */
  footer?: ReactNode;
  showBackdrop?: boolean;
}

/**
 * A full page asking for an e-mail address: it checks the address's shape, hands it to `onSubmit` and
 * words what comes back. The caller navigates inside `onSubmit` once its server call succeeded.
 */
export function EmailForm({
  title,
  subtitle,
  submitLabel,
  onSubmit,
  footer,
  showBackdrop = false,
}: EmailFormProps) {
  const t = useT();
  const inputId = useId();
  const errorId = useId();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const request = useOneAtATime();
  const busy = request.busy;

  const submit = async () => {
    if (request.running()) return;
    const lang = activeLang();
    const address = acceptedEmail(text);
    if (address === null) {
      setError(authText(lang, 'invalidEmail'));
      return;
    }
    setError(null);
    await request.start(
      () => onSubmit(address),
      (e) => setError(emailSubmitError(lang, e)),
    );
  };

  return (
    <div className={css.page} data-testid="email-form">
      <main className={css.safe}>
        {showBackdrop ? <AuthBackdrop /> : null}
        <form
          className={css.column}
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            void submit();
          }}
        >
          <BrandLockup />
          <h1 className={css.title}>{title}</h1>
          <p className={css.subtitle}>{subtitle}</p>
          <FieldLabel text={t('Email address', 'البريد الإلكتروني')} htmlFor={inputId} />
          <input
            id={inputId}
            className={inputClass}
            // A text input with the e-mail keyboard: the browser's e-mail input would rewrite a non-Latin
            // domain (punycode, lower case), and the address must go out as typed.
            type="text"
            dir="ltr"
            name="email"
            inputMode="email"
            autoComplete="email"
            enterKeyHint="done"
            autoCapitalize="none"
            autoCorrect="off"
            spellCheck={false}
            placeholder={EXAMPLE_EMAIL}
            value={text}
            aria-invalid={error !== null}
            aria-describedby={error !== null ? errorId : undefined}
            onChange={(e) => {
              setText(e.target.value);
              if (error !== null) setError(null);
            }}
            data-testid="email-input"
          />
          {error !== null ? (
            <div className={css.error}>
              <ErrorLine id={errorId} message={error} />
            </div>
          ) : null}
          <div className={css.submit}>
            <SubmitButton
              label={submitLabel}
              busy={busy}
              onPressed={() => void submit()}
              testId="email-submit"
            />
          </div>
          {footer === undefined ? null : <div className={css.footer}>{footer}</div>}
        </form>
      </main>
    </div>
  );
}
