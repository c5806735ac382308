import { acceptableBaseUrl } from './baseUrl';
import {
  capacitorPreferences,
  memoryPreferences,
  type PreferencesBackend,
  PreferencesStore,
} from './preferences';

export const PrefKeys = {
  baseUrl: 'pellaro.base_url',
  locale: 'pellaro.locale',
  appearance: 'pellaro.appearance',
  pendingOtp: 'pellaro.pending_otp',
  shareLinks: 'pellaro.share_links',
} as const;

/** The record of a one-time code that was requested and not yet entered. */
export interface PendingOtp {
  email: string;
  registering: boolean;
  /** When the code was sent, in milliseconds since the epoch. */
  sentAt: number;
  /** Milliseconds between `sentAt` and the moment the record was read. */
  age: number;
}

export const PENDING_OTP_LIFETIME_MS = 300_000;

/**
 * The server used when no acceptable address is stored. The web preview and the end-to-end build are
 * served by the test server itself, so they set "origin" and talk to the page's own origin.
 */
export function defaultServerAddress(): string {
  const setting = import.meta.env.VITE_DEFAULT_BASE_URL as string | undefined;
  if (setting === 'origin' && typeof location !== 'undefined') return location.origin;
  return acceptableBaseUrl(setting ?? '') ?? 'https://api.pellaro.app';
}

export interface AppConfigOptions {
  backend?: PreferencesBackend;
  now?: () => number;
  defaultBaseUrl?: string;
}

export class AppConfig {
  /** Build switches: all off in this build. */
  readonly isWeb: boolean = false;
  readonly googleSignInReady: boolean = false;
  readonly secondFederatedProvider: boolean = false;

  private constructor(
    readonly prefs: PreferencesStore,
    private readonly now: () => number,
    private readonly defaultBaseUrl: string,
  ) {}

  get federatedSignIn(): boolean {
    return this.googleSignInReady || this.secondFederatedProvider;
  }

  static async load(options: AppConfigOptions = {}): Promise<AppConfig> {
    const prefs = await PreferencesStore.open(options.backend ?? capacitorPreferences);
    return new AppConfig(prefs, options.now ?? Date.now, options.defaultBaseUrl ?? defaultServerAddress());
  }

  /** A configuration over an in-memory store, for tests. */
  static forTest(
    initial: Record<string, string> = {},
    now: () => number = Date.now,
    defaultBaseUrl = 'https://api.pellaro.test',
  ): AppConfig {
    return new AppConfig(new PreferencesStore(memoryPreferences(initial), initial), now, defaultBaseUrl);
  }

  /** The stored server address when it is safe to send tokens to, else the default one. */
  get baseUrl(): string {
    return acceptableBaseUrl(this.prefs.get(PrefKeys.baseUrl)) ?? this.defaultBaseUrl;
  }

  get locale(): string | null {
    return this.prefs.get(PrefKeys.locale);
  }

  setLocale(code: string): Promise<void> {
    return this.prefs.set(PrefKeys.locale, code);
  }

  setAppearance(code: string): Promise<void> {
    return this.prefs.set(PrefKeys.appearance, code);
  }

  /**
   * The pending code, or null. Reading removes a record that is stale (300 s or older), dated in the
   * future, or damaged, so it can never revive.
   */
  get pendingOtp(): PendingOtp | null {
    const raw = this.prefs.get(PrefKeys.pendingOtp);
    if (raw === null) return null;
    const record = decodePendingOtp(raw, this.now());
    if (record === null) void this.prefs.remove(PrefKeys.pendingOtp).catch(() => undefined);
    return record;
  }

  setPendingOtp(email: string, registering: boolean): Promise<void> {
    const text = JSON.stringify({ email, registering, sent_at: Math.trunc(this.now()) });
    return this.prefs.set(PrefKeys.pendingOtp, text);
  }

  clearPendingOtp(): Promise<void> {
    return this.prefs.remove(PrefKeys.pendingOtp);
  }
}

const MAX_DATE_MS = 8.64e15;

function decodePendingOtp(raw: string, nowMs: number): PendingOtp | null {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const m = value as Record<string, unknown>;
  const { email, registering } = m;
  const sentAt = m.sent_at;
  if (typeof email !== 'string' || typeof registering !== 'boolean') return null;
  if (typeof sentAt !== 'number' || !Number.isSafeInteger(sentAt) || Math.abs(sentAt) > MAX_DATE_MS)
    return null;
  const age = nowMs - sentAt;
  if (age < 0 || age >= PENDING_OTP_LIFETIME_MS) return null;
  return { email, registering, sentAt, age };
}
