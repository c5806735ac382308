import { createContext, type ReactNode, useContext } from 'react';
import { useStore } from 'zustand';
import { ApiClient } from '../api/ApiClient';
import type { AppConfig } from '../config/AppConfig';
import { SessionController, type SessionState } from './SessionController';
import { defaultSecureStore, type SecureStore } from './secureStore';

export interface CreateSessionOptions {
  /** The encrypted store; the one of this build (Keystore or sessionStorage) when not given. */
  secureStore?: SecureStore;
  /** The transport; the platform's `fetch` when not given (tests pass the test server's). */
  fetch?: typeof fetch;
  /** See `SessionControllerOptions.onIdentityChange`. */
  onIdentityChange?: () => void;
}

/**
 * Makes the session controller and its server client, wired both ways: the client asks the controller
 * for the token and calls back to renew it or to end the session.
 */
export function createSession(config: AppConfig, options: CreateSessionOptions = {}): SessionController {
  const controller = new SessionController({
    config,
    secureStore: options.secureStore ?? defaultSecureStore(),
    ...(options.onIdentityChange ? { onIdentityChange: options.onIdentityChange } : {}),
  });
  const client = new ApiClient(
    config.baseUrl,
    () => controller.currentAccessToken,
    () => controller.sessionEndedByServer(),
    () => controller.refresh(),
    options.fetch ? { fetch: options.fetch } : undefined,
  );
  client.locale = config.locale ?? 'ar';
  controller.api = client;
  return controller;
}

const SessionContext = createContext<SessionController | null>(null);

/** The root supplies the one session controller of the run here. */
export function SessionProvider({
  controller,
  children,
}: {
  controller: SessionController;
  children: ReactNode;
}) {
  return <SessionContext.Provider value={controller}>{children}</SessionContext.Provider>;
}

/** The controller, for its operations (sign in, sign out, boot...). */
export function useSessionController(): SessionController {
  const controller = useContext(SessionContext);
  if (controller === null) throw new Error('useSessionController: no SessionProvider above this screen');
  return controller;
}

const whole = (state: SessionState) => state;

/** The session state (or the part a selector picks); the screen re-renders when it changes. */
export function useSessionState(): SessionState;
export function useSessionState<T>(selector: (state: SessionState) => T): T;
export function useSessionState<T>(selector?: (state: SessionState) => T): T | SessionState {
  const controller = useSessionController();
  return useStore(controller.store, (selector ?? whole) as (state: SessionState) => T | SessionState);
}

/** The one server client. */
export function useApi(): ApiClient {
  return useSessionController().api;
}
