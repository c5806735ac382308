import { useT } from '../../app/localization/pick';
import { useRouter } from '../../app/router/useRouter';
import { useApi } from '../../core/auth/sessionProvider';
import { useConfig } from '../../core/config/configProvider';
import { useIsMounted } from '../../shared/text/useSetStateIfMounted';
import { TextButton } from './forms/buttons';
import { EmailForm } from './forms/EmailForm';

/** "/register": the first step of registration, the hospital e-mail to which a code is sent. */
export function RegisterEmailScreen() {
  const t = useT();
  const api = useApi();
  const config = useConfig();
  const router = useRouter();
  const isMounted = useIsMounted();

  const onSubmit = async (email: string) => {
    await api.post<unknown>('/auth/register/start', { email });
    // The record brings the newcomer back to the code page after a restart; the code is out either way.
    await config.setPendingOtp(email, true).catch(() => undefined);
    if (isMounted()) router.go('/register/verify', email);
  };

  return (
    <EmailForm
      title={t('Create your account', 'إنشاء حساب')}
      subtitle={t(
        'Register with your hospital email. The account opens after an administrator approves it, not before.',
        'سجّل ببريدك في المستشفى. الحساب يُفتح بعد اعتماد المسؤول، لا قبله.',
      )}
      submitLabel={t('Continue', 'متابعة')}
      onSubmit={onSubmit}
      footer={
        <TextButton
          label={t('I already have an account', 'لديّ حساب بالفعل')}
          onPressed={() => router.go('/login')}
          testId="register-have-account"
        />
      }
    />
  );
}
