import { type CSSProperties, forwardRef, type HTMLAttributes, type ReactNode } from 'react';
import { boxShadow, type Shadow } from '../theme/T';
import { cssVar } from '../theme/tokens';
import styles from './Glass.module.css';
import { Material3D, materialLook } from './Material3D';

export interface GlassProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  children?: ReactNode;
  material?: Material3D;
  /** Corners of the tint, rim, clip and shadow: a CSS border-radius (a number is px). */
  borderRadius?: number | string;
  /** Draws shadows around the surface: `shadows`, or the material's lift. */
  lift?: boolean;
  /** A 1 px light border on all sides. */
  rim?: boolean;
  /** The shadows to draw when `lift` is set, instead of the material's lift. */
  shadows?: readonly Shadow[];
}

/** The rim and the lift as one box-shadow: the rim is an inset line, so it takes no room from the content. */
export function glassShadow(
  material: Material3D,
  lift: boolean,
  rim: boolean,
  shadows?: readonly Shadow[],
): string {
  const parts: string[] = [];
  if (rim) parts.push('inset 0 0 0 1px var(--glass-rim)');
  if (lift) {
    if (shadows) {
      if (shadows.length > 0) parts.push(boxShadow(shadows));
    } else {
      parts.push(material === Material3D.thick ? cssVar.liftGlassThick : cssVar.liftGlass);
    }
  }
  return parts.length > 0 ? parts.join(', ') : 'none';
}

/**
 * A translucent, blurred and colour-boosted layer over whatever lies behind it (the top bar, the
 * navigation bar, sheets). Under the platform's high-contrast setting it is an opaque surface.
 *
 * The blur samples what is painted behind the surface up to the nearest ancestor with opacity below 1, a
 * filter or a mask: keep such properties off its ancestors (page transitions leave none at rest).
 */
export const Glass = forwardRef<HTMLDivElement, GlassProps>(function Glass(
  {
    children,
    material = Material3D.regular,
    borderRadius = 0,
    lift = false,
    rim = false,
    shadows,
    className,
    style,
    ...rest
  },
  ref,
) {
  const { blurSigma, tintAlphaLight, tintAlphaDark } = materialLook[material];
  const look: CSSProperties = {
    // The stylesheet draws the material from these; which tint applies follows the theme.
    ['--glass-blur' as string]: `${blurSigma}px`,
    ['--glass-tint-light' as string]: `${tintAlphaLight * 100}%`,
    ['--glass-tint-dark' as string]: `${tintAlphaDark * 100}%`,
    borderRadius: typeof borderRadius === 'number' ? `${borderRadius}px` : borderRadius,
    boxShadow: glassShadow(material, lift, rim, shadows),
    ...style,
  };
  const classes = className ? `${styles.glass} ${className}` : styles.glass;
  return (
    <div {...rest} ref={ref} className={classes} style={look} data-material={material}>
      {children}
    </div>
  );
});
