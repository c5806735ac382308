import { useT } from '../../app/localization/pick';
import styles from './Skeleton.module.css';
import { SkeletonBar } from './SkeletonBar';

export interface LoadingSkeletonProps {
  count: number;
  height: number;
}

/** The standard loading body: `count` full-width bars of `height`, 12 px apart. */
export function LoadingSkeleton({ count, height }: LoadingSkeletonProps) {
  const t = useT();
  const n = Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0;
  return (
    <div className={styles.column} role="status" aria-busy="true" aria-label={t('Loading', 'جارٍ التحميل')}>
      {Array.from({ length: n }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the bars are identical and never reorder
        <SkeletonBar key={i} height={height} radius={18} />
      ))}
    </div>
  );
}
