import type { CSSProperties, ReactNode } from 'react';
import styles from './PCard.module.css';
import { Pressable, PressScale } from './Pressable';

export interface PCardProps {
  children?: ReactNode;
  /** Inner padding around the content: px on all sides, or a CSS padding. Cards use 20, 16 or none. */
  padding?: number | string;
  /** Makes the whole card pressable (it shrinks to 0.965 under the finger). */
  onTap?: () => void;
  /** Fill; the surface colour when absent. */
  color?: string;
  /** Corner radius: 18 for ordinary cards, 16 or 14 for smaller ones. */
  radius?: number;
  /** The accessible name of a pressable card when its text does not say it. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

/** The opaque card almost all content sits on: surface fill, hairline border, the card's lift. */
export function PCard({
  children,
  padding = 20,
  onTap,
  color,
  radius = 18,
  label,
  className,
  style,
}: PCardProps) {
  const look: CSSProperties = {
    padding: typeof padding === 'number' ? `${padding}px` : padding,
    borderRadius: `${radius}px`,
    ...(color ? { background: color } : null),
    ...style,
  };
  const classes = className ? `${styles.card} ${className}` : styles.card;
  if (!onTap) {
    return (
      <div className={classes} style={look} data-card="">
        {children}
      </div>
    );
  }
  return (
    <Pressable
      onTap={onTap}
      pressedScale={PressScale.card}
      haptic={false}
      label={label}
      className={classes}
      style={look}
      data-card=""
    >
      {children}
    </Pressable>
  );
}
