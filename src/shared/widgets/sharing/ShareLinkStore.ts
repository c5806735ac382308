import { createStore, type StoreApi } from 'zustand/vanilla';
import { isRecord } from '../../../core/api/read';
import { PrefKeys } from '../../../core/config/AppConfig';
import { parseTimestamp } from '../../text/dates';

/**
 * A temporary link created on this device. Only these four values are kept: the link's address and its
 * token are shown once by the server and handed to the share sheet, never stored.
 */
export class ShareLink {
  constructor(
    readonly id: string,
    /** The department id, or "me" for the own schedule. */
    readonly subject: string,
    /** The creator's employee id, or "unknown". */
    readonly owner: string,
    readonly expiry: Date,
  ) {}

  expiredAt(now: number): boolean {
    return now > this.expiry.getTime();
  }

  /** Reads a stored record; throws on anything that is not one. */
  static fromJson(value: unknown): ShareLink {
    if (!isRecord(value)) throw new TypeError('A share link record must be an object');
    const textOf = (key: string): string => {
      const v = Object.hasOwn(value, key) ? value[key] : undefined;
      if (typeof v === 'string') return v;
      if (typeof v === 'number' && Number.isFinite(v)) return String(v);
      throw new TypeError(`A share link record has no "${key}"`);
    };
    const expiry = parseTimestamp(textOf('expires_at'));
    if (expiry === null) throw new TypeError('A share link record has an unreadable expiry');
    return new ShareLink(textOf('id'), textOf('subject'), textOf('owner'), expiry);
  }

  toJson(): { id: string; subject: string; owner: string; expires_at: string } {
    return { id: this.id, subject: this.subject, owner: this.owner, expires_at: this.expiry.toISOString() };
  }
}

/** Where the list is kept: the app's preferences. */
export interface ShareLinkPrefs {
  get(key: string): string | null | Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Reads the stored text: the links, or null when the text cannot be read as a list of links. */
export function decodeShareLinks(raw: string): ShareLink[] | null {
  try {
    const value: unknown = JSON.parse(raw);
    if (!Array.isArray(value)) return null;
    return value.map((item) => ShareLink.fromJson(item));
  } catch {
    return null;
  }
}

/**
 * The links created on this device, newest first, kept in the preference "pellaro.share_links". The
 * first load drops the links that have expired and writes the rest back; `add` and `forget` wait for it,
 * so a link made while the list is still loading is not lost when the load ends.
 */
export class ShareLinkStore {
  readonly state: StoreApi<readonly ShareLink[]> = createStore<readonly ShareLink[]>(() => []);
  readonly ready: Promise<void>;
  private tail: Promise<void>;

  constructor(
    private readonly prefs: ShareLinkPrefs,
    private readonly now: () => number = Date.now,
  ) {
    this.ready = this.load();
    this.tail = this.ready;
  }

  get links(): readonly ShareLink[] {
    return this.state.getState();
  }

  private async load(): Promise<void> {
    let raw: string | null;
    try {
      raw = await this.prefs.get(PrefKeys.shareLinks);
    } catch {
      return;
    }
    if (raw === null) return;
    const links = decodeShareLinks(raw);
    if (links === null) {
      await this.prefs.remove(PrefKeys.shareLinks).catch(() => undefined);
      return;
    }
    const now = this.now();
    this.state.setState(
      links.filter((l) => !l.expiredAt(now)),
      true,
    );
    await this.save();
  }

  private save(): Promise<void> {
    const text = JSON.stringify(this.links.map((l) => l.toJson()));
    return this.prefs.set(PrefKeys.shareLinks, text).catch(() => undefined);
  }

  /** Changes run one after the other, each after the first load. */
  private change(apply: (links: readonly ShareLink[]) => readonly ShareLink[]): Promise<void> {
    const run = this.tail.then(async () => {
      this.state.setState(apply(this.links), true);
      await this.save();
    });
    this.tail = run.catch(() => undefined);
    return run;
  }

  add(link: ShareLink): Promise<void> {
    return this.change((links) => [link, ...links.filter((l) => l.id !== link.id)]);
  }

  forget(id: string): Promise<void> {
    return this.change((links) => links.filter((l) => l.id !== id));
  }
}

/** The links the sheet lists: this subject's, made by this user, newest first. */
export function listedLinks(
  links: readonly ShareLink[],
  departmentId: string | null,
  ownEmployeeId: string | null,
): ShareLink[] {
  const subject = departmentId ?? 'me';
  const owner = ownEmployeeId ?? 'unknown';
  return links.filter((l) => l.subject === subject && l.owner === owner);
}
