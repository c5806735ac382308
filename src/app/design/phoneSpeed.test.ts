import { afterEach, describe, expect, it, vi } from 'vitest';
import { idleByHand } from '../../../test/idle';
import { SCREEN_PER_SAMPLE as PER } from './phoneSpeed';

afterEach(() => {
  vi.restoreAllMocks();
  vi.resetModules();
  document.body.innerHTML = '';
});

const BOUND = 50;

/** A fresh start of the app, with idle moments run by hand and a clock that gives each sample its time. */
async function freshStart(took: number[]) {
  const speed = await import('./phoneSpeed');
  let t = 0;
  let reads = 0;
  // Read twice per sample: at its start and at its end.
  const now = () => {
    reads += 1;
    if (reads % 2 === 0) t += took[reads / 2 - 1] ?? 1;
    return t;
  };
  return { ...speed, ...idleByHand(), now };
}

describe('how costly a new screen is expected to be on this phone', () => {
  it('times rows like the app draws, out of sight, and leaves nothing behind', async () => {
    const { probePhoneSpeed, newScreenMs, idle, now, runMoments } = await freshStart([2]);
    document.body.innerHTML = '<main id="app">screen</main>';
    let layouts = 0;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      layouts += 1;
      expect(this.isConnected).toBe(true);
      expect(this.getAttribute('aria-hidden')).toBe('true');
      expect(this.style.visibility).toBe('hidden');
      expect(this.children.length).toBeGreaterThan(0);
      expect(this.querySelectorAll('svg path').length).toBeGreaterThan(0);
      return new DOMRect();
    });
    expect(newScreenMs()).toBeUndefined();
    probePhoneSpeed(BOUND, idle, now);
    await runMoments();
    // A row laid out untimed first, then the sample.
    expect(layouts).toBe(2);
    expect(newScreenMs()).toBe(2 * PER);
    expect(document.body.innerHTML).toBe('<main id="app">screen</main>');
  });

  it.each([
    // One fast sample tells; a slow one is timed once more, and the faster counts.
    ['a fast phone', [BOUND / PER], 1, BOUND / PER],
    ['a phone fast the second time', [(BOUND * 2) / PER, BOUND / (2 * PER)], 2, BOUND / (2 * PER)],
    ['a slow phone', [(BOUND * 3) / PER, (BOUND * 2) / PER, 1], 2, (BOUND * 2) / PER],
  ])('on %s, times it until it tells, once per start', async (_, took, times, fastest) => {
    const { probePhoneSpeed, newScreenMs, idle, now, runMoments } = await freshStart(took);
    let layouts = 0;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => {
      layouts += 1;
      return new DOMRect();
    });
    probePhoneSpeed(BOUND, idle, now);
    await runMoments();
    expect(layouts).toBe(2 * times);
    expect(newScreenMs()).toBeCloseTo(fastest * PER);
    // Asked again (the app's router and the gallery both prepare ahead): nothing more is timed.
    probePhoneSpeed(BOUND, idle, now);
    await runMoments();
    expect(layouts).toBe(2 * times);
  });

  it('keeps no timing that is not one, and can be cancelled', async () => {
    const broken = await freshStart([]);
    broken.probePhoneSpeed(BOUND, broken.idle, () => Number.NaN);
    await broken.runMoments();
    expect(broken.newScreenMs()).toBeUndefined();
    vi.resetModules();
    const cancelled = await freshStart([1]);
    cancelled.probePhoneSpeed(BOUND, cancelled.idle, cancelled.now)();
    await cancelled.runMoments();
    expect(cancelled.newScreenMs()).toBeUndefined();
  });
});
