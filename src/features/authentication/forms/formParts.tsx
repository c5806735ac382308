import { PellaroMark, PellaroWordmark } from '../../../app/design/PellaroMark';
import { useBrightness } from '../../../app/theme/themeRuntime';
import { FilledButton, ProgressCircle } from './buttons';
import css from './formParts.module.css';

/**
 * One error message under a field: a small dot on the first line and the text beside it. It is announced
 * when it appears; a field it belongs to names its `id` in `aria-describedby`, so the message is read again
 * whenever that field is reached.
 */
export function ErrorLine({ message, testId, id }: { message: string; testId?: string; id?: string }) {
  return (
    <div id={id} className={css.errorLine} role="alert" data-testid={testId ?? 'error-line'}>
      <span className={css.errorDot} aria-hidden="true" />
      <span className={css.errorText}>{message}</span>
    </div>
  );
}

/** The label above a field. `htmlFor` ties it to its input for assistive technology. */
export function FieldLabel({ text, htmlFor }: { text: string; htmlFor?: string }) {
  return (
    <label className={css.fieldLabel} htmlFor={htmlFor}>
      {text}
    </label>
  );
}

/**
 * The main button of a form. While `busy` it ignores taps and shows a small progress circle before its
 * label; `onPressed` null disables it.
 */
export function SubmitButton({
  label,
  busy,
  onPressed,
  testId,
}: {
  label: string;
  busy: boolean;
  onPressed: (() => void) | null;
  testId?: string;
}) {
  return (
    <FilledButton
      label={label}
      busy={busy}
      onPressed={onPressed}
      testId={testId}
      style={{ gap: 12 }}
      leading={busy ? <ProgressCircle size={16} stroke={2} /> : undefined}
    />
  );
}

/** The brand row at the top of the e-mail page: the mark and the name, always left to right. */
export function BrandLockup() {
  const dark = useBrightness() === 'dark';
  return (
    // One picture of the name to a screen reader: the mark already reads "Pellaro", and the capitals of
    // the wordmark would be spelled out letter by letter.
    <div className={css.lockup} dir="ltr">
      <PellaroMark size={42} />
      <span className={css.wordmark} aria-hidden="true">
        <PellaroWordmark size={22} onDark={dark} />
      </span>
    </div>
  );
}

/** The shared look of the sign-in text inputs (left to right: addresses and passwords). */
export const inputClass = css.input;

/** The same field for text in the interface's direction (names, numbers, typed words). */
export const textInputClass = css.textInput;
