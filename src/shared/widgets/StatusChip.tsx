import { PIcon, type PIconGlyph } from '../../app/design/icons';
import { TypeScale } from '../../app/theme/TypeScale';
import styles from './StatusChip.module.css';
import type { StatusTone } from './StatusTone';
import { useToneStyle } from './useToneStyle';

export interface StatusChipProps {
  label: string;
  tone: StatusTone;
  /** Drawn at 14 in the accent colour; without one, a dot. */
  icon?: PIconGlyph | null;
}

/** A small status label on its tone's background; a long label stays on one line and ends in "…". */
export function StatusChip({ label, tone, icon }: StatusChipProps) {
  return (
    <span className={styles.chip} style={useToneStyle(tone)} data-tone={tone}>
      {icon ? (
        <PIcon icon={icon} size={14} color="var(--tone-accent)" className={styles.icon} />
      ) : (
        <span className={styles.dot} aria-hidden="true" />
      )}
      <span className={styles.label} style={TypeScale.eyebrow('var(--tone-text)')}>
        {label}
      </span>
    </span>
  );
}
