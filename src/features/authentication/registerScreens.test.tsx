/*
 * Drives the first two registration pages, e-mail and code, through their rendered inputs against
 * the harness's server. The tests watch two outcomes: the navigation calls recorded by `h.go`, and
 * the pending code held in `h.config`. A test of the code page first stores that pending code
 * itself, because it mounts the page without passing through the e-mail page.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localeStore } from '../../app/localization/locale';
import { RegisterEmailScreen } from './RegisterEmailScreen';
import { RegisterOtpScreen } from './RegisterOtpScreen';
import { lastCode, signinHarness } from './signinHarness';

// The assertions compare English texts, so the language is fixed before each test and released
// afterwards.
beforeEach(() => localeStore.setState({ chosen: 'en' }));
afterEach(() => {
  localeStore.setState({ chosen: null });
  vi.restoreAllMocks();
});

const EMAIL = 'new@hospital.org';

/**
 * Enters the whole code in one change event. No button is pressed afterwards: the tests expect a
 * complete code to be verified by itself.
 */
async function typeCode(code: string) {
  fireEvent.change(screen.getByTestId('otp-input'), { target: { value: code } });
}

describe('registration e-mail and code', () => {
  it('sends the code, records it as a registration and opens the code page with the address', async () => {
    const h = signinHarness();
    h.mount(<RegisterEmailScreen />);
    // The blanks around the address check the trimming: the navigation and the pending code below
    // must both hold it without them.
    fireEvent.change(screen.getByTestId('email-input'), { target: { value: ` ${EMAIL} ` } });
    fireEvent.click(screen.getByTestId('email-submit'));
    await waitFor(() => expect(h.go).toHaveBeenCalledWith('/register/verify', EMAIL));
    expect(h.config.pendingOtp).toMatchObject({ email: EMAIL, registering: true });
    fireEvent.click(screen.getByTestId('register-have-account'));
    expect(h.go).toHaveBeenLastCalledWith('/login');
  });

  it('hands the verified token on in the draft only, and forgets the pending code after reading it', async () => {
    const h = signinHarness();
    // The start request makes the server issue a code for this address, which `lastCode` reads
    // below.
    await h.controller.api.post('/auth/register/start', { email: EMAIL });
    await h.config.setPendingOtp(EMAIL, true);
    h.mount(<RegisterOtpScreen email={EMAIL} />);
    await typeCode(lastCode(h.server, EMAIL));
    await waitFor(() => expect(h.go).toHaveBeenCalledTimes(1));
    const [path, draft] = h.go.mock.calls[0] as [string, Record<string, string>];
    expect(path).toBe('/register/place');
    // An exact comparison: the draft holds the address and a token of at least twenty characters,
    // and nothing more.
    expect(draft).toEqual({ email: EMAIL, token: expect.stringMatching(/.{20,}/) });
    expect(h.config.pendingOtp).toBeNull();
  });

  it('an answer without a token is a failure: the generic text, the pending code kept, no move', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const h = signinHarness();
    await h.config.setPendingOtp(EMAIL, true);
    // Status 200 with no token in the body: success by status alone must not move the person on.
    // The answer is fixed, so any six digits will do and no code is requested first.
    h.server.ctx.faults.add({ path: '/auth/register/verify', status: 200, body: { data: { ok: true } } });
    h.mount(<RegisterOtpScreen email={EMAIL} />);
    await typeCode('123456');
    await waitFor(() => expect(screen.getByTestId('error-line')).toHaveTextContent('Something went wrong.'));
    expect(h.go).not.toHaveBeenCalled();
    expect(h.config.pendingOtp).toMatchObject({ email: EMAIL, registering: true });
  });

  it('"Change email address" forgets the pending code and returns to the e-mail page', async () => {
    const h = signinHarness();
    await h.config.setPendingOtp(EMAIL, true);
    h.mount(<RegisterOtpScreen email={EMAIL} />);
    fireEvent.click(screen.getByTestId('otp-change-email'));
    expect(h.go).toHaveBeenCalledWith('/register');
    // Navigation is expected at once, but the clearing may finish later, hence the wait.
    await waitFor(() => expect(h.config.pendingOtp).toBeNull());
  });
});
