import { type CSSProperties, useEffect, useLayoutEffect, useState } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { activeLang } from '../../app/localization/locale';
import { Material } from '../../app/theme/material';
import type { Failure } from '../../core/errors/failures';
import { failureMessage } from './failureMessage';
import styles from './showFailure.module.css';

/** One message shown in the snack bar; a new one replaces the one on screen. */
export interface SnackMessage {
  id: number;
  text: string;
  /** How long this message stays, when it is not the host's usual time. */
  durationMs?: number;
}

export interface SnackBarState {
  current: SnackMessage | null;
}

/** The app's one snack bar; `SnackBarHost` (mounted once at the root) draws it. */
export const snackBarStore = createStore<SnackBarState>(() => ({ current: null }));

let nextId = 1;

/** Shows a text in the floating snack bar; it hides itself after the usual 4 seconds, or `durationMs`. */
export function showSnackBar(text: string, durationMs?: number): void {
  snackBarStore.setState({ current: { id: nextId++, text, durationMs } });
}

/** Hides the snack bar now (a screen that has taken the message in some other way). */
export function hideSnackBar(): void {
  snackBarStore.setState({ current: null });
}

/**
 * Shows the shared wording of a failure in the snack bar, in the interface language. A screen refused for
 * lack of permission may give its own `forbidden` text.
 */
export function showFailure(failure: Failure, forbidden?: string | null): void {
  showSnackBar(failureMessage(activeLang(), failure, forbidden));
}

/** Gap between the snack bar and a floating navigation bar under it. */
const ABOVE_NAV_BAR_GAP = 12;
const LEAVE_MS = 200;

/**
 * How far above the screen's bottom edge the snack bar must sit so that a navigation bar shown on the
 * current screen stays uncovered; null when no bar is shown (covered pages and hidden tabs don't count).
 */
export function navBarClearance(doc: Document = document): number | null {
  // The snack bar is fixed to the layout viewport, whose height this is.
  const viewHeight = doc.documentElement.clientHeight || doc.defaultView?.innerHeight || 0;
  let clearance: number | null = null;
  for (const el of doc.querySelectorAll<HTMLElement>('[data-p-navbar]')) {
    if (el.closest('[inert], [aria-hidden="true"]')) continue;
    if (el.getClientRects().length === 0) continue;
    const top = el.getBoundingClientRect().top;
    const room = viewHeight - top + ABOVE_NAV_BAR_GAP;
    if (room > 0) clearance = Math.max(clearance ?? 0, room);
  }
  return clearance;
}

export interface SnackBarHostProps {
  /** How long a message stays; the platform's usual 4 seconds unless a test says otherwise. */
  durationMs?: number;
}

/** Draws the snack bar over every screen. Mount it once, at the root, after the navigator. */
export function SnackBarHost({ durationMs = Material.snackBar.durationMs }: SnackBarHostProps) {
  const current = useStore(snackBarStore, (s) => s.current);
  const [shown, setShown] = useState<SnackMessage | null>(current);
  const [leaving, setLeaving] = useState(false);
  const [clearance, setClearance] = useState<number | null>(null);

  // A new message replaces the old one at once; clearing the store lets the old one fade out.
  useLayoutEffect(() => {
    if (current) {
      setShown(current);
      setLeaving(false);
      setClearance(navBarClearance());
    } else {
      setLeaving(true);
    }
  }, [current]);

  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => {
      if (snackBarStore.getState().current?.id === current.id) hideSnackBar();
    }, current.durationMs ?? durationMs);
    return () => clearTimeout(timer);
  }, [current, durationMs]);

  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => {
      setShown(null);
      setLeaving(false);
    }, LEAVE_MS);
    return () => clearTimeout(timer);
  }, [leaving]);

  useEffect(() => {
    if (!shown) return;
    const onResize = () => setClearance(navBarClearance());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [shown]);

  const hostStyle: CSSProperties = {
    paddingBottom:
      clearance === null
        ? `calc(${Material.snackBar.insetBottom}px + var(--p-inset-bottom))`
        : `${clearance}px`,
  };
  // The live region stays mounted so that assistive technology hears each new message.
  return (
    <div className={styles.host} style={hostStyle} role="status" aria-live="polite">
      {shown ? (
        <div
          key={shown.id}
          className={leaving ? `${styles.bar} ${styles.leaving}` : styles.bar}
          style={Material.snackBar.textStyle()}
          data-snack-bar=""
        >
          {shown.text}
        </div>
      ) : null}
    </div>
  );
}
