import { act, fireEvent, render, screen } from '@testing-library/react';
import { Bell, CalendarDays, CircleUser, ClipboardList, House } from 'lucide-react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { standInCompositor, stubMediaPreferences } from '../../../test/platform';
import { localeStore } from '../localization/locale';
import { NavBar } from './NavBar';
import type { NavItem } from './NavItem';
import { ManualTicker } from './spring';

/**
 * Values equal positions, so left to right a tab's value is also its slot number.
 */
const items: NavItem[] = [
  { icon: House, label: 'Home', value: 0 },
  { icon: CalendarDays, label: 'Roster', value: 1 },
  { icon: ClipboardList, label: 'Requests', value: 2 },
  { icon: Bell, label: 'Alerts', value: 3 },
  { icon: CircleUser, label: 'Profile', value: 4 },
];

/** The highlight's slot counted from the left edge, read from its transform. */
function highlightSlot(container: HTMLElement): number {
  const el = container.querySelector<HTMLElement>('[aria-hidden="true"] > div')!;
  // The exponent is accepted because a spring close to zero can write a number such as 1e-7.
  const m = /translateX\((-?[\d.e-]+)%\)/.exec(el.style.transform);
  // The percentage is of the highlight's own width, one slot, so 300% reads as slot 3. NaN fails
  // every comparison below, where a default of 0 could pass as the first slot.
  return m ? Number(m[1]) / 100 : Number.NaN;
}

afterEach(() => {
  // The tests on direction rely on no locale being chosen, so a choice must not leak into the next
  // test.
  localeStore.setState({ chosen: null });
  vi.unstubAllGlobals();
});

describe('NavBar', () => {
  it('is one tab list with a tab per item, the current one selected', () => {
    localeStore.setState({ chosen: 'en' });
    render(<NavBar items={items} current={2} onSelect={() => {}} />);
    expect(screen.getByRole('tablist')).toBeVisible();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.getAttribute('aria-label'))).toEqual([
      'Home',
      'Roster',
      'Requests',
      'Alerts',
      'Profile',
    ]);
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual([
      'false',
      'false',
      'true',
      'false',
      'false',
    ]);
    // The selected tab is the one reached with the Tab key; the arrow keys move on from there.
    expect(screen.getByRole('tab', { name: 'Requests' })).toHaveAttribute('tabindex', '0');
  });

  it('reports every tap, the current tab included, and leaves the choice to its owner', () => {
    const onSelect = vi.fn();
    render(<NavBar items={items} current={0} onSelect={onSelect} />);
    fireEvent.click(screen.getByRole('tab', { name: 'Home' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Alerts' }));
    expect(onSelect.mock.calls).toEqual([[0], [3]]);
    // The owner kept `current` at 0, so the tap on Alerts changes nothing in the bar itself.
    expect(screen.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  });

  it('starts on the current slot without motion, the first for a value no item has', () => {
    localeStore.setState({ chosen: 'en' });
    const ticker = new ManualTicker();
    const { container, unmount } = render(
      <NavBar items={items} current={3} onSelect={() => {}} ticker={ticker} />,
    );
    expect(highlightSlot(container)).toBe(3);
    // No frame is waiting, so the highlight was placed directly and did not glide in from the
    // first slot.
    expect(ticker.hasPendingFrames).toBe(false);
    // The first bar has to go before the second is drawn, or the query for tabs below would find
    // both.
    unmount();
    const other = render(<NavBar items={items} current={42} onSelect={() => {}} ticker={ticker} />);
    expect(highlightSlot(other.container)).toBe(0);
    expect(screen.getAllByRole('tab')[0]).toHaveAttribute('aria-selected', 'true');
  });

  it('glides to the new tab on its spring, left to right', () => {
    localeStore.setState({ chosen: 'en' });
    const ticker = new ManualTicker();
    const { container, rerender } = render(
      <NavBar items={items} current={0} onSelect={() => {}} ticker={ticker} />,
    );
    rerender(<NavBar items={items} current={2} onSelect={() => {}} ticker={ticker} />);
    // Long enough to have left slot 0 and too short to reach slot 2; both bounds are strict, so a
    // jump would fail.
    ticker.advance(70);
    const mid = highlightSlot(container);
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(2);
    act(() => ticker.runUntilIdle());
    // An exact match: at rest the highlight sits on the slot itself, not merely near it.
    expect(highlightSlot(container)).toBe(2);
  });

  it('puts the first tab at the right edge right to left, and moves leftward to the second', () => {
    const ticker = new ManualTicker();
    const { container, rerender } = render(
      <NavBar items={items} current={0} onSelect={() => {}} ticker={ticker} />,
    );
    // Slots count from the left, so with five items the first tab is at 5 - 1 - 0 = 4 and the
    // second at 3.
    expect(highlightSlot(container)).toBe(4);
    rerender(<NavBar items={items} current={1} onSelect={() => {}} ticker={ticker} />);
    ticker.advance(50);
    const mid = highlightSlot(container);
    expect(mid).toBeLessThan(4);
    expect(mid).toBeGreaterThan(3);
    ticker.runUntilIdle();
    expect(highlightSlot(container)).toBe(3);
  });

  it('jumps under reduced motion', () => {
    stubMediaPreferences({ reduceMotion: true });
    localeStore.setState({ chosen: 'en' });
    const ticker = new ManualTicker();
    const { container, rerender } = render(
      <NavBar items={items} current={0} onSelect={() => {}} ticker={ticker} />,
    );
    rerender(<NavBar items={items} current={4} onSelect={() => {}} ticker={ticker} />);
    // The ticker has not advanced, so the new position was written during the rerender.
    expect(highlightSlot(container)).toBe(4);
    expect(ticker.hasPendingFrames).toBe(false);
  });

  describe('where the compositor plays the highlight', () => {
    /** The platform plays keyframes: a stand-in that records which element it was asked to move. */
    function compositor() {
      const stand = standInCompositor();
      return {
        // A getter, so each read includes the motions played since the last one.
        get moved() {
          return stand.played.map((p) => p.el);
        },
        restore: stand.restore,
      };
    }
    const nextTask = () => act(() => new Promise((r) => setTimeout(r, 0)));
    // The motion's end, and the task after the frame that follows it, where its last frame is let go.
    const atRest = async (ticker: ManualTicker) => {
      act(() => ticker.runUntilIdle());
      await nextTask();
    };
    const setup = (current: number, onSelect: (v: number) => void) => {
      localeStore.setState({ chosen: 'en' });
      const ticker = new ManualTicker();
      const view = render(<NavBar items={items} current={current} onSelect={onSelect} ticker={ticker} />);
      // The highlight's element, compared by identity with those the compositor was asked to move.
      return { ticker, view, slot: view.container.querySelector('[aria-hidden="true"] > div')! };
    };
    let platform: ReturnType<typeof compositor> | null = null;
    afterEach(() => platform?.restore());

    it('moves the highlight with the tap and tells of the tab once that frame is drawn', async () => {
      platform = compositor();
      const onSelect = vi.fn();
      const { ticker, view, slot } = setup(0, onSelect);
      fireEvent.click(screen.getByRole('tab', { name: 'Alerts' }));
      expect(platform.moved).toContain(slot);
      // The motion starts inside the click, while the owner has not been told yet.
      expect(onSelect).not.toHaveBeenCalled();
      // 17 ms is just over one frame at 60 Hz; the report comes in a task after that frame, so
      // both steps are needed.
      act(() => ticker.advance(17));
      await nextTask();
      expect(onSelect.mock.calls).toEqual([[3]]);
      // The shell's answer finds the highlight already on its way: no second start.
      const count = platform.moved.filter((el) => el === slot).length;
      view.rerender(<NavBar items={items} current={3} onSelect={onSelect} ticker={ticker} />);
      await nextTask();
      expect(platform.moved.filter((el) => el === slot).length).toBe(count);
      await atRest(ticker);
      expect(highlightSlot(view.container)).toBe(3);
    });

    it('goes back to the tab shown when the shell does not take the one tapped', async () => {
      platform = compositor();
      // This owner ignores the report, so `current` stays 0 and the highlight has no new tab to
      // settle on.
      const { ticker, view } = setup(0, () => {});
      fireEvent.click(screen.getByRole('tab', { name: 'Profile' }));
      act(() => ticker.advance(17));
      await nextTask();
      // The owner is told in the first task, and the highlight can turn back only after that, so a
      // second one passes before the motion is run to its end.
      await nextTask();
      await atRest(ticker);
      expect(highlightSlot(view.container)).toBe(0);
    });

    it('tells only of the last of quick taps, and nothing for a tap back to the tab shown', async () => {
      platform = compositor();
      const onSelect = vi.fn();
      const { ticker } = setup(0, onSelect);
      fireEvent.click(screen.getByRole('tab', { name: 'Alerts' }));
      // The second tap lands before a frame has been drawn, so it replaces the first: 1 is
      // reported and 3 never is.
      fireEvent.click(screen.getByRole('tab', { name: 'Roster' }));
      act(() => ticker.advance(17));
      await nextTask();
      expect(onSelect.mock.calls).toEqual([[1]]);
      onSelect.mockClear();
      // The first bar stays mounted, so each name now matches two tabs and index 1 picks the new
      // bar's. Both share `onSelect`, hence the clearing above.
      const again = setup(2, onSelect);
      fireEvent.click(screen.getAllByRole('tab', { name: 'Alerts' })[1]!);
      // Requests has value 2, the tab this bar already shows, so the two taps cancel out.
      fireEvent.click(screen.getAllByRole('tab', { name: 'Requests' })[1]!);
      act(() => again.ticker.advance(17));
      await nextTask();
      // Choosing the tab shown again would reset it.
      expect(onSelect).not.toHaveBeenCalled();
    });
  });

  it('moves the keyboard focus between tabs with the arrow keys, in the screen direction', () => {
    render(<NavBar items={items} current={0} onSelect={() => {}} />);
    const tabs = screen.getAllByRole('tab');
    tabs[0]!.focus();
    // No locale is chosen, so the bar runs right to left and the second tab lies to the left of
    // the first; left to right, the same key would not lead there.
    fireEvent.keyDown(tabs[0]!, { key: 'ArrowLeft' });
    expect(document.activeElement).toBe(tabs[1]);
  });
});
