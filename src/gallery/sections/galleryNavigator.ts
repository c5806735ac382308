import { Navigator } from '../../app/router/navigator/Navigator';

/**
 * A navigator holding two plain entries, so that components placed under it find a page to go back to
 * (the back button, the failure panel's Go back). Nothing is drawn for its entries.
 */
export function navigatorThatCanPop(): Navigator {
  const nav = new Navigator({ name: 'gallery' });
  const route = { kind: 'page', forwardMs: 0, reverseMs: 0, opaque: true, build: () => null } as const;
  void nav.push(route);
  void nav.push(route);
  return nav;
}
