import type { Context, Hono } from 'hono';
import { API, fail, ok, type ServerCtx, tr } from '../app';
import type { JsonMap } from '../db';
import { swapRows } from '../seed/swaps';
import { DEPARTMENT_NAME, wardOf } from '../seed/ward';
import { requireAccount } from './auth';

// One of the viewer's assignments and the colleagues on the same shift. Only the viewer's own worked
// shifts are answered: another employee's assignment is refused, an off day is not found.

const notFound = (c: Context) =>
  fail(c, 404, 'NOT_FOUND', tr(c, 'This shift was not found.', 'لم يُعثر على هذه المناوبة.'));

export function register(app: Hono, ctx: ServerCtx): void {
  app.get(`${API}/assignments/:id`, (c) => {
    const account = requireAccount(c, ctx);
    if (account instanceof Response) return account;
    // The demo's open swap requests mark the shifts they would move.
    swapRows(ctx);
    const ward = wardOf(ctx.db);
    const a = ward.byId(c.req.param('id'));
    if (!a || a.assignment_id === null) return notFound(c);
    if (a.employee_id !== account.employeeId) {
      return fail(c, 403, 'FORBIDDEN', tr(c, 'This is not your shift.', 'هذه ليست مناوبتك.'));
    }
    // "department" is shown as it comes by the swap page, so it is written in the request's language.
    return ok(c, { ...ward.record(a), department: tr(c, DEPARTMENT_NAME.en, DEPARTMENT_NAME.ar) });
  });

  app.get(`${API}/assignments/:id/colleagues`, (c) => {
    const account = requireAccount(c, ctx);
    if (account instanceof Response) return account;
    const ward = wardOf(ctx.db);
    const a = ward.byId(c.req.param('id'));
    if (!a || a.assignment_id === null) return notFound(c);
    if (a.employee_id !== account.employeeId) {
      return fail(c, 403, 'FORBIDDEN', tr(c, 'This is not your shift.', 'هذه ليست مناوبتك.'));
    }
    const colleagues: JsonMap[] = ward.colleaguesOf(a).map((o) => {
      const e = ctx.db.employees.get(o.employee_id);
      return {
        employee_id: o.employee_id,
        assignment_id: o.assignment_id,
        name: e?.display_name_ar ?? o.employee_id,
        name_en: e?.display_name_en ?? o.employee_id,
        name_ar: e?.display_name_ar ?? o.employee_id,
        in_charge: o.is_shift_in_charge,
        seniority: e?.seniority_tier ?? null,
      };
    });
    return ok(c, colleagues);
  });
}
