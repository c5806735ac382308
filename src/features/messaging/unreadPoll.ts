import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { type ApiClient, setLongTimeout } from '../../core/api/ApiClient';
import { isRecord, type JsonMap } from '../../core/api/read';
import { useApi } from '../../core/auth/sessionProvider';
import { Failure } from '../../core/errors/failures';
import { messagingSettingsQuery } from './sources';

// The unread-message poll: while the conversation list or a thread is in the navigation stack, the
// count is asked for again and again, and a change of it tells those screens to reload. One poll per
// client (a new session is a new client) serves every screen that listens; it stops with the last one.

/** When the server's interval is unusable. */
export const DEFAULT_POLL_MS = 30_000;
/** Never more often than this, whatever the server says. */
export const MIN_POLL_MS = 5_000;

/** Starts a one-shot timer; returns its cancel function. Tests hand in fake timers through this. */
export type Schedule = (run: () => void, ms: number) => () => void;

/**
 * A "poll_seconds" value as a wait in milliseconds: whole seconds (truncated), at least `MIN_POLL_MS`;
 * null when it is not a number or below one second after truncation.
 */
export function pollIntervalOf(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  const seconds = Math.trunc(value);
  if (seconds < 1) return null;
  return Math.max(seconds * 1000, MIN_POLL_MS);
}

type SettingsState =
  { status: 'pending' } | { status: 'error' } | { status: 'success'; settings: JsonMap; version: number };

type ChangeListener = () => void;

export class UnreadPoll {
  private listeners = new Set<ChangeListener>();
  private cancelTimer: (() => void) | null = null;
  /** Bumped at every start and stop: a poll of an older generation neither emits nor schedules. */
  private generation = 0;
  private failures = 0;
  private lastFailure: Failure | null = null;
  private every = DEFAULT_POLL_MS;
  private count: number | null = null;
  private settingsVersion: number | 'error' | null = null;
  private running = false;

  constructor(
    private readonly api: ApiClient,
    private readonly schedule: Schedule = setLongTimeout,
  ) {}

  /** The last count (null before the first answer since the start); shown nowhere, read by tests. */
  get lastCount(): number | null {
    return this.count;
  }

  get active(): boolean {
    return this.running;
  }

  /** Adds a screen's change action; returns its removal. The last removal stops the poll. */
  listen(onChange: ChangeListener): () => void {
    this.listeners.add(onChange);
    return () => {
      this.listeners.delete(onChange);
      if (this.listeners.size === 0) this.stop();
    };
  }

  /**
   * Follows the messaging settings: new settings start the poll over (with no failures and no count),
   * a failed load stops it until the settings load again.
   */
  follow(state: SettingsState): void {
    if (state.status === 'pending') return;
    const version = state.status === 'error' ? 'error' : state.version;
    if (version === this.settingsVersion) return;
    this.settingsVersion = version;
    this.stop();
    if (state.status === 'error' || this.listeners.size === 0) return;
    this.every = pollIntervalOf(state.settings.poll_seconds) ?? DEFAULT_POLL_MS;
    this.running = true;
    void this.tick(this.generation);
  }

  private stop(): void {
    this.generation += 1;
    this.cancelTimer?.();
    this.cancelTimer = null;
    this.failures = 0;
    this.lastFailure = null;
    this.count = null;
    this.running = false;
    if (this.listeners.size === 0) this.settingsVersion = null;
  }

  private async tick(generation: number): Promise<void> {
    this.cancelTimer = null;
    try {
      const answer = await this.api.get<unknown>('/conversations/unread-count');
      if (generation !== this.generation) return;
      const raw = isRecord(answer) ? answer.unread_messages : undefined;
      if (typeof raw !== 'number' || !Number.isFinite(raw)) throw new Error('no unread count');
      this.failures = 0;
      this.lastFailure = null;
      this.every = pollIntervalOf(isRecord(answer) ? answer.poll_seconds : undefined) ?? this.every;
      const next = Math.trunc(raw);
      const previous = this.count;
      this.count = next;
      if (previous !== null && previous !== next) for (const listener of [...this.listeners]) listener();
    } catch (error) {
      if (generation !== this.generation) return;
      this.failures += 1;
      this.lastFailure = error instanceof Failure ? error : null;
    }
    if (generation !== this.generation) return;
    const wait = this.api.pollDelay(this.every, this.failures, this.lastFailure);
    this.cancelTimer = this.schedule(() => void this.tick(generation), Math.max(wait, MIN_POLL_MS));
  }
}

const polls = new WeakMap<ApiClient, UnreadPoll>();

/** The one poll of a client. */
export function unreadPollOf(api: ApiClient, schedule?: Schedule): UnreadPoll {
  let poll = polls.get(api);
  if (!poll) {
    poll = new UnreadPoll(api, schedule);
    polls.set(api, poll);
  }
  return poll;
}

/**
 * `_onUnreadChange`: keeps the poll alive while the calling screen is mounted (shown or kept below
 * another page) and runs `onChange` whenever the count changes from one answer to the next.
 */
export function useUnreadChange(onChange: () => void): void {
  const api = useApi();
  const settings = useQuery(messagingSettingsQuery(api));
  const latest = useRef(onChange);
  latest.current = onChange;
  const poll = unreadPollOf(api);

  useEffect(() => poll.listen(() => latest.current()), [poll]);

  const version = settings.dataUpdatedAt;
  const status = settings.status;
  const data = settings.data;
  useEffect(() => {
    if (status === 'success' && data !== undefined) poll.follow({ status, settings: data, version });
    else if (status !== 'success') poll.follow({ status });
  }, [poll, status, data, version]);
}
