/*
 * Opens bottom sheets on a real navigator in jsdom and checks how they rise, close and are
 * announced. A manual ticker supplies the time, so the tests can read the panel's inline style at
 * the start, midway and at rest. Opening inside act runs the sheet's layout effect before the next
 * line looks at the panel. Since setup puts a home page beneath, one active entry after a close
 * means the sheet is gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackDispatcher } from '../router/navigator/backDispatcher';
import { Navigator } from '../router/navigator/Navigator';
import { NavigatorView } from '../router/navigator/NavigatorView';
import { PPage } from './PPage';
import { showPSheet } from './PSheet';
import { ManualTicker } from './spring';

/**
 * A zero height would send the sheet's heightOf to its estimate, a fraction of the window's
 * height, and the rise would start from another offset.
 */
const PANEL_HEIGHT = 300;

beforeEach(() => {
  // jsdom lays nothing out: the panel measures 300 px, like a content of that height.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.hasAttribute('data-sheet-panel') ? PANEL_HEIGHT : 0;
  });
});
afterEach(() => vi.restoreAllMocks());

function setup(reduceMotion = false) {
  const ticker = new ManualTicker();
  const root = new Navigator({ ticker, reduceMotion: () => reduceMotion, name: 'root' });
  void root.push(new PPage(<p>home</p>));
  render(<NavigatorView navigator={root} />);
  return { ticker, root };
}

/**
 * Advancing the ticker can settle promises whose continuations update React. The ten microtask
 * turns let such chains finish inside act, before the caller's assertions.
 */
async function run(ticker: ManualTicker, ms: number) {
  await act(async () => {
    ticker.advance(ms);
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

const panel = () => document.querySelector('[data-sheet-panel]') as HTMLElement | null;

describe('showPSheet', () => {
  it('rises from its own height on a spring and rests with nothing left in its style', async () => {
    const { root, ticker } = setup();
    act(() => void showPSheet(root, () => <p>content</p>));
    // The layout effect sets the offset to the measured height, and the spring waits for the first
    // drawn frame. With the ticker not yet advanced, the panel still stands exactly 300 px down.
    expect(panel()!.style.transform).toBe(`translate3d(0, ${PANEL_HEIGHT}px, 0)`);
    expect(panel()!.style.opacity).toBe('0');
    await run(ticker, 120);
    const midway = panel()!.style.transform;
    expect(midway).toMatch(/translate3d\(0, \d+(\.\d+)?px, 0\)/);
    await run(ticker, 2000);
    // At offset 0 the transform is written as an empty string rather than a zero translation, so
    // no inline transform stays on a resting panel.
    expect(panel()!.style.transform).toBe('');
    expect(panel()!.style.opacity).toBe('');
  });

  it('shows at once under reduce motion', () => {
    const { root } = setup(true);
    // The ticker is never advanced here: under reduce motion the rise is called within the layout
    // effect itself, without waiting for a drawn frame.
    act(() => void showPSheet(root, () => <p>content</p>));
    expect(panel()!.style.transform).toBe('');
    expect(panel()!.style.opacity).toBe('');
  });

  it('closes at once with the result the content gives', async () => {
    const { root } = setup();
    let result!: Promise<string | undefined>;
    // The braces keep the promise out of act's return value. Returned, it would make act wait for
    // a sheet that is still open.
    act(() => {
      result = showPSheet<string>(root, (close) => (
        <button type="button" onClick={() => close('night')}>
          Night
        </button>
      ));
    });
    fireEvent.click(screen.getByText('Night'));
    await expect(result).resolves.toBe('night');
    expect(panel()).toBeNull();
    expect(root.active).toHaveLength(1);
  });

  it('closes at once, without a result, on a tap on the barrier, on Escape and on the back action', async () => {
    const { root } = setup();
    const back = new BackDispatcher();
    back.setRoot(root);
    const closers: [string, () => void][] = [
      ['barrier', () => fireEvent.click(document.querySelector('[data-sheet-barrier]')!)],
      ['escape', () => fireEvent.keyDown(panel()!, { key: 'Escape' })],
      ['back', () => expect(back.dispatch()).toBe('sheet')],
    ];
    // All three rounds share one navigator, so an entry left behind by an earlier close would show
    // in the final count.
    for (const [, closeIt] of closers) {
      let result!: Promise<unknown>;
      act(() => {
        result = showPSheet(root, () => <p>content</p>);
      });
      expect(panel()).not.toBeNull();
      act(closeIt);
      await expect(result).resolves.toBeUndefined();
      expect(panel()).toBeNull();
    }
    expect(root.active).toHaveLength(1);
  });

  it('goes on the root navigator even when opened from a tab, above the tab and its bar', () => {
    const ticker = new ManualTicker();
    const root = new Navigator({ ticker, reduceMotion: () => false, name: 'root' });
    const tab = new Navigator({ parent: root, ticker, name: 'tab' });
    void tab.push(new PPage(<p>tab page</p>));
    void root.push(new PPage(<NavigatorView navigator={tab} />));
    render(<NavigatorView navigator={root} />);
    // Opened with the tab's navigator, yet pushed on its root: the tab keeps its single entry, and
    // the panel is found in the root's last layer.
    act(() => void showPSheet(tab, () => <p>sheet</p>));
    expect(root.current?.kind).toBe('sheet');
    expect(tab.active).toHaveLength(1);
    const rootLayers = document.querySelectorAll('[data-navigator="root"] > [data-entry]');
    expect(rootLayers[rootLayers.length - 1]!.querySelector('[data-sheet-panel]')).not.toBeNull();
  });

  it('is a modal dialog with a labelled barrier', () => {
    const { root } = setup();
    act(() => void showPSheet(root, () => <p>content</p>));
    expect(screen.getByRole('dialog')).toHaveAttribute('aria-modal', 'true');
    expect(document.querySelector('[data-sheet-barrier]')).toHaveAttribute('aria-label', 'إغلاق');
  });

  // A heading without an id receives a generated one, while "own-title" must survive and be what
  // aria-labelledby points to. Without a heading the attribute is not set, and a dialog takes no
  // name from its plain content.
  it.each([
    ['its heading', <h2 key="h">Hospital</h2>, 'Hospital'],
    [
      'a heading that has an id of its own',
      <h3 key="h" id="own-title">
        Period
      </h3>,
      'Period',
    ],
    ['nothing when it has no heading', <p key="p">content</p>, ''],
  ])('is named by %s', (_case, content, name) => {
    const { root } = setup();
    act(() => void showPSheet(root, () => content));
    expect(screen.getByRole('dialog')).toHaveAccessibleName(name);
  });
});
