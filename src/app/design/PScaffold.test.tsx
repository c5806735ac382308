/*
 * Checks how the page scaffold, its back action and its top bar painter behave, in a test DOM that
 * does no layout, so sizes and scroll offsets are supplied by hand. The scaffold tests render a
 * real tree, feed it scroll and pointer events, and read the inline styles and data attributes
 * left on the bar and the refresh indicator. The painter tests set detached elements on a painter
 * and call its methods directly, first with styles written per paint, then with animations tied to
 * a scroll timeline. Fakes put on shared prototypes and globals outlive a single render, so they
 * are taken back in afterEach hooks or finally blocks.
 */
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { standInCompositor, stubMediaPreferences } from '../../../test/platform';
import { localeStore } from '../localization/locale';
import { NavigatorContext } from '../router/navigator/context';
import { Navigator } from '../router/navigator/Navigator';
import { useBackAction } from './PBackButton';
import { PScaffold } from './PScaffold';
import { spinKeyframes } from './PullToRefreshMath';
import { TopBarPainter } from './TopBar';

/**
 * One shared route serves all the pushes, since the tests look at how deep the stack is and not at
 * what a page draws. Both durations are zero so that no transition time enters into the results.
 */
const route = { kind: 'page', forwardMs: 0, reverseMs: 0, opaque: true, build: () => null } as const;

/**
 * Pushes the given number of pages without awaiting them, as the callers use the stack right away.
 * One page leaves nothing to go back to; two is the smallest stack that shows a back button.
 */
function navigatorWith(pages: number): Navigator {
  const nav = new Navigator({ name: 'test', reduceMotion: () => true });
  for (let i = 0; i < pages; i++) void nav.push(route);
  return nav;
}

/**
 * Call it after rendering, since it looks the element up. It returns that same element with an
 * extra offset field behind a read-only scrollTop, and fixes the view at 800 px, the height the
 * pull distances below are worked out from. Both properties are configurable, so it can be called
 * twice on one container; a second call puts the offset back to 0.
 */
function scrollView(container: HTMLElement): HTMLElement & { offset: number } {
  const el = container.querySelector<HTMLElement>('[data-scaffold-scroll]')!;
  const fake = el as HTMLElement & { offset: number };
  fake.offset = 0;
  Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => fake.offset });
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 800 });
  return fake;
}

/**
 * The offset has to be set before the event goes out: fireEvent runs the listeners synchronously,
 * and they would otherwise read the previous position.
 */
function scrollTo(el: HTMLElement & { offset: number }, offset: number) {
  el.offset = offset;
  fireEvent.scroll(el);
}

/**
 * The search stays inside the header because the screen bodies in these tests contain paragraphs
 * too. Here the small title is the header's first paragraph and the glass is its element with a
 * material.
 */
function bar(container: HTMLElement) {
  const header = container.querySelector<HTMLElement>('header')!;
  const glass = header.querySelector<HTMLElement>('[data-material]')!;
  const small = header.querySelector<HTMLElement>('p')!;
  return { header, glass, small };
}

/**
 * Kept outside the component so that counting causes no render. It is not reset between tests, so
 * compare it with a count taken after mounting, not with zero.
 */
const bodyRenders = { count: 0 };

/** Counts its own renders: a scroll must not draw the screen again. */
function Body() {
  bodyRenders.count++;
  return <p>body</p>;
}

// Clearing the chosen locale matters for the order of tests: the first one expects the Arabic
// button name without choosing a language, and another leaves the store on a chosen locale.
afterEach(() => {
  vi.unstubAllGlobals();
  localeStore.setState({ chosen: null });
});

describe('PScaffold', () => {
  it('shows the back button only when the nearest navigator can go back, at the start of the row', () => {
    const { unmount } = render(
      <NavigatorContext.Provider value={navigatorWith(1)}>
        <PScaffold title="Home" body={<p>content</p>} />
      </NavigatorContext.Provider>,
    );
    expect(screen.queryByRole('button', { name: 'رجوع' })).toBeNull();
    // Screen queries cover the whole document, so the first tree has to go before the second one
    // is rendered.
    unmount();
    const nav = navigatorWith(2);
    render(
      <NavigatorContext.Provider value={nav}>
        <PScaffold
          title="Shift"
          body={<p>content</p>}
          actions={[
            <button key="a" type="button">
              Share
            </button>,
          ]}
        />
      </NavigatorContext.Provider>,
    );
    const back = screen.getByRole('button', { name: 'رجوع' });
    const wrap = back.parentElement!;
    // The button sits in a wrapper, so its place is checked one level up: the wrapper must come
    // first in the row that also holds the title, ahead of any actions.
    expect(wrap.parentElement!.firstElementChild).toBe(wrap);
    expect(wrap.parentElement!.textContent).toContain('Shift');
    fireEvent.click(back);
    // Two pages less the one popped by the click leaves one.
    expect(nav.active).toHaveLength(1);
  });

  it('names the back button in English and points its chevron to the start edge', () => {
    localeStore.setState({ chosen: 'en' });
    const { container } = render(
      <NavigatorContext.Provider value={navigatorWith(2)}>
        <PScaffold title="Shift" body={null} />
      </NavigatorContext.Provider>,
    );
    expect(screen.getByRole('button', { name: 'Back' })).toBeVisible();
    expect(container.querySelector('svg.lucide-chevron-left')).not.toBeNull();
    // The locale changes while the bar is mounted, so the chevron has to follow the store without
    // a new render call. The start edge is on the left in English and on the right in Arabic.
    act(() => localeStore.setState({ chosen: 'ar' }));
    expect(container.querySelector('svg.lucide-chevron-right')).not.toBeNull();
  });

  it('collapses the title with the scroll without drawing the screen again', () => {
    const { container } = render(<PScaffold title="Roster" body={<Body />} />);
    const el = scrollView(container);
    const { header, glass, small } = bar(container);
    // Taken after mounting, so the renders that drew the body the first time are not held against
    // the scrolling.
    const before = bodyRenders.count;
    expect(glass.style.visibility).toBe('hidden');

    // The collapse runs over 52 px of scroll, so 26 px is exactly half.
    scrollTo(el, 26);
    expect(header.dataset.collapse).toBe('0.5');
    expect(small.style.opacity).toBe('0.5');
    expect(glass.style.opacity).toBe('0.5');
    expect(glass.style.visibility).toBe('visible');

    // Steps from 27 to 399 px, well past the 52 px where the collapse is complete, so the progress
    // has to stop at 1. The many events also give a stray render plenty of chances to show in the
    // count.
    for (let offset = 27; offset < 400; offset += 3) scrollTo(el, offset);
    expect(header.dataset.collapse).toBe('1');
    expect(small.style.opacity).toBe('1');
    expect(glass.style.opacity).toBe('1');

    // A negative offset is what an elastic overscroll at the top reports. The progress must hold
    // at 0 and not go below it.
    scrollTo(el, -30);
    expect(header.dataset.collapse).toBe('0');
    expect(small.style.opacity).toBe('0');
    expect(glass.style.visibility).toBe('hidden');
    expect(bodyRenders.count).toBe(before);
  });

  it('leaves no glass after a slow scroll back to the top', () => {
    const { container } = render(<PScaffold title="Roster" body={null} />);
    const el = scrollView(container);
    const { header, glass, small } = bar(container);
    scrollTo(el, 20);
    // Each step moves the progress by only 0.25 / 52, about 0.005. Painting that skipped changes
    // this small could stop just short of zero and leave a faint glass. Quarters are exact in
    // binary, so the loop does end on 0 itself.
    for (let offset = 20; offset >= 0; offset -= 0.25) scrollTo(el, offset);
    expect(header.dataset.collapse).toBe('0');
    expect(small.style.opacity).toBe('0');
    expect(glass.style.opacity).toBe('0');
    expect(glass.style.visibility).toBe('hidden');
  });

  it('always draws the bar surface under high contrast', () => {
    stubMediaPreferences({ highContrast: true });
    const { container } = render(<PScaffold title="Roster" body={null} />);
    const { glass } = bar(container);
    // No scroll has happened here: the surface is at full strength at offset 0, where the ordinary
    // bar hides its glass.
    expect(glass.style.opacity).toBe('1');
    expect(glass.style.visibility).toBe('visible');
  });

  it('reads the title once as a heading', () => {
    render(<PScaffold title="Requests" body={null} />);
    // The title is drawn twice, large and small, so a second heading would make a screen reader
    // announce it again.
    expect(screen.getAllByRole('heading', { name: 'Requests' })).toHaveLength(1);
  });

  it('runs the refresh when a short page is pulled far enough, and not for a short pull', async () => {
    // Without motion the indicator settles at once, so the test needs no frames.
    stubMediaPreferences({ reduceMotion: true });
    // Replaced by the promise's own resolver each time the refresh is called, which lets the test
    // decide when the work ends.
    let finish: () => void = () => undefined;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { container } = render(<PScaffold title="Alerts" body={<p>one line</p>} onRefresh={onRefresh} />);
    const el = scrollView(container);
    // The press lands on the scroll view, but the move and the release are sent to the window,
    // where a drag is followed once it has begun.
    const pull = (distance: number) => {
      fireEvent.pointerDown(el, { pointerId: 1, pointerType: 'mouse', button: 0, clientY: 100 });
      fireEvent.pointerMove(window, { pointerId: 1, pointerType: 'mouse', clientY: 100 + distance });
      fireEvent.pointerUp(window, { pointerId: 1, pointerType: 'mouse', clientY: 100 + distance });
    };
    // A quarter of the 800 px view brings the spinner fully out; two thirds of that arms it.
    pull(120);
    // Fully out is 200 px, so arming takes about 133 px: 120 falls short and the 150 of the next
    // pull is enough.
    expect(onRefresh).not.toHaveBeenCalled();
    pull(150);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // While it runs, another pull starts nothing.
    pull(200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The async act lets the code waiting on the promise run, with its state updates, before the
    // test goes on.
    await act(async () => finish());
    // The spinner goes once the work has ended; only then does a pull start a new refresh.
    const indicator = container.querySelector<HTMLElement>('[data-refresh-indicator]')!;
    await waitFor(() => expect(indicator.style.visibility).toBe('hidden'));
    pull(150);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('follows the pull by turning the arc’s layers and fading them, not by drawing a new stroke', () => {
    const { container } = render(<PScaffold title="Alerts" body={<p>one line</p>} onRefresh={vi.fn()} />);
    const el = scrollView(container);
    // Reads the turning layers in document order: first half, second half, then the tip. A layer
    // with no inline transform counts as 'none'.
    const turns = () =>
      [...container.querySelectorAll<HTMLElement>('[data-turn]')].map((n) => n.style.transform || 'none');
    const arc = container.querySelector<HTMLElement>('[data-pulled-arc]')!;
    fireEvent.pointerDown(el, { pointerId: 1, pointerType: 'mouse', button: 0, clientY: 100 });
    // Of the 800 px view, a pull of 100 px is half way out: three eighths of a turn, all in the first half.
    fireEvent.pointerMove(window, { pointerId: 1, pointerType: 'mouse', clientY: 200 });
    expect(turns()).toEqual(['rotate(135deg)', 'none', 'rotate(135deg)']);
    // Strength grows up to the arming point: 0.5 of the way out divided by two thirds is 0.75.
    expect(arc.style.opacity).toBe('0.75');
    // 180 px: 0.9 of the way, past half a turn; armed, at full strength.
    fireEvent.pointerMove(window, { pointerId: 1, pointerType: 'mouse', clientY: 280 });
    // The full pull is worth 270 degrees, so 0.9 of it is 243. The first half stops at 180, the
    // second takes the remaining 63, and the tip carries the whole angle.
    expect(turns()).toEqual(['rotate(180deg)', 'rotate(63deg)', 'rotate(243deg)']);
    expect(arc.style.opacity).toBe('1');
    expect(container.querySelector('[data-refresh-indicator] circle')?.getAttribute('style') ?? '').toBe('');
    // Released armed, the spinner turns in its place.
    fireEvent.pointerUp(window, { pointerId: 1, pointerType: 'mouse', clientY: 280 });
    expect(arc.style.visibility).toBe('hidden');
  });

  it('where the compositor plays motion, spins the arc’s own layers there while the refresh runs, and stops them after', async () => {
    const compositor = standInCompositor();
    try {
      let finish: () => void = () => undefined;
      // Plays that were cancelled stay in the record, so they are filtered out to see what is
      // still running on a node.
      const spin = (node: Element) => compositor.played.filter((m) => m.el === node && !m.cancelled);
      let spunBeforeRefresh = false;
      const onRefresh = vi.fn(() => {
        // The arc is declared further down. That works because this callback first runs after the
        // release, when the constant has its value.
        spunBeforeRefresh = spin(arc).length === 1;
        return new Promise<void>((resolve) => (finish = resolve));
      });
      const { container } = render(<PScaffold title="Alerts" body={<p>one line</p>} onRefresh={onRefresh} />);
      const el = scrollView(container);
      const arc = container.querySelector<HTMLElement>('[data-pulled-arc]')!;
      const seam = container.querySelector<HTMLElement>('[data-seam]')!;
      const [first, second, tip] = [...container.querySelectorAll<HTMLElement>('[data-turn]')];
      fireEvent.pointerDown(el, { pointerId: 1, pointerType: 'mouse', button: 0, clientY: 100 });
      fireEvent.pointerMove(window, { pointerId: 1, pointerType: 'mouse', clientY: 280 });
      fireEvent.pointerUp(window, { pointerId: 1, pointerType: 'mouse', clientY: 280 });
      // Not in the release, whose frame the settle starts in: the arc stays as pulled till then, and the
      // refresh comes after the spin.
      expect(spin(arc)).toEqual([]);
      await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));
      expect(spunBeforeRefresh).toBe(true);
      // The pulled arc stays visible, unlike in the case without a compositor, because its own
      // layers do the spinning.
      expect(arc.style.visibility).toBe('');
      expect(spin(arc).map((m) => m.keyframes.map((k) => k.transform))).toEqual([
        ['rotate(0deg)', 'rotate(360deg)'],
      ]);
      // Each layer plays its part of the breathing arc as worked out (its curve is checked with the math).
      const keys = spinKeyframes();
      const [tipKeys, seamKeys] = [spin(tip!)[0]!.keyframes, spin(seam)[0]!.keyframes];
      for (const [node, layer] of [
        [first!, 'first'],
        [second!, 'second'],
        [tip!, 'tip'],
      ] as const) {
        // Transforms are compared as strings, so the degrees are rounded to hundredths here to
        // match the text that is played.
        expect(spin(node)[0]!.keyframes).toEqual(
          keys[layer].map((k) => ({
            offset: k.offset,
            transform: `rotate(${Math.round(k.degrees * 100) / 100}deg)`,
            easing: k.easing,
          })),
        );
      }
      // Half a turn is where the first half stops and the second takes over, so the tip needs a
      // key exactly there.
      expect(tipKeys.map((k) => k.transform)).toContain('rotate(180deg)');
      // The piece over the halves' meeting shows exactly while the arc reaches past it.
      expect(seamKeys.map((k) => [k.offset, k.opacity, k.easing])).toEqual(
        keys.joined.map((k) => [k.offset, k.shown ? 1 : 0, 'steps(1, end)']),
      );
      // Guards the comparison above: it would also pass if the piece were never shown at all.
      expect(seamKeys.map((k) => k.opacity)).toContain(1);
      // The main thread's spinner stays hidden.
      expect(
        container.querySelector('[data-refresh-indicator] svg:last-child')?.getAttribute('class') ?? '',
      ).not.toMatch(/spinning/);
      await act(async () => finish());
      await waitFor(() => expect(arc.style.visibility).toBe('hidden'));
      // Arc, halves, tip and seam are checked together, since a single play left running would
      // keep turning a hidden layer.
      expect(
        compositor.played.filter(
          (m) => [arc, first, second, tip, seam].includes(m.el as HTMLElement) && !m.cancelled,
        ),
      ).toEqual([]);
    } finally {
      compositor.restore();
    }
  });

  it('where the compositor plays motion, plays the spinner’s settle there and starts the refresh once it moves', async () => {
    const compositor = standInCompositor();
    try {
      // This promise never settles, so the refresh stays under way and nothing but its start is
      // tested.
      const onRefresh = vi.fn(() => new Promise<void>(() => undefined));
      const { container } = render(<PScaffold title="Alerts" body={<p>one line</p>} onRefresh={onRefresh} />);
      const el = scrollView(container);
      fireEvent.pointerDown(el, { pointerId: 1, pointerType: 'mouse', button: 0, clientY: 100 });
      fireEvent.pointerMove(window, { pointerId: 1, pointerType: 'mouse', clientY: 250 });
      fireEvent.pointerUp(window, { pointerId: 1, pointerType: 'mouse', clientY: 250 });
      const box = container.querySelector('[data-refresh-indicator] > div');
      // The settle is recognised by a first keyframe that moves the indicator's box vertically. It
      // must already be playing when the release returns, while the refresh is still to come.
      expect(
        compositor.played.some(
          (m) => m.el === box && String(m.keyframes[0]?.transform).startsWith('translateY('),
        ),
      ).toBe(true);
      // Not in the release, whose redraw for it would hold back the settle's first frame.
      expect(onRefresh).not.toHaveBeenCalled();
      await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));
    } finally {
      compositor.restore();
    }
  });
});

describe('the back action', () => {
  // Goes through the depths 1, 2, 3, 4, 3, 2, 1. The answer changes just at the first step and at
  // the last one, so the steps between must not draw anything.
  it('draws its screen again only when whether it can go back changes, not at every push', () => {
    const nav = navigatorWith(1);
    let renders = 0;
    const { result } = renderHook(
      () => {
        renders += 1;
        return useBackAction().canPop;
      },
      {
        wrapper: ({ children }) => (
          <NavigatorContext.Provider value={nav}>{children}</NavigatorContext.Provider>
        ),
      },
    );
    expect(result.current).toBe(false);
    act(() => void nav.push(route));
    expect(result.current).toBe(true);
    // Taken at two pages, after the one change to true. The two pushes and the pop that follow
    // keep the depth at two or more.
    const drawn = renders;
    act(() => void nav.push(route));
    act(() => void nav.push(route));
    act(() => nav.pop());
    expect(renders).toBe(drawn);
    act(() => nav.pop());
    act(() => nav.pop());
    expect(result.current).toBe(false);
  });
});

describe('TopBarPainter', () => {
  it('tells the content of a title that wraps, and only when what it tells changes', () => {
    const p = new TopBarPainter();
    const large = document.createElement('h1');
    // The faked rectangle reads this variable at each call, so assigning it is how the title grows
    // or shrinks between measurements.
    let height = 40;
    large.getBoundingClientRect = () => ({ height }) as DOMRect;
    const content = document.createElement('div');
    const writes = vi.spyOn(content.style, 'setProperty');
    p.large = large;
    p.contentRef(content);
    // One line: the style sheet's room is right, and the content is left alone (a value would restyle it).
    p.measure();
    expect(writes).not.toHaveBeenCalled();
    height = 80;
    p.measure();
    p.measure();
    // The second measurement finds the same height, so it must not write again: one write for two
    // calls.
    expect(writes).toHaveBeenCalledTimes(1);
    // The title is 80 px high and 52 px are already allowed for, which leaves 28. At 40 px it
    // fits, and the value goes back to 0px and not below.
    expect(content.style.getPropertyValue('--p-title-overflow')).toBe('28px');
    height = 40;
    p.measure();
    expect(content.style.getPropertyValue('--p-title-overflow')).toBe('0px');
    // Content mounted again (a new element) is told what is known without measuring anything.
    height = 80;
    p.measure();
    const again = document.createElement('div');
    p.contentRef(again);
    expect(again.style.getPropertyValue('--p-title-overflow')).toBe('28px');
  });

  it('measures the title only when the browser reports its size, not in the commit that mounts it', () => {
    const reported: Array<() => void> = [];
    const observed: Element[] = [];
    // Nothing is reported until the test calls a stored callback, which separates the mounting
    // commit from the first size report. The disconnect method does nothing but has to exist for
    // the cleanup at unmount.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          reported.push(callback);
        }
        observe(el: Element) {
          observed.push(el);
        }
        disconnect() {}
      },
    );
    // Spied on the prototype, so a measurement of whichever element during the mount is noticed.
    // Reading a rectangle or a scroll offset can force the browser to lay out the page at once,
    // which is the cost this test watches for.
    const heights = vi
      .spyOn(Element.prototype, 'getBoundingClientRect')
      .mockReturnValue({ height: 80 } as DOMRect);
    const scrolls = vi.fn(() => 0);
    // The original accessor is kept so that it can be put back in the finally block; the global
    // unstubbing after each test does not cover a redefined property.
    const scrollTop = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollTop')!;
    Object.defineProperty(Element.prototype, 'scrollTop', { configurable: true, get: scrolls });
    try {
      const { container } = render(<PScaffold title="A title long enough to wrap" body={<p>body</p>} />);
      expect(heights).not.toHaveBeenCalled();
      expect(scrolls).not.toHaveBeenCalled();
      // The title and the whole bar (whose height also follows the top inset).
      expect(observed).toHaveLength(2);
      // The callback gets no entries, so the height has to come from the faked rectangle: 80 px,
      // hence 28 px of overflow.
      act(() => reported[0]!());
      const content = container.querySelector<HTMLElement>('main')!.parentElement!;
      expect(content.style.getPropertyValue('--p-title-overflow')).toBe('28px');
    } finally {
      Object.defineProperty(Element.prototype, 'scrollTop', scrollTop);
      heights.mockRestore();
    }
  });

  it('cuts the large title to its share of the measured height by moving its clip and itself, and the glass with it', () => {
    const p = new TopBarPainter();
    p.clip = document.createElement('div');
    p.large = document.createElement('h1');
    p.glass = document.createElement('div');
    // Set directly in place of a measurement, since detached elements have no size. Half of it is
    // the 21.6 px expected below.
    p.largeHeight = 43.2;
    // Half collapsed: the clip rises by half the title, the title inside comes down as far and so stands
    // still with its lower half cut off, and the glass ends where the clip does; fully collapsed, all of it
    // is cut away.
    for (const [progress, cut] of [
      [0.5, 21.6],
      [1, 43.2],
    ] as const) {
      p.paint(progress);
      expect(p.clip.style.transform).toBe(`translateY(${-cut}px)`);
      expect(p.glass.style.bottom).toBe(`${cut}px`);
      expect(p.large.style.transform).toBe(`translateY(${cut}px)`);
      // The cut is made by moving the clip and not by resizing it, so its height must stay
      // unwritten.
      expect(p.clip.style.height).toBe('');
    }
    // At rest the inline values are removed altogether, not written as a zero shift.
    p.paint(0);
    expect([p.clip.style.transform, p.glass.style.bottom, p.large.style.transform]).toEqual(['', '', '']);
  });
});

describe('TopBarPainter linked to its scroll view', () => {
  // One record per animate call. Its keyframes can be replaced and it can be marked as cancelled,
  // but it stays in the list, so the list's length counts the animations ever started.
  interface Played {
    el: Element;
    keyframes: Keyframe[];
    options: Record<string, unknown>;
    cancelled: boolean;
  }

  class FakeScrollTimeline {
    constructor(readonly options: { source: Element; axis: string }) {}
  }

  /** A platform with scroll-linked timelines: what is played on them is kept. */
  function stubScrollTimeline(): Played[] {
    vi.stubGlobal('ScrollTimeline', FakeScrollTimeline);
    const played: Played[] = [];
    // A plain function and not an arrow, because the element being animated arrives as its this
    // value.
    const animate = vi.fn(function (this: Element, keyframes: Keyframe[], options: Record<string, unknown>) {
      const entry: Played = { el: this, keyframes, options, cancelled: false };
      played.push(entry);
      // Offers just cancelling and replacing keyframes. Code that starts to use more of the
      // Animation interface needs the fake extended, as the cast hides the gap from the type
      // checker.
      return {
        cancel: () => {
          entry.cancelled = true;
        },
        effect: {
          setKeyframes: (next: Keyframe[]) => {
            entry.keyframes = next;
          },
        },
      } as unknown as Animation;
    });
    Object.defineProperty(Element.prototype, 'animate', {
      configurable: true,
      writable: true,
      value: animate,
    });
    return played;
  }

  // The painter comes back measured but not yet linked, so a test can paint before linking. The
  // bar's 95.2 px are 52 px plus the title's 43.2, which is why a fully cut glass ends at 52.
  function linkedBar() {
    const played = stubScrollTimeline();
    const p = new TopBarPainter();
    p.bar = document.createElement('header');
    p.small = document.createElement('p');
    p.glass = document.createElement('div');
    p.clip = document.createElement('div');
    p.large = document.createElement('h1');
    p.large.getBoundingClientRect = () => ({ height: 43.2 }) as DOMRect;
    p.bar.getBoundingClientRect = () => ({ height: 95.2 }) as DOMRect;
    p.measure();
    // The glass and the large title each have two animations, one for opacity and one for
    // transform, so an element alone does not identify a play. Cancelled ones are passed over.
    const of = (el: Element, prop: 'opacity' | 'transform') =>
      played.find((a) => a.el === el && !a.cancelled && a.keyframes.some((k) => prop in k));
    return { p, played, of };
  }

  /** A property's value at progress `x` of keyframes played linearly (a transform's one number). */
  function valueAt(keyframes: Keyframe[], prop: 'opacity' | 'transform', x: number): number {
    // Keys without an offset are spread evenly, as the platform does. The function name is
    // stripped from a transform, so translateY(-43.2px) gives -43.2; between 0 and that value, a
    // quarter of the way is -10.8. Two keys at one offset divide by 1 and not by zero, and beyond
    // the last key its value holds.
    const n = keyframes.length;
    const points = keyframes.map((k, i) => ({
      at: typeof k.offset === 'number' ? k.offset : i / (n - 1),
      v: Number(/-?[\d.]+/.exec(String(k[prop]).replace(/^[a-zA-Z]+\(/, ''))![0]),
    }));
    for (let i = 1; i < points.length; i++) {
      const a = points[i - 1]!;
      const b = points[i]!;
      if (x <= b.at) return a.v + ((b.v - a.v) * (x - a.at)) / (b.at - a.at || 1);
    }
    return points[points.length - 1]!.v;
  }

  // The fake animate is defined on the shared prototype, so it is deleted by hand; it is
  // configurable for that reason.
  afterEach(() => {
    delete (Element.prototype as { animate?: unknown }).animate;
  });

  it('plays every part of the collapse over the first 52 px of scroll, on the curves the scroll events paint', () => {
    const { p, played, of } = linkedBar();
    const scroller = document.createElement('div');
    expect(p.link(scroller)).toBe(true);
    // The glass's own parts play only while it is drawn.
    expect(of(p.glass!, 'opacity')).toBeUndefined();
    // Any progress above 0 draws the glass, which starts its fade and its shrink. Without this
    // call two of the parts looked up below would be undefined.
    p.paint(0.3);
    expect(played.length).toBeGreaterThan(0);
    for (const a of played) {
      expect(a.options).toMatchObject({
        fill: 'both',
        easing: 'linear',
        rangeStart: '0px',
        rangeEnd: '52px',
      });
      expect((a.options.timeline as FakeScrollTimeline).options).toEqual({ source: scroller, axis: 'block' });
    }
    const parts = {
      small: of(p.small!, 'opacity')!,
      glass: of(p.glass!, 'opacity')!,
      large: of(p.large!, 'opacity')!,
      clip: of(p.clip!, 'transform')!,
      title: of(p.large!, 'transform')!,
      shrink: of(p.glass!, 'transform')!,
    };
    // The point 1 / 1.4, about 0.71, is where the large title's fade reaches zero, so a missing
    // key at that bend would show there. The glass is scaled by (95.2 - 43.2x) / 95.2, which at
    // the end is 52 / 95.2.
    for (const x of [0, 0.25, 0.5, 1 / 1.4, 0.9, 1]) {
      expect(valueAt(parts.small.keyframes, 'opacity', x)).toBeCloseTo(x, 6);
      expect(valueAt(parts.glass.keyframes, 'opacity', x)).toBeCloseTo(x, 6);
      expect(valueAt(parts.large.keyframes, 'opacity', x)).toBeCloseTo(Math.max(0, 1 - 1.4 * x), 6);
      expect(valueAt(parts.clip.keyframes, 'transform', x)).toBeCloseTo(-43.2 * x, 6);
      expect(valueAt(parts.title.keyframes, 'transform', x)).toBeCloseTo(43.2 * x, 6);
      // The glass, shrunk toward its top, ends where the title's clip does.
      expect(95.2 * valueAt(parts.shrink.keyframes, 'transform', x)).toBeCloseTo(95.2 - 43.2 * x, 6);
    }
    expect(parts.shrink.keyframes.every((k) => String(k.transform).startsWith('scaleY('))).toBe(true);
  });

  it('plays the glass’s fade only without high contrast, also when the setting changes while it is drawn', () => {
    const { p, of } = linkedBar();
    p.link(document.createElement('div'));
    p.paint(0.5);
    expect(of(p.glass!, 'opacity')).toBeDefined();
    // Changing the setting acts at once, without another paint or link. The shrink has to go on,
    // since the surface must still end where the title is cut.
    p.highContrast = true;
    expect(of(p.glass!, 'opacity')).toBeUndefined();
    expect(of(p.glass!, 'transform')).toBeDefined();
    p.highContrast = false;
    expect(of(p.glass!, 'opacity')).toBeDefined();
    expect(of(p.glass!, 'transform')).toBeDefined();
  });

  it('leaves no cut of the scroll events behind, writes only the glass’s presence once linked, and follows a new height', () => {
    const { p, played, of } = linkedBar();
    p.paint(0.5);
    expect(p.glass!.style.bottom).toBe('21.6px');
    p.link(document.createElement('div'));
    // The cut the events wrote would add to the compositor's.
    expect([
      p.glass!.style.bottom,
      p.clip!.style.transform,
      p.large!.style.transform,
      p.large!.style.opacity,
    ]).toEqual(['', '', '', '']);
    // Once linked, the timeline drives these values. A paint that wrote them as well would leave
    // two sources for one style, so they must not change between the two readings.
    const styles = () => [p.small!.style.opacity, p.glass!.style.opacity, p.clip!.style.transform];
    const before = styles();
    p.paint(0.8);
    expect(styles()).toEqual(before);
    expect(p.bar!.dataset.collapse).toBe('0.8');
    expect(p.glass!.style.visibility).toBe('visible');
    expect(of(p.glass!, 'transform')).toBeDefined();
    // Back at the top the glass is hidden and both of its animations are cancelled; the next paint
    // above 0 has to start them again.
    p.paint(0);
    expect(p.glass!.style.visibility).toBe('hidden');
    expect([of(p.glass!, 'opacity'), of(p.glass!, 'transform')]).toEqual([undefined, undefined]);

    const count = played.length;
    p.large!.getBoundingClientRect = () => ({ height: 80 }) as DOMRect;
    p.measure();
    // A new height replaces the keyframes of the running animations, so no further animate call is
    // recorded.
    expect(played).toHaveLength(count);
    expect(valueAt(of(p.clip!, 'transform')!.keyframes, 'transform', 1)).toBeCloseTo(-80, 6);

    p.unlink();
    expect(played.every((a) => a.cancelled)).toBe(true);
    // After unlinking, painting writes the styles again and uses the latest height: half of 80 is
    // 40 px.
    p.paint(0.5);
    expect(p.glass!.style.bottom).toBe('40px');
  });

  it('is linked after the commit that mounts it: by the first touch, or once the frame after is drawn', async () => {
    const played = stubScrollTimeline();
    const first = render(<PScaffold title="Roster" body={null} />);
    expect(played).toHaveLength(0);
    fireEvent.touchStart(scrollView(first.container));
    const linked = played.length;
    expect(linked).toBeGreaterThan(0);
    // A second touch must not link again, or each part would be animated twice.
    fireEvent.touchStart(scrollView(first.container));
    expect(played).toHaveLength(linked);
    first.unmount();
    expect(played.every((a) => a.cancelled)).toBe(true);

    render(<PScaffold title="Requests" body={null} />);
    expect(played).toHaveLength(linked);
    // With no touch this time, linking waits for a later frame. The list still holds the first
    // screen's cancelled entries, so an equal number of new ones doubles its length.
    await waitFor(() => expect(played).toHaveLength(2 * linked));
  });

  it('is left to the scroll events where the platform has no scroll-linked timeline, or refuses a part', () => {
    const p = new TopBarPainter();
    p.small = document.createElement('p');
    p.glass = document.createElement('div');
    p.clip = document.createElement('div');
    p.large = document.createElement('h1');
    // Nothing is stubbed yet at this point, so the platform has no ScrollTimeline and linking
    // answers false without throwing.
    expect(p.link(document.createElement('div'))).toBe(false);
    expect(p.isLinked).toBe(false);

    // A platform that refuses one of the parts: none of them is left playing.
    const played = stubScrollTimeline();
    const animate = Element.prototype.animate;
    let calls = 0;
    Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
      // Thrown before the fake is reached, so the refused call leaves no record. That is why one
      // entry is expected: the first part, started and then cancelled when the second failed.
      if (++calls === 2) throw new Error('refused');
      return animate.apply(this, args);
    };
    expect(p.link(document.createElement('div'))).toBe(false);
    expect(p.isLinked).toBe(false);
    expect(played).toHaveLength(1);
    expect(played[0]!.cancelled).toBe(true);
  });
});
