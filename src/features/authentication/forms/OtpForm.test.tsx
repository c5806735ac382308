/*
 * Runs the code form against mocked server calls, a fixed clock and fake timers, covering the
 * cooldown, the verification with its refusals, and the resend. `setup` renders the form with
 * defaults a test can override, and `type` and `tap` act on it. A mock's outcome shows after
 * `flush`, or after a `deferred` promise is settled by hand when a test needs to look at the form
 * mid-request. The locale and snack bar stores outlive a test, so they are set afresh before each
 * one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualTicker } from '../../../app/design/spring';
import { localeStore } from '../../../app/localization/locale';
import { NetworkFailure, RateLimitedFailure, UnauthenticatedFailure } from '../../../core/errors/failures';
import { snackBarStore } from '../../../shared/widgets/showFailure';
import { OtpForm, type OtpFormProps } from './OtpForm';

const NOW = 1_800_000_000_000;

/**
 * The promise executor runs synchronously, so `resolve` and `reject` are already assigned when
 * they are returned.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup(over: Partial<OtpFormProps> = {}) {
  const props: OtpFormProps = {
    email: 'nurse@pellaro.test',
    onVerify: vi.fn(async () => undefined),
    onResend: vi.fn(async () => undefined),
    onChangeEmail: vi.fn(),
    // The clock stands still: it is read when a cooldown starts, and from then on the interval's
    // ticks do the counting. The function also keeps one identity for the life of the form; a new
    // one would run the form's cooldown effect again from the first send time.
    now: () => NOW,
    ...over,
  };
  const view = render(<OtpForm {...props} />);
  return { props, view };
}

const input = () => screen.getByTestId('otp-input');
const verifyButton = () => screen.getByTestId('otp-verify');
const resendButton = () => screen.getByTestId('otp-resend');
const countdown = () => screen.queryByTestId('otp-countdown');
const errorText = () => screen.queryByTestId('error-line')?.textContent ?? null;
/**
 * Replaces the whole text in one event, as a paste would. React reports no change when the value
 * is the same, so repeating a code needs a different text in between.
 */
const type = (value: string) => fireEvent.change(input(), { target: { value } });
const tap = (el: HTMLElement) => fireEvent.click(el);
/**
 * Settles promises without moving the fake clock, so a countdown reads the same before and after
 * it.
 */
const flush = () => act(async () => undefined);

beforeEach(() => {
  // Has to come before the render, or the form's interval would run on the real timer.
  vi.useFakeTimers();
  localeStore.setState({ chosen: 'en' });
  snackBarStore.setState({ current: null });
});

afterEach(() => {
  vi.useRealTimers();
  // Takes back the `matchMedia` stub of the reduce-motion test, which would otherwise reach later
  // tests.
  vi.unstubAllGlobals();
  localeStore.setState({ chosen: null });
});

describe('resend cooldown', () => {
  // The remaining time is 45 s less the code's age: sent 10 s ago leaves 35. A send time 60 s
  // ahead would give 105 by that sum, so the case pins the upper limit of 45.
  it.each([
    ['no send time', '00:45', undefined],
    ['sent 10 s ago', '00:35', NOW - 10_000],
    ['sent in the future', '00:45', NOW + 60_000],
  ])('%s: starts at %s and the resend waits', (_label, shown, sentAt) => {
    setup({ sentAt });
    // The sentence and the time sit in neighbouring elements with no space between them, hence
    // "in" directly followed by the digits.
    expect(countdown()).toHaveTextContent(`You can request a new code in${shown}`);
    expect(resendButton()).toHaveAttribute('aria-disabled', 'true');
  });

  it('sent 50 s ago: no countdown, resend at once', () => {
    setup({ sentAt: NOW - 50_000 });
    expect(countdown()).toBeNull();
    expect(resendButton()).not.toHaveAttribute('aria-disabled');
  });

  it('counts down each second and frees the resend at zero', () => {
    // 45 − 40 leaves 5 s; three ticks bring it to 2, and two more to zero.
    setup({ sentAt: NOW - 40_000 });
    expect(countdown()).toHaveTextContent('00:05');
    act(() => vi.advanceTimersByTime(3_000));
    expect(countdown()).toHaveTextContent('00:02');
    act(() => vi.advanceTimersByTime(2_000));
    expect(countdown()).toBeNull();
    expect(resendButton()).not.toHaveAttribute('aria-disabled');
    // The interval clears itself on reaching zero instead of ticking on below it.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops its ticker when the form goes away', () => {
    const { view } = setup();
    const running = vi.getTimerCount();
    view.unmount();
    // Compares against the count before unmounting, so the check is about the cooldown's interval
    // alone.
    expect(vi.getTimerCount()).toBe(running - 1);
    act(() => vi.advanceTimersByTime(60_000));
  });
});

describe('verification', () => {
  it('verifies on the sixth digit without a press, and only once while it runs', async () => {
    const pending = deferred();
    const onVerify = vi.fn(() => pending.promise);
    setup({ onVerify });
    type('12345');
    expect(onVerify).not.toHaveBeenCalled();
    type('123456');
    expect(onVerify).toHaveBeenCalledWith('123456');
    expect(verifyButton()).toHaveAttribute('aria-busy', 'true');
    tap(verifyButton());
    // Deleting and retyping the last digit completes the code again, which would start a second
    // verification if the guard were not read synchronously.
    type('12345');
    type('123457');
    expect(onVerify).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve());
    expect(verifyButton()).not.toHaveAttribute('aria-busy');
  });

  it('keeps only digits, Arabic-Indic ones read as Western', () => {
    const { props } = setup();
    // The letter is dropped and ١٢٣ and ٦ become 1, 2, 3 and 6, which leaves exactly six digits,
    // so the form verifies without a press.
    type('١٢٣4a5٦');
    expect(props.onVerify).toHaveBeenCalledWith('123456');
  });

  it('asks for six digits when Verify is pressed early', () => {
    const { props } = setup();
    type('123');
    tap(verifyButton());
    expect(props.onVerify).not.toHaveBeenCalled();
    expect(errorText()).toBe('The code must be 6 digits. Check the code sent to your email.');
  });

  // A server message wins over the form's own wording for a wrong code. Rate limiting gets the
  // generic text here, while the resend has its own sentence for it.
  it.each([
    ['a wrong code without a message', new UnauthenticatedFailure('OTP_INVALID'), "That code isn't right"],
    [
      'a wrong code with the server text',
      new UnauthenticatedFailure('OTP_INVALID', 'Wrong code.'),
      'Wrong code.',
    ],
    [
      'no connection',
      NetworkFailure.instance,
      "Couldn't reach the server. Check your connection and try again.",
    ],
    ['rate limited', new RateLimitedFailure(), 'Something went wrong.'],
  ])('%s is worded under the field, and typing clears it', async (_label, failure, message) => {
    setup({ onVerify: vi.fn(async () => Promise.reject(failure)) });
    type('123456');
    await flush();
    expect(errorText()).toBe(message);
    expect(verifyButton()).not.toHaveAttribute('aria-disabled');
    // Five digits, because a sixth would start another verification and bring the error back.
    type('12345');
    expect(errorText()).toBeNull();
  });

  it('in Arabic, words the refusal in Arabic', async () => {
    localeStore.setState({ chosen: 'ar' });
    setup({ onVerify: vi.fn(async () => Promise.reject(new UnauthenticatedFailure())) });
    type('123456');
    await flush();
    expect(errorText()).toBe('الرمز غير صحيح');
  });

  it('after too many attempts: Verify off, the message stays, resend at once; a new code re-enables', async () => {
    const onVerify = vi.fn(async () =>
      Promise.reject(new UnauthenticatedFailure('OTP_ATTEMPTS_EXHAUSTED', 'Too many.')),
    );
    // Sent just now, so 45 s would still be left; the exhausted refusal has to end that wait
    // early.
    const { props } = setup({ onVerify, sentAt: NOW });
    type('123456');
    await flush();
    expect(errorText()).toBe('Too many.');
    expect(verifyButton()).toHaveAttribute('aria-disabled', 'true');
    expect(countdown()).toBeNull();
    expect(resendButton()).not.toHaveAttribute('aria-disabled');

    // While the form is locked, typing updates the field but neither clears the message nor
    // verifies, even at six digits.
    type('65432');
    type('654321');
    expect(onVerify).toHaveBeenCalledTimes(1);
    expect(errorText()).toBe('Too many.');

    tap(resendButton());
    await flush();
    expect(props.onResend).toHaveBeenCalledTimes(1);
    expect(errorText()).toBeNull();
    expect(verifyButton()).not.toHaveAttribute('aria-disabled');
    // The new cooldown starts from no send time, which means the full 45 s.
    expect(countdown()).toHaveTextContent('00:45');
    expect(snackBarStore.getState().current?.text).toBe('A new code was sent to your email.');
    // The typed code stays.
    expect(input()).toHaveValue('654321');
  });

  // Verify goes off in both cases; the password button appears only when the caller supplied a
  // route for it. Unlike exhausted attempts, this lock is not lifted by a new code.
  it.each([
    ['with the password route', true],
    ['without it (registration)', false],
  ])('password first %s', async (_label, withPassword) => {
    const onUsePassword = vi.fn();
    const onVerify = vi.fn(async () =>
      Promise.reject(new UnauthenticatedFailure('SECOND_FACTOR_REQUIRED', 'x')),
    );
    setup({ onVerify, ...(withPassword ? { onUsePassword } : {}) });
    type('123456');
    await flush();
    expect(errorText()).toBe(
      'This account signs in with its password first, then the code sent to your email.',
    );
    expect(verifyButton()).toHaveAttribute('aria-disabled', 'true');
    const usePassword = screen.queryByTestId('otp-use-password');
    if (withPassword) {
      expect(usePassword).toHaveTextContent('Sign in with a password');
      tap(usePassword as HTMLElement);
      expect(onUsePassword).toHaveBeenCalledTimes(1);
    } else {
      expect(usePassword).toBeNull();
    }
    type('111111');
    expect(onVerify).toHaveBeenCalledTimes(1);
  });

  // The error's own message, "answer without tokens", must not reach the user.
  it('passes on nothing to the page: an error that is not a failure reads as the generic text', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    setup({ onVerify: vi.fn(async () => Promise.reject(new TypeError('answer without tokens'))) });
    type('123456');
    await flush();
    expect(errorText()).toBe('Something went wrong.');
  });

  it('shakes the field on every refusal, and not under reduce motion', async () => {
    const ticker = new ManualTicker();
    setup({ ticker, onVerify: vi.fn(async () => Promise.reject(new UnauthenticatedFailure())) });
    const field = screen.getByTestId('otp-field');
    const swings = async () => {
      // Emptying the field clears the error. The shake reacts to an error appearing, so without
      // this step a repeated refusal would not swing the field.
      type('');
      type('123456');
      await flush();
      // The manual ticker moves the springs only when told to: one frame catches the swing under
      // way, and running until idle brings it to rest, where the transform is emptied rather than
      // set to zero.
      act(() => ticker.frame());
      const moved = field.style.transform;
      act(() => ticker.runUntilIdle());
      return { moved, after: field.style.transform };
    };
    const first = await swings();
    expect(first.moved).toMatch(/translateX\(-?\d/);
    expect(first.after).toBe('');
    // The next attempt clears the error first, so the refusal swings the field again.
    expect((await swings()).moved).toMatch(/translateX\(-?\d/);

    // Reduced motion is looked up each time an error appears, so the stub takes effect on the form
    // already rendered.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query.includes('reduce'),
      addEventListener() {},
      removeEventListener() {},
    }));
    expect((await swings()).moved).toBe('');
  });
});

describe('resend', () => {
  it('sends one code however often it is tapped while the request is out', async () => {
    const pending = deferred();
    const onResend = vi.fn(() => pending.promise);
    // A code sent 60 s ago is past the cooldown, so the button can be pressed from the start.
    setup({ onResend, sentAt: NOW - 60_000 });
    tap(resendButton());
    // The first tap makes the form busy, which takes the action off the button before the next tap
    // lands.
    tap(resendButton());
    tap(resendButton());
    expect(onResend).toHaveBeenCalledTimes(1);
    expect(resendButton()).toHaveAttribute('aria-busy', 'true');
    // The cooldown begins once the request has completed, not at the tap.
    await act(async () => pending.resolve());
    expect(countdown()).toHaveTextContent('00:45');
  });

  it.each([
    [
      'rate limited',
      new RateLimitedFailure(),
      'Too many codes were requested for this address. Try again in 15 minutes.',
    ],
    [
      'no connection',
      NetworkFailure.instance,
      "Couldn't reach the server. Check your connection and try again.",
    ],
  ])('%s is worded and the resend can be tried again', async (_label, failure, message) => {
    const onResend = vi.fn(async () => Promise.reject(failure));
    setup({ onResend, sentAt: NOW - 60_000 });
    tap(resendButton());
    await flush();
    expect(errorText()).toBe(message);
    expect(snackBarStore.getState().current).toBeNull();
    // A failed request starts no cooldown, so the next tap goes out straight away.
    tap(resendButton());
    expect(onResend).toHaveBeenCalledTimes(2);
  });

  // The password route replaces the button's action but not its cooldown, hence the send time of
  // 60 s ago.
  it('through the password step: its own label and note, and no code is asked for', () => {
    const onResendViaPassword = vi.fn();
    const { props } = setup({ onResendViaPassword, sentAt: NOW - 60_000 });
    expect(resendButton()).toHaveTextContent('New code with your password');
    expect(screen.getByText('Nothing is sent until you enter your password again.')).toBeInTheDocument();
    tap(resendButton());
    expect(onResendViaPassword).toHaveBeenCalledTimes(1);
    expect(props.onResend).not.toHaveBeenCalled();
  });

  it('"Change email address" leaves the form', () => {
    const { props } = setup();
    // The default cooldown is still running here; leaving the form does not wait for it.
    tap(screen.getByTestId('otp-change-email'));
    expect(props.onChangeEmail).toHaveBeenCalledTimes(1);
  });
});
