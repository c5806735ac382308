/**
 * After a drag ends with the pointer lifted, the browser still sends a click to whatever lies under it
 * (in the same task, right after the pointer's release). That click is not a tap: this swallows it.
 */
export function swallowNextClick(win: Window = window): void {
  const onClick = (ev: MouseEvent) => {
    ev.stopPropagation();
    ev.preventDefault();
    done();
  };
  const done = () => win.removeEventListener('click', onClick, true);
  win.addEventListener('click', onClick, true);
  setTimeout(done, 0);
}

/**
 * Tells the content under a finger that the press it saw begin went to a drag instead, so that a pressed
 * button springs back and does not take the release for a tap.
 */
export function cancelPressOn(target: EventTarget | null, pointerId: number, pointerType: string): void {
  if (!target || typeof PointerEvent === 'undefined') return;
  target.dispatchEvent(new PointerEvent('pointercancel', { pointerId, pointerType, bubbles: true }));
}
