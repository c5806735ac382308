/*
 * Exercises on-demand screens and their loading ahead, with idle moments queued in arrays and run
 * by hand. The loader list belongs to the module and is never emptied, so screens made by earlier
 * tests are walked again by later ones. Recent motion also carries over from test to test, which
 * is why some tests move the clock forward.
 */
import { act, render, screen } from '@testing-library/react';
import { Component, type ReactNode, Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen, preloadScreens, ScreenPlaceholder } from './lazyScreen';

/**
 * An async act lets settled promises and the React updates they cause finish before the next
 * assertion.
 */
const flush = () => act(async () => undefined);

/**
 * Runs idle moments one after another until every screen made so far has been loaded ahead (the loaders
 * of other tests' screens come along: only ours matter); `between` runs after each moment.
 */
async function preloadAll(between: () => void = () => undefined) {
  const idle: Array<() => void> = [];
  const cancel = preloadScreens((run) => {
    idle.push(run);
    return () => undefined;
  });
  // The bound ends the loop should steps keep queuing without the loading coming to an end.
  for (let i = 0; i < 200 && idle.length > 0; i++) {
    idle.shift()!();
    await flush();
    // The moment just run may have called a loader that is still open; `between` can settle it,
    // and the second flush lets the result be taken in.
    between();
    await flush();
  }
  cancel();
}

function Thing({ label }: { label: string }) {
  return <p>{label}</p>;
}

describe('screens loaded ahead', () => {
  it('a screen whose code is in draws at once instead of showing its placeholder', async () => {
    let resolve!: (m: Record<string, unknown>) => void;
    const Screen = lazyScreen<{ label: string }>(() => new Promise((r) => (resolve = r)), 'Thing');
    // `resolve` is unset until the loader has been called, hence the optional call; calling it
    // again after the promise has settled changes nothing.
    await preloadAll(() => resolve?.({ Thing }));
    // First rendered after loading, so the screen's initial state already holds the component and
    // no placeholder is drawn.
    render(
      <Suspense fallback={<p>loading</p>}>
        <Screen label="ready" />
      </Suspense>,
    );
    expect(screen.getByText('ready')).toBeInTheDocument();
    expect(screen.queryByText('loading')).toBeNull();
  });
});

/**
 * Shows the caught error as text, so that a test can read what reached the boundary.
 */
class Catch extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  override render() {
    return this.state.error ? <p>failed: {this.state.error}</p> : this.props.children;
  }
}

function Placeholder() {
  return <p>placeholder</p>;
}

describe('a screen whose code is not in yet, under a placeholder', () => {
  // The Suspense fallback and the placeholder have different texts, which tells a suspended screen
  // from a waiting one.
  const draw = (node: ReactNode) =>
    render(
      <Catch>
        <Suspense fallback={<p>suspended</p>}>
          <ScreenPlaceholder.Provider value={Placeholder}>{node}</ScreenPlaceholder.Provider>
        </Suspense>
      </Catch>,
    );

  it('draws the placeholder, then itself once its code is in, without suspending', async () => {
    let resolve!: (m: Record<string, unknown>) => void;
    const Screen = lazyScreen<{ label: string }>(() => new Promise((r) => (resolve = r)), 'Thing');
    draw(<Screen label="ready" />);
    expect(screen.getByText('placeholder')).toBeInTheDocument();
    expect(screen.queryByText('suspended')).toBeNull();
    await act(async () => resolve({ Thing }));
    expect(screen.getByText('ready')).toBeInTheDocument();
    expect(screen.queryByText('placeholder')).toBeNull();
  });

  it('leaves a screen whose code could not be loaded to the error boundary', async () => {
    const Screen = lazyScreen(() => Promise.reject(new Error('offline')), 'Thing');
    // React logs errors caught by a boundary; silencing them keeps the expected failure out of the
    // test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    draw(<Screen />);
    await flush();
    expect(screen.getByText('failed: offline')).toBeInTheDocument();
    quiet.mockRestore();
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
      // Changing the value before each idle moment keeps the motion recent whenever loading is
      // attempted.
      moving.set(i + 1);
      idle.shift()?.();
      await flush();
    }
    expect(loads).toBe(0);
    cancel();
  });

  it('waits while the user scrolls, touches or types, and goes on once they have been still a while', async () => {
    let loads = 0;
    lazyScreen(async () => {
      loads += 1;
      return { Scrolled: () => null };
    }, 'Scrolled');
    // Long after the motion of the test before; the clock is moved by hand from here.
    let at = performance.now() + 10_000;
    // The mock reads `at` on each call, so raising it passes time without waiting.
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => at);
    const idle: Array<() => void> = [];
    const cancel = preloadScreens((run) => {
      idle.push(run);
      return () => undefined;
    });
    const list = document.createElement('div');
    // Events reach listeners higher up only from inside the document; the scroll gets there in the
    // capture phase alone.
    document.body.append(list);
    // A scroll of a list (which does not bubble), a finger and a key, each heard within the quiet wait.
    const inputs: Array<() => void> = [
      () => list.dispatchEvent(new Event('scroll')),
      () => list.dispatchEvent(new Event('pointerdown', { bubbles: true })),
      () => list.dispatchEvent(new Event('touchmove', { bubbles: true })),
      () => list.dispatchEvent(new Event('wheel', { bubbles: true })),
      () => list.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true })),
    ];
    for (const input of inputs) {
      input();
      // Five inputs 400 ms apart span 2000 ms, so the wait has to start over with each one.
      at += 400;
      idle.shift()?.();
      await flush();
    }
    expect(loads).toBe(0);
    // This makes 1400 ms since the last input. The loop then steps past the loaders of earlier
    // tests, which stand before this one in the list.
    at += 1000;
    for (let i = 0; i < 200 && loads === 0 && idle.length > 0; i++) {
      idle.shift()!();
      await flush();
    }
    expect(loads).toBe(1);
    cancel();
    clock.mockRestore();
    list.remove();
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
    // The real clock is bound before the spy replaces it, as the mock would otherwise call itself.
    // Adding a constant keeps time running.
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => now() + 60_000);
    // Made first yet expected last: TabOne is inserted at index 0 and TabTwo at 1, pushing the
    // ordinary screens back. Each name is recorded when its loader is called, so `order` shows the
    // loading order.
    make('Later', false);
    make('TabOne', true);
    make('TabTwo', true);
    await preloadAll();
    clock.mockRestore();
    const ours = order.filter((n) => ['Later', 'TabOne', 'TabTwo'].includes(n));
    expect(ours).toEqual(['TabOne', 'TabTwo', 'Later']);
  });
});
