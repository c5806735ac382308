/**
 * Path patterns of the app and matching of a location against them. Patterns are literal segments and
 * ":name" parameters (one segment each). Matching runs on the raw, still-encoded segments of the path,
 * so that "%2F" inside an id stays part of that id and never becomes a separator; each parameter is
 * decoded only after the split.
 */

/** The full-page routes, in the order in which they are matched. */
export const FULL_PAGE_PATTERNS = [
  '/',
  '/login',
  '/login/password',
  '/login/verify',
  '/register',
  '/register/verify',
  '/register/place',
  '/register/details',
  '/register/pending',
  '/no-access',
  '/forbidden',
  '/leave/new',
  '/availability',
  '/ward',
  '/messages',
  '/messages/:id',
  '/schedule/shift/:id',
  '/offer/:id',
  '/swap/status/:id',
  '/swap/:id',
  '/profile/close',
  '/use-website',
] as const;

export type FullPagePattern = (typeof FULL_PAGE_PATTERNS)[number];

/** The tabs of the shell, in tab order (the index of each is its tab index). */
export const TAB_PATHS = ['/home', '/schedule', '/leave', '/notifications', '/profile'] as const;

export type TabPath = (typeof TAB_PATHS)[number];

export function tabIndexOf(path: string): number {
  return (TAB_PATHS as readonly string[]).indexOf(path);
}

export type RouteMatch =
  | { kind: 'page'; pattern: FullPagePattern; params: Record<string, string> }
  | { kind: 'tab'; pattern: TabPath; tab: number; params: Record<string, string> }
  | { kind: 'notFound'; pattern: null; params: Record<string, string> };

/** A location split into its path and its query (without "?"); a fragment is dropped. */
export interface SplitLocation {
  path: string;
  query: string;
}

export function splitLocation(location: string): SplitLocation {
  const hash = location.indexOf('#');
  const bare = hash === -1 ? location : location.slice(0, hash);
  const q = bare.indexOf('?');
  if (q === -1) return { path: bare, query: '' };
  return { path: bare.slice(0, q), query: bare.slice(q + 1) };
}

/** The value of one query parameter of a location, decoded, or null when absent or undecodable. */
export function queryParam(location: string, name: string): string | null {
  const { query } = splitLocation(location);
  if (query === '') return null;
  try {
    return new URLSearchParams(query).get(name);
  } catch {
    return null;
  }
}

function segmentsOf(path: string): string[] | null {
  if (!path.startsWith('/')) return null;
  if (path === '/') return [];
  return path.slice(1).split('/');
}

/** Matches one pattern against a raw path: the decoded parameters, or null. */
export function matchPattern(pattern: string, path: string): Record<string, string> | null {
  const want = segmentsOf(pattern);
  const have = segmentsOf(path);
  if (want === null || have === null || want.length !== have.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const w = want[i] as string;
    const h = have[i] as string;
    if (w.startsWith(':')) {
      if (h === '') return null;
      let value: string;
      try {
        value = decodeURIComponent(h);
      } catch {
        return null;
      }
      params[w.slice(1)] = value;
    } else if (w !== h) {
      return null;
    }
  }
  return params;
}

/** The route that shows a path (the path of a location, without its query). */
export function matchPath(path: string): RouteMatch {
  for (const pattern of FULL_PAGE_PATTERNS) {
    const params = matchPattern(pattern, path);
    if (params !== null) return { kind: 'page', pattern, params };
  }
  const tab = tabIndexOf(path);
  if (tab !== -1) return { kind: 'tab', pattern: TAB_PATHS[tab] as TabPath, tab, params: {} };
  return { kind: 'notFound', pattern: null, params: {} };
}
