import { Eye, EyeOff } from 'lucide-react';
import { useId, useLayoutEffect, useRef, useState } from 'react';
import { PIcon } from '../../app/design/icons';
import { Pressable } from '../../app/design/Pressable';
import { PScaffold } from '../../app/design/PScaffold';
import { activeLang } from '../../app/localization/locale';
import { useT } from '../../app/localization/pick';
import { useRouter } from '../../app/router/useRouter';
import { useSessionController } from '../../core/auth/sessionProvider';
import { useIsMounted } from '../../shared/text/useSetStateIfMounted';
import { FilledButton, ProgressCircle } from './forms/buttons';
import { EXAMPLE_EMAIL } from './forms/EmailForm';
import { ErrorLine, inputClass } from './forms/formParts';
import { useOneAtATime } from './forms/useOneAtATime';
import { authText, passwordSignInError } from './forms/wording';
import css from './signin.module.css';

/**
 * "/login/password": e-mail and password, for the accounts that were given one. A server that asks for
 * a second factor answers with a challenge, and the code page opens with it. The password is used for
 * this one request only: it is not stored, logged or passed to another page.
 */
export function PasswordLoginScreen() {
  const t = useT();
  const session = useSessionController();
  const router = useRouter();
  const isMounted = useIsMounted();
  const emailId = useId();
  const passwordId = useId();
  const errorId = useId();
  const passwordInput = useRef<HTMLInputElement | null>(null);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  // Where the caret stood when the password was shown or hidden, put back in the render that changed the
  // field's type: the browser may move it to the start, and the next key would land there.
  const caret = useRef<[number, number] | null>(null);
  useLayoutEffect(() => {
    const el = passwordInput.current;
    const at = caret.current;
    caret.current = null;
    if (!el || !at || document.activeElement !== el) return;
    // The browser places the caret of a field whose type changed once it next lays it out: laid out here,
    // the caret it places is put back at once.
    void el.offsetWidth;
    el.setSelectionRange(at[0], at[1]);
  });
  const toggleShown = () => {
    const el = passwordInput.current;
    caret.current =
      el && document.activeElement === el
        ? [el.selectionStart ?? el.value.length, el.selectionEnd ?? el.value.length]
        : null;
    setShowPassword((v) => !v);
  };
  const [error, setError] = useState<string | null>(null);
  const describedBy = error !== null ? errorId : undefined;
  const signIn = useOneAtATime();
  const busy = signIn.busy;

  const submit = async () => {
    if (signIn.running()) return;
    const lang = activeLang();
    const address = email.trim();
    if (address === '' || password === '') {
      setError(authText(lang, 'missingCredentials'));
      return;
    }
    setError(null);
    await signIn.start(
      async () => {
        const challenge = await session.signInWithPassword(address, password);
        if (challenge !== null && isMounted()) {
          router.go('/login/verify', { email: address, mfa_challenge: challenge });
        }
      },
      (e) => setError(passwordSignInError(lang, e)),
    );
  };

  const toggleLabel = showPassword ? t('Hide', 'إخفاء') : t('Show', 'إظهار');

  return (
    <PScaffold
      title={t('Sign in with a password', 'الدخول بكلمة مرور')}
      body={
        <div className={css.column} data-testid="password-login">
          <p className={css.intro}>
            {t(
              'For administrator accounts that were given one. Everyone else signs in with a code sent to their email.',
              'لحسابات الإدارة التي أُعطيت كلمة مرور. أمّا بقية الحسابات فتدخل برمز يصل إلى البريد.',
            )}
          </p>
          <label className={css.label} htmlFor={emailId}>
            {t('Email', 'البريد الإلكتروني')}
          </label>
          <input
            id={emailId}
            className={inputClass}
            // A text input with the e-mail keyboard: the browser's e-mail input would rewrite a non-Latin
            // domain (punycode, lower case), and the address must go out as typed.
            type="text"
            dir="ltr"
            name="username"
            inputMode="email"
            autoComplete="username"
            autoCapitalize="none"
            autoCorrect="off"
            spellCheck={false}
            enterKeyHint="next"
            placeholder={EXAMPLE_EMAIL}
            aria-describedby={describedBy}
            value={email}
            onChange={(e) => setEmail(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                passwordInput.current?.focus();
              }
            }}
            data-testid="password-email"
          />
          <div className={css.fieldGap} />
          <label className={css.label} htmlFor={passwordId}>
            {t('Password', 'كلمة المرور')}
          </label>
          <div className={css.passwordRow}>
            <input
              ref={passwordInput}
              id={passwordId}
              className={`${inputClass} ${css.passwordInput}`}
              type={showPassword ? 'text' : 'password'}
              dir="ltr"
              name="password"
              autoComplete="current-password"
              autoCapitalize="none"
              autoCorrect="off"
              spellCheck={false}
              enterKeyHint="done"
              aria-describedby={describedBy}
              value={password}
              onChange={(e) => setPassword(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') {
                  e.preventDefault();
                  void submit();
                }
              }}
              data-testid="password-input"
            />
            <Pressable
              className={css.toggle}
              pressedScale={0.86}
              onTap={toggleShown}
              // The focus stays in the password input, so the phone's keyboard stays open while the
              // password is shown or hidden.
              onMouseDown={(e) => e.preventDefault()}
              label={toggleLabel}
              title={toggleLabel}
              data-testid="password-toggle"
            >
              <PIcon icon={showPassword ? EyeOff : Eye} size={20} color="currentColor" />
            </Pressable>
          </div>
          {error !== null ? (
            <div className={css.error}>
              <ErrorLine id={errorId} message={error} />
            </div>
          ) : null}
          <div className={css.submit}>
            <FilledButton
              label={busy ? '' : t('Continue', 'متابعة')}
              busy={busy}
              onPressed={() => void submit()}
              leading={
                busy ? <ProgressCircle size={20} stroke={2} label={t('Continue', 'متابعة')} /> : undefined
              }
              testId="password-submit"
            />
          </div>
        </div>
      }
    />
  );
}
