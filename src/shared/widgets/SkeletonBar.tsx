import { useReduceMotion } from '../../app/design/useReduceMotion';
import styles from './Skeleton.module.css';

export interface SkeletonBarProps {
  height: number;
  /** Fraction of the available width, from the start edge; absent means all of it. */
  widthFactor?: number | null;
  radius: number;
}

/**
 * A loading placeholder with a highlight sweeping across it every 1.5 s; a still block of the base
 * colour when the platform asks for reduced motion.
 */
export function SkeletonBar({ height, widthFactor, radius }: SkeletonBarProps) {
  const reduceMotion = useReduceMotion();
  const factor =
    widthFactor === undefined || widthFactor === null || !Number.isFinite(widthFactor)
      ? 1
      : Math.max(0, Math.min(1, widthFactor));
  return (
    <div
      className={styles.bar}
      style={{ height, borderRadius: radius, width: `${factor * 100}%` }}
      data-shimmer={reduceMotion ? 'off' : 'on'}
      aria-hidden="true"
    >
      {reduceMotion ? null : <div className={styles.shimmer} />}
    </div>
  );
}
