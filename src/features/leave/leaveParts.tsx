import { Info, TriangleAlert } from 'lucide-react';
import type { ReactNode } from 'react';
import { PIcon, type PIconGlyph } from '../../app/design/icons';
import { PCard } from '../../app/design/PCard';
import { cssColor, withOpacity } from '../../app/theme/color';
import { TypeScale } from '../../app/theme/TypeScale';
import { useBrightness } from '../../app/theme/themeRuntime';
import { cssVar } from '../../app/theme/tokens';
import { LtrText } from '../../shared/text';
import css from './leave.module.css';

/** The leave screens' own colours, light then dark. */
const TONES = {
  danger: [0xffa63127, 0xfff57090],
  good: [0xff1f7a4d, 0xff3fd09a],
  warn: [0xffb97800, 0xfff2b45c],
} as const;

export type LeaveTone = keyof typeof TONES;

/** A tone's colour and its tint at the alpha of each brightness. */
export function useLeaveTone(): (tone: LeaveTone, alpha?: [light: number, dark: number]) => string {
  const dark = useBrightness() === 'dark';
  return (tone, alpha) => {
    const base = TONES[tone][dark ? 1 : 0];
    return cssColor(alpha ? withOpacity(base, dark ? alpha[1] : alpha[0]) : base);
  };
}

/** A label and its value on one line. */
export function Fact({ label, value, ltr = false }: { label: string; value: string; ltr?: boolean }) {
  return (
    <div className={css.fact}>
      <span style={TypeScale.bodySmall(cssVar.textSecondary)}>{label}</span>
      {ltr ? (
        <LtrText text={value} className={css.factValue} style={TypeScale.bodySmall(cssVar.text)} />
      ) : (
        <span className={css.factValue} style={TypeScale.bodySmall(cssVar.text)}>
          {value}
        </span>
      )}
    </div>
  );
}

/** A tinted card with an icon and a message in the tone's colour. */
export function ToneCard({
  tone,
  icon,
  radius,
  padding,
  alpha,
  children,
  testId,
}: {
  tone: LeaveTone | 'outline';
  icon: PIconGlyph;
  radius: number;
  padding: number | string;
  alpha: [number, number];
  children: ReactNode;
  testId?: string;
}) {
  const colorOf = useLeaveTone();
  const dark = useBrightness() === 'dark';
  const color = tone === 'outline' ? cssVar.muted : colorOf(tone);
  // On the light tint the amber itself is too faint to read: its text takes the deeper amber.
  const textColor = tone === 'warn' && !dark ? cssColor(0xff7a4e00) : color;
  const fill =
    tone === 'outline'
      ? cssColor(withOpacity(dark ? 0xff8e90a8 : 0xff676981, dark ? alpha[1] : alpha[0]))
      : colorOf(tone, alpha);
  return (
    <PCard radius={radius} padding={padding} color={fill}>
      <div
        className={css.toneRow}
        data-testid={testId}
        data-tone={tone}
        role={tone === 'danger' ? 'alert' : undefined}
      >
        <PIcon icon={icon} size={18} color={color} />
        <div className={css.toneText} style={TypeScale.caption(textColor, { size: 15 })}>
          {children}
        </div>
      </div>
    </PCard>
  );
}

/** The form's error card. */
export function ErrorCard({ message }: { message: string }) {
  return (
    <ToneCard
      tone="danger"
      icon={TriangleAlert}
      radius={18}
      padding={16}
      alpha={[0.08, 0.16]}
      testId="leave-error"
    >
      {message}
    </ToneCard>
  );
}

/** A warning of the preview: blocking ones in the danger colour, the others in the warn colour. */
export function LeaveWarning({ message, blocking }: { message: string; blocking: boolean }) {
  return (
    <ToneCard
      tone={blocking ? 'danger' : 'warn'}
      icon={blocking ? TriangleAlert : Info}
      radius={14}
      padding="12px 16px"
      alpha={[0.09, 0.16]}
      testId={blocking ? 'leave-blocking-warning' : 'leave-warning'}
    >
      {message}
    </ToneCard>
  );
}

/** A choice row of a sheet: an icon, a title and an optional subtitle; the whole card is the target. */
export function OptionRow({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: PIconGlyph;
  title: string;
  subtitle?: string;
  onTap: () => void;
}) {
  return (
    <PCard radius={14} padding={16} onTap={onTap}>
      <div className={css.optionRow}>
        <PIcon icon={icon} size={20} color={cssVar.primary} />
        <div className={css.grow}>
          <div style={TypeScale.label(cssVar.text)}>{title}</div>
          {subtitle ? <div style={TypeScale.caption(cssVar.textSecondary)}>{subtitle}</div> : null}
        </div>
      </div>
    </PCard>
  );
}
