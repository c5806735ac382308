/**
 * Lays `children` out where nothing can see them (off screen, hidden, out of the accessibility tree and of
 * the page's own layout), now rather than in the next frame, and takes them away again in the same task,
 * so that no frame ever shows them. What the browser set up for them (a typeface at a size and weight) it
 * keeps.
 */
export function layOutOutOfSight(children: readonly Node[], widthPx: number): void {
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  Object.assign(box.style, {
    position: 'fixed',
    top: '0',
    left: '-10000px',
    width: `${widthPx}px`,
    visibility: 'hidden',
    pointerEvents: 'none',
    contain: 'layout paint style',
  });
  box.append(...children);
  document.body.appendChild(box);
  box.getBoundingClientRect();
  box.remove();
}
