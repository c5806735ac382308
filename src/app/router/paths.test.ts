/*
 * Checks how a path is matched to a page, a tab or nothing, and how a location is taken apart
 * before that. Matching works on still-encoded segments, so the tables mix plain, encoded and
 * malformed paths.
 */
import { describe, expect, it } from 'vitest';
import { matchPath, queryParam, splitLocation } from './paths';

describe('matchPath', () => {
  it.each([
    ['/', 'page', '/', {}],
    ['/login/verify', 'page', '/login/verify', {}],
    ['/messages', 'page', '/messages', {}],
    ['/messages/c-12', 'page', '/messages/:id', { id: 'c-12' }],
    ['/swap/status/s-1', 'page', '/swap/status/:id', { id: 's-1' }],
    // "/swap/:id" comes after "/swap/status/:id", and "status" alone is an id
    ['/swap/status', 'page', '/swap/:id', { id: 'status' }],
    ['/swap/a-9', 'page', '/swap/:id', { id: 'a-9' }],
    ['/schedule/shift/42', 'page', '/schedule/shift/:id', { id: '42' }],
    // an encoded slash stays inside the segment and is decoded after the split
    ['/messages/a%2Fb', 'page', '/messages/:id', { id: 'a/b' }],
    ['/offer/%D8%B9', 'page', '/offer/:id', { id: 'ع' }],
    ['/home', 'tab', '/home', {}],
    ['/notifications', 'tab', '/notifications', {}],
    ['/profile', 'tab', '/profile', {}],
    ['/profile/close', 'page', '/profile/close', {}],
  ] as const)('%s → %s %s', (path, kind, pattern, params) => {
    const m = matchPath(path);
    expect(m.kind).toBe(kind);
    expect(m.pattern).toBe(pattern);
    expect(m.params).toEqual(params);
  });

  // A trailing slash adds an empty segment, which cannot fill ":id". Literal segments are compared
  // as written, so neither another case nor "%77" for "w" matches. The cut-off escape in the offer
  // path makes decoding throw, which counts as no match, and a path must begin with a slash.
  it.each([
    '/messages/',
    '/messages/a/b',
    '/ward/',
    '/WARD',
    '/%77ard',
    '/home/extra',
    '/offer/%E0%A4%A',
    '/schedule/shift',
    '',
    'home',
    '//home',
  ])('%j is not in the table', (path) => {
    expect(matchPath(path).kind).toBe('notFound');
  });
});

describe('locations', () => {
  it('splits path and query and drops a fragment', () => {
    expect(splitLocation('/ward?x=1#top')).toEqual({ path: '/ward', query: 'x=1' });
    // The fragment is cut off before the "?" is looked for, so a question mark inside it does not
    // start a query.
    expect(splitLocation('/ward#a?b')).toEqual({ path: '/ward', query: '' });
    expect(splitLocation('/')).toEqual({ path: '/', query: '' });
  });

  it('reads one decoded query parameter', () => {
    // Only one level is decoded: the result is itself a location with its own query.
    expect(queryParam('/?from=%2Fward%3Fx%3D1', 'from')).toBe('/ward?x=1');
    expect(queryParam('/?a=1', 'from')).toBeNull();
    expect(queryParam('/', 'from')).toBeNull();
  });
});
