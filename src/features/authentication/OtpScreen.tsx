import { useState } from 'react';
import { PScaffold } from '../../app/design/PScaffold';
import { useT } from '../../app/localization/pick';
import { useRouter } from '../../app/router/useRouter';
import { useSessionController } from '../../core/auth/sessionProvider';
import { useConfig } from '../../core/config/configProvider';
import { useIsMounted } from '../../shared/text/useSetStateIfMounted';
import { OtpForm } from './forms/OtpForm';

export interface OtpScreenProps {
  /** The address the code was sent to. */
  email: string;
  /** The challenge of the password step when this code is its second factor; null for a code sign-in. */
  mfaChallenge: string | null;
}

/**
 * "/login/verify": the code page of the sign-in, and the second step of a password sign-in. The
 * challenge lives only in this page's navigation argument: it is never written anywhere, so the second
 * factor is not resumed after a restart.
 */
export function OtpScreen({ email, mfaChallenge }: OtpScreenProps) {
  const t = useT();
  const session = useSessionController();
  const config = useConfig();
  const router = useRouter();
  const isMounted = useIsMounted();
  const secondFactorChallenge = mfaChallenge;
  // Read once: the cooldown counts from the send time known when the page opens.
  const [sentAt] = useState(() => config.pendingOtp?.sentAt ?? null);

  const onVerify = async (code: string) => {
    await session.verifyOtp(email, code, secondFactorChallenge);
    await config.clearPendingOtp().catch(() => undefined);
    if (isMounted()) router.go('/');
  };

  const onResend = async () => {
    await session.requestOtp(email);
    await config.setPendingOtp(email, false).catch(() => undefined);
  };

  const onChangeEmail = () => {
    // The record is gone from memory at once (the redirect reads it there); the disk follows.
    void config.clearPendingOtp().catch(() => undefined);
    if (isMounted()) router.go('/login');
  };

  const toPassword = () => router.go('/login/password');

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
          onUsePassword={toPassword}
          {...(secondFactorChallenge !== null ? { onResendViaPassword: toPassword } : {})}
        />
      }
    />
  );
}
