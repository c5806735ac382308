/*
 * Lays out a section's heading as a flex row: the title takes the free width and may shrink below
 * its text's width, which keeps `trailing` at the end.
 */
import type { ReactNode } from 'react';
import { TypeScale } from '../theme/TypeScale';
import { cssVar } from '../theme/tokens';

export interface SectionHeaderProps {
  title: string;
  trailing?: ReactNode;
}

/** The title row that opens a section inside a body. */
export function SectionHeader({ title, trailing }: SectionHeaderProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '24px 4px 12px' }}>
      <h2 style={{ ...TypeScale.eyebrow(cssVar.muted), flex: '1 1 0', minWidth: 0, margin: 0 }}>{title}</h2>
      {trailing}
    </div>
  );
}
