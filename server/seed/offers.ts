import type { ServerCtx } from '../app';
import type { JsonMap } from '../db';
import { serverDayKey } from './days';

/**
 * Coverage offers of the demo ward: shifts that need cover, each sent to a few staff. One record per
 * (offer, recipient); "offer_state" is the offer's own state for that recipient, "state" the state of the
 * shift on offer. Kept per server so tests and the answers to offers change only their own copy.
 */
export interface CoverageOffer extends JsonMap {
  offer_id: string;
  open_shift_id: string;
  recipient_employee_id: string;
  offer_state: string;
  state: string;
  shift_date: string;
  shift_code: string;
  start_time: string;
  end_time: string;
  is_overnight: boolean;
  duration_hours: number;
  department_name_en: string;
  department_name_ar: string;
  unit_name: string;
  expires_at: string;
  other_recipients_count: number;
}

const offers = new WeakMap<ServerCtx, CoverageOffer[]>();

const SHIFT_TIMES: Record<string, [string, string, boolean, number]> = {
  M: ['07:00', '15:00', false, 8],
  E: ['15:00', '23:00', false, 8],
  N: ['23:00', '07:00', true, 8],
};

function offer(
  ctx: ServerCtx,
  n: number,
  recipient: string,
  dayOffset: number,
  code: 'M' | 'E' | 'N',
  offerState: string,
  shiftState: string,
): CoverageOffer {
  const now = ctx.clock.now();
  const [start, end, overnight, hours] = SHIFT_TIMES[code] ?? ['07:00', '15:00', false, 8];
  return {
    offer_id: `off-${String(n).padStart(3, '0')}`,
    open_shift_id: `open-${String(n).padStart(3, '0')}`,
    recipient_employee_id: recipient,
    offer_state: offerState,
    state: shiftState,
    shift_date: serverDayKey(now, dayOffset),
    shift_code: code,
    start_time: start,
    end_time: end,
    is_overnight: overnight,
    duration_hours: hours,
    department_name_en: 'Intensive Care Unit',
    department_name_ar: 'وحدة العناية المركزة',
    unit_name: 'ICU-2',
    expires_at: new Date(now + Math.max(1, dayOffset) * 12 * 3_600_000).toISOString(),
    other_recipients_count: 3,
  };
}

function seed(ctx: ServerCtx): CoverageOffer[] {
  const list = [
    // The nurse: an open offer in three days, one already taken, one from last week left unanswered.
    offer(ctx, 1, 'emp-003', 3, 'N', 'SENT', 'OFFERED'),
    offer(ctx, 2, 'emp-003', 5, 'M', 'ACCEPTED', 'FILLED'),
    offer(ctx, 3, 'emp-003', -4, 'E', 'SENT', 'OFFERED'),
    offer(ctx, 4, 'emp-003', 9, 'E', 'SENT', 'OFFERED'),
    // The nurse's offers that can no longer be answered, one per reason, and two that the server refuses.
    offer(ctx, 7, 'emp-003', 6, 'M', 'SENT', 'FILLED'),
    offer(ctx, 8, 'emp-003', 7, 'E', 'DECLINED', 'OFFERED'),
    offer(ctx, 9, 'emp-003', 8, 'N', 'WITHDRAWN', 'WITHDRAWN'),
    offer(ctx, 10, 'emp-003', 11, 'M', 'SENT', 'OFFERED'),
    offer(ctx, 11, 'emp-003', 32, 'E', 'SENT', 'OFFERED'),
    offer(ctx, 12, 'emp-003', 10, 'E', 'EXPIRED', 'EXPIRED'),
    // The charge nurse: one open offer tomorrow.
    offer(ctx, 5, 'emp-001', 1, 'E', 'SENT', 'OFFERED'),
    offer(ctx, 6, 'emp-002', 2, 'M', 'DECLINED', 'OFFERED'),
  ];
  // Some offers went to the nurse alone, one to her and one colleague.
  for (const o of list) {
    if (o.offer_id === 'off-004') o.other_recipients_count = 0;
    if (o.offer_id === 'off-010') o.other_recipients_count = 1;
  }
  return list;
}

/** This server's coverage offers (all recipients); the list is live, so answers change it in place. */
export function coverageOffers(ctx: ServerCtx): CoverageOffer[] {
  let list = offers.get(ctx);
  if (!list) {
    list = seed(ctx);
    offers.set(ctx, list);
  }
  return list;
}
