import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.restoreAllMocks();
  vi.resetModules();
  document.body.innerHTML = '';
});

describe('text styles set up ahead', () => {
  it('lays out every style, in a few pieces, out of sight and out of the accessibility tree, and leaves nothing behind', async () => {
    const { typeFaceWarming, WARMED_STYLES } = await import('./warmTypeFaces');
    document.body.innerHTML = '<main id="app">screen</main>';
    // What each layout asked for saw: the styles then in the document.
    const seen: Array<{ size: string; weight: string; hidden: boolean }> = [];
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      expect(this.isConnected).toBe(true);
      expect(this.getAttribute('aria-hidden')).toBe('true');
      for (const line of Array.from(this.children) as HTMLElement[]) {
        seen.push({
          size: line.style.fontSize,
          weight: line.style.fontWeight,
          hidden: this.style.visibility === 'hidden',
        });
      }
      return new DOMRect();
    });
    let pieces = 0;
    while (typeFaceWarming.pending()) {
      typeFaceWarming.next();
      pieces += 1;
      expect(document.body.innerHTML).toBe('<main id="app">screen</main>');
    }
    expect(pieces).toBeGreaterThan(1);
    expect(seen).toHaveLength(WARMED_STYLES.length);
    expect(seen.every((s) => s.hidden)).toBe(true);
    // Sizes follow the device text scale, as the screens' own do; weights as the styles give them.
    expect(seen[0]?.size).toBe(`calc(${WARMED_STYLES[0]?.size}px * var(--p-text-scale, 1))`);
    const pairs = new Set(seen.map((s) => `${s.size} ${s.weight}`));
    expect(pairs.has('calc(14px * var(--p-text-scale, 1)) 700')).toBe(true);
    expect(pairs.has('calc(13px * var(--p-text-scale, 1)) 600')).toBe(true);
    expect(pairs.has('calc(15px * var(--p-text-scale, 1)) ')).toBe(true);
  });

  it('does it once per start of the app', async () => {
    const { typeFaceWarming } = await import('./warmTypeFaces');
    const layout = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    while (typeFaceWarming.pending()) typeFaceWarming.next();
    const once = layout.mock.calls.length;
    typeFaceWarming.next();
    expect(typeFaceWarming.pending()).toBe(false);
    expect(layout.mock.calls.length).toBe(once);
  });
});
