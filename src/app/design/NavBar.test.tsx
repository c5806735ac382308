import { act, fireEvent, render, screen } from '@testing-library/react';
import { Bell, CalendarDays, CircleUser, ClipboardList, House } from 'lucide-react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubMediaPreferences } from '../../../test/platform';
import { localeStore } from '../localization/locale';
import { NavBar } from './NavBar';
import type { NavItem } from './NavItem';
import { ManualTicker } from './spring';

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
  const m = /translateX\((-?[\d.e-]+)%\)/.exec(el.style.transform);
  return m ? Number(m[1]) / 100 : Number.NaN;
}

afterEach(() => {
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
    expect(screen.getByRole('tab', { name: 'Requests' })).toHaveAttribute('tabindex', '0');
  });

  it('reports every tap, the current tab included, and leaves the choice to its owner', () => {
    const onSelect = vi.fn();
    render(<NavBar items={items} current={0} onSelect={onSelect} />);
    fireEvent.click(screen.getByRole('tab', { name: 'Home' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Alerts' }));
    expect(onSelect.mock.calls).toEqual([[0], [3]]);
    expect(screen.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  });

  it('starts on the current slot without motion, the first for a value no item has', () => {
    localeStore.setState({ chosen: 'en' });
    const ticker = new ManualTicker();
    const { container, unmount } = render(
      <NavBar items={items} current={3} onSelect={() => {}} ticker={ticker} />,
    );
    expect(highlightSlot(container)).toBe(3);
    expect(ticker.hasPendingFrames).toBe(false);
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
    ticker.advance(70);
    const mid = highlightSlot(container);
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(2);
    act(() => ticker.runUntilIdle());
    expect(highlightSlot(container)).toBe(2);
  });

  it('puts the first tab at the right edge right to left, and moves leftward to the second', () => {
    const ticker = new ManualTicker();
    const { container, rerender } = render(
      <NavBar items={items} current={0} onSelect={() => {}} ticker={ticker} />,
    );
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
    expect(highlightSlot(container)).toBe(4);
    expect(ticker.hasPendingFrames).toBe(false);
  });

  it('moves the keyboard focus between tabs with the arrow keys, in the screen direction', () => {
    render(<NavBar items={items} current={0} onSelect={() => {}} />);
    const tabs = screen.getAllByRole('tab');
    tabs[0]!.focus();
    fireEvent.keyDown(tabs[0]!, { key: 'ArrowLeft' });
    expect(document.activeElement).toBe(tabs[1]);
  });
});
