/*
 * Feeds timed finger positions to a `VelocityTracker` and compares the speed at release, in px/s,
 * with values worked out by hand. `track` builds a fresh tracker for each row, so no samples carry
 * over.
 */
import { describe, expect, it } from 'vitest';
import { VelocityTracker } from './velocity';

function track(samples: [number, number][], releaseMs?: number): number {
  const t = new VelocityTracker();
  for (const [ms, x] of samples) t.add(ms, x);
  return t.velocity(releaseMs);
}

describe('release velocity', () => {
  // In the 100 ms row the last sample is at 232, so those before 132 drop out and 32 px in 32 ms
  // remain. The held finger lifts 80 - 32 = 48 ms after its last sample, over the 40 allowed. The
  // slow one makes 20 px/s, under the minimum of 50, and the capped one would make 100000.
  it.each([
    {
      what: 'steady 1 px/ms',
      samples: [
        [0, 0],
        [16, 16],
        [32, 32],
        [48, 48],
      ],
      release: 48,
      v: 1000,
    },
    {
      what: 'steady leftward',
      samples: [
        [0, 100],
        [10, 95],
        [20, 90],
      ],
      release: 20,
      v: -500,
    },
    {
      what: 'only the last 100 ms count',
      samples: [
        [0, 0],
        [10, 500],
        [200, 500],
        [216, 516],
        [232, 532],
      ],
      release: 232,
      v: 1000,
    },
    {
      what: 'held still 40 ms before lifting',
      samples: [
        [0, 0],
        [16, 50],
        [32, 100],
      ],
      release: 80,
      v: 0,
    },
    {
      what: 'too slow for a flick',
      samples: [
        [0, 0],
        [50, 1],
        [100, 2],
      ],
      release: 100,
      v: 0,
    },
    { what: 'a single sample', samples: [[0, 0]], release: 0, v: 0 },
    {
      what: 'capped',
      samples: [
        [0, 0],
        [1, 100],
        [2, 200],
      ],
      release: 2,
      v: 8000,
    },
  ] as const)('$what: $v px/s', ({ samples, release, v }) => {
    expect(
      track(
        samples.map((s) => [...s] as [number, number]),
        release,
      ),
    ).toBeCloseTo(v, 6);
  });
});
