/*
 * Runs the store against preferences held in a map and a fixed clock, and checks both the links in
 * memory and the text written back. The load cases cover unreadable records and expired links; the
 * next two tests cover changes requested before the first load has ended. The last group checks
 * the filter by subject and owner, which needs no store.
 */
import { describe, expect, it } from 'vitest';
import { PrefKeys } from '../../../core/config/AppConfig';
import { listedLinks, ShareLink, type ShareLinkPrefs, ShareLinkStore } from './ShareLinkStore';

/**
 * The store gets this instant as its clock, so expiry does not depend on the day the tests run:
 * `FUTURE` is seven days later and `PAST` three days earlier.
 */
const NOW = Date.UTC(2026, 2, 4, 9, 0, 0);
const FUTURE = '2026-03-11T09:00:00.000Z';
const PAST = '2026-03-01T09:00:00.000Z';

/** Preferences in memory whose first read waits until `release` is called. */
function prefs(initial: string | null, { slow = false } = {}) {
  const data = new Map<string, string>();
  if (initial !== null) data.set(PrefKeys.shareLinks, initial);
  let release: () => void = () => undefined;
  // The promise executor runs at once, so `release` already holds the resolver when `prefs`
  // returns. Only `get` waits on the gate; writes and removals go straight to the map.
  const gate = slow ? new Promise<void>((r) => (release = r)) : Promise.resolve();
  const backend: ShareLinkPrefs = {
    async get(key) {
      await gate;
      return data.get(key) ?? null;
    },
    async set(key, value) {
      data.set(key, value);
    },
    async remove(key) {
      data.delete(key);
    },
  };
  return { backend, data, release: () => release() };
}

/**
 * The key order and the milliseconds in the dates match what `toJson` produces, so stored text can
 * be compared as exact strings.
 */
const link = (id: string, expires = FUTURE, subject = 'me', owner = 'emp-003') => ({
  id,
  subject,
  owner,
  expires_at: expires,
});

describe('ShareLinkStore load', () => {
  // For `written`, 'removed' means the key must be gone, null means the store must leave the
  // preference as it was, and any other text must be stored exactly. One bad record discards the
  // whole list, even when a good one stands beside it. A numeric id is accepted but comes back as
  // text: 7 becomes '7'.
  const cases: { name: string; stored: string | null; ids: string[]; written: string | null | 'removed' }[] =
    [
      { name: 'nothing stored', stored: null, ids: [], written: null },
      { name: 'not JSON', stored: '{oops', ids: [], written: 'removed' },
      { name: 'not a list', stored: '{"id":"a"}', ids: [], written: 'removed' },
      {
        name: 'an item that is not an object',
        stored: JSON.stringify([link('a'), 3]),
        ids: [],
        written: 'removed',
      },
      {
        name: 'an unreadable expiry',
        stored: JSON.stringify([link('a'), link('b', 'next week')]),
        ids: [],
        written: 'removed',
      },
      {
        name: 'a missing id',
        stored: JSON.stringify([{ subject: 'me', owner: 'x', expires_at: FUTURE }]),
        ids: [],
        written: 'removed',
      },
      {
        name: 'expired links dropped and the rest written back in order',
        stored: JSON.stringify([link('a'), link('b', PAST), { ...link('c'), id: 7 }]),
        ids: ['a', '7'],
        written: JSON.stringify([link('a'), { ...link('c'), id: '7' }]),
      },
    ];
  for (const c of cases) {
    it(c.name, async () => {
      const p = prefs(c.stored);
      const store = new ShareLinkStore(p.backend, () => NOW);
      // `ready` settles only after the write-back or removal, so the map can be inspected straight
      // away.
      await store.ready;
      expect(store.links.map((l) => l.id)).toEqual(c.ids);
      const now = p.data.get(PrefKeys.shareLinks) ?? null;
      if (c.written === 'removed') expect(now).toBeNull();
      else if (c.written === null) expect(now).toBe(c.stored);
      else expect(now).toBe(c.written);
    });
  }

  it('a link added while the first load runs is kept in front of the loaded ones', async () => {
    const p = prefs(JSON.stringify([link('old')]), { slow: true });
    const store = new ShareLinkStore(p.backend, () => NOW);
    // Called while the read is still held at the gate. The load replaces the whole list, so an add
    // applied before it would be overwritten; it has to queue behind the load.
    const added = store.add(new ShareLink('new', 'me', 'emp-003', new Date(FUTURE)));
    p.release();
    await added;
    expect(store.links.map((l) => l.id)).toEqual(['new', 'old']);
    expect(JSON.parse(p.data.get(PrefKeys.shareLinks) ?? '[]')).toEqual([link('new'), link('old')]);
  });

  it('forget removes every record of the id; the record holds only its four keys', async () => {
    const p = prefs(JSON.stringify([link('a'), link('b')]));
    const store = new ShareLinkStore(p.backend, () => NOW);
    // There is no wait for `ready` here: `forget` itself runs after the load, or it would filter
    // an empty list.
    await store.forget('a');
    expect(p.data.get(PrefKeys.shareLinks)).toBe(JSON.stringify([link('b')]));
  });
});

describe('listedLinks', () => {
  const links = [
    link('mine-me'),
    link('mine-ward', FUTURE, 'dep-icu'),
    link('other-owner', FUTURE, 'dep-icu', 'emp-001'),
    link('other-ward', FUTURE, 'dep-er'),
    link('nobody', FUTURE, 'me', 'unknown'),
  ].map((l) => ShareLink.fromJson(l));
  // A null department stands for the subject 'me' and a null employee for the owner 'unknown', so
  // the last row finds the link stored under exactly those two words.
  it.each([
    [null, 'emp-003', ['mine-me']],
    ['dep-icu', 'emp-003', ['mine-ward']],
    ['dep-icu', 'emp-001', ['other-owner']],
    [null, null, ['nobody']],
  ] as const)('subject %s, owner %s', (department, owner, ids) => {
    expect(listedLinks(links, department, owner).map((l) => l.id)).toEqual(ids);
  });
});
