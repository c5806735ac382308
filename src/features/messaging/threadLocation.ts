/** The location of a conversation's thread; the id is one encoded path segment. */
export function threadLocation(conversationId: string): string {
  return `/messages/${encodeURIComponent(conversationId)}`;
}
