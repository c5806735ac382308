/*
 * Checks the link address rule, the sheet's wording, the expiry stamp and the two share targets.
 * The targets take their platform calls as arguments, so the tests hand in stubs and look at which
 * calls were made, without a phone or a browser share sheet.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  DomainFailure,
  ForbiddenFailure,
  NetworkFailure,
  NotFoundFailure,
} from '../../../core/errors/failures';
import { nativeShareTarget, SHARE_FOLDER, webShareTarget } from './platformShare';
import { expiryStamp, shareErrorText } from './shareWording';
import { shareAddress } from './showShareSheet';

describe('shareAddress', () => {
  const base = 'https://api.pellaro.test';
  // Only the first row is a path from the server root. "s/abc" and the empty text lack the leading
  // slash, two rows follow it with a second slash or a backslash, and 42 stands for an answer
  // whose path is no string.
  it.each([
    ['/s/abc', 'https://api.pellaro.test/s/abc'],
    ['@evil.example/x', null],
    ['//evil.example/x', null],
    ['/\\evil.example/x', null],
    ['https://evil.example/x', null],
    ['s/abc', null],
    ['', null],
    [42, null],
  ])('%s', (path, address) => {
    expect(shareAddress(base, path)).toBe(address);
  });
  it("keeps the base address's own path", () => {
    // Resolving "/s/1" as an ordinary URL against this base would drop "/pellaro"; the join must
    // keep it and must not double the slash.
    expect(shareAddress('https://h.test/pellaro/', '/s/1')).toBe('https://h.test/pellaro/s/1');
  });
});

describe('shareErrorText', () => {
  // The empty domain message must stay empty rather than fall back to another wording. A TypeError
  // is no Failure, so it ends at the generic text.
  it.each([
    [new DomainFailure('X', 'Export limit reached.'), 'Export limit reached.'],
    [new DomainFailure('X', ''), ''],
    [new ForbiddenFailure(), 'If you think this is a mistake, contact your administrator.'],
    [new NotFoundFailure(), "This period's roster isn't published yet."],
    [new NetworkFailure(), "Couldn't reach the server. Check your connection and try again."],
    [new TypeError('boom'), 'Something went wrong.'],
  ])('%o', (error, text) => {
    expect(shareErrorText('en', error)).toBe(text);
  });
  it('speaks Arabic', () => {
    expect(shareErrorText('ar', new NotFoundFailure())).toBe('لم يُنشر جدول هذه الفترة بعد.');
  });
});

it('the expiry stamp is local time, padded but for the year', () => {
  // Month 2 is March. The date is built and read in local time, so the result holds in any time
  // zone.
  expect(expiryStamp(new Date(2026, 2, 4, 9, 5))).toBe('2026-03-04 09:05');
});

describe('native share target', () => {
  // writeFile answers with an address that differs from the path it was given, so the tests can
  // tell that the share receives the returned address.
  function deps(share = vi.fn(async () => undefined)) {
    return {
      writeFile: vi.fn(async (path: string) => `file:///cache/${path}`),
      deleteFile: vi.fn(async () => undefined),
      removeFolder: vi.fn(async () => undefined),
      share,
    };
  }
  it('writes the file to the cache under its fixed name, shares it, then removes it', async () => {
    const d = deps();
    await nativeShareTarget(d).shareFile(new TextEncoder().encode('BEGIN'), 'text/calendar', 'Ward');
    expect(d.writeFile).toHaveBeenCalledWith(`${SHARE_FOLDER}/roster.ics`, btoa('BEGIN'));
    expect(d.share).toHaveBeenCalledWith({
      title: 'Ward',
      files: [`file:///cache/${SHARE_FOLDER}/roster.ics`],
      dialogTitle: 'Ward',
    });
    expect(d.deleteFile).toHaveBeenCalledWith(`${SHARE_FOLDER}/roster.ics`);
  });
  it('a cancelled share is no failure; a failed one still removes the file', async () => {
    // A plain Error is recognised as a cancellation by its message alone, here in the one-l
    // spelling.
    const cancelled = deps(vi.fn(async () => Promise.reject(new Error('Share canceled'))));
    await expect(
      nativeShareTarget(cancelled).shareFile(new Uint8Array([1]), 'text/csv', 'x'),
    ).resolves.toBeUndefined();
    const failed = deps(vi.fn(async () => Promise.reject(new Error('No app'))));
    await expect(nativeShareTarget(failed).shareFile(new Uint8Array([1]), 'text/csv', 'x')).rejects.toThrow(
      'No app',
    );
    // The file is deleted in a finally block, so the removal has happened by the time the
    // rejection reaches the caller.
    expect(failed.deleteFile).toHaveBeenCalledWith(`${SHARE_FOLDER}/roster.csv`);
  });
  it('sign-out empties the share folder', async () => {
    const d = deps();
    await nativeShareTarget(d).clearFiles();
    expect(d.removeFolder).toHaveBeenCalledWith(SHARE_FOLDER);
  });
});

describe('browser share target', () => {
  it('downloads the file where the Web Share API cannot take files', async () => {
    const download = vi.fn();
    // share exists here, yet canShare refuses the data; a file needs both, so it falls to the
    // download.
    const target = webShareTarget({ share: vi.fn(), canShare: () => false, download, copyText: vi.fn() });
    await target.shareFile(new Uint8Array([65]), 'text/csv', 'Ward');
    expect(download).toHaveBeenCalledWith(expect.any(Blob), 'roster.csv');
    const [blob] = download.mock.calls[0] ?? [];
    expect((blob as Blob).type).toBe('text/csv');
  });
  it('a link is copied where there is no Web Share API; a dismissed share is no failure', async () => {
    const copyText = vi.fn(async () => undefined);
    await webShareTarget({ download: vi.fn(), copyText }).shareText('https://h/s/1', 'x');
    expect(copyText).toHaveBeenCalledWith('https://h/s/1');
    // This message does not contain "cancel", so only the name AbortError marks it as dismissed.
    const share = vi.fn(async () => Promise.reject(new DOMException('dismissed', 'AbortError')));
    await expect(
      webShareTarget({ share, download: vi.fn(), copyText }).shareText('a', 'b'),
    ).resolves.toBeUndefined();
  });
});
