// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../src/core/api/ApiClient';
import { createTestServer } from '../app';
import { addMessage } from '../seed/messages';
import { issueSession } from './auth';

/**
 * The clock is fixed at 08:00 UTC on 2 March 2026, since months count from zero. The server is
 * returned beside the client so that a test can change its state directly or sign in a second
 * person through as.
 */
function client(email = 'nurse@pellaro.test') {
  const s = createTestServer({ now: Date.UTC(2026, 2, 2, 8) });
  return { s, api: as(s, email) };
}

/**
 * Issues the session straight on the server's context, so no sign-in request is needed, and sends
 * the client's requests through the server's own fetch. The sleep passed in resolves at once, so
 * waits that go through it cost no real time.
 */
function as(s: ReturnType<typeof createTestServer>, email: string) {
  const { access_token } = issueSession(s.ctx, email);
  const api = new ApiClient(
    s.baseUrl,
    () => access_token,
    () => undefined,
    async () => false,
    { fetch: s.fetch, sleep: async () => undefined },
  );
  api.locale = 'en';
  return api;
}

type Page = { data: Record<string, unknown>[]; pagination: { has_next: boolean }; meta: { pinned: unknown } };

describe('messaging test server', () => {
  it('pages a thread newest first, counts unread and clears them on read', async () => {
    const { s, api } = client();
    const first = await api.get<Page>('/conversations/c-ward/messages', { query: { page_size: 50 } });
    expect(first.data).toHaveLength(50);
    expect(first.pagination.has_next).toBe(true);
    // ISO timestamps in UTC sort as text in the same order as in time, so a string comparison is
    // enough here.
    expect(String(first.data[0]?.sent_at) > String(first.data[1]?.sent_at)).toBe(true);
    // A page size of 150 exceeds the 130 messages of this thread, so one page holds them all and
    // has_next turns false.
    const all = await api.get<Page>('/conversations/c-ward/messages', { query: { page_size: 150 } });
    expect(all.data).toHaveLength(130);
    expect(all.pagination.has_next).toBe(false);
    expect(all.meta.pinned).toMatchObject({ pinned_by_name_en: 'Mariam Haddad' });

    const before = await api.get<{ unread_messages: number }>('/conversations/unread-count');
    // The sender differs from the signed-in nurse, which is what makes the count rise by one; a
    // person's own messages are left out of it.
    addMessage(s.ctx, 'c-ward', 'emp-009', 'New');
    expect((await api.get<{ unread_messages: number }>('/conversations/unread-count')).unread_messages).toBe(
      before.unread_messages + 1,
    );
    await api.post('/conversations/c-ward/read');
    const list = await api.get<{ data: Record<string, unknown>[] }>('/conversations', {
      query: { page_size: 50 },
    });
    expect(list.data.find((c) => c.id === 'c-ward')?.unread_count).toBe(0);
  });

  it('hides conversations of others and refuses what cannot be posted', async () => {
    const { s, api } = client();
    await expect(api.get('/conversations/c-mariam-huda/messages')).rejects.toMatchObject({
      kind: 'notFound',
    });
    // Three spaces are a string, so they pass the check for a missing body and are refused only by
    // the later blank-text check.
    await expect(api.post('/conversations/c-ward/messages', { body: '   ' })).rejects.toMatchObject({
      kind: 'domain',
    });
    await expect(
      api.post('/conversations/c-ward/messages', { body: 'x'.repeat(2001) }),
    ).rejects.toMatchObject({ code: 'MESSAGE_TOO_LONG' });
    // The text alone would be accepted, so this refusal comes from the file check.
    await expect(
      api.post('/conversations/c-ward/messages', { body: 'x', file_id: 'file-omar-scan' }),
    ).rejects.toMatchObject({ code: 'FILE_NOT_ATTACHABLE' });
    await expect(api.put('/conversations/c-ward/pin', { message_id: 'nope' })).rejects.toMatchObject({
      kind: 'domain',
    });
    // Another ward member cannot open a direct conversation's picture.
    await expect(as(s, 'manager@pellaro.test').get('/files/file-omar-scan/url')).rejects.toMatchObject({
      kind: 'forbidden',
    });
  });

  it('opens one direct conversation per pair and refuses colleagues who cannot read messages', async () => {
    const { api } = client();
    const a = await api.post<{ id: string }>('/conversations', {
      kind: 'DIRECT',
      counterpart_employee_id: 'emp-010',
    });
    // The same request again must find the first conversation instead of creating another.
    const b = await api.post<{ id: string }>('/conversations', {
      kind: 'DIRECT',
      counterpart_employee_id: 'emp-010',
    });
    expect(b.id).toBe(a.id);
    const existing = await api.post<{ id: string }>('/conversations', {
      kind: 'DIRECT',
      counterpart_employee_id: 'emp-001',
    });
    expect(existing.id).toBe('c-mariam-layla');
    // The department is checked before the permission, so this code appears only while emp-004
    // shares the nurse's department; otherwise the answer would be the 404 that emp-999 gets.
    await expect(
      api.post('/conversations', { kind: 'DIRECT', counterpart_employee_id: 'emp-004' }),
    ).rejects.toMatchObject({
      code: 'COUNTERPART_CANNOT_READ_MESSAGES',
    });
    await expect(
      api.post('/conversations', { kind: 'DIRECT', counterpart_employee_id: 'emp-999' }),
    ).rejects.toMatchObject({ kind: 'notFound' });
  });
});
