import type { Context, Hono } from 'hono';
import { API, fail, ok, type ServerCtx, tr } from '../app';
import type { JsonMap } from '../db';
import { serverDayKey } from '../seed/days';
import { type CoverageOffer, coverageOffers } from '../seed/offers';
import { wardOf } from '../seed/ward';
import { requireAccount } from './auth';

// Coverage offers: the list of offers sent to the viewer, one offer, and its answers. The list answers
// without pagination, as a plain list in "data": the home summary reads it as a list.
//
// One state pair, two names: the list's "offer_state" (the offer to this recipient: SENT, ACCEPTED,
// DECLINED, EXPIRED, WITHDRAWN) is the record's "state", and the list's "state" (the shift on offer:
// OFFERED, FILLED, EXPIRED, WITHDRAWN) is the record's "open_shift_state". The first acceptance fills the
// shift for every recipient.

/** Offers the demo server refuses on accept because the recipient no longer fits the shift. */
const NOT_ELIGIBLE = new Set(['off-010']);

/** Why each demo offer was made, and what it does to the recipient's hours. */
function extras(o: CoverageOffer): { reasons: JsonMap[]; overtime: JsonMap } {
  const reasons: JsonMap[] = [
    { kind: 'OK', code: 'QUALIFICATION' },
    { kind: 'OK', code: 'REST_HOURS' },
  ];
  switch (o.offer_id) {
    case 'off-004':
      reasons.push({ kind: 'WARNING', code: 'AVAILABILITY' }, { kind: 'WARNING', code: 'OVERTIME' });
      return { reasons, overtime: { is_overtime: true, counts_as_paid_overtime: true } };
    case 'off-010':
      reasons.push({ kind: 'OK', code: 'AVAILABILITY' }, { kind: 'WARNING', code: 'OVERTIME' });
      return { reasons, overtime: { is_overtime: true, counts_as_paid_overtime: false } };
    default:
      reasons.push({ kind: 'OK', code: 'AVAILABILITY' }, { kind: 'OK', code: 'OVERTIME' });
      return { reasons, overtime: { is_overtime: false, counts_as_paid_overtime: false } };
  }
}

/** An open offer whose deadline or shift day has passed is expired, in the list and the record alike. */
function expireLapsed(ctx: ServerCtx, list: CoverageOffer[]): void {
  const now = ctx.clock.now();
  const today = serverDayKey(now);
  for (const o of list) {
    if (o.offer_state !== 'SENT' || o.state !== 'OFFERED') continue;
    const deadline = Date.parse(o.expires_at);
    if (o.shift_date < today || (Number.isFinite(deadline) && deadline <= now)) {
      o.offer_state = 'EXPIRED';
      o.state = 'EXPIRED';
    }
  }
}

function offerRecord(o: CoverageOffer): JsonMap {
  const { reasons, overtime } = extras(o);
  return {
    id: o.offer_id,
    offer_id: o.offer_id,
    open_shift_id: o.open_shift_id,
    state: o.offer_state,
    open_shift_state: o.state,
    reasons,
    other_recipients_count: o.other_recipients_count,
    expires_at: o.expires_at,
    shift: {
      code: o.shift_code,
      date: o.shift_date,
      start_time: o.start_time,
      end_time: o.end_time,
      is_overnight: o.is_overnight,
      department_name: o.department_name_ar,
      department_name_en: o.department_name_en,
      department_name_ar: o.department_name_ar,
      unit_name: o.unit_name,
      duration_hours: o.duration_hours,
    },
    overtime,
  };
}

const notFound = (c: Context) =>
  fail(c, 404, 'NOT_FOUND', tr(c, 'This offer was not found.', 'لم يُعثر على هذا العرض.'));

const closed = (c: Context) =>
  fail(
    c,
    409,
    'OFFER_CLOSED',
    tr(c, 'This offer can no longer be answered.', 'لم يعد بالإمكان الرد على هذا العرض.'),
  );

export function register(app: Hono, ctx: ServerCtx): void {
  const mineOf = (c: Context): { list: CoverageOffer[]; offer?: CoverageOffer } | Response => {
    const account = requireAccount(c, ctx);
    if (account instanceof Response) return account;
    const list = coverageOffers(ctx);
    expireLapsed(ctx, list);
    const id = c.req.param('id');
    const offer = list.find((o) => o.offer_id === id && o.recipient_employee_id === account.employeeId);
    return { list: list.filter((o) => o.recipient_employee_id === account.employeeId), offer };
  };

  app.get(`${API}/open-shifts`, (c) => {
    const mine = mineOf(c);
    if (mine instanceof Response) return mine;
    return ok(
      c,
      mine.list.map((o) => ({ ...o })),
    );
  });

  app.get(`${API}/coverage-offers/:id`, (c) => {
    const mine = mineOf(c);
    if (mine instanceof Response) return mine;
    if (!mine.offer) return notFound(c);
    return ok(c, offerRecord(mine.offer));
  });

  app.post(`${API}/coverage-offers/:id/accept`, (c) => {
    const mine = mineOf(c);
    if (mine instanceof Response) return mine;
    const offer = mine.offer;
    if (!offer) return notFound(c);
    if (offer.offer_state !== 'SENT' || offer.state !== 'OFFERED') return closed(c);
    const period = wardOf(ctx.db).periodOf(offer.shift_date);
    if (period?.state !== 'PUBLISHED') {
      return fail(
        c,
        409,
        'NO_PUBLISHED_SCHEDULE',
        tr(c, 'No published schedule covers this date.', 'لا يوجد جدول منشور يغطي هذا التاريخ.'),
      );
    }
    if (NOT_ELIGIBLE.has(offer.offer_id)) {
      return fail(
        c,
        409,
        'NOT_ELIGIBLE',
        tr(c, 'You are no longer eligible for this shift.', 'لم تعودي مؤهلة لهذه المناوبة.'),
      );
    }
    offer.offer_state = 'ACCEPTED';
    for (const o of coverageOffers(ctx)) if (o.open_shift_id === offer.open_shift_id) o.state = 'FILLED';
    return ok(c, offerRecord(offer));
  });

  app.post(`${API}/coverage-offers/:id/decline`, (c) => {
    const mine = mineOf(c);
    if (mine instanceof Response) return mine;
    const offer = mine.offer;
    if (!offer) return notFound(c);
    if (offer.offer_state !== 'SENT' || offer.state !== 'OFFERED') return closed(c);
    offer.offer_state = 'DECLINED';
    return ok(c, offerRecord(offer));
  });
}
