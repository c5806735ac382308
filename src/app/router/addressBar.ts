/** The parts of `window` the address bar touches. */
export interface AddressHost {
  readonly location: { readonly pathname: string; readonly search: string };
  readonly history: {
    readonly state: unknown;
    replaceState(data: unknown, unused: string, url?: string): void;
  };
}

/**
 * Keeps the browser's address on the app's location, so that a reload or a cold start on a path lands on
 * the same route. It only ever replaces the current history entry (the back dispatcher owns the history
 * entries and their state, which is kept as it is); the navigation argument never goes into history,
 * since it can hold a second-factor challenge or a registration draft.
 */
export class AddressBar {
  constructor(private readonly host: AddressHost) {}

  /** The address the app stands at now: path and query. */
  current(): string {
    return `${this.host.location.pathname}${this.host.location.search}`;
  }

  mirror(location: string): void {
    if (this.current() === location) return;
    try {
      this.host.history.replaceState(this.host.history.state, '', location);
    } catch {
      // A location the browser refuses as an address (it is still shown); the address stays as it was.
    }
  }
}

/** The browser's address bar, or null where there is no browser window. */
export function browserAddressBar(): AddressBar | null {
  return typeof window === 'undefined' ? null : new AddressBar(window);
}
