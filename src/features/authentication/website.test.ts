import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_WEBSITE_ADDRESS, openInSystemBrowser, websiteAddressOf } from './website';

describe('websiteAddressOf', () => {
  it.each([
    [undefined, DEFAULT_WEBSITE_ADDRESS],
    ['  ', DEFAULT_WEBSITE_ADDRESS],
    ['https://web.pellaro.example/start', 'https://web.pellaro.example/start'],
    ['http://web.pellaro.example', DEFAULT_WEBSITE_ADDRESS],
    ['javascript:alert(1)', DEFAULT_WEBSITE_ADDRESS],
    ['https://user:secret@web.pellaro.example', DEFAULT_WEBSITE_ADDRESS],
    ['not an address', DEFAULT_WEBSITE_ADDRESS],
  ])('the setting %j gives %j', (setting, address) => {
    expect(websiteAddressOf(setting)).toBe(address);
  });
});

describe('openInSystemBrowser (browser build)', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('opens a new tab without a handle back on the app, and reports a blocked one', async () => {
    const tab = { opener: {} as unknown };
    const open = vi.fn().mockReturnValueOnce(tab).mockReturnValueOnce(null);
    vi.stubGlobal('open', open);
    await expect(openInSystemBrowser('https://web.pellaro.example/')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://web.pellaro.example/', '_blank');
    expect(tab.opener).toBeNull();
    await expect(openInSystemBrowser('https://web.pellaro.example/')).resolves.toBe(false);
  });

  it('hands on nothing but web addresses', async () => {
    const open = vi.fn(() => ({}));
    vi.stubGlobal('open', open);
    await expect(openInSystemBrowser('file:///etc/passwd')).resolves.toBe(false);
    await expect(openInSystemBrowser('not an address')).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
  });
});
