import type { ReactNode } from 'react';
import type { NavEntry, PaintFrame, Route } from '../router/navigator/Navigator';
import type { Look } from './compositor';
import { EdgeBack } from './EdgeBack';
import { PAGE_FORWARD_MS, PAGE_REVERSE_MS, pageStyle } from './PPageTransition';

export interface PPageSettings {
  /** Identity for the router: an entry with the same key is kept when the stack is replaced. */
  key?: string;
  /** The route's name (its path pattern) and navigation argument, as the router knows them. */
  name?: string;
  arguments?: unknown;
}

/** The page's content, or a builder given the page's own entry. */
export type PPageChild<T> = ReactNode | ((entry: NavEntry<T>) => ReactNode);

/** What every page has: it is opaque, carries the router's identity, and is painted as a page. */
abstract class PageRoute<T> implements Route<T> {
  readonly kind = 'page' as const;
  abstract readonly forwardMs: number;
  abstract readonly reverseMs: number;
  readonly opaque = true;
  readonly key: string | undefined;
  readonly name: string | undefined;
  readonly arguments: unknown;

  constructor(
    readonly child: PPageChild<T>,
    settings: PPageSettings = {},
  ) {
    this.key = settings.key;
    this.name = settings.name;
    this.arguments = settings.arguments;
  }

  abstract build(entry: NavEntry<T>): ReactNode;

  /** The page's content for its entry. */
  protected content(entry: NavEntry<T>): ReactNode {
    return typeof this.child === 'function' ? this.child(entry) : this.child;
  }

  look(frame: PaintFrame): Look {
    return pageStyle(frame);
  }
}

/**
 * A full page: it slides in from the end edge while fading up, the page below drifts toward the start edge
 * and shrinks a little, and (unless it is its navigator's first page) it can be dragged back out from a
 * strip along its start edge. Push it on a navigator; the promise of the push gives the popped result.
 *
 *   const picked = await navigator.push(new PPage<string>(<ShiftPicker />, { name: '/swap/:id' }));
 */
export class PPage<T = unknown> extends PageRoute<T> {
  readonly forwardMs: number = PAGE_FORWARD_MS;
  readonly reverseMs: number = PAGE_REVERSE_MS;

  build(entry: NavEntry<T>): ReactNode {
    return <EdgeBack entry={entry as NavEntry}>{this.content(entry)}</EdgeBack>;
  }
}

/**
 * A page without a transition of its own (a tab's root page, the tab shell): it appears and goes at once,
 * and drifts under a page pushed over it like any page. It offers no edge strip.
 */
export class PlainPage<T = unknown> extends PageRoute<T> {
  readonly forwardMs = 0;
  readonly reverseMs = 0;

  build(entry: NavEntry<T>): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0, background: 'var(--p-page-background, #f5f5f8)' }}>
        {this.content(entry)}
      </div>
    );
  }
}
