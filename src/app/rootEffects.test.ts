import { afterEach, describe, expect, it, vi } from 'vitest';
import { localeStore } from './localization/locale';
import { loadTextFace } from './rootEffects';

afterEach(() => {
  localeStore.setState({ chosen: null });
});

describe('loadTextFace', () => {
  it.each([
    ['ar', 'نص'],
    ['en', 'Text'],
  ] as const)('asks at once for the letters of the active language (%s)', async (lang, sample) => {
    localeStore.setState({ chosen: lang });
    const load = vi.fn(() => Promise.reject(new Error('offline')));
    const loading = loadTextFace({ load });
    expect(load).toHaveBeenCalledWith(expect.stringContaining("'Readex Pro Variable'"), sample);
    // A face that cannot be fetched leaves the fallback face in place, with nothing thrown.
    await expect(loading).resolves.toBeUndefined();
  });
});
