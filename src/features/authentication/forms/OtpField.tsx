import { type ChangeEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { PSpring, reduceMotionOf, type Ticker } from '../../../app/design/spring';
import { useSpringValue } from '../../../app/design/useSpringValue';
import css from './OtpField.module.css';
import { CODE_LENGTH, codeDigits } from './rules';

/** How far the field swings sideways at the start of a shake, in px. */
const SHAKE_PX = 9;

export interface OtpFieldProps {
  /** The code typed so far (the form owns it). */
  codeInput: string;
  /** What assistive technology reads for the input. */
  semanticLabel: string;
  hasError: boolean;
  /** The id of the error message shown for the field, read with it. */
  describedBy?: string;
  onChanged: (text: string) => void;
  /** The frame clock of the ring and the shake (tests hand in a manual one). */
  ticker?: Ticker;
  id?: string;
}

/** The box the ring stands on: the next one to fill, and the last one once all six are filled. */
function ringTarget(code: string): number {
  return Math.max(0, Math.min(CODE_LENGTH - 1, code.length));
}

/**
 * Six digit boxes, left to right in both languages, with a ring that glides to the next box to fill and a
 * sideways shake whenever an error appears. The real input lies invisible over the boxes; the boxes
 * themselves are only a picture of its text.
 */
export function OtpField({
  codeInput,
  semanticLabel,
  hasError,
  describedBy,
  onChanged,
  ticker,
  id,
}: OtpFieldProps) {
  const root = useRef<HTMLDivElement | null>(null);
  const ringSlot = useRef<HTMLDivElement | null>(null);
  const ring = useSpringValue(ringTarget(codeInput), ticker);
  const shake = useSpringValue(0, ticker);

  useLayoutEffect(() => {
    const write = (v: number) => {
      if (ringSlot.current) ringSlot.current.style.transform = `translateX(${v * 100}%)`;
    };
    write(ring.value);
    return ring.onChange(write);
  }, [ring]);

  useLayoutEffect(() => {
    const write = (v: number) => {
      if (root.current) root.current.style.transform = v === 0 ? '' : `translateX(${v * SHAKE_PX}px)`;
    };
    write(shake.value);
    return shake.onChange(write);
  }, [shake]);

  // The ring follows every change of the text.
  useEffect(() => {
    void ring.animateTo(ringTarget(codeInput), { spring: PSpring.caret, reduceMotion: reduceMotionOf() });
  }, [codeInput, ring]);

  // A new error (false to true) swings the field once; under reduce motion it stays where it is.
  const hadError = useRef(hasError);
  useEffect(() => {
    const appeared = hasError && !hadError.current;
    hadError.current = hasError;
    if (!appeared) return;
    if (reduceMotionOf()) {
      shake.set(0);
      return;
    }
    shake.set(1);
    void shake.animateTo(0, { spring: PSpring.shake });
  }, [hasError, shake]);

  // While a keyboard composes (an input method holding digits it has not committed yet), the input keeps
  // the raw text: rewriting it mid-composition makes the keyboard insert its text a second time. What was
  // typed is taken once the composition ends.
  const [composing, setComposing] = useState<string | null>(null);

  const accept = (input: HTMLInputElement) => {
    const next = codeDigits(input.value);
    // Keep the input showing only what was accepted, even when the typed character was refused.
    if (next !== input.value) input.value = next;
    if (next !== codeInput) onChanged(next);
  };

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    if (composing !== null || (e.nativeEvent as InputEvent).isComposing === true) {
      setComposing(e.target.value);
      return;
    }
    accept(e.target);
  };

  const shown = composing === null ? codeInput : codeDigits(composing);
  const cells = Array.from({ length: CODE_LENGTH }, (_, i) => shown[i] ?? '');
  return (
    <div ref={root} className={css.field} dir="ltr" data-testid="otp-field">
      <div className={css.cells} aria-hidden="true">
        {cells.map((digit, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the six boxes are positions, not items
          <span key={i} className={css.cell} data-testid="otp-cell">
            {digit}
          </span>
        ))}
      </div>
      <div ref={ringSlot} className={css.ringSlot} aria-hidden="true">
        <span className={css.ring} data-error={hasError} data-testid="otp-ring" />
      </div>
      <input
        id={id}
        className={css.input}
        aria-label={semanticLabel}
        aria-invalid={hasError}
        aria-describedby={describedBy}
        value={composing ?? codeInput}
        onChange={onChange}
        onCompositionStart={(e) => setComposing(e.currentTarget.value)}
        onCompositionEnd={(e) => {
          const input = e.currentTarget;
          setComposing(null);
          accept(input);
        }}
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        // biome-ignore lint/a11y/noAutofocus: the code page exists to take the code; the keyboard opens at once
        autoFocus
        spellCheck={false}
        autoCorrect="off"
        autoCapitalize="off"
        enterKeyHint="done"
        data-testid="otp-input"
      />
    </div>
  );
}
