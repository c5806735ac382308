/**
 * Accepted links that a tapped notification opens in place of what is shown (switching tabs for the tab
 * paths); every other accepted link is pushed as a page on top.
 */
export const REPLACING_LINKS: ReadonlySet<string> = new Set([
  '/home',
  '/schedule',
  '/leave',
  '/notifications',
  '/profile',
  '/m/requests',
  '/m/coverage',
]);

const EXACT = new Set([...REPLACING_LINKS, '/availability', '/leave/new']);

const PREFIXES = ['/swap/', '/offer/', '/schedule/shift/', '/m/schedule/'];

/**
 * A link from a push message or a notification is server data: before it can choose a screen it must
 * be a plain application path (letters, digits, "_" and "-" between single slashes), so that
 * "/swap/../profile/close" or an encoded segment can never reach a page the list does not name.
 */
export function isPlainAppPath(link: string): boolean {
  if (!link.startsWith('/')) return false;
  const segments = link.slice(1).split('/');
  return segments.every((s) => s !== '' && s !== '.' && s !== '..' && /^[A-Za-z0-9_-]+$/.test(s));
}

/** Whether a link carried by a push message or a notification is one the app follows. */
export function isRoutableLink(link: string | null | undefined): boolean {
  if (typeof link !== 'string' || !isPlainAppPath(link)) return false;
  if (EXACT.has(link)) return true;
  return PREFIXES.some((prefix) => link.startsWith(prefix) && link.length > prefix.length);
}

/** The path to open for a push message's link. */
export function pushTarget(link: string | null | undefined): string {
  return typeof link === 'string' && isRoutableLink(link) ? link : '/notifications';
}
