// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { swapStamp } from './swapStamp';

describe('swapStamp', () => {
  // The last value has the shape of a timestamp but names month 13, so the shape alone is not
  // enough.
  it.each([undefined, null, '', 'soon', 42, '2025-13-01T00:00:00Z'])('gives nothing for %j', (bad) => {
    expect(swapStamp(bad)).toBeNull();
  });

  it('writes the local time zero-padded, on a device three hours ahead of UTC', () => {
    // A worker's time zone cannot be changed from inside it, so the stamp is taken in a child process.
    const module = fileURLToPath(new URL('./swapStamp.ts', import.meta.url));
    const probe = `const { swapStamp } = await import(${JSON.stringify(module)});
console.log(JSON.stringify(['2025-03-07T10:05:00Z', '2025-01-02T21:00:00Z', '2025-03-07T10:05:00+03:00'].map(swapStamp)));`;
    // The tsx loader lets the child import a TypeScript file, and module input allows the probe's
    // top-level await.
    const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', probe], {
      env: { ...process.env, TZ: 'Asia/Riyadh' },
      encoding: 'utf8',
    });
    // The second stamp crosses midnight into the next day; the third already carries +03:00, so
    // its clock time stays as written.
    expect(JSON.parse(out.trim().split('\n').at(-1) ?? '[]')).toEqual([
      '2025-03-07 13:05',
      '2025-01-03 00:00',
      '2025-03-07 10:05',
    ]);
  }, 20_000);
});
