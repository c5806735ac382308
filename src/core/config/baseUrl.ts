/**
 * A stored server address is trusted only when it cannot leak tokens: https without user name,
 * password, query or fragment; plain http only on the loopback interface, which the preview and the
 * tests use. Returns the stored text itself when it passes (the client and the address joiner take a
 * trailing slash in their stride), or null when it is refused.
 */
export function acceptableBaseUrl(raw: string | null | undefined): string | null {
  if (typeof raw !== 'string') return null;
  const text = raw.trim();
  if (text === '' || text !== raw) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '') return null;
  if (text.includes('?') || text.includes('#') || text.includes('@') || text.includes('\\')) return null;
  if (url.protocol === 'http:') {
    if (!isLoopbackHost(url.hostname)) return null;
  } else if (url.protocol !== 'https:') {
    return null;
  }
  return text;
}

export function isLoopbackHost(hostname: string): boolean {
  if (hostname === 'localhost' || hostname === '[::1]') return true;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}
