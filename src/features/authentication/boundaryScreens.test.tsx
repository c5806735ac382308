/*
 * Exercises the splash, no-access and website screens, each mounted through signinHarness with its
 * session controller, in-memory server log and navigation spies. The splash tests drive fake
 * timers to pin the delay of the progress bar, while the sign-in tests use real time and waitFor.
 * Language is a shared store, so it is set before and cleared after every test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PASSWORD } from '../../../server/db';
import { localeStore } from '../../app/localization/locale';
import { SessionState } from '../../core/auth/SessionController';
import { NoAccessScreen } from './NoAccessScreen';
import { SplashScreen } from './SplashScreen';
import { signinHarness } from './signinHarness';
import { UseWebsiteScreen } from './UseWebsiteScreen';

beforeEach(() => localeStore.setState({ chosen: 'en' }));
afterEach(() => {
  // Restored here and not at the end of a test, so that a failing splash test cannot leave fake
  // timers to the asynchronous tests after it.
  vi.useRealTimers();
  localeStore.setState({ chosen: null });
});

describe('SplashScreen', () => {
  it('shows the brand at once and the progress bar only after 400 ms', () => {
    vi.useFakeTimers();
    const h = signinHarness();
    h.mount(<SplashScreen />);
    expect(screen.getByRole('img', { name: 'Pellaro' })).toBeInTheDocument();
    // The wordmark is aria-hidden, which getByText does not consider, so it is found by its text
    // while the role query above finds the mark. A partial match is enough here.
    expect(screen.getByText('PELL', { exact: false })).toBeInTheDocument();
    const bar = screen.getByTestId('splash-progress');
    // The two steps pin the boundary: at 399 ms the bar is still hidden, and one more millisecond
    // reaches PROGRESS_DELAY_MS.
    act(() => vi.advanceTimersByTime(399));
    expect(bar).toHaveAttribute('data-visible', 'false');
    act(() => vi.advanceTimersByTime(1));
    expect(bar).toHaveAttribute('data-visible', 'true');
  });

  it('a failed restore shows the network panel; Retry restores again and the delay starts afresh', () => {
    vi.useFakeTimers();
    const h = signinHarness();
    // The stub leaves the session state alone, so the failure panel stays until the test itself
    // sets the next state.
    const boot = vi.spyOn(h.controller, 'boot').mockResolvedValue(undefined);
    // The closing true puts the session into the failed-restore state, which makes the splash show
    // its failure panel.
    act(() => h.controller.store.setState(new SessionState(null, null, 'login', false, true)));
    h.mount(<SplashScreen />);
    expect(
      screen.getByText("Couldn't reach the server. Check your connection and try again."),
    ).toBeInTheDocument();
    expect(screen.queryByTestId('splash-progress')).toBeNull();
    fireEvent.click(screen.getByText('Retry'));
    expect(boot).toHaveBeenCalledTimes(1);
    // Leaving the failed state mounts DelayedProgress anew, so its visibility begins at false and
    // a full 400 ms has to pass again.
    act(() => h.controller.store.setState(SessionState.initial));
    expect(screen.getByTestId('splash-progress')).toHaveAttribute('data-visible', 'false');
    act(() => vi.advanceTimersByTime(400));
    expect(screen.getByTestId('splash-progress')).toHaveAttribute('data-visible', 'true');
  });
});

describe('NoAccessScreen', () => {
  it('Refresh restores the session; Sign out ends it even when the server cannot be told', async () => {
    const h = signinHarness();
    await h.controller.signInWithPassword('noaccess@pellaro.test', DEMO_PASSWORD);
    expect(h.controller.state.destination).toBe('noAccess');
    h.mount(<NoAccessScreen />);
    expect(screen.getByText('No active access for this account')).toBeInTheDocument();
    expect(screen.getByText('Please contact your hospital system administrator.')).toBeInTheDocument();

    fireEvent.click(screen.getByTestId('no-access-refresh'));
    // One entry comes from signing in and the second from Refresh, hence two.
    await waitFor(() => expect(h.server.ctx.log.filter((r) => r.path === '/auth/me')).toHaveLength(2));

    // The sign-out request is made to fail in transit; the principal must become null all the
    // same.
    h.server.ctx.faults.add({ path: '/auth/sign-out', drop: true });
    // Two taps in a row must lead to a single request, which the count at the end checks.
    fireEvent.click(screen.getByTestId('no-access-sign-out'));
    fireEvent.click(screen.getByTestId('no-access-sign-out'));
    await waitFor(() => expect(h.controller.state.principal).toBeNull());
    expect(h.server.ctx.log.filter((r) => r.path === '/auth/sign-out')).toHaveLength(1);
  });

  it('"Close account" is pushed, so going back returns here', () => {
    const h = signinHarness();
    h.mount(<NoAccessScreen />);
    fireEvent.click(screen.getByTestId('no-access-close'));
    expect(h.push).toHaveBeenCalledWith('/profile/close');
    expect(h.go).not.toHaveBeenCalled();
  });
});

describe('UseWebsiteScreen', () => {
  it.each([
    ['en', 'lucide-chevron-right', 'Open the website'],
    ['ar', 'lucide-chevron-left', 'افتح الموقع'],
  ] as const)('in %s the chevron points to the end of the line', (lang, chevron, label) => {
    // Overrides the 'en' set before each test; the chevron and the label both follow this
    // language.
    localeStore.setState({ chosen: lang });
    signinHarness().mount(<UseWebsiteScreen openBrowser={async () => true} />);
    const open = screen.getByTestId('use-website-open');
    expect(open).toHaveTextContent(label);
    expect(open.querySelector('svg')).toHaveClass(chevron);
  });

  it('without a browser shows the address to type; a later success hides it again', async () => {
    // Each tap takes the next answer: the first false brings up the notice, the second true
    // removes it.
    const answers = [false, true];
    const openBrowser = vi.fn(async () => answers.shift() ?? true);
    const h = signinHarness();
    h.mount(<UseWebsiteScreen address="https://web.pellaro.test/" openBrowser={openBrowser} />);
    fireEvent.click(screen.getByTestId('use-website-open'));
    // The message and the address sit in separate elements, and their text content is joined
    // without a space.
    expect(await screen.findByTestId('use-website-notice')).toHaveTextContent(
      'No browser could be opened. Type this address into one:https://web.pellaro.test/',
    );
    fireEvent.click(screen.getByTestId('use-website-open'));
    await waitFor(() => expect(screen.queryByTestId('use-website-notice')).toBeNull());
    expect(openBrowser).toHaveBeenCalledWith('https://web.pellaro.test/');
  });

  it('an error while opening counts as no browser', async () => {
    signinHarness().mount(
      <UseWebsiteScreen
        openBrowser={async () => {
          // Thrown inside an async function, this reaches the screen as a rejected promise, which
          // it treats like an answer of false.
          throw new Error('no activity');
        }}
      />,
    );
    fireEvent.click(screen.getByTestId('use-website-open'));
    expect(await screen.findByTestId('use-website-notice')).toBeInTheDocument();
  });

  it('signs out and opens account closure above itself', async () => {
    const h = signinHarness();
    // Signing in first gives the session a principal, so the final check for null proves that the
    // sign-out took place.
    await h.controller.signInWithPassword('web@pellaro.test', DEMO_PASSWORD);
    h.mount(<UseWebsiteScreen openBrowser={async () => true} />);
    // Closure is tried before signing out, while the account is still signed in; the push is only
    // recorded, so the screen stays mounted for the next tap.
    fireEvent.click(screen.getByTestId('use-website-close'));
    expect(h.push).toHaveBeenCalledWith('/profile/close');
    fireEvent.click(screen.getByTestId('use-website-sign-out'));
    await waitFor(() => expect(h.controller.state.principal).toBeNull());
  });
});
