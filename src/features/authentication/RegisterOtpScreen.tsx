import { useState } from 'react';
import { PScaffold } from '../../app/design/PScaffold';
import { useT } from '../../app/localization/pick';
import { useRouter } from '../../app/router/useRouter';
import { isRecord } from '../../core/api/read';
import { useApi } from '../../core/auth/sessionProvider';
import { useConfig } from '../../core/config/configProvider';
import { useIsMounted } from '../../shared/text/useSetStateIfMounted';
import { OtpForm } from './forms/OtpForm';

/** The registration token of a verification answer; an answer without one is a failure of the server. */
function registrationToken(answer: unknown): string {
  const token = isRecord(answer) ? answer.registration_token : undefined;
  if (typeof token !== 'string' || token === '') {
    throw new TypeError('The verification answer carries no registration token');
  }
  return token;
}

/**
 * "/register/verify": the code page of registration. A verified code yields the registration token,
 * which travels on only inside the draft handed to the next page: it is never written anywhere.
 */
export function RegisterOtpScreen({ email }: { email: string }) {
  const t = useT();
  const api = useApi();
  const config = useConfig();
  const router = useRouter();
  const isMounted = useIsMounted();
  // Read once: the cooldown counts from the send time known when the page opens.
  const [sentAt] = useState(() => config.pendingOtp?.sentAt ?? null);

  const onVerify = async (code: string) => {
    const answer = await api.post<unknown>('/auth/register/verify', { email, code });
    // Read before the record goes: an answer without a token leaves the newcomer on this page, where
    // a restart still finds the code.
    const token = registrationToken(answer);
    await config.clearPendingOtp().catch(() => undefined);
    if (isMounted()) router.go('/register/place', { email, token });
  };

  const onResend = async () => {
    await api.post<unknown>('/auth/register/start', { email });
    await config.setPendingOtp(email, true).catch(() => undefined);
  };

  const onChangeEmail = () => {
    void config.clearPendingOtp().catch(() => undefined);
    if (isMounted()) router.go('/register');
  };

  return (
    <PScaffold
      title={t('Check your email', 'تحقق من بريدك الإلكتروني')}
      body={
        <OtpForm
          email={email}
          sentAt={sentAt}
          onVerify={onVerify}
          onResend={onResend}
          onChangeEmail={onChangeEmail}
        />
      }
    />
  );
}
