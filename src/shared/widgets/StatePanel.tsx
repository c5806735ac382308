import type { ReactNode } from 'react';
import { PIcon, type PIconGlyph } from '../../app/design/icons';
import { Pressable, PressScale } from '../../app/design/Pressable';
import { TypeScale } from '../../app/theme/TypeScale';
import { cssVar } from '../../app/theme/tokens';
import styles from './StatePanel.module.css';
import type { StatusTone } from './StatusTone';
import { useToneStyle } from './useToneStyle';

export interface StatePanelProps {
  tone: StatusTone;
  icon: PIconGlyph;
  title: string;
  message?: string | null;
  reference?: string | null;
  /** The main action (a component, or the Retry button). */
  action?: ReactNode;
  /** A second, quieter action below it (the Go back button). */
  secondary?: ReactNode;
  /** "auto" for a title written by the server, whose language may differ from the interface's. */
  titleDir?: 'auto';
}

/**
 * The centred layout of the error and empty panels: a tinted disc with the icon, the title, an optional
 * explanation and reference line, then the actions.
 */
export function StatePanel({
  tone,
  icon,
  title,
  message,
  reference,
  action,
  secondary,
  titleDir,
}: StatePanelProps) {
  const toneStyle = useToneStyle(tone);
  const hasAction = action !== undefined && action !== null && action !== false;
  const hasSecondary = secondary !== undefined && secondary !== null && secondary !== false;
  return (
    <div className={styles.panel} data-tone={tone}>
      <div className={styles.disc} style={toneStyle} aria-hidden="true">
        <PIcon icon={icon} size={24} color="var(--tone-accent)" />
      </div>
      {/* A heading, so that a screen reader lands on what the panel says when moving by headings. */}
      <h2 className={styles.title} style={TypeScale.title2(cssVar.text)} dir={titleDir}>
        {title}
      </h2>
      {message ? (
        <p className={styles.message} style={TypeScale.bodySmall(cssVar.textSecondary)}>
          {message}
        </p>
      ) : null}
      {reference ? (
        <p className={styles.reference} style={TypeScale.caption(cssVar.muted)} data-reference="">
          {reference}
        </p>
      ) : null}
      {hasAction ? (
        <div className={styles.action} data-gap="24">
          {action}
        </div>
      ) : null}
      {hasSecondary ? (
        <div
          className={hasAction ? `${styles.action} ${styles.afterAction}` : styles.action}
          data-gap={hasAction ? '8' : '24'}
        >
          {secondary}
        </div>
      ) : null}
    </div>
  );
}

export interface PanelButtonProps {
  label: string;
  onTap: () => void;
  icon?: PIconGlyph;
  variant: 'primary' | 'secondary';
}

/** The stadium buttons of the panels: primary (52 high, bold) and secondary (50 high, field fill). */
export function PanelButton({ label, onTap, icon, variant }: PanelButtonProps) {
  const primary = variant === 'primary';
  const textStyle = primary
    ? TypeScale.button(cssVar.onPrimary, { weight: 600 })
    : TypeScale.button(cssVar.text, { weight: 500 });
  return (
    <Pressable
      onTap={onTap}
      pressedScale={PressScale.card}
      className={`${styles.button} ${primary ? styles.primary : styles.secondary}`}
      data-variant={variant}
    >
      {icon ? <PIcon icon={icon} size={18} color="currentColor" className={styles.buttonIcon} /> : null}
      <span className={styles.buttonLabel} style={textStyle}>
        {label}
      </span>
    </Pressable>
  );
}
