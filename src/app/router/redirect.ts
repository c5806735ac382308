import { queryParam, splitLocation } from './paths';

/** What the redirect needs of the signed-in principal. */
export interface RedirectPrincipal {
  can(permission: string): boolean;
}

/** What the redirect needs of the session state. */
export interface RedirectSession {
  principal?: RedirectPrincipal | null;
  destination: 'login' | 'pending' | 'noAccess' | 'home';
  booting: boolean;
  bootFailed: boolean;
}

/** What the redirect needs of a pending one-time code. */
export interface RedirectPendingCode {
  registering: boolean;
}

export interface RedirectInput {
  session: RedirectSession;
  /** The pending code; only consulted while nobody is signed in (see `needsPendingCode`). */
  pendingCode: RedirectPendingCode | null;
  /** The requested location: path and query. */
  location: string;
  /** Whether the navigation carries an argument. */
  hasArgument: boolean;
}

/** Exact paths and the permissions of which a user must hold at least one to open them. */
export const PERMISSION_TABLE: Readonly<Record<string, readonly string[]>> = {
  '/ward': ['schedule.view'],
  '/messages': ['message.view'],
};

export type Landing = '/home' | '/use-website';

/** The page a signed-in user lands on. */
export function _landing(principal: RedirectPrincipal): Landing {
  return principal.can('leave.request') ? '/home' : '/use-website';
}

/** Whether the redirect of this session state reads the pending code (nobody signed in, boot settled). */
export function needsPendingCode(session: RedirectSession): boolean {
  return !session.booting && !session.bootFailed && !session.principal;
}

const ORIGIN_PROBE = 'https://app.pellaro.invalid';

/**
 * Whether a "from" value is a plain path of this app: one leading "/", no backslash (browsers read it
 * as a slash), no control or other invisible separator characters, and still on the app's own origin
 * once resolved. Anything else could send a freshly signed-in user to another site.
 */
export function isAppLocation(value: string | null | undefined): value is string {
  if (typeof value !== 'string' || !value.startsWith('/') || value.startsWith('//')) return false;
  if (value.includes('\\')) return false;
  for (let i = 0; i < value.length; i++) {
    if (isInvisible(value.charCodeAt(i))) return false;
  }
  try {
    return new URL(value, ORIGIN_PROBE).origin === ORIGIN_PROBE;
  } catch {
    return false;
  }
}

/** C0 and C1 controls, spaces, and format characters that a URL parser might strip or fold. */
function isInvisible(code: number): boolean {
  return (
    code <= 0x20 ||
    (code >= 0x7f && code <= 0xa0) ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200f) ||
    (code >= 0x2028 && code <= 0x202f) ||
    (code >= 0x205f && code <= 0x206f) ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

function isSignInOrRegistration(path: string): boolean {
  return path.startsWith('/login') || path.startsWith('/register');
}

/** "/" with the requested location kept in "from". */
export function splashFor(location: string): string {
  return `/?from=${encodeURIComponent(location)}`;
}

/**
 * Where a location must go instead, given the session, or null to stay. A pure function: the caller
 * reads the pending code (only when `needsPendingCode` says so) and reruns this on every navigation and
 * on every change of the session.
 */
export function redirect({ session, pendingCode, location, hasArgument }: RedirectInput): string | null {
  const { path } = splitLocation(location);

  // 1. Restoring the session (or the restore failed): everything waits behind the splash screen.
  if (session.booting || session.bootFailed) {
    return path === '/' ? null : splashFor(location);
  }

  // 2. Nobody signed in: only the sign-in and registration pages are open.
  const principal = session.principal ?? null;
  if (principal === null) {
    if (path === '/login/verify' || path === '/register/verify') {
      return !hasArgument && pendingCode === null ? '/login' : null;
    }
    if (path === '/' && pendingCode !== null) {
      return pendingCode.registering ? '/register/verify' : '/login/verify';
    }
    if (path.startsWith('/register/') && !hasArgument) return '/register';
    if (isSignInOrRegistration(path)) return null;
    return '/login';
  }

  // 3. An account waiting for approval sees only its pending page.
  if (session.destination === 'pending') {
    return path === '/register/pending' ? null : '/register/pending';
  }

  // 4. Signed in without any permission: the no-access page and account closure only.
  if (session.destination === 'noAccess') {
    return path === '/no-access' || path === '/profile/close' ? null : '/no-access';
  }

  // 5. Signed in with rights.
  const landing = _landing(principal);
  if (path === '/') {
    const from = queryParam(location, 'from');
    return isAppLocation(from) ? from : landing;
  }
  if (isSignInOrRegistration(path) || path === '/no-access') return landing;
  if (landing === '/use-website') {
    return path === '/use-website' || path === '/profile/close' ? null : '/use-website';
  }
  if (path === '/use-website') return '/home';
  if (path.startsWith('/m/')) return '/home';
  const required = PERMISSION_TABLE[path];
  if (required !== undefined && !required.some((p) => principal.can(p))) return '/forbidden';
  return null;
}

/** Redirect steps followed at most this many times in a row; a longer chain is a fault, not a route. */
export const MAX_REDIRECTS = 12;

/**
 * Follows the redirect until it settles: the final location and whether the navigation argument still
 * applies (it belongs to the requested location only; a redirected navigation carries none).
 */
export function settle(
  input: Omit<RedirectInput, 'pendingCode'> & { pendingCode: () => RedirectPendingCode | null },
): { location: string; hasArgument: boolean } {
  let location = input.location;
  let hasArgument = input.hasArgument;
  const seen = new Set<string>();
  for (let i = 0; i < MAX_REDIRECTS; i++) {
    const pendingCode = needsPendingCode(input.session) ? input.pendingCode() : null;
    const next = redirect({ session: input.session, pendingCode, location, hasArgument });
    if (next === null || next === location) return { location, hasArgument };
    if (seen.has(next)) break;
    seen.add(location);
    location = next;
    hasArgument = false;
  }
  // The rules above never loop; should a change ever make them, stop where the chain stands.
  return { location, hasArgument: false };
}
