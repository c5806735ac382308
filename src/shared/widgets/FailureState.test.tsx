/*
 * Checks which text, icon, tone, reference and buttons the failure panel shows for each kind of
 * failure. Two conditions decide the buttons: Retry needs a failure that allows it and a callback
 * from the screen, while Go back needs a navigator with a page to return to. The helpers build
 * such a navigator, wrap the panel in it and list the buttons in order. The interface language
 * lives in a shared store that is reset after each test, so cases that expect English set it first
 * and the others expect Arabic.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localeStore } from '../../app/localization/locale';
import { NavigatorContext } from '../../app/router/navigator/context';
import { Navigator } from '../../app/router/navigator/Navigator';
import {
  DomainFailure,
  type Failure,
  ForbiddenFailure,
  NetworkFailure,
  NotFoundFailure,
  PausedFailure,
  RateLimitedFailure,
  UnauthenticatedFailure,
  UnexpectedFailure,
} from '../../core/errors/failures';
import { FailureState } from './FailureState';

/**
 * The smallest page the cases need: it draws nothing and has zero transition times, and the same
 * object can be pushed repeatedly.
 */
const route = { kind: 'page', forwardMs: 0, reverseMs: 0, opaque: true, build: () => null } as const;

/**
 * The number of pages decides whether Go back can appear: with one there is nothing beneath to
 * return to, with two there is.
 */
function navigatorWith(pages: number): Navigator {
  const nav = new Navigator({ name: 'test', reduceMotion: () => true });
  for (let i = 0; i < pages; i++) void nav.push(route);
  return nav;
}

function inNavigator(nav: Navigator, children: ReactNode) {
  return <NavigatorContext.Provider value={nav}>{children}</NavigatorContext.Provider>;
}

/**
 * Gives the labels in document order, and an empty list when there are no buttons, because
 * queryAllByRole does not throw as getAllByRole would.
 */
function buttonTexts(): string[] {
  return screen.queryAllByRole('button').map((b) => b.textContent ?? '');
}

const ref = { serverRequestId: 'r-1' };

// The store outlives a test, so without this reset a case that chose English would change the
// Arabic labels expected by later ones.
afterEach(() => {
  localeStore.setState({ chosen: null });
});

describe('FailureState', () => {
  it('offers Retry and then Go back, 8 apart, for a network failure on a page that can go back', () => {
    localeStore.setState({ chosen: 'en' });
    const nav = navigatorWith(2);
    const onRetry = vi.fn();
    render(inNavigator(nav, <FailureState failure={NetworkFailure.instance} onRetry={onRetry} />));
    expect(screen.getByText("Couldn't reach the server. Check your connection and try again.")).toBeVisible();
    expect(buttonTexts()).toEqual(['Retry', 'Go back']);
    const [retry, back] = screen.getAllByRole('button');
    // Retry fills the main action slot at 24, so Go back follows it at 8.
    expect(retry?.closest('[data-gap]')).toHaveAttribute('data-gap', '24');
    expect(back?.closest('[data-gap]')).toHaveAttribute('data-gap', '8');
    fireEvent.click(retry!);
    expect(onRetry).toHaveBeenCalledTimes(1);
    fireEvent.click(back!);
    // The navigator started with two pages, so one left means that the tap popped exactly one.
    expect(nav.active).toHaveLength(1);
  });

  // A callback is passed, but a rate-limited failure does not allow Retry. The main slot stays
  // empty and Go back takes its 24 gap instead of 8.
  it('puts Go back 24 below the text when there is no Retry', () => {
    render(
      inNavigator(navigatorWith(2), <FailureState failure={new RateLimitedFailure()} onRetry={() => {}} />),
    );
    expect(buttonTexts()).toEqual(['العودة']);
    expect(screen.getByRole('button').closest('[data-gap]')).toHaveAttribute('data-gap', '24');
  });

  it('has no Go back on the first page of a navigator, nor outside one', () => {
    const { unmount } = render(
      inNavigator(navigatorWith(1), <FailureState failure={new UnexpectedFailure()} />),
    );
    expect(buttonTexts()).toEqual([]);
    unmount();
    // Without a provider there is no page to go back to, yet Retry still works because it depends
    // on the failure and the callback alone.
    render(<FailureState failure={new UnexpectedFailure()} onRetry={() => {}} />);
    expect(buttonTexts()).toEqual(['إعادة المحاولة']);
  });

  it('shows Go back once a page is pushed, and hides it after the pop', () => {
    const nav = navigatorWith(1);
    render(inNavigator(nav, <FailureState failure={new NotFoundFailure()} />));
    expect(buttonTexts()).toEqual([]);
    // The panel has to follow the navigator while mounted, not just read it once. The void makes
    // the callback return undefined, so act runs it as a synchronous update.
    act(() => void nav.push(route));
    expect(buttonTexts()).toEqual(['العودة']);
    act(() => void nav.pop());
    expect(buttonTexts()).toEqual([]);
  });

  // The last column says whether Retry is expected. A callback is passed for each row and no
  // navigator is present, so the failure kind alone decides the result.
  const retryTable: [string, Failure, boolean][] = [
    ['unexpected', new UnexpectedFailure(), true],
    ['network', new NetworkFailure(), true],
    ['rate limited', new RateLimitedFailure(), false],
    ['paused for generation', new PausedFailure('GENERATION_PAUSED'), false],
    ['paused otherwise', new PausedFailure('X'), false],
    ['domain', new DomainFailure('C', 'No'), false],
    ['unauthenticated', new UnauthenticatedFailure(), false],
    ['forbidden', new ForbiddenFailure(), false],
    ['not found', new NotFoundFailure(), false],
  ];
  it.each(retryTable)('offers Retry for %s: %s', (_, failure, retry) => {
    localeStore.setState({ chosen: 'en' });
    render(<FailureState failure={failure} onRetry={() => {}} />);
    expect(buttonTexts()).toEqual(retry ? ['Retry'] : []);
  });

  // A network failure allows Retry, but a button with nothing to call is left out.
  it('has no Retry when the screen gave no retry action', () => {
    render(<FailureState failure={NetworkFailure.instance} />);
    expect(buttonTexts()).toEqual([]);
  });

  it('shows the padlock on the neutral tone with the explanation and the reference for a refusal', () => {
    localeStore.setState({ chosen: 'en' });
    const { container } = render(<FailureState failure={new ForbiddenFailure(ref)} onRetry={() => {}} />);
    expect(container.querySelector('[data-tone]')).toHaveAttribute('data-tone', 'neutral');
    expect(container.querySelector('svg.lucide-lock')).not.toBeNull();
    expect(screen.getByText('If you think this is a mistake, contact your administrator.')).toBeVisible();
    // The reference is wrapped in a left-to-right isolate, so the code keeps its order inside an
    // Arabic line as well.
    expect(container.querySelector('[data-reference]')?.textContent).toBe('Reference: \u2066r-1\u2069');
    expect(buttonTexts()).toEqual([]);
  });

  // The failure does carry a reference here, so its absence from the panel comes from the failure
  // kind and not from missing data.
  it('never quotes a reference for a missing item', () => {
    const { container } = render(<FailureState failure={new NotFoundFailure(ref)} />);
    expect(container.querySelector('[data-reference]')).toBeNull();
    expect(container.querySelector('svg.lucide-inbox')).not.toBeNull();
    expect(screen.getByText('لم يعد هذا العنصر متاحًا.')).toBeVisible();
  });

  it('draws the failure kinds with their icons and the bad tone', () => {
    const { container, rerender } = render(<FailureState failure={NetworkFailure.instance} />);
    expect(container.querySelector('svg.lucide-wifi-off')).not.toBeNull();
    expect(container.querySelector('[data-tone]')).toHaveAttribute('data-tone', 'bad');
    // The server's text is shown as it came, while the reference label around it follows the
    // interface language, here Arabic.
    rerender(<FailureState failure={new DomainFailure('C', 'Server text', {}, ref)} />);
    expect(container.querySelector('svg.lucide-triangle-alert')).not.toBeNull();
    expect(screen.getByText('Server text')).toBeVisible();
    expect(container.querySelector('[data-reference]')?.textContent).toBe('رقم المرجع: \u2066r-1\u2069');
  });
});
