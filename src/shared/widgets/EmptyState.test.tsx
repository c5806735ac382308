/*
 * Renders the empty-result panel and checks what reaches the DOM: a heading, the tone, the message
 * and the caller's action. Tone and spacing are read from data attributes, so the checks do not
 * depend on style sheets. The last case places the panel in a navigator with two pages, where a
 * failure panel would offer Go back, to show that this one does not.
 */
import { render, screen } from '@testing-library/react';
import { CalendarX2 } from 'lucide-react';
import { describe, expect, it } from 'vitest';
import { NavigatorContext } from '../../app/router/navigator/context';
import { Navigator } from '../../app/router/navigator/Navigator';
import { EmptyState } from './EmptyState';

describe('EmptyState', () => {
  it('gives its title as a heading, so that a screen reader can move to it', () => {
    render(<EmptyState icon={CalendarX2} title="No shifts this week" />);
    expect(screen.getByRole('heading', { name: 'No shifts this week' })).toBeInTheDocument();
  });

  it('is neutral by default and good when positive', () => {
    // Positive is left out first, so its default of false gives the neutral tone; rerender then
    // updates the same container.
    const { container, rerender } = render(<EmptyState icon={CalendarX2} title="Nothing here" />);
    expect(container.querySelector('[data-tone]')).toHaveAttribute('data-tone', 'neutral');
    rerender(<EmptyState icon={CalendarX2} title="All done" positive />);
    expect(container.querySelector('[data-tone]')).toHaveAttribute('data-tone', 'good');
  });

  it('shows its message and action, and never a Go back or a reference, even on a page that can go back', () => {
    const nav = new Navigator({ name: 'test' });
    const route = { kind: 'page', forwardMs: 0, reverseMs: 0, opaque: true, build: () => null } as const;
    // Two pushes leave a page underneath the top one, which is what makes going back possible.
    void nav.push(route);
    void nav.push(route);
    const { container } = render(
      <NavigatorContext.Provider value={nav}>
        <EmptyState
          icon={CalendarX2}
          title="No shifts"
          message="Nothing is published yet."
          action={<button type="button">New request</button>}
        />
      </NavigatorContext.Provider>,
    );
    expect(screen.getByText('No shifts')).toBeVisible();
    expect(screen.getByText('Nothing is published yet.')).toBeVisible();
    // Comparing the whole list of buttons, rather than looking for one, makes an added Go back
    // fail the test.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['New request']);
    expect(container.querySelector('[data-reference]')).toBeNull();
    // The caller's button sits in the main action slot, whose gap is 24.
    expect(screen.getByRole('button').closest('[data-gap]')).toHaveAttribute('data-gap', '24');
  });
});
