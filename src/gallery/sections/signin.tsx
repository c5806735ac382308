/*
 * Lays out the parts of the sign-in forms with fixed inputs, so their states can be compared
 * without a form or a server behind them. Only the first code field keeps what is entered; the
 * other handlers do nothing or are null.
 */
import { UserPlus } from 'lucide-react';
import { useState } from 'react';
import { useT } from '../../app/localization/pick';
import { OutlinedButton, TextButton } from '../../features/authentication/forms/buttons';
import {
  BrandLockup,
  ErrorLine,
  FieldLabel,
  SubmitButton,
} from '../../features/authentication/forms/formParts';
import { OtpField } from '../../features/authentication/forms/OtpField';
import type { GallerySection } from '../Gallery';

/** The small parts of the sign-in forms in each of their states. */
function SigninParts() {
  const t = useT();
  // Starts with two digits, so the first field shows a partly filled code. onChanged writes to
  // this state and the field gets the value back through codeInput. The second field is given the
  // constant 123456 and drops changes, so its input stays the same.
  const [code, setCode] = useState('12');
  // The three submit buttons share a label and differ only in state: ready, busy, and without a
  // handler. The last Outlined button also gets null for onPressed.
  return (
    <div style={{ display: 'grid', gap: 16, maxWidth: 420 }}>
      <BrandLockup />
      <div>
        <FieldLabel text={t('Verification code', 'رمز التحقق')} />
        <OtpField codeInput={code} semanticLabel="code" hasError={false} onChanged={setCode} />
      </div>
      <OtpField codeInput="123456" semanticLabel="code with error" hasError onChanged={() => undefined} />
      <ErrorLine message={t("That code isn't right", 'الرمز غير صحيح')} />
      <ErrorLine
        message={t(
          'This account signs in with its password first, then the code sent to your email.',
          'هذا الحساب يدخل بكلمة المرور أولًا، ثم بالرمز الذي يصل إلى البريد.',
        )}
      />
      <SubmitButton label={t('Verify', 'تحقق')} busy={false} onPressed={() => undefined} />
      <SubmitButton label={t('Verify', 'تحقق')} busy onPressed={() => undefined} />
      <SubmitButton label={t('Verify', 'تحقق')} busy={false} onPressed={null} />
      <OutlinedButton
        icon={UserPlus}
        label={t('Create an account', 'إنشاء حساب جديد')}
        onPressed={() => undefined}
      />
      <OutlinedButton label={t('Resend code', 'إعادة إرسال الرمز')} onPressed={null} />
      <TextButton label={t('Change email address', 'تغيير البريد الإلكتروني')} onPressed={() => undefined} />
    </div>
  );
}

export const section: GallerySection = { name: 'signin', render: () => <SigninParts /> };
