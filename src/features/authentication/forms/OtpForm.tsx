import { useCallback, useEffect, useId, useRef, useState } from 'react';
import type { Ticker } from '../../../app/design/spring';
import { activeLang } from '../../../app/localization/locale';
import { useT } from '../../../app/localization/pick';
import { LtrText } from '../../../shared/text/LtrText';
import { useIsMounted } from '../../../shared/text/useSetStateIfMounted';
import { showSnackBar } from '../../../shared/widgets/showFailure';
import { FilledButton, OutlinedButton, TextButton } from './buttons';
import { ErrorLine, FieldLabel, SubmitButton } from './formParts';
import { OtpField } from './OtpField';
import css from './OtpForm.module.css';
import { CODE_LENGTH, cooldownRemaining, countdownLabel } from './rules';
import { useOneAtATime } from './useOneAtATime';
import { authText, resendError, verifyRefusal } from './wording';

export interface OtpFormProps {
  /** The address the code was sent to. */
  email: string;
  /** Verifies the code; navigates on success, throws a `Failure` to report one. */
  onVerify: (code: string) => Promise<void>;
  /** Asks for a new code; completes once it was requested. */
  onResend: () => Promise<void>;
  /** Leaves the form to enter another address. */
  onChangeEmail: () => void;
  /** When the current code was sent (epoch ms); the resend cooldown counts from it. */
  sentAt?: number | null;
  /** Offered once the server says this account signs in with its password first. */
  onUsePassword?: () => void;
  /** Replaces the resend action: a new code can then only be had through the password step. */
  onResendViaPassword?: () => void;
  /** The clock of the cooldown (epoch ms); the device's when absent. */
  now?: () => number;
  /** The frame clock of the code field's motion (tests). */
  ticker?: Ticker;
}

/**
 * The entry of a six-digit code: verifies by itself on the sixth digit, offers a new code after a
 * 45-second cooldown, and words every refusal under the field. The wrapping screen supplies the server
 * calls; the form only runs them.
 */
export function OtpForm({
  email,
  onVerify,
  onResend,
  onChangeEmail,
  sentAt,
  onUsePassword,
  onResendViaPassword,
  now = Date.now,
  ticker,
}: OtpFormProps) {
  const t = useT();
  const isMounted = useIsMounted();
  const fieldId = useId();
  const errorId = useId();

  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [remaining, setRemaining] = useState(cooldownRemaining(null, 0));
  const [exhausted, setExhausted] = useState(false);
  const [passwordFirst, setPasswordFirst] = useState(false);

  // The guards are read synchronously: a sixth digit typed while a verification is awaited must see it.
  const verification = useOneAtATime();
  const busy = verification.busy;
  // A second tap while a new code is being asked for would send another one: the button waits instead.
  const resending = useOneAtATime();
  const exhaustedRef = useRef(false);
  const passwordFirstRef = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const startCooldown = useCallback(
    (from: number | null) => {
      stopTimer();
      let left = cooldownRemaining(from, now());
      setRemaining(left);
      if (left === 0) return;
      const id = setInterval(() => {
        if (!isMounted() || timer.current !== id) {
          clearInterval(id);
          return;
        }
        left -= 1;
        setRemaining(left);
        if (left <= 0) stopTimer();
      }, 1000);
      timer.current = id;
    },
    [isMounted, now, stopTimer],
  );

  // The cooldown starts once, from the send time known when the form is first shown.
  const initialSentAt = useRef(sentAt ?? null);
  useEffect(() => {
    startCooldown(initialSentAt.current);
    return stopTimer;
  }, [startCooldown, stopTimer]);

  const setExhaustedFlag = (value: boolean) => {
    exhaustedRef.current = value;
    setExhausted(value);
  };

  const verify = async (text: string) => {
    if (verification.running()) return;
    const lang = activeLang();
    if (text.length < CODE_LENGTH) {
      setError(authText(lang, 'codeTooShort'));
      return;
    }
    setError(null);
    await verification.start(
      () => onVerify(text),
      (e) => {
        const refusal = verifyRefusal(lang, e);
        setError(refusal.error);
        if (refusal.passwordFirst) {
          passwordFirstRef.current = true;
          setPasswordFirst(true);
        }
        if (refusal.exhausted !== null) {
          setExhaustedFlag(refusal.exhausted);
          if (refusal.exhausted) {
            // A new code may be asked for at once.
            stopTimer();
            setRemaining(0);
          }
        }
      },
    );
  };

  const onCodeChanged = (text: string) => {
    setCode(text);
    const locked = exhaustedRef.current || passwordFirstRef.current;
    if (!locked) setError(null);
    if (text.length === CODE_LENGTH && !locked) void verify(text);
  };

  const resend = async () => {
    const lang = activeLang();
    await resending.start(
      async () => {
        await onResend();
        if (!isMounted()) return;
        setExhaustedFlag(false);
        setError(null);
        startCooldown(null);
        showSnackBar(authText(lang, 'codeResent'));
      },
      (e) => setError(resendError(lang, e)),
    );
  };

  const resendAction = onResendViaPassword ?? (() => void resend());
  const resendEnabled = remaining < 1 && !resending.busy;
  const codeLabel = t('Verification code', 'رمز التحقق');

  return (
    <div className={css.form} data-testid="otp-form">
      <p className={css.sentTo}>{t('We sent a verification code to', 'أرسلنا رمز تحقق إلى')}</p>
      <LtrText className={css.email} text={email} textAlign={t('left', 'right')} />
      <FieldLabel text={codeLabel} htmlFor={fieldId} />
      <div className={css.field}>
        <OtpField
          id={fieldId}
          codeInput={code}
          semanticLabel={codeLabel}
          hasError={error !== null}
          describedBy={error !== null ? errorId : undefined}
          onChanged={onCodeChanged}
          ticker={ticker}
        />
      </div>
      {error !== null ? (
        <div className={css.error}>
          <ErrorLine id={errorId} message={error} />
        </div>
      ) : null}
      <div className={css.actions}>
        <SubmitButton
          label={t('Verify', 'تحقق')}
          busy={busy}
          onPressed={exhausted || passwordFirst ? null : () => void verify(code)}
          testId="otp-verify"
        />
        {passwordFirst && onUsePassword ? (
          <FilledButton
            label={t('Sign in with a password', 'الدخول بكلمة مرور')}
            onPressed={onUsePassword}
            testId="otp-use-password"
          />
        ) : null}
        <OutlinedButton
          label={
            onResendViaPassword
              ? t('New code with your password', 'رمز جديد بكلمة المرور')
              : t('Resend code', 'إعادة إرسال الرمز')
          }
          onPressed={resendEnabled ? resendAction : null}
          busy={resending.busy}
          testId="otp-resend"
        />
        {onResendViaPassword ? (
          <p className={css.caption}>
            {t(
              'Nothing is sent until you enter your password again.',
              'لن يُرسل أي رمز حتى تُدخل كلمة المرور مرة أخرى.',
            )}
          </p>
        ) : null}
        {remaining > 0 ? (
          <p className={css.countdown} data-testid="otp-countdown">
            <span>{t('You can request a new code in', 'يمكنك طلب رمز جديد بعد')}</span>
            <LtrText
              className={css.countdownValue}
              text={countdownLabel(remaining)}
              style={{ display: 'inline-block' }}
            />
          </p>
        ) : null}
        <TextButton
          label={t('Change email address', 'تغيير البريد الإلكتروني')}
          onPressed={onChangeEmail}
          testId="otp-change-email"
        />
      </div>
    </div>
  );
}
