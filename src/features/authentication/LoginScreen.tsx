/*
 * Draws the first sign-in step on the shared e-mail form and supplies what happens on submit. A
 * submitted address goes to the session controller, is then recorded in the configuration as a
 * pending code request, and finally travels with the navigation to the code page. The footer leads
 * to registration and password sign-in.
 */
import { UserPlus } from 'lucide-react';
import { useT } from '../../app/localization/pick';
import { useRouter } from '../../app/router/useRouter';
import { useSessionController } from '../../core/auth/sessionProvider';
import { useConfig } from '../../core/config/configProvider';
import { useIsMounted } from '../../shared/text/useSetStateIfMounted';
import { FederatedSignIn } from './FederatedSignIn';
import { OutlinedButton, TextButton } from './forms/buttons';
import { EmailForm } from './forms/EmailForm';
import css from './signin.module.css';

/** "/login": asks for the e-mail address, sends a one-time code to it and opens the code page. */
export function LoginScreen() {
  const t = useT();
  const session = useSessionController();
  const config = useConfig();
  const router = useRouter();
  const isMounted = useIsMounted();

  // The order matters: if requestOtp rejects, the error passes to the caller with nothing recorded
  // and no navigation. A failure to store the record is swallowed instead, because the code has
  // been requested by then and the user can still enter it.
  const onSubmit = async (email: string) => {
    await session.requestOtp(email);
    // The record brings the user back to the code page after a restart; the code is out either way.
    await config.setPendingOtp(email, false).catch(() => undefined);
    // Checked after both awaits, since the user may have left in the meantime; navigating then
    // would pull them away from the screen they chose.
    if (isMounted()) router.go('/login/verify', email);
  };

  return (
    <EmailForm
      title={t('Welcome to pellaro', 'مرحبًا بك في pellaro')}
      subtitle={t('Manage your shifts and your team in one place.', 'إدارة مناوباتك وفريقك من مكان واحد.')}
      submitLabel={t('Continue', 'متابعة')}
      showBackdrop
      onSubmit={onSubmit}
      footer={
        <div className={css.footer}>
          {config.federatedSignIn ? <FederatedSignIn /> : null}
          <OutlinedButton
            icon={UserPlus}
            label={t('Create an account', 'إنشاء حساب جديد')}
            onPressed={() => void router.push('/register')}
            testId="login-register"
          />
          <TextButton
            label={t('Sign in with a password', 'الدخول بكلمة مرور')}
            onPressed={() => void router.push('/login/password')}
            testId="login-password"
          />
          <p className={css.policy}>
            {t(
              'By using pellaro you agree to the usage and privacy policies approved by your organization.',
              'باستخدامك pellaro فإنك توافق على سياسات الاستخدام والخصوصية المعتمدة لدى مؤسستك.',
            )}
          </p>
        </div>
      }
    />
  );
}
