/*
 * Checks the notification routes through real request handling on an in-process server, with a
 * fresh server for each test. The server helper adds token issuing and a small request function to
 * what createTestServer returns. Some tests also read the stored notifications through
 * notificationsOf, so that they can compare an answer with the state behind it.
 */
import { describe, expect, it } from 'vitest';
import { createTestServer } from '../app';
import { notificationsOf } from '../seed/notifications';
import { issueSession } from './auth';

type Item = Record<string, unknown> & { params?: Record<string, unknown> };
interface Answer {
  data?: Item[];
  pagination?: Record<string, unknown>;
}

/**
 * Noon on 10 March 2026 in the time zone of the machine running the tests, as this constructor
 * takes local time.
 */
const T0 = new Date(2026, 2, 10, 12, 0).getTime();

function server() {
  const s = createTestServer({ now: T0 });
  const tokenOf = (email: string) => issueSession(s.ctx, email).access_token;
  // The body is parsed as JSON whatever the status, so an answer without a JSON body would make
  // the call reject.
  const call = async (method: string, path: string, token: string, lang = 'en') => {
    const res = await s.fetch(`${s.baseUrl}/api/v1${path}`, {
      method,
      headers: { authorization: `Bearer ${token}`, 'accept-language': lang },
    });
    return { status: res.status, body: (await res.json()) as Answer };
  };
  return { ...s, tokenOf, call };
}

describe('notifications on the test server', () => {
  it('lists the newest first, pages by page_size and counts unread ones', async () => {
    const s = server();
    const nurse = s.tokenOf('nurse@pellaro.test');
    const all = await s.call('GET', '/notifications?page_size=100', nurse);
    const items = all.body.data ?? [];
    const times = items.map((n) => Date.parse(String(n.created_at)));
    // The expected order is sorted from a copy; sorting times itself would compare the array with
    // its own sorted form and could not fail.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(new Set(items.map((n) => n.event_type)).size).toBeGreaterThanOrEqual(20);
    const unread = items.filter((n) => n.read !== true).length;
    // With a page size of 1, total_items must still equal the full unread count, which shows that
    // the total is taken after filtering but before paging.
    const probe = await s.call('GET', '/notifications?unread_only=true&page_size=1', nurse);
    expect(probe.body.data).toHaveLength(1);
    expect(probe.body.pagination).toMatchObject({ total_items: unread, has_next: unread > 1 });
  });

  it('marks one read, then all, and only the signed-in employee’s', async () => {
    const s = server();
    const nurse = s.tokenOf('nurse@pellaro.test');
    const manager = s.tokenOf('manager@pellaro.test');
    // This is the stored object itself, not a copy, so the later checks on mine.read see what the
    // routes changed.
    const mine = notificationsOf(s.ctx, 'emp-003').find((n) => !n.read)!;
    // The manager gets 404 for the nurse's notification, and the next check makes sure that the
    // refused call left it unread.
    expect((await s.call('POST', `/notifications/${mine.id}/read`, manager)).status).toBe(404);
    expect(mine.read).toBe(false);
    const one = await s.call('POST', `/notifications/${mine.id}/read`, nurse);
    expect(one.status).toBe(200);
    expect(mine.read).toBe(true);
    expect((await s.call('POST', '/notifications/read-all', nurse)).status).toBe(200);
    expect(notificationsOf(s.ctx, 'emp-003').every((n) => n.read)).toBe(true);
    // Another employee must still have something unread, or a read-all that cleared everyone's
    // list would go unnoticed.
    expect(notificationsOf(s.ctx, 'emp-001').some((n) => !n.read)).toBe(true);
  });

  it('sends the server wording and the reason in the asked language', async () => {
    const s = server();
    const nurse = s.tokenOf('nurse@pellaro.test');
    const ar = await s.call('GET', '/notifications?page_size=100', nurse, 'ar');
    const returned = (ar.body.data ?? []).find((n) => n.event_type === 'LeaveReturned');
    expect(returned?.title).toBe('طلب إجازتك يحتاج معلومات إضافية');
    // The reason inside params must be in the requested language too, not just the title.
    expect(returned?.params?.decision_reason).toBe('يرجى إرفاق التقرير الطبي.');
  });
});
