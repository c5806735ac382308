/*
 * Drives the button with pointer events on fake timers to check when a press counts as a tap and
 * when as a long press. Firing a pointer up does not produce a click here, so each test sends the
 * click itself, as a browser would after the release.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Share2 } from 'lucide-react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BarButton } from './BarButton';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('BarButton', () => {
  it('is named by its tooltip and acts on a tap', () => {
    const onTap = vi.fn();
    render(<BarButton icon={Share2} tooltip="Share" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shows its tooltip on a long press, hidden from assistive technology, instead of acting', () => {
    const onTap = vi.fn();
    render(<BarButton icon={Share2} tooltip="Share" onTap={onTap} />);
    const button = screen.getByRole('button', { name: 'Share' });
    fireEvent.pointerDown(button, { pointerId: 1, pointerType: 'touch', clientX: 20, clientY: 20 });
    // Exactly the hold time; act lets React draw the tooltip.
    act(() => vi.advanceTimersByTime(500));
    // The tooltip is drawn into the body, outside the button.
    const tip = [...document.body.querySelectorAll('[aria-hidden="true"]')].find(
      (el) => el.textContent === 'Share',
    );
    expect(tip).toBeDefined();
    fireEvent.pointerUp(button, { pointerId: 1, pointerType: 'touch', clientX: 20, clientY: 20 });
    // The release's click is swallowed once.
    fireEvent.click(button, { detail: 1 });
    expect(onTap).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1500));
    expect(document.body.textContent).not.toContain('Share');
  });

  it('treats a short press as a tap, without a tooltip', () => {
    const onTap = vi.fn();
    render(<BarButton icon={Share2} tooltip="Share" onTap={onTap} />);
    const button = screen.getByRole('button', { name: 'Share' });
    fireEvent.pointerDown(button, { pointerId: 1, pointerType: 'touch' });
    act(() => vi.advanceTimersByTime(200));
    fireEvent.pointerUp(button, { pointerId: 1, pointerType: 'touch' });
    // 200 + 600 = 800 ms is past the 500 ms hold, so a timer left running by the release would
    // have fired.
    act(() => vi.advanceTimersByTime(600));
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The button holds an icon alone; text would be the tooltip.
    expect(document.body.textContent).toBe('');
  });
});
