/*
 * Runs the session wiring against the in-process test server instead of a network. The first suite
 * boots a controller from stored tokens, reads the server's request log to see what the client
 * sent, then lets the session lapse. The second renders a small component under the provider and
 * watches it follow the controller's state.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createTestServer } from '../../../server/app';
import { issueSession } from '../../../server/routes/auth';
import { AppConfig } from '../config/AppConfig';
import { memorySecureStore } from './secureStore';
import {
  createSession,
  SessionProvider,
  useApi,
  useSessionController,
  useSessionState,
} from './sessionProvider';

/**
 * Prints state and client identity as one line of text, so a single query checks both. The `===`
 * matters: a second client would not share the controller's token and callbacks.
 */
function Probe() {
  const destination = useSessionState((s) => s.destination);
  const booting = useSessionState((s) => s.booting);
  const controller = useSessionController();
  const api = useApi();
  return (
    <p>
      {booting ? 'booting' : destination} {api === controller.api ? 'same-client' : 'other-client'}
    </p>
  );
}

describe('createSession', () => {
  // With no stored language `createSession` falls back to `ar`; a stored `en` wins.
  it.each([
    [{}, 'ar'],
    [{ 'pellaro.locale': 'en' }, 'en'],
  ])('wires the client to the controller (stored prefs %j, language %s)', async (prefs, lang) => {
    const server = createTestServer();
    const { access_token, refresh_token } = issueSession(server.ctx, 'nurse@pellaro.test');
    const secure = memorySecureStore({ 'pellaro.access': access_token, 'pellaro.refresh': refresh_token });
    const config = AppConfig.forTest({ ...prefs, 'pellaro.base_url': 'https://ward.example.org' });
    const onIdentityChange = vi.fn();
    const controller = createSession(config, { secureStore: secure, fetch: server.fetch, onIdentityChange });
    expect(controller.api.locale).toBe(lang);
    expect(controller.api.baseUrl).toBe('https://ward.example.org');
    expect(controller.baseUrl).toBe('https://ward.example.org');

    // The tokens seeded in `secure` are what `boot` picks up, so the logged request must carry
    // that same access token.
    await controller.boot();
    const me = server.ctx.log.find((r) => r.path === '/auth/me');
    expect(me?.headers.authorization).toBe(`Bearer ${access_token}`);
    expect(me?.headers['accept-language']).toBe(lang);
    expect(onIdentityChange).toHaveBeenCalledTimes(1);

    // A refused token that no renewal cures reaches the controller through the client's callbacks.
    server.ctx.clock.advance(40 * 86_400_000);
    // The rejection is swallowed because the outcome is judged by the controller's state, which is
    // polled as the session's end may settle after the request does.
    await controller.api.get('/auth/me').catch(() => undefined);
    await vi.waitFor(() => expect(controller.state.principal).toBeNull());
    expect(secure.data.size).toBe(0);
  });
});

describe('SessionProvider', () => {
  it('gives screens the controller, its client and its state, and re-renders on a change', async () => {
    const server = createTestServer();
    const controller = createSession(AppConfig.forTest(), {
      secureStore: memorySecureStore(),
      fetch: server.fetch,
    });
    render(
      <SessionProvider controller={controller}>
        <Probe />
      </SessionProvider>,
    );
    expect(screen.getByText('booting same-client')).toBeInTheDocument();
    // `act` lets React apply the store update before the text is read again; with an empty secure
    // store the boot ends at `login`.
    await act(() => controller.boot());
    expect(screen.getByText('login same-client')).toBeInTheDocument();
  });

  it('is an error to use the session outside the provider', () => {
    // React reports a render error on the console as well as throwing it; the stub keeps that out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow(/no SessionProvider/);
  });
});
