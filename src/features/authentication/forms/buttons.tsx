import type { CSSProperties, ReactNode } from 'react';
import type { PIconGlyph } from '../../../app/design/icons';
import { PIcon } from '../../../app/design/icons';
import { Pressable } from '../../../app/design/Pressable';
import css from './buttons.module.css';

/** Buttons shrink a little under the finger, like the design system's cards. */
const BUTTON_PRESS_SCALE = 0.965;

export interface AuthButtonProps {
  label: string;
  /** None disables the button. */
  onPressed: (() => void) | null;
  icon?: PIconGlyph;
  /** What to show before the label instead of the icon (a progress circle). */
  leading?: ReactNode;
  /** The button is working: it ignores taps and says so to assistive technology. */
  busy?: boolean;
  testId?: string;
  className?: string;
  style?: CSSProperties;
}

function AuthButton({
  variant,
  label,
  onPressed,
  icon,
  leading,
  busy = false,
  testId,
  className,
  style,
}: AuthButtonProps & { variant: 'filled' | 'outlined' | 'text' }) {
  const enabled = onPressed !== null && !busy;
  return (
    <Pressable
      className={className ? `${css[variant]} ${className}` : css[variant]}
      style={style}
      pressedScale={enabled ? BUTTON_PRESS_SCALE : 1}
      onTap={() => {
        if (enabled) onPressed();
      }}
      aria-disabled={enabled ? undefined : true}
      aria-busy={busy ? true : undefined}
      data-testid={testId}
    >
      {leading ?? (icon ? <PIcon icon={icon} size={18} color="currentColor" /> : null)}
      {label === '' ? null : <span>{label}</span>}
    </Pressable>
  );
}

/** The filled main action of a form. */
export function FilledButton(props: AuthButtonProps) {
  return <AuthButton variant="filled" {...props} />;
}

/** A secondary action: a tinted pill without a border, as the theme draws outlined buttons. */
export function OutlinedButton(props: AuthButtonProps) {
  return <AuthButton variant="outlined" {...props} />;
}

/** A quiet action in the primary colour. */
export function TextButton(props: AuthButtonProps) {
  return <AuthButton variant="text" {...props} />;
}

/** An indeterminate progress circle in the current text colour. */
export function ProgressCircle({
  size,
  stroke = 2,
  label,
}: {
  size: number;
  stroke?: number;
  label?: string;
}) {
  const r = (size - stroke) / 2;
  const c = 2 * Math.PI * r;
  return (
    <span
      style={{ display: 'inline-flex', flex: 'none' }}
      {...(label ? { role: 'progressbar', 'aria-label': label } : { 'aria-hidden': true })}
    >
      <svg
        className={css.spinner}
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        aria-hidden="true"
      >
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke="currentColor"
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${c * 0.7} ${c}`}
        />
      </svg>
    </span>
  );
}
