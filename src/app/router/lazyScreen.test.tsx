import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen, preloadScreens } from './lazyScreen';

const flush = () => act(async () => undefined);

function Thing({ label }: { label: string }) {
  return <p>{label}</p>;
}

describe('screens loaded ahead', () => {
  it('a screen whose code is in draws at once instead of showing its placeholder', async () => {
    let resolve!: (m: Record<string, unknown>) => void;
    const Screen = lazyScreen<{ label: string }>(() => new Promise((r) => (resolve = r)), 'Thing');
    const idle: Array<() => void> = [];
    const cancel = preloadScreens((run) => {
      idle.push(run);
      return () => undefined;
    });
    // Idle moments run the loaders in turn; only ours matters here, so run them all.
    for (let i = 0; i < 200 && idle.length > 0; i++) {
      idle.shift()!();
      await flush();
      resolve?.({ Thing });
      await flush();
    }
    cancel();
    render(
      <Suspense fallback={<p>loading</p>}>
        <Screen label="ready" />
      </Suspense>,
    );
    expect(screen.getByText('ready')).toBeInTheDocument();
    expect(screen.queryByText('loading')).toBeNull();
  });
});

describe('loading ahead', () => {
  it('waits while anything moves', async () => {
    const { SpringValue } = await import('../design/spring');
    let loads = 0;
    lazyScreen(async () => {
      loads += 1;
      return { Other: () => null };
    }, 'Other');
    const idle: Array<() => void> = [];
    const cancel = preloadScreens((run) => {
      idle.push(run);
      return () => undefined;
    });
    const moving = new SpringValue();
    for (let i = 0; i < 5; i++) {
      moving.set(i + 1);
      idle.shift()?.();
      await flush();
    }
    expect(loads).toBe(0);
    cancel();
  });

  it('loads the screens made to come first before the others, in the order they were made', async () => {
    const order: string[] = [];
    const make = (name: string, first: boolean) =>
      lazyScreen(
        async () => {
          order.push(name);
          return { [name]: () => null };
        },
        name,
        first,
      );
    // Long after the motion of the test before.
    const now = performance.now.bind(performance);
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => now() + 60_000);
    make('Later', false);
    make('TabOne', true);
    make('TabTwo', true);
    const idle: Array<() => void> = [];
    const cancel = preloadScreens((run) => {
      idle.push(run);
      return () => undefined;
    });
    for (let i = 0; i < 200 && idle.length > 0; i++) {
      idle.shift()!();
      await flush();
    }
    cancel();
    clock.mockRestore();
    const ours = order.filter((n) => ['Later', 'TabOne', 'TabTwo'].includes(n));
    expect(ours).toEqual(['TabOne', 'TabTwo', 'Later']);
  });
});
