import type { CSSProperties, ReactNode } from 'react';
import styles from './ScrollEdgeFade.module.css';

export interface ScrollEdgeFadeProps {
  /** The scroll view. */
  children?: ReactNode;
  /** Height of the fade band in px (the scaffold uses 20). */
  extent: number;
  className?: string;
  style?: CSSProperties;
}

/**
 * Lays a band over the top edge of a scroll view that dissolves the content into the page background.
 * The band never takes touches: a tap inside it reaches the content below.
 */
export function ScrollEdgeFade({ children, extent, className, style }: ScrollEdgeFadeProps) {
  const height = Number.isFinite(extent) && extent > 0 ? extent : 0;
  return (
    <div className={className ? `${styles.root} ${className}` : styles.root} style={style}>
      {children}
      {height > 0 ? (
        <div className={styles.band} style={{ height: `${height}px` }} aria-hidden="true" data-fade="" />
      ) : null}
    </div>
  );
}
