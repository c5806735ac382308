import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { standInCompositor } from '../../../../test/platform';
import { PPage } from '../../design/PPage';
import { ManualTicker } from '../../design/spring';
import { useEntry, useNavigator, usePageInPlace, useRootNavigator, useWillPop } from './context';
import { Navigator, type Route } from './Navigator';
import { NavigatorView } from './NavigatorView';
import { forgetScreenCosts } from './screenCost';

// What this phone is expected to take for a screen never drawn before; undefined: not timed yet.
let newScreen: number | undefined;
vi.mock('../../design/phoneSpeed', () => ({
  newScreenMs: () => newScreen,
  probePhoneSpeed: () => () => undefined,
}));

function setup(reduceMotion = false) {
  const ticker = new ManualTicker();
  const root = new Navigator({ ticker, reduceMotion: () => reduceMotion, name: 'root' });
  return { ticker, root };
}

async function run(ticker: ManualTicker, ms: number) {
  await act(async () => {
    ticker.advance(ms);
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN((x) => x + 1)}>
      {label} {n}
    </button>
  );
}

function Probe({ seen }: { seen: Record<string, unknown> }) {
  seen.nav = useNavigator();
  seen.root = useRootNavigator();
  seen.entry = useEntry();
  return <p>probe</p>;
}

/** A form that holds the back action while it has unsaved edits. */
function Form({ asked, expose }: { asked: () => void; expose: (set: (dirty: boolean) => void) => void }) {
  const [dirty, set] = useState(false);
  expose(set);
  useWillPop(!dirty, asked);
  return <p>form</p>;
}

/** Marks the platform as one that plays keyframes on the compositor; gives back the restore. */
function stubCompositor(): () => void {
  return standInCompositor().restore;
}

/** A translucent entry over the stack (as a sheet), in place at once. */
const overlay = (text: string): Route => ({
  kind: 'sheet',
  forwardMs: 0,
  reverseMs: 0,
  opaque: false,
  build: () => <p>{text}</p>,
});

const layerOf = (text: string) =>
  screen.getByText(text, { exact: false }).closest('[data-entry]') as HTMLElement;

/** A clock that a screen's building can move on, as a long screen takes the main thread. */
class SpendingTicker extends ManualTicker {
  spent = 0;
  override now() {
    return super.now() + this.spent;
  }
}

/** A screen whose first building takes `costMs`, and notes whether its page's layer was in the document by then. */
function TimedScreen(props: {
  name: string;
  costMs: number;
  ticker: SpendingTicker;
  log: Record<string, string[]>;
}) {
  const entry = useEntry();
  const first = useRef(true);
  if (first.current) {
    first.current = false;
    props.ticker.spent += props.costMs;
    const bare = document.querySelector(`[data-entry="${entry?.key}"]`) !== null;
    const seen = props.log[props.name] ?? [];
    seen.push(bare ? 'bare first' : 'with its page');
    props.log[props.name] = seen;
  }
  return <p>{props.name}</p>;
}

describe('NavigatorView', () => {
  it('keeps the page below mounted with its state, inert and hidden from assistive technology', async () => {
    const { root, ticker } = setup();
    void root.push(new PPage(<Counter label="home" />));
    render(<NavigatorView navigator={root} />);
    fireEvent.click(screen.getByText('home 0'));
    fireEvent.click(screen.getByText('home 1'));

    act(() => void root.push(new PPage(<Counter label="detail" />)));
    await run(ticker, 500);
    const below = layerOf('home 2');
    expect(below).toHaveAttribute('inert');
    expect(below).toHaveAttribute('aria-hidden', 'true');
    expect(layerOf('detail 0')).not.toHaveAttribute('inert');
    expect(layerOf('detail 0')).toHaveAttribute('data-current', 'true');

    act(() => void root.pop());
    // The popped page stays on screen for its way out, and is no longer the one to interact with: hidden
    // and deaf to taps, though not made inert (that would restyle a whole page as it leaves).
    expect(screen.getByText('detail 0')).toBeInTheDocument();
    expect(layerOf('detail 0')).toHaveAttribute('aria-hidden', 'true');
    expect(layerOf('detail 0')).toHaveAttribute('data-leaving', 'true');
    fireEvent.click(screen.getByText('detail 0'));
    expect(screen.getByText('detail 0')).toBeInTheDocument();
    expect(layerOf('home 2')).not.toHaveAttribute('inert');
    await run(ticker, 400);
    expect(screen.queryByText('detail 0')).toBeNull();
    expect(screen.getByText('home 2')).toBeInTheDocument();
  });

  it('writes the transition to the layer each frame and leaves nothing behind at rest', async () => {
    const { root, ticker } = setup();
    void root.push(new PPage(<p>home</p>));
    render(<NavigatorView navigator={root} />);
    act(() => void root.push(new PPage(<p>detail</p>)));
    const layer = layerOf('detail');
    expect(layer.style.transform).toContain('translate3d(100%, 0, 0)');
    expect(layer.style.opacity).toBe('0.4');
    await run(ticker, 100);
    const home = layerOf('home');
    expect(home.style.transform).toMatch(/scale\(0\.9/);
    await run(ticker, 400);
    expect(layer.style.transform).toBe('');
    expect(layer.style.opacity).toBe('');
    // Covered by an opaque page at rest, the page below stays drawn where it drifted, never hidden.
    expect(home.style.visibility).toBe('');
    expect(home.style.transform).toContain('scale(0.965)');
  });

  it('leaves out of sight a page two below the top under a page at rest, and only that', async () => {
    const { root, ticker } = setup();
    // A motion starts once its gate has opened, a step after the change: one step to start, one to end.
    const settle = async () => {
      await run(ticker, 50);
      await run(ticker, 600);
    };
    const offstage = (...texts: string[]) => texts.map((t) => layerOf(t).hasAttribute('data-offstage'));
    void root.push(new PPage(<p>home</p>));
    render(<NavigatorView navigator={root} />);
    act(() => void root.push(new PPage(<p>list</p>)));
    await settle();
    expect(offstage('home', 'list')).toEqual([false, false]);

    // Under the list at rest the first page can no longer show, from the push's first frame on.
    act(() => void root.push(new PPage(<p>detail</p>)));
    expect(offstage('home', 'list', 'detail')).toEqual([true, false, false]);
    await settle();
    expect(offstage('home', 'list', 'detail')).toEqual([true, false, false]);
    // Under a sheet over the detail page, the list is two below the top, under the detail page at rest.
    act(() => void root.push(overlay('sheet')));
    expect(offstage('home', 'list', 'detail')).toEqual([true, true, false]);

    // Taken off the top, what comes back into sight is drawn from the first frame of the way back.
    act(() => void root.pop());
    expect(offstage('home', 'list')).toEqual([true, false]);
    await settle();
    act(() => void root.pop());
    expect(offstage('home')).toEqual([true]);
    await settle();
    expect(offstage('home')).toEqual([false]);
  });

  it('keeps drawn what a page still on its way in or a translucent entry lets show', async () => {
    const { root, ticker } = setup();
    void root.push(new PPage(<p>home</p>));
    render(<NavigatorView navigator={root} />);
    act(() => void root.push(new PPage(<p>list</p>)));
    await run(ticker, 50);
    await run(ticker, 100);
    // The list still slides in over the first page when the next page is pushed.
    act(() => void root.push(new PPage(<p>detail</p>)));
    expect(layerOf('home')).not.toHaveAttribute('data-offstage');
    act(() => void root.pop());
    await run(ticker, 50);
    await run(ticker, 600);

    act(() => void root.push(overlay('sheet')));
    act(() => void root.push(new PPage(<p>over the sheet</p>)));
    await run(ticker, 50);
    await run(ticker, 600);
    // The list lies under a sheet, which it shows through.
    expect(layerOf('list')).not.toHaveAttribute('data-offstage');
    expect(layerOf('home')).toHaveAttribute('data-offstage');
  });

  it('only fades pages under reduce motion', async () => {
    const { root, ticker } = setup(true);
    void root.push(new PPage(<p>home</p>));
    render(<NavigatorView navigator={root} />);
    act(() => void root.push(new PPage(<p>detail</p>)));
    await run(ticker, 100);
    const layer = layerOf('detail');
    expect(layer.style.transform).toBe('');
    expect(Number(layer.style.opacity)).toBeGreaterThan(0);
    expect(Number(layer.style.opacity)).toBeLessThan(1);
    expect(layerOf('home').style.transform).toBe('');
  });

  it('shows a page placed again while its last entry still leaves once, in its own layer', async () => {
    const { root, ticker } = setup();
    const errors = vi.spyOn(console, 'error');
    const page = (text: string, key: string) => new PPage(<p>{text}</p>, { key });
    root.replaceAll([page('first', 'a')]);
    render(<NavigatorView navigator={root} />);
    await run(ticker, 600);
    // Left for another page and, while it still goes, placed again (the router coming back to it).
    act(() => root.replaceAll([page('between', 'b')]));
    await run(ticker, 30);
    act(() => root.replaceAll([page('again', 'a')]));
    await run(ticker, 2000);
    // Two layers under one key would leave React to guess which is which (and keep the wrong one).
    expect(errors.mock.calls.filter((c) => String(c[0]).includes('same key'))).toEqual([]);
    errors.mockRestore();
    // The first entry is gone, and with it its layer: a layer for every entry, and none besides.
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getAllByText('again')).toHaveLength(1);
    expect(document.querySelectorAll('[data-entry]')).toHaveLength(root.entries.length);
  });

  it('gives screens their navigator, the root navigator and their own entry', () => {
    const { root } = setup();
    const tab = new Navigator({ parent: root, ticker: root.ticker, name: 'tab' });
    const seen: Record<string, unknown> = {};
    void tab.push(new PPage(<Probe seen={seen} />));
    void root.push(new PPage(<NavigatorView navigator={tab} />));
    render(<NavigatorView navigator={root} />);
    expect(seen.nav).toBe(tab);
    expect(seen.root).toBe(root);
    expect(seen.entry).toBe(tab.current);
  });
});

describe('edge strip', () => {
  it('is offered only on the top page of a navigator that is not its first page', async () => {
    const { root, ticker } = setup();
    void root.push(new PPage(<p>home</p>));
    const { container } = render(<NavigatorView navigator={root} />);
    const strips = () => container.querySelectorAll('[data-edge-back]');
    expect(strips()).toHaveLength(0);
    act(() => void root.push(new PPage(<p>detail</p>)));
    expect(strips()).toHaveLength(1);
    expect(layerOf('detail').querySelector('[data-edge-back]')).not.toBeNull();
    act(() => void root.push(new PPage(<p>deeper</p>)));
    await run(ticker, 500);
    expect(strips()).toHaveLength(1);
    expect(layerOf('deeper').querySelector('[data-edge-back]')).not.toBeNull();
  });

  /** The detail page over home, at rest, with a finger for its edge strip. */
  async function swipeable() {
    const { root, ticker } = setup();
    void root.push(new PPage(<p>home</p>));
    void root.push(new PPage(<p>detail</p>));
    const view = render(<NavigatorView navigator={root} />);
    await run(ticker, 600);
    const frame = view.container.querySelector('[data-edge-back]')?.parentElement as HTMLElement;
    frame.setPointerCapture = () => undefined;
    frame.getBoundingClientRect = () =>
      ({ left: 0, right: 390, width: 390, top: 0, bottom: 844, height: 844 }) as DOMRect;
    let at = 0;
    const finger = (type: string, x: number, stepMs = 16) => {
      const ev = new PointerEvent(type, {
        pointerId: 1,
        pointerType: 'touch',
        bubbles: true,
        clientX: x,
        clientY: 300,
      });
      at += stepMs;
      Object.defineProperty(ev, 'timeStamp', { value: at });
      act(() => void frame.dispatchEvent(ev));
    };
    /** A drag from the start edge through `xs`, `stepMs` apart, lifted at the last. */
    const drag = (xs: number[], stepMs = 16) => {
      finger('pointerdown', 4, stepMs);
      for (const x of xs) finger('pointermove', x, stepMs);
      finger('pointerup', xs[xs.length - 1] ?? 4, stepMs);
    };
    return { root, ticker, detail: root.current, finger, drag };
  }

  it('a swipe that closes the page takes it off the stack at once, and redraws the stack once it has settled out', async () => {
    const { root, ticker, detail, drag } = await swipeable();
    drag([30, 90, 160, 240]);
    await run(ticker, 50);
    // Settling out: no longer the current page, but still drawn as the top one, the page below inert.
    expect(detail?.anim.isAnimating).toBe(true);
    expect(root.current).not.toBe(detail);
    expect(layerOf('detail').getAttribute('data-current')).toBe('true');
    expect(layerOf('home').hasAttribute('inert')).toBe(true);
    await run(ticker, 1500);
    expect(screen.queryByText('detail')).toBeNull();
    expect(root.active).toHaveLength(1);
    expect(layerOf('home').hasAttribute('inert')).toBe(false);
  });

  it('a page caught again while it springs back follows the finger, and its release settles it', async () => {
    const { root, ticker, detail, drag } = await swipeable();
    // Slowly a little way, and let go: it springs back.
    drag([30, 60, 60], 300);
    await run(ticker, 50);
    expect(detail?.anim.isAnimating).toBe(true);
    expect(root.current).toBe(detail);
    // Caught mid-way back, and dragged out.
    drag([40, 120, 200, 280]);
    expect(detail?.anim.value).toBeLessThan(0.5);
    await run(ticker, 1500);
    expect(screen.queryByText('detail')).toBeNull();
    expect(root.active).toHaveLength(1);
    expect(root.userGestureInProgress).toBe(false);
  });

  it('a page pushed while a swiped page settles out lands over the page below', async () => {
    const { root, ticker, detail, drag } = await swipeable();
    drag([30, 90, 160, 240]);
    await run(ticker, 50);
    act(() => void root.push(new PPage(<p>next</p>)));
    await run(ticker, 1500);
    expect(screen.queryByText('detail')).toBeNull();
    expect(root.active.map((e) => e === detail)).toEqual([false, false]);
    expect(layerOf('next').getAttribute('data-current')).toBe('true');
  });

  it('is not offered under reduce motion', () => {
    const { root } = setup(true);
    void root.push(new PPage(<p>home</p>));
    void root.push(new PPage(<p>detail</p>));
    const { container } = render(<NavigatorView navigator={root} />);
    expect(container.querySelector('[data-edge-back]')).toBeNull();
  });

  it('is withheld while the screen holds the back action, which then asks instead', () => {
    const { root } = setup();
    const asked = vi.fn();
    let setDirty: (dirty: boolean) => void = () => {};
    void root.push(new PPage(<p>home</p>));
    void root.push(
      new PPage(
        <Form
          asked={asked}
          expose={(set) => {
            setDirty = set;
          }}
        />,
      ),
    );
    const { container } = render(<NavigatorView navigator={root} />);
    expect(container.querySelector('[data-edge-back]')).not.toBeNull();
    act(() => setDirty(true));
    expect(container.querySelector('[data-edge-back]')).toBeNull();
    expect(root.maybePop()).toBe('refused');
    expect(asked).toHaveBeenCalledTimes(1);
    act(() => setDirty(false));
    expect(container.querySelector('[data-edge-back]')).not.toBeNull();
    expect(root.maybePop()).toBe('popped');
  });
});

describe('NavigatorView on a platform that plays motion on the compositor', () => {
  it('makes a page going under inert once nothing moves and wakes one coming back once the pop rests', async () => {
    const restore = stubCompositor();
    const nextTask = () => act(() => new Promise((r) => setTimeout(r, 0)));
    try {
      const { root, ticker } = setup();
      void root.push(new PPage(<Counter label="home" />));
      render(<NavigatorView navigator={root} />);
      await run(ticker, 500);
      act(() => void root.push(new PPage(<p>detail</p>)));
      const below = layerOf('home 0');
      // Setting inert restyles the whole page: in the tap it would hold back the motion's first frame, and
      // while the push moves one of its frames. It waits for the rest; a tap on the page going under reaches
      // nothing meanwhile.
      expect(below).not.toHaveAttribute('inert');
      expect(below).toHaveAttribute('aria-hidden', 'true');
      await run(ticker, 20);
      await nextTask();
      expect(below).not.toHaveAttribute('inert');
      fireEvent.click(screen.getByText('home 0'));
      expect(screen.getByText('home 0')).toBeInTheDocument();
      await run(ticker, 500);
      // One frame at a time: a longer step also runs the frame after the last one, whose task is then only
      // as far off as the test's own awaiting.
      for (let i = 0; i < 40 && root.current?.anim.isAnimating; i++) await run(ticker, ticker.frameMs);
      await run(ticker, 17);
      await nextTask();
      expect(below).toHaveAttribute('inert');

      act(() => void root.pop());
      // Woken once the pop has come to rest (waking a long page inside it costs a frame); then it takes taps
      // again.
      await run(ticker, 20);
      await nextTask();
      expect(below).toHaveAttribute('inert');
      await run(ticker, 500);
      await run(ticker, 17);
      await nextTask();
      expect(below).not.toHaveAttribute('inert');
      fireEvent.click(screen.getByText('home 0'));
      expect(screen.getByText('home 1')).toBeInTheDocument();
    } finally {
      restore();
    }
  });

  it('where the compositor plays them, hands a push and a pop over once their layers are drawn, not a frame later', async () => {
    const platform = standInCompositor();
    try {
      const { root, ticker } = setup();
      void root.push(new PPage(<p>home</p>));
      render(<NavigatorView navigator={root} />);
      await run(ticker, 500);
      // No frame has come since the tap: the course is worked out while the page waits for one.
      await act(async () => void root.push(new PPage(<p>detail</p>)));
      expect(platform.played.map((p) => p.el)).toEqual([layerOf('detail'), layerOf('home')]);
      await run(ticker, 600);
      await act(() => new Promise((r) => setTimeout(r, 0)));
      const before = platform.played.length;
      await act(async () => void root.pop());
      expect(platform.played.slice(before).map((p) => p.el)).toEqual([layerOf('detail'), layerOf('home')]);
    } finally {
      platform.restore();
    }
  });

  it('hands a push to the compositor for the page and the one below, and leaves both at rest when it ends', async () => {
    let inFrame = false;
    const cancelledInFrame = new Set<Element>();
    const platform = standInCompositor((motion) => {
      if (inFrame) cancelledInFrame.add(motion.el);
    });
    const played = platform.played;
    try {
      const { root, ticker } = setup();
      const advance = ticker.advance.bind(ticker);
      ticker.advance = (ms: number) => {
        inFrame = true;
        try {
          advance(ms);
        } finally {
          inFrame = false;
        }
      };
      void root.push(new PPage(<p>home</p>));
      render(<NavigatorView navigator={root} />);
      await run(ticker, 500);
      act(() => void root.push(new PPage(<p>detail</p>)));
      await run(ticker, 100);
      const top = layerOf('detail');
      const below = layerOf('home');
      // One animation each: the slide and the fade follow one curve.
      expect(played.map((p) => p.el)).toEqual([top, below]);
      // The page comes in from the end edge, fading up from 0.4; the page below drifts and shrinks a
      // little. The first frame drawn is already a frame into the slide.
      const [first] = played[0]!.keyframes;
      const slid = Number(/translate3d\(([\d.]+)%, 0, 0\)$/.exec(String(first!.transform))?.[1]);
      expect(slid).toBeGreaterThan(50);
      expect(slid).toBeLessThan(100);
      expect(Number(first!.opacity)).toBeGreaterThan(0.4);
      expect(Number(first!.opacity)).toBeLessThan(0.6);
      expect(played[0]!.keyframes.at(-1)).toMatchObject({ transform: 'none', opacity: '1' });
      expect(played[1]!.keyframes.at(-1)!.transform).toContain('scale(0.965)');
      // Mid-way the main thread has not moved the page: its style is still where the slide began.
      expect(top.style.transform).toContain('translate3d(100%');
      await run(ticker, 500);
      await act(() => new Promise((r) => setTimeout(r, 0)));
      expect(played.every((p) => p.cancelled)).toBe(true);
      // Taken off after its last frame, not in it: the compositor held that frame until the frame after
      // had been drawn, in a task of its own.
      expect(cancelledInFrame.size).toBe(0);

      expect(top.style.transform).toBe('');
      expect(top.style.opacity).toBe('');
      expect(below.style.transform).toContain('scale(0.965)');

      // A push that comes while an ended one still holds its last frame takes its layers over at once.
      act(() => void root.push(new PPage(<p>third</p>)));
      await run(ticker, 500);
      const held = played.length;
      act(() => void root.push(new PPage(<p>fourth</p>)));
      await run(ticker, 100);
      expect(played.slice(0, held).every((p) => p.cancelled)).toBe(true);
      expect(played.filter((p) => !p.cancelled).map((p) => p.el)).toEqual([
        layerOf('fourth'),
        layerOf('third'),
      ]);
    } finally {
      platform.restore();
    }
  });
});

function InPlaceProbe({ seen }: { seen: boolean[] }) {
  seen.push(usePageInPlace());
  return <p>long</p>;
}

/** A stack of two pages, the second (pushed, its motion started) telling what `usePageInPlace` said. */
function pushProbe() {
  const { root, ticker } = setup();
  const seen: boolean[] = [];
  void root.push(new PPage(<p>home</p>));
  render(<NavigatorView navigator={root} />);
  act(() => void root.push(new PPage(<InPlaceProbe seen={seen} />)));
  return { root, ticker, seen };
}

describe('usePageInPlace', () => {
  it('turns true once the page has come to rest, and stays true while the page leaves', async () => {
    const { root, ticker, seen } = pushProbe();
    await run(ticker, 100);
    expect(seen.at(-1)).toBe(false);
    await run(ticker, 500);
    expect(seen.at(-1)).toBe(true);
    const drawn = seen.length;
    act(() => root.pop());
    await run(ticker, 100);
    // Leaving, the page is not drawn again for its motion.
    expect(seen.length).toBe(drawn);
  });

  it('where the compositor plays the slide, turns true once nothing moves, not in the last frame', async () => {
    const restore = stubCompositor();
    try {
      const { root, ticker, seen } = pushProbe();
      await run(ticker, 600);
      // One frame at a time: a longer step also runs the frame after the last one, whose task is then only
      // as far off as the test's own awaiting.
      for (let i = 0; i < 40 && root.current?.anim.isAnimating; i++) await run(ticker, ticker.frameMs);
      expect(root.current?.anim.isAnimating).toBe(false);
      // At rest, but told only in the task after the frame that follows.
      expect(seen.at(-1)).toBe(false);
      await run(ticker, 17);
      await act(() => new Promise((r) => setTimeout(r, 0)));
      expect(seen.at(-1)).toBe(true);
    } finally {
      restore();
    }
  });
});

describe('a pushed page and its screen', () => {
  it.each([
    [
      'not timed yet (or a slow one)',
      undefined,
      {
        detail: ['bare first', 'with its page', 'with its page'],
        long: ['bare first', 'bare first', 'bare first'],
      },
    ],
    [
      'timed as fast',
      20,
      {
        detail: ['with its page', 'with its page', 'with its page'],
        long: ['with its page', 'bare first', 'bare first'],
      },
    ],
  ])(
    'a page comes with its screen once that screen was built quickly, and bare while it is long, on a phone %s',
    async (_, phone, expected) => {
      const restore = stubCompositor();
      forgetScreenCosts();
      newScreen = phone;
      try {
        const ticker = new SpendingTicker();
        const root = new Navigator({ ticker, reduceMotion: () => false, name: 'root' });
        const builtIn: Record<string, string[]> = {};
        void root.push(new PPage(<p>home</p>));
        render(<NavigatorView navigator={root} />);
        await run(ticker, 500);
        for (let i = 0; i < 3; i++)
          for (const [name, costMs] of [
            ['detail', 5],
            ['long', 400],
          ] as const) {
            act(
              () =>
                void root.push(
                  new PPage(<TimedScreen name={name} costMs={costMs} ticker={ticker} log={builtIn} />, {
                    name,
                  }),
                ),
            );
            // The frame that first draws the screen is timed once it has been drawn, in the task after it.
            await run(ticker, 17);
            await act(() => new Promise((r) => setTimeout(r, 0)));
            await run(ticker, 600);
            expect(document.querySelector('[data-current="true"]')).toHaveTextContent(name);
            act(() => root.pop());
            await run(ticker, 600);
          }
        expect(builtIn).toEqual(expected);
      } finally {
        forgetScreenCosts();
        newScreen = undefined;
        restore();
      }
    },
  );
});
