import { afterEach, describe, expect, it, vi } from 'vitest';
import { idleByHand } from '../../../test/idle';

afterEach(() => {
  vi.restoreAllMocks();
  vi.resetModules();
  document.body.innerHTML = '';
});

/** A fresh start of the app, with idle moments run by hand. */
async function freshStart() {
  const { warmTypeFaces, WARMED_STYLES } = await import('./warmTypeFaces');
  return { warmTypeFaces, WARMED_STYLES, ...idleByHand() };
}

describe('text styles set up ahead', () => {
  it('lays out every style once, in a few idle moments, out of sight and out of the accessibility tree, and leaves nothing behind', async () => {
    const { warmTypeFaces, WARMED_STYLES, idle, runMoments } = await freshStart();
    document.body.innerHTML = '<main id="app">screen</main>';
    // What each layout asked for saw: the styles then in the document.
    const seen: Array<{ size: string; weight: string; hidden: boolean }> = [];
    let layouts = 0;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      layouts += 1;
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
    warmTypeFaces(idle);
    await runMoments();
    expect(document.body.innerHTML).toBe('<main id="app">screen</main>');
    expect(layouts).toBeGreaterThan(1);
    expect(seen).toHaveLength(WARMED_STYLES.length);
    expect(seen.every((s) => s.hidden)).toBe(true);
    // Sizes follow the device text scale, as the screens' own do; weights as the styles give them; each pair
    // once.
    const pairs = seen.map((s) => `${s.size} ${s.weight}`);
    expect(new Set(pairs).size).toBe(pairs.length);
    expect(pairs).toContain('calc(14px * var(--p-text-scale, 1)) 700');
    expect(pairs).toContain('calc(13px * var(--p-text-scale, 1)) 600');
    expect(pairs).toContain('calc(15px * var(--p-text-scale, 1)) ');

    // Once per start of the app: asked again, it lays nothing more out.
    warmTypeFaces(idle);
    await runMoments();
    expect(seen).toHaveLength(WARMED_STYLES.length);
  });
});
