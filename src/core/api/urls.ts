/**
 * Joins an address the server sent (a file address, a share link) to the bare server address and
 * returns the absolute address, or null when it would lead anywhere else: it must stay http(s), keep
 * the server's origin and carry no user name or password. A path from the server root ("/files/1") is
 * appended to the base address, its own path included; other relative values ("files/1") are resolved
 * against the base address as a folder.
 */
export function joinToBase(baseUrl: string, serverValue: unknown): string | null {
  if (typeof serverValue !== 'string' || serverValue.trim() === '') return null;
  let base: URL;
  let joined: URL;
  try {
    base = new URL(`${baseUrl.replace(/\/+$/, '')}/`);
    // "//host" and "/\host" name another host, not a path: they take the standard resolution, which
    // the origin test below then refuses.
    const rootPath = /^\/(?![/\\])/.test(serverValue);
    joined = new URL(rootPath ? `${base.pathname.replace(/\/+$/, '')}${serverValue}` : serverValue, base);
  } catch {
    return null;
  }
  if (base.protocol !== 'http:' && base.protocol !== 'https:') return null;
  if (joined.protocol !== base.protocol || joined.origin !== base.origin) return null;
  if (joined.username !== '' || joined.password !== '') return null;
  return joined.href;
}
