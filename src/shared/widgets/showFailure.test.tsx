/*
 * Checks the snack bar: the wording of each failure in both languages, how long a message stays,
 * how it is announced and how far it is lifted above a navigation bar. Messages are sent by plain
 * function calls and drawn by a mounted host, so calls that change what it shows are wrapped in
 * act.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localeStore } from '../../app/localization/locale';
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
import { hideSnackBar, navBarClearance, SnackBarHost, showFailure, showSnackBar } from './showFailure';

function snackText(): string | null {
  return document.querySelector('[data-snack-bar]')?.textContent ?? null;
}

beforeEach(() => {
  // Fake timers come first, so that any timer the tests start is under their control.
  vi.useFakeTimers();
  act(() => hideSnackBar());
});

afterEach(() => {
  act(() => {
    hideSnackBar();
    // Pending timers run while the clock is still fake, so that none is left over for the next
    // test.
    vi.runOnlyPendingTimers();
  });
  vi.useRealTimers();
  localeStore.setState({ chosen: null });
});

describe('showFailure', () => {
  // Each row holds a name, the failure, the English text and the Arabic text. The domain row
  // repeats one text because the server's message is shown untranslated.
  const cases: [string, Failure, string, string][] = [
    [
      'network',
      NetworkFailure.instance,
      "Couldn't reach the server. Check your connection and try again.",
      'تعذّر الاتصال بالخادم. تحقق من اتصالك وحاول مرة أخرى.',
    ],
    [
      'rate limited',
      new RateLimitedFailure(),
      'Too many attempts. Try again shortly.',
      'حاولت كثيرًا. أعد المحاولة بعد قليل.',
    ],
    ['not found', new NotFoundFailure(), 'This item is no longer available.', 'لم يعد هذا العنصر متاحًا.'],
    [
      'forbidden',
      new ForbiddenFailure(),
      "You don't have permission to view this page",
      'لا تملك صلاحية عرض هذه الصفحة',
    ],
    ['domain', new DomainFailure('X', 'Server says no'), 'Server says no', 'Server says no'],
    ['paused', new PausedFailure('OTHER'), 'Something went wrong.', 'حدث خطأ غير متوقع.'],
    ['unexpected', new UnexpectedFailure(), 'Something went wrong.', 'حدث خطأ غير متوقع.'],
    ['unauthenticated', new UnauthenticatedFailure(), 'Something went wrong.', 'حدث خطأ غير متوقع.'],
  ];

  it.each(cases)('shows the %s wording in the interface language', (_, failure, en, ar) => {
    render(<SnackBarHost />);
    act(() => localeStore.setState({ chosen: 'en' }));
    act(() => showFailure(failure));
    expect(snackText()).toBe(en);
    // With no language chosen, these tests expect Arabic. The failure is shown again after the
    // switch, so the second message is worded anew.
    act(() => localeStore.setState({ chosen: null }));
    act(() => showFailure(failure));
    expect(snackText()).toBe(ar);
  });

  it("passes the caller's permission text through", () => {
    render(<SnackBarHost />);
    act(() => showFailure(new ForbiddenFailure(), 'ليس لديك صلاحية المراسلة'));
    expect(snackText()).toBe('ليس لديك صلاحية المراسلة');
  });

  it('hides itself after four seconds, and a newer message gets its own four seconds', () => {
    render(<SnackBarHost />);
    act(() => showSnackBar('first'));
    act(() => vi.advanceTimersByTime(3000));
    act(() => showSnackBar('second'));
    expect(snackText()).toBe('second');
    // This is 6000 ms after the first message, whose own time would have ended at 4000, and 3000
    // ms after the second.
    act(() => vi.advanceTimersByTime(3000));
    expect(snackText()).toBe('second');
    act(() => vi.advanceTimersByTime(1000));
    // The second message's four seconds end at 7000 ms; the further 300 ms let the bar leave the
    // page.
    act(() => vi.advanceTimersByTime(300));
    expect(snackText()).toBeNull();
  });

  it('announces messages through a live region that stays mounted', () => {
    render(<SnackBarHost />);
    const region = screen.getByRole('status');
    expect(region).toHaveAttribute('aria-live', 'polite');
    act(() => showSnackBar('Saved'));
    // It must be the same element, since screen readers announce changes inside a region they
    // already know.
    expect(screen.getByRole('status')).toBe(region);
    expect(region).toHaveTextContent('Saved');
  });
});

describe('navBarClearance', () => {
  // The test DOM has no layout, so the position and a non-empty list of rectangles are supplied by
  // hand.
  function bar(top: number, attrs: Record<string, string> = {}): HTMLElement {
    const el = document.createElement('div');
    el.setAttribute('data-p-navbar', '');
    for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
    el.getBoundingClientRect = () => ({ top }) as DOMRect;
    el.getClientRects = () => [{}] as unknown as DOMRectList;
    return el;
  }

  afterEach(() => {
    // These bars are appended directly rather than through render, so they must be removed here or
    // the last test would find one.
    document.body.innerHTML = '';
  });

  it('lifts the snack bar above a navigation bar on screen', () => {
    document.body.append(bar(window.innerHeight - 88));
    // The bar's top lies 88 px above the window's bottom edge, and a gap of 12 is added, giving
    // 100.
    expect(navBarClearance()).toBe(88 + 12);
  });

  it('ignores a bar on a covered page or a hidden tab', () => {
    const covered = document.createElement('div');
    covered.setAttribute('inert', '');
    covered.append(bar(window.innerHeight - 88));
    const hidden = document.createElement('div');
    hidden.setAttribute('aria-hidden', 'true');
    hidden.append(bar(window.innerHeight - 88));
    document.body.append(covered, hidden);
    // Both bars have the position that gives 100 above, so only the attributes on their parents
    // can explain the null.
    expect(navBarClearance()).toBeNull();
  });

  it('gives nothing without a bar', () => {
    expect(navBarClearance()).toBeNull();
  });
});
