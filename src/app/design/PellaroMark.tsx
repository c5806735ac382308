import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import markUrl from '../../assets/brand/mark_512.png';
import { scaledSize } from '../theme/TypeScale';

/** The side of the mark's image asset in pixels: no screen decodes it larger. */
export const MARK_ASSET_PX = 512;

/** The pixel size the mark is decoded at: round(size × pixel ratio), limited to 1..512. */
export function markDecodeSize(size: number, pixelRatio: number): number {
  const px = Math.round(size * pixelRatio);
  if (!Number.isFinite(px)) return MARK_ASSET_PX;
  return Math.min(MARK_ASSET_PX, Math.max(1, px));
}

export type MarkDecoder = (url: string, px: number) => Promise<ImageBitmap>;

/** Decodes the asset straight at the wanted size, so small marks never hold the full 512 px picture. */
const browserDecoder: MarkDecoder = async (url, px) => {
  const blob = await (await fetch(url)).blob();
  return createImageBitmap(blob, { resizeWidth: px, resizeHeight: px, resizeQuality: 'high' });
};

const decoded = new Map<number, Promise<ImageBitmap | null>>();

function decodeOnce(px: number, decoder: MarkDecoder): Promise<ImageBitmap | null> {
  let pending = decoded.get(px);
  if (!pending) {
    pending = decoder(markUrl, px).catch(() => null);
    decoded.set(px, pending);
  }
  return pending;
}

/** Forgets decoded pictures (tests). */
export function clearMarkCache(): void {
  decoded.clear();
}

function canDecode(): boolean {
  return typeof createImageBitmap === 'function' && typeof fetch === 'function';
}

/**
 * The brand's image mark, a square of `size` logical px, read out as "Pellaro". Where the platform can
 * decode at a chosen size the picture is drawn from a bitmap decoded at `markDecodeSize`; elsewhere the
 * plain image is shown.
 */
export function PellaroMark({
  size,
  pixelRatio,
  decoder,
}: {
  size: number;
  /** The screen's pixel ratio; the window's when absent. */
  pixelRatio?: number;
  decoder?: MarkDecoder;
}) {
  const ratio = pixelRatio ?? (typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1);
  const px = markDecodeSize(size, ratio);
  const useBitmap = decoder !== undefined || canDecode();
  const [bitmap, setBitmap] = useState<{ px: number; image: ImageBitmap | null } | null>(null);
  const canvas = useRef<HTMLCanvasElement | null>(null);

  useEffect(() => {
    if (!useBitmap) return;
    let live = true;
    void decodeOnce(px, decoder ?? browserDecoder).then((image) => {
      if (live) setBitmap({ px, image });
    });
    return () => {
      live = false;
    };
  }, [px, useBitmap, decoder]);

  const ready = bitmap !== null && bitmap.px === px ? bitmap.image : null;
  const failed = bitmap !== null && bitmap.px === px && bitmap.image === null;

  // Drawn before the browser paints, so the mark never shows as an empty canvas for a frame.
  useLayoutEffect(() => {
    const c = canvas.current;
    if (!c || !ready) return;
    c.getContext('2d')?.drawImage(ready, 0, 0, px, px);
  }, [ready, px]);

  return (
    <span
      role="img"
      aria-label="Pellaro"
      data-decode-px={px}
      style={{ display: 'inline-block', width: size, height: size, flex: 'none', lineHeight: 0 }}
    >
      {ready ? (
        <canvas ref={canvas} width={px} height={px} style={{ width: '100%', height: '100%' }} />
      ) : !useBitmap || failed ? (
        <img src={markUrl} alt="" width={size} height={size} style={{ objectFit: 'contain' }} />
      ) : null}
    </span>
  );
}

/** The product's name in capitals, always left to right, its fifth letter in the accent colour. */
export function PellaroWordmark({ size, onDark = false }: { size: number; onDark?: boolean }) {
  const ink = onDark ? '#f5f5f8' : '#1e2a63';
  const accent = onDark ? '#a855c8' : '#6e3fa6';
  return (
    <span
      dir="ltr"
      style={{
        display: 'inline-block',
        unicodeBidi: 'isolate',
        direction: 'ltr',
        whiteSpace: 'nowrap',
        fontSize: scaledSize(size),
        fontWeight: 700,
        letterSpacing: `${0.1 * size}px`,
        lineHeight: 1,
        color: ink,
      }}
    >
      PELL<span style={{ color: accent }}>A</span>RO
    </span>
  );
}
