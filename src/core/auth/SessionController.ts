import { createStore, type StoreApi } from 'zustand/vanilla';
import type { ApiClient } from '../api/ApiClient';
import { isRecord, type JsonMap, rec, str } from '../api/read';
import type { AppConfig } from '../config/AppConfig';
import {
  Failure,
  NetworkFailure,
  PausedFailure,
  RateLimitedFailure,
  UnauthenticatedFailure,
  UnexpectedFailure,
} from '../errors/failures';
import { Push, type TokenSubscription } from '../push/Push';
import { Principal } from './Principal';
import { SecureKeys, type SecureStore } from './secureStore';

/** Where the signed-in flow goes. */
export type Destination = 'login' | 'pending' | 'noAccess' | 'home';

export interface SessionStateChange {
  booting: boolean;
  bootFailed?: boolean;
  destination?: Destination;
}

/** The session as the router and the screens see it. Immutable: every change is a new value. */
export class SessionState {
  constructor(
    readonly principal: Principal | null,
    /** The "registration" map of "/auth/me" while the account waits for approval. */
    readonly pendingRegistration: JsonMap | null,
    readonly destination: Destination,
    /** The stored session is being restored. */
    readonly booting: boolean,
    /** The last restore failed for a reason other than a refused token. */
    readonly bootFailed: boolean,
  ) {
    Object.freeze(this);
  }

  /** Before the first boot: nobody signed in yet, restoring. */
  static readonly initial = new SessionState(null, null, 'login', true, false);
  /** Nobody signed in, nothing running. */
  static readonly signedOut = new SessionState(null, null, 'login', false, false);

  /** `booting` as given; `bootFailed` and `destination` replaced when given; the rest carried over. */
  copyWith({ booting, bootFailed, destination }: SessionStateChange): SessionState {
    return new SessionState(
      this.principal,
      this.pendingRegistration,
      destination ?? this.destination,
      booting,
      bootFailed ?? this.bootFailed,
    );
  }
}

export interface SessionControllerOptions {
  config: AppConfig;
  secureStore: SecureStore;
  /**
   * Called whenever the session is forgotten or a different employee signs in, so the owner can drop
   * every cached answer (the next person on a shared ward phone must see nothing of the last one's data).
   */
  onIdentityChange?: () => void;
}

/** Failures that mean the server did not decide on the refresh token, so the caller must hear of them. */
function undecided(error: unknown): boolean {
  return (
    error instanceof NetworkFailure ||
    error instanceof RateLimitedFailure ||
    error instanceof UnexpectedFailure ||
    error instanceof PausedFailure
  );
}

/**
 * Owns everything that makes the user signed in: the tokens in the encrypted store, the principal, the
 * destination, the push token and the offline schedule copy. Its state lives in `store`.
 */
export class SessionController {
  readonly config: AppConfig;
  readonly store: StoreApi<SessionState>;
  /** The token `ApiClient` sends, or null. */
  currentAccessToken: string | null = null;
  /** The last device token sent to the server. */
  pushToken: string | null = null;

  private readonly secure: SecureStore;
  private readonly onIdentityChange: () => void;
  private client: ApiClient | null = null;
  private tokenSubscription: TokenSubscription | null = null;
  /**
   * Moves on every sign-in and every forgetting, so an answer that arrives for an older session (a boot
   * still in flight when the user signed out) cannot bring that session back.
   */
  private epoch = 0;
  /** Moves on every sign-in only, so a boot can tell a forgotten session from a replaced one. */
  private signIns = 0;

  constructor({ config, secureStore, onIdentityChange }: SessionControllerOptions) {
    this.config = config;
    this.secure = secureStore;
    this.onIdentityChange = onIdentityChange ?? (() => undefined);
    this.store = createStore<SessionState>(() => SessionState.initial);
  }

  get state(): SessionState {
    return this.store.getState();
  }

  /** The server client; set once, right after construction. */
  get api(): ApiClient {
    if (this.client === null) throw new Error('SessionController.api was read before it was set');
    return this.client;
  }

  set api(client: ApiClient) {
    if (this.client !== null) throw new Error('SessionController.api is set once only');
    this.client = client;
  }

  /** The configured server address (share links are built on it). */
  get baseUrl(): string {
    return this.config.baseUrl;
  }

  private setState(next: SessionState): void {
    // Replace, never merge: the state is a class value, not a bag of fields.
    this.store.setState(next, true);
  }

  /** Restores the session from the stored access token. */
  async boot(): Promise<void> {
    this.setState(this.state.copyWith({ booting: true, bootFailed: false }));
    const epoch = this.epoch;
    const signIns = this.signIns;
    let token: string | null;
    try {
      token = await this.secure.get(SecureKeys.access);
    } catch {
      // A store that cannot be read holds no usable session; starting over at the sign-in page is the
      // only way forward (waiting would keep the splash screen up for ever).
      await this.forget();
      return;
    }
    if (epoch !== this.epoch) return;
    this.currentAccessToken = token === '' ? null : token;
    if (this.currentAccessToken === null) {
      this.setState(this.state.copyWith({ booting: false, destination: 'login' }));
      return;
    }
    try {
      await this._loadPrincipal(false, epoch);
    } catch (error) {
      if (error instanceof UnauthenticatedFailure) {
        // A refused token has usually ended the session inside the client already (which moved the
        // epoch); the sign-out is still owed to the server. Only a sign-in since this boot began
        // means the refusal concerns a session that is no longer ours to end.
        // signOut forgets the session whatever happens; a fault of ours it reports has no caller here.
        if (signIns === this.signIns) await this.signOut().catch(() => undefined);
        return;
      }
      if (epoch !== this.epoch) return;
      this.setState(this.state.copyWith({ booting: false, bootFailed: true }));
    }
  }

  /** Loads "/auth/me" into the state. `epoch` is the session the caller works for. */
  async _loadPrincipal(renewed = false, epoch = this.epoch): Promise<void> {
    const me = await this.api.get<unknown>('/auth/me');
    if (epoch !== this.epoch) return;
    if (!isRecord(me)) throw new TypeError('"/auth/me" did not answer with a map');
    const answer = me;
    const principal = Principal.fromMe(answer);

    if (!renewed && principal.hasAssignment && principal.ownEmployeeId === null) {
      // Rights without an employee: the token predates the link to the employee record; a renewed
      // token carries it.
      let renewedTokens: boolean;
      try {
        renewedTokens = await this.refresh();
      } catch (error) {
        if (!(error instanceof Failure)) throw error;
        renewedTokens = false;
      }
      if (epoch !== this.epoch) return;
      if (renewedTokens) {
        await this._loadPrincipal(true, epoch);
        return;
      }
      this.setState(this.state.copyWith({ booting: false, bootFailed: true }));
      return;
    }

    const pending = str(answer, 'account_status') === 'PENDING';
    const destination: Destination = pending ? 'pending' : principal.hasAssignment ? 'home' : 'noAccess';
    const previous = this.state.principal;
    if (previous === null || previous.ownEmployeeId !== principal.ownEmployeeId) this.identityChanged();
    this.setState(new SessionState(principal, rec(answer, 'registration'), destination, false, false));

    if (principal.ownEmployeeId !== null && !pending) void this._registerPush(epoch);
  }

  /** Keeps the tokens of a sign-in or refresh answer. Both must be texts. */
  async _store(answer: unknown): Promise<void> {
    const access = isRecord(answer) ? answer.access_token : undefined;
    const refresh = isRecord(answer) ? answer.refresh_token : undefined;
    if (typeof access !== 'string' || access === '' || typeof refresh !== 'string' || refresh === '') {
      throw new Error('The sign-in answer carries no access and refresh token');
    }
    this.currentAccessToken = access;
    await this.secure.set(SecureKeys.access, access);
    await this.secure.set(SecureKeys.refresh, refresh);
  }

  /** Asks for a sign-in code by e-mail. */
  async requestOtp(email: string): Promise<JsonMap> {
    const answer = await this.api.post<unknown>('/auth/login/email', { email });
    return isRecord(answer) ? answer : {};
  }

  /** Verifies a code (the second factor of a password sign-in when `mfaChallenge` is given). */
  async verifyOtp(email: string, code: string, mfaChallenge?: string | null): Promise<void> {
    const body: JsonMap = { email, code };
    if (mfaChallenge !== undefined && mfaChallenge !== null) body.mfa_challenge = mfaChallenge;
    const answer = await this.api.post<unknown>('/auth/login/verify', body);
    await this.signedIn(answer);
  }

  /** Signs in with a password. Returns the second-factor challenge when the server asks for one. */
  async signInWithPassword(email: string, password: string): Promise<string | null> {
    const answer = await this.api.post<unknown>('/auth/login/password', {
      email,
      password,
      accepts_challenge: true,
    });
    const challenge = isRecord(answer) ? str(answer, 'mfa_challenge') : null;
    if (challenge !== null) return challenge;
    await this.signedIn(answer);
    return null;
  }

  private async signedIn(answer: unknown): Promise<void> {
    this.signIns += 1;
    this.epoch += 1;
    const epoch = this.epoch;
    await this._store(answer);
    await this._loadPrincipal(false, epoch);
  }

  /** Renews the tokens. False when the server refused the refresh token (or none is stored). */
  async refresh(): Promise<boolean> {
    const epoch = this.epoch;
    let token: string | null;
    try {
      token = await this.secure.get(SecureKeys.refresh);
    } catch {
      token = null;
    }
    if (token === null || token === '') return false;
    let answer: unknown;
    try {
      answer = await this.api.post<unknown>('/auth/refresh', { refresh_token: token });
    } catch (error) {
      if (!(error instanceof Failure) || undecided(error)) throw error;
      return false;
    }
    // Signed out while the renewal was on its way: the new tokens belong to a forgotten session.
    if (epoch !== this.epoch) return false;
    await this._store(answer);
    return true;
  }

  /** Tells the server, then forgets the session here whatever the server said. */
  async signOut(): Promise<void> {
    let refreshToken: string | null;
    try {
      refreshToken = await this.secure.get(SecureKeys.refresh);
    } catch {
      refreshToken = null;
    }
    const body: JsonMap =
      refreshToken !== null && refreshToken !== ''
        ? { refresh_token: refreshToken, all_devices: false }
        : { all_devices: true };
    if (this.pushToken !== null) body.device_token = this.pushToken;
    try {
      await this.api.post<unknown>('/auth/sign-out', body);
    } catch (error) {
      // A failure of the server never keeps the session; anything else is a fault of ours and is
      // reported once the session is gone all the same.
      if (!(error instanceof Failure)) {
        await this.forget();
        throw error;
      }
    }
    await this.forget();
  }

  /** The server refused the token for good: forget the session here. */
  sessionEndedByServer(): Promise<void> {
    return this.forget();
  }

  /** Safe to run any number of times in a row: each leaves the same signed-out state. */
  private async forget(): Promise<void> {
    this.epoch += 1;
    this.currentAccessToken = null;
    const subscription = this.tokenSubscription;
    this.tokenSubscription = null;
    this.pushToken = null;

    await this.wipeSecureStore();

    this.identityChanged();
    this.setState(SessionState.signedOut);

    if (subscription !== null) await subscription.cancel().catch(() => undefined);
    await Push.forget().catch(() => undefined);
  }

  /**
   * Deletes our keys; when the store refuses, each key on its own, and a key that still cannot be
   * deleted is overwritten with an empty text, which no later boot takes for a token.
   */
  private async wipeSecureStore(): Promise<void> {
    try {
      await this.secure.clear();
      return;
    } catch {
      // fall through to key by key
    }
    await Promise.all(
      Object.values(SecureKeys).map(async (key) => {
        try {
          await this.secure.remove(key);
        } catch {
          await this.secure.set(key, '').catch(() => undefined);
        }
      }),
    );
  }

  private identityChanged(): void {
    try {
      this.onIdentityChange();
    } catch {
      // Clearing caches must never stop a sign-in or a sign-out.
    }
  }

  /** The offline copy of the last schedule, or null when there is none. Rejects on a damaged copy. */
  async readCache(): Promise<unknown> {
    const raw = await this.secure.get(SecureKeys.scheduleCache);
    if (raw === null || raw === '') return null;
    return JSON.parse(raw) as unknown;
  }

  /**
   * Keeps the schedule copy. Ignored while nobody is signed in, so an answer that lands after sign-out
   * cannot leave the last person's schedule on the phone.
   */
  async cache(map: JsonMap): Promise<void> {
    if (this.currentAccessToken === null) return;
    await this.secure.set(SecureKeys.scheduleCache, JSON.stringify(map));
  }

  /** Forgets the schedule copy; a store that refuses is overwritten with an empty text, which reads as none. */
  async dropCache(): Promise<void> {
    try {
      await this.secure.remove(SecureKeys.scheduleCache);
    } catch {
      await this.secure.set(SecureKeys.scheduleCache, '').catch(() => undefined);
    }
  }

  /** Registers the device token; does nothing while push messaging is off, and never fails. */
  async _registerPush(epoch = this.epoch): Promise<void> {
    if (!Push.enabled) return;
    try {
      const token = await Push.token();
      if (epoch !== this.epoch) return;
      if (token !== null) await this._postPushToken(token);
      if (epoch !== this.epoch || this.tokenSubscription !== null) return;
      this.tokenSubscription = Push.tokenRefreshes().listen(
        (fresh) => {
          this._postPushToken(fresh).catch(() => undefined);
        },
        () => undefined,
      );
    } catch {
      // Push registration never fails visibly.
    }
  }

  async _postPushToken(token: string): Promise<void> {
    this.pushToken = token;
    await this.api.post<unknown>('/device-tokens', { token, platform: Push.platform });
  }
}
