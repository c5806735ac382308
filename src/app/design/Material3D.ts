/** The thickness of a glass surface. */
export type Material3D = 'regular' | 'thick';

export const Material3D = {
  regular: 'regular',
  thick: 'thick',
} as const satisfies Record<Material3D, Material3D>;

export interface MaterialLook {
  /** Gaussian blur of what lies behind, standard deviation in px on both axes. */
  blurSigma: number;
  tintAlphaDark: number;
  tintAlphaLight: number;
}

export const materialLook: Record<Material3D, MaterialLook> = {
  regular: { blurSigma: 28, tintAlphaDark: 0.66, tintAlphaLight: 0.72 },
  thick: { blurSigma: 36, tintAlphaDark: 0.8, tintAlphaLight: 0.86 },
};
