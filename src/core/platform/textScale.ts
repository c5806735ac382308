/**
 * The device's text scale. The phone's web view applies the system font size itself; the browser build
 * takes it from `?textScale=` or a test hook so tests can set it. The root clamps it to 0.9..1.4.
 */
export function deviceTextScale(): number {
  const hook = (globalThis as { __PELLARO_TEXT_SCALE__?: unknown }).__PELLARO_TEXT_SCALE__;
  if (typeof hook === 'number' && Number.isFinite(hook)) return hook;
  if (typeof location !== 'undefined') {
    const raw = new URLSearchParams(location.search).get('textScale');
    const value = raw === null ? Number.NaN : Number(raw);
    if (Number.isFinite(value) && value > 0) return value;
  }
  return 1;
}

export function clampTextScale(raw: number): number {
  if (!Number.isFinite(raw)) return 1;
  return Math.min(1.4, Math.max(0.9, raw));
}
