/**
 * Joins an address the server sent (a file address, a share link) to the bare server address and
 * returns the absolute address, or null when it would lead anywhere else: it must stay http(s), keep
 * the server's origin and carry no user name or password. Relative values ("/files/1", "files/1") are
 * resolved against the base address as a folder.
 */
export function joinToBase(baseUrl: string, serverValue: unknown): string | null {
  if (typeof serverValue !== 'string' || serverValue.trim() === '') return null;
  let base: URL;
  let joined: URL;
  try {
    base = new URL(`${baseUrl.replace(/\/+$/, '')}/`);
    joined = new URL(serverValue, base);
  } catch {
    return null;
  }
  if (base.protocol !== 'http:' && base.protocol !== 'https:') return null;
  if (joined.protocol !== base.protocol || joined.origin !== base.origin) return null;
  if (joined.username !== '' || joined.password !== '') return null;
  return joined.href;
}
