import type { PIconGlyph } from './icons';

/** One entry of the navigation bar. */
export interface NavItem {
  icon: PIconGlyph;
  label: string;
  /** Reported on selection; the shell uses the tab's index. */
  value: number;
}
