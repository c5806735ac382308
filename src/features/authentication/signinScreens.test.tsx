import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PASSWORD } from '../../../server/db';
import { localeStore } from '../../app/localization/locale';
import { PrefKeys } from '../../core/config/AppConfig';
import { LoginScreen } from './LoginScreen';
import { OtpScreen } from './OtpScreen';
import { PasswordLoginScreen } from './PasswordLoginScreen';
import { lastCode, signinHarness } from './signinHarness';

const errorText = () => screen.queryByTestId('error-line')?.textContent ?? null;
const requests = (h: ReturnType<typeof signinHarness>, path: string) =>
  h.server.ctx.log.filter((r) => r.path === path);

beforeEach(() => localeStore.setState({ chosen: 'en' }));
afterEach(() => localeStore.setState({ chosen: null }));

describe('LoginScreen', () => {
  it('requests a code, writes the pending record for sign-in and opens the code page with the address', async () => {
    const h = signinHarness();
    h.mount(<LoginScreen />);
    fireEvent.change(screen.getByTestId('email-input'), { target: { value: ' Nurse@Pellaro.test ' } });
    fireEvent.click(screen.getByTestId('email-submit'));
    await waitFor(() => expect(h.go).toHaveBeenCalledWith('/login/verify', 'Nurse@Pellaro.test'));
    expect(requests(h, '/auth/login/email').map((r) => r.body)).toEqual([{ email: 'Nurse@Pellaro.test' }]);
    expect(h.config.pendingOtp).toMatchObject({ email: 'Nurse@Pellaro.test', registering: false });
    expect(h.server.ctx.sentCodes).toHaveLength(1);
  });

  it('words a refused request and neither writes the record nor moves', async () => {
    const h = signinHarness();
    h.server.ctx.faults.add({
      path: '/auth/login/email',
      status: 429,
      body: { error: { message: 'slow down' } },
    });
    h.mount(<LoginScreen />);
    fireEvent.change(screen.getByTestId('email-input'), { target: { value: 'nurse@pellaro.test' } });
    fireEvent.click(screen.getByTestId('email-submit'));
    await waitFor(() =>
      expect(errorText()).toBe('Too many codes were requested for this address. Try again in 15 minutes.'),
    );
    expect(h.go).not.toHaveBeenCalled();
    expect(h.config.prefs.get(PrefKeys.pendingOtp)).toBeNull();
  });

  it('pushes registration and password sign-in, and offers no federated sign-in', () => {
    const h = signinHarness();
    h.mount(<LoginScreen />);
    fireEvent.click(screen.getByTestId('login-register'));
    fireEvent.click(screen.getByTestId('login-password'));
    expect(h.push.mock.calls).toEqual([['/register'], ['/login/password']]);
    expect(h.config.federatedSignIn).toBe(false);
    expect(screen.queryByText('or')).toBeNull();
    expect(screen.getByText('Create an account')).toBeInTheDocument();
  });
});

describe('OtpScreen', () => {
  async function requestCode(h: ReturnType<typeof signinHarness>, email: string) {
    await h.controller.requestOtp(email);
    await h.config.setPendingOtp(email, false);
  }

  it('signs in with the code sent, clears the pending record and goes to "/"', async () => {
    const h = signinHarness();
    await requestCode(h, 'nurse@pellaro.test');
    h.mount(<OtpScreen email="nurse@pellaro.test" mfaChallenge={null} />);
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('00:45');
    fireEvent.change(screen.getByTestId('otp-input'), {
      target: { value: lastCode(h.server, 'nurse@pellaro.test') },
    });
    await waitFor(() => expect(h.go).toHaveBeenCalledWith('/'));
    expect(h.controller.state.principal?.can('leave.request')).toBe(true);
    expect(h.config.prefs.get(PrefKeys.pendingOtp)).toBeNull();
    expect(requests(h, '/auth/login/verify')[0]?.body).toEqual({
      email: 'nurse@pellaro.test',
      code: lastCode(h.server, 'nurse@pellaro.test'),
    });
  });

  it('words a wrong code with the server text and stays', async () => {
    const h = signinHarness();
    await requestCode(h, 'nurse@pellaro.test');
    h.mount(<OtpScreen email="nurse@pellaro.test" mfaChallenge={null} />);
    const wrong = lastCode(h.server, 'nurse@pellaro.test') === '000000' ? '111111' : '000000';
    fireEvent.change(screen.getByTestId('otp-input'), { target: { value: wrong } });
    await waitFor(() => expect(errorText()).toBe("That code isn't right."));
    expect(h.go).not.toHaveBeenCalled();
    expect(h.controller.state.principal).toBeNull();
  });

  it('a resend asks the server for a new code and renews the pending record', async () => {
    const h = signinHarness();
    await h.config.setPendingOtp('nurse@pellaro.test', false);
    // A record 60 s old: the cooldown is over.
    h.config.prefs.set(
      PrefKeys.pendingOtp,
      JSON.stringify({ email: 'nurse@pellaro.test', registering: false, sent_at: Date.now() - 60_000 }),
    );
    h.mount(<OtpScreen email="nurse@pellaro.test" mfaChallenge={null} />);
    expect(screen.queryByTestId('otp-countdown')).toBeNull();
    fireEvent.click(screen.getByTestId('otp-resend'));
    await waitFor(() => expect(screen.getByTestId('otp-countdown')).toHaveTextContent('00:45'));
    expect(requests(h, '/auth/login/email')).toHaveLength(1);
    expect(h.config.pendingOtp?.age).toBeLessThan(5_000);
  });

  it('a password-first account is offered the password page', async () => {
    const h = signinHarness();
    h.mount(<OtpScreen email="mfa@pellaro.test" mfaChallenge={null} />);
    fireEvent.change(screen.getByTestId('otp-input'), { target: { value: '123456' } });
    await waitFor(() =>
      expect(errorText()).toBe(
        'This account signs in with its password first, then the code sent to your email.',
      ),
    );
    fireEvent.click(screen.getByTestId('otp-use-password'));
    expect(h.go).toHaveBeenCalledWith('/login/password');
  });

  it('"Change email address" clears the record and goes to "/login"', async () => {
    const h = signinHarness();
    await requestCode(h, 'nurse@pellaro.test');
    h.mount(<OtpScreen email="nurse@pellaro.test" mfaChallenge={null} />);
    fireEvent.click(screen.getByTestId('otp-change-email'));
    expect(h.config.prefs.get(PrefKeys.pendingOtp)).toBeNull();
    expect(h.go).toHaveBeenCalledWith('/login');
  });
});

describe('PasswordLoginScreen', () => {
  function fill(email: string, password: string) {
    fireEvent.change(screen.getByTestId('password-email'), { target: { value: email } });
    fireEvent.change(screen.getByTestId('password-input'), { target: { value: password } });
  }

  it.each([
    ['blanks only in the e-mail', '   ', 'x'],
    ['no password', 'nurse@pellaro.test', ''],
  ])('%s: asks for both and sends nothing', (_label, email, password) => {
    const h = signinHarness();
    h.mount(<PasswordLoginScreen />);
    fill(email, password);
    fireEvent.click(screen.getByTestId('password-submit'));
    expect(errorText()).toBe('Enter the email and the password.');
    expect(h.server.ctx.log).toHaveLength(0);
  });

  it('sends a password of blanks unchanged, and words the refusal with the server text', async () => {
    const h = signinHarness();
    h.mount(<PasswordLoginScreen />);
    fill(' nurse@pellaro.test ', '   ');
    fireEvent.click(screen.getByTestId('password-submit'));
    await waitFor(() => expect(errorText()).toBe('The email or password is incorrect.'));
    expect(requests(h, '/auth/login/password')[0]?.body).toEqual({
      email: 'nurse@pellaro.test',
      password: '   ',
      accepts_challenge: true,
    });
    expect(screen.getByTestId('password-input')).toHaveValue('   ');
  });

  it('signs in at once without a second factor, leaving the move to the redirect', async () => {
    const h = signinHarness();
    h.mount(<PasswordLoginScreen />);
    fill('nurse@pellaro.test', DEMO_PASSWORD);
    fireEvent.keyDown(screen.getByTestId('password-input'), { key: 'Enter' });
    await waitFor(() => expect(h.controller.state.principal).not.toBeNull());
    expect(h.go).not.toHaveBeenCalled();
  });

  it('with a second factor: opens the code page with the e-mail and the challenge, writing no record', async () => {
    const h = signinHarness();
    h.mount(<PasswordLoginScreen />);
    fill('mfa@pellaro.test', DEMO_PASSWORD);
    fireEvent.click(screen.getByTestId('password-submit'));
    await waitFor(() => expect(h.go).toHaveBeenCalledTimes(1));
    const [path, extra] = h.go.mock.calls[0] as [string, { email: string; mfa_challenge: string }];
    expect(path).toBe('/login/verify');
    expect(extra.email).toBe('mfa@pellaro.test');
    expect(typeof extra.mfa_challenge).toBe('string');
    expect(Object.keys(extra)).toEqual(['email', 'mfa_challenge']);
    expect(h.config.prefs.get(PrefKeys.pendingOtp)).toBeNull();
    expect(h.controller.state.principal).toBeNull();
  });

  it('the code page of the second factor verifies with the challenge; a new code needs the password', async () => {
    const h = signinHarness();
    const challenge = await h.controller.signInWithPassword('mfa@pellaro.test', DEMO_PASSWORD);
    expect(challenge).not.toBeNull();
    h.mount(<OtpScreen email="mfa@pellaro.test" mfaChallenge={challenge} />);
    expect(screen.getByTestId('otp-resend')).toHaveTextContent('New code with your password');
    fireEvent.change(screen.getByTestId('otp-input'), {
      target: { value: lastCode(h.server, 'mfa@pellaro.test') },
    });
    await waitFor(() => expect(h.go).toHaveBeenCalledWith('/'));
    expect(requests(h, '/auth/login/verify')[0]?.body).toMatchObject({ mfa_challenge: challenge });
    expect(h.controller.state.principal).not.toBeNull();
  });

  it.each([
    [
      'no connection',
      { path: '/auth/login/password', drop: true },
      "Couldn't reach the server. Check your connection and try again.",
    ],
    [
      'a server error',
      { path: '/auth/login/password', status: 500, body: { error: { message: 'x' } } },
      'Something went wrong.',
    ],
    [
      'a domain refusal',
      { path: '/auth/login/password', status: 422, body: { error: { code: 'X', message: 'bad' } } },
      'Something went wrong.',
    ],
  ])('%s is worded and the button is ready again', async (_label, fault, message) => {
    const h = signinHarness();
    h.server.ctx.faults.add({ ...fault, times: 10 } as never);
    h.mount(<PasswordLoginScreen />);
    fill('nurse@pellaro.test', DEMO_PASSWORD);
    fireEvent.click(screen.getByTestId('password-submit'));
    await waitFor(() => expect(errorText()).toBe(message), { timeout: 4_000 });
    expect(screen.getByTestId('password-submit')).not.toHaveAttribute('aria-busy');
  });

  it('shows and hides the password', () => {
    signinHarness().mount(<PasswordLoginScreen />);
    const toggle = screen.getByTestId('password-toggle');
    expect(screen.getByTestId('password-input')).toHaveAttribute('type', 'password');
    expect(toggle).toHaveAccessibleName('Show');
    act(() => fireEvent.click(toggle));
    expect(screen.getByTestId('password-input')).toHaveAttribute('type', 'text');
    expect(toggle).toHaveAccessibleName('Hide');
  });

  it('keeps the caret where it stood when the password is shown or hidden', () => {
    signinHarness().mount(<PasswordLoginScreen />);
    const input = screen.getByTestId<HTMLInputElement>('password-input');
    fireEvent.change(input, { target: { value: 'secret' } });
    input.focus();
    input.setSelectionRange(2, 4);
    // What a browser may do when a field changes type: the caret goes to the start.
    const setType = vi.spyOn(input, 'type', 'set').mockImplementation(function (this: HTMLInputElement, v) {
      this.setAttribute('type', v);
      this.setSelectionRange(0, 0);
    });
    for (const shown of ['text', 'password']) {
      act(() => fireEvent.click(screen.getByTestId('password-toggle')));
      expect(input).toHaveAttribute('type', shown);
      expect(document.activeElement).toBe(input);
      expect([input.selectionStart, input.selectionEnd]).toEqual([2, 4]);
    }
    expect(setType).toHaveBeenCalledTimes(2);
    setType.mockRestore();
  });
});
