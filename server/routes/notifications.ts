/*
 * Lets an employee list notifications and mark one or all of them read. Handlers first resolve the
 * caller through employeeOf and return its Response unchanged on failure, then work on that
 * employee's own records from notificationsOf, changing the read flag in place.
 */
import type { Context, Hono } from 'hono';
import { API, fail, lang, list, ok, type ServerCtx, tr } from '../app';
import { notificationJson, notificationsOf } from '../seed/notifications';
import { requireAccount } from './auth';

// The signed-in employee's notifications, newest first, and their read marks.

function employeeOf(c: Context, ctx: ServerCtx): string | Response {
  const account = requireAccount(c, ctx);
  if (account instanceof Response) return account;
  // An account without an employee has no notification list to read, so it is refused here.
  if (account.employeeId === null) {
    return fail(c, 403, 'FORBIDDEN', tr(c, 'Not allowed.', 'غير مسموح.'));
  }
  return account.employeeId;
}

export function register(app: Hono, ctx: ServerCtx): void {
  app.get(`${API}/notifications`, (c) => {
    const employee = employeeOf(c, ctx);
    if (employee instanceof Response) return employee;
    // Only the exact text true turns the filter on; 1 or TRUE leaves the list unfiltered.
    const unreadOnly = c.req.query('unread_only') === 'true';
    const items = notificationsOf(ctx, employee).filter((n) => !unreadOnly || !n.read);
    return list(
      c,
      items.map((n) => notificationJson(n, lang(c))),
    );
  });

  app.post(`${API}/notifications/read-all`, (c) => {
    const employee = employeeOf(c, ctx);
    if (employee instanceof Response) return employee;
    // Counts just the notifications that were still unread, so a second call in a row reports 0.
    let updated = 0;
    for (const n of notificationsOf(ctx, employee)) {
      if (!n.read) updated += 1;
      n.read = true;
    }
    return ok(c, { updated });
  });

  app.post(`${API}/notifications/:id/read`, (c) => {
    const employee = employeeOf(c, ctx);
    if (employee instanceof Response) return employee;
    const id = c.req.param('id');
    // Searching only the caller's list makes someone else's id look the same as an unknown one.
    const found = notificationsOf(ctx, employee).find((n) => n.id === id);
    if (!found) return fail(c, 404, 'NOT_FOUND', tr(c, 'Notification not found.', 'الإشعار غير موجود.'));
    found.read = true;
    return ok(c, notificationJson(found, lang(c)));
  });
}
