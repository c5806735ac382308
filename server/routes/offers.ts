import type { Hono } from 'hono';
import { API, ok, type ServerCtx } from '../app';
import { coverageOffers } from '../seed/offers';
import { requireAccount } from './auth';

// Coverage offers: the list of offers sent to the viewer. The list answers without pagination, as a plain
// list in "data": the home summary reads it as a list.

export function register(app: Hono, ctx: ServerCtx): void {
  app.get(`${API}/open-shifts`, (c) => {
    const account = requireAccount(c, ctx);
    if (account instanceof Response) return account;
    const mine = coverageOffers(ctx).filter((o) => o.recipient_employee_id === account.employeeId);
    return ok(
      c,
      mine.map((o) => ({ ...o })),
    );
  });
}
