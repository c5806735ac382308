import styles from './Skeleton.module.css';

export interface SkeletonBlockProps {
  height: number;
  radius: number;
}

/** A still placeholder block in the field fill colour. */
export function SkeletonBlock({ height, radius }: SkeletonBlockProps) {
  return <div className={styles.block} style={{ height, borderRadius: radius }} aria-hidden="true" />;
}
