import type { KeyboardEvent } from 'react';

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]';

/** The controls inside `root` that Tab stops at, in document order. */
export function tabbablesIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) =>
      el.tabIndex >= 0 && !el.closest('[inert], [aria-hidden="true"]') && el.getClientRects().length > 0,
  );
}

/**
 * Tab and Shift+Tab go round the panel's own controls of a modal layer (a sheet, a dialog); they never
 * step out of it. Call it from the layer's key handler with the Tab key's event.
 */
export function keepTabInside(ev: KeyboardEvent, panel: HTMLElement): void {
  const own = tabbablesIn(panel);
  const first = own[0];
  const last = own[own.length - 1];
  const at = document.activeElement;
  if (!first || !last) {
    ev.preventDefault();
    panel.focus({ preventScroll: true });
  } else if (ev.shiftKey && (at === first || at === panel || !panel.contains(at))) {
    ev.preventDefault();
    last.focus();
  } else if (!ev.shiftKey && (at === last || !panel.contains(at))) {
    ev.preventDefault();
    first.focus();
  }
}
