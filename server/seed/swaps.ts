import type { ServerCtx } from '../app';
import { serverDayKey } from './days';
import { type Assignment, wardOf } from './ward';

/**
 * Swap requests of the demo ward. The demo nurse (emp-003) has one in every state, some asked by her and
 * some asked of her, so every screen that lists or follows swaps has something to show. Dates follow the
 * server's clock. Kept per server, so a test's answers change only its own copy.
 */

export interface SwapShift {
  assignment_id: string;
  employee_id: string;
  date: string;
  code: string;
  start_time: string;
  end_time: string;
  is_overnight: boolean;
}

export interface LocalText {
  en: string;
  ar: string;
}

export interface SwapRow {
  id: string;
  state: string;
  swap_type: 'GIVEAWAY' | 'EXCHANGE';
  /** The shift the requester gives. */
  given: SwapShift;
  counterpart_employee_id: string;
  /** The counterpart's shift, for an exchange. */
  taken: SwapShift | null;
  requested_at: string;
  peer_responded_at: string | null;
  decided_at: string | null;
  invalidation_reason: LocalText | null;
  decision_reason: LocalText | null;
}

/** The ward entry as a swap side. */
export function swapShift(a: Assignment): SwapShift {
  return {
    assignment_id: a.assignment_id ?? a.id,
    employee_id: a.employee_id,
    date: a.date,
    code: a.code,
    start_time: a.start_time ?? '',
    end_time: a.end_time ?? '',
    is_overnight: a.is_overnight,
  };
}

const SWAPPABLE = new Set(['M', 'E', 'N']);

/** The employee's first ward shift of a swappable kind from `offset` days on (the code a hint for the seed). */
function shiftFrom(ctx: ServerCtx, employeeId: string, offset: number, used: Set<string>): Assignment | null {
  const ward = wardOf(ctx.db);
  for (let k = offset; k < offset + 14; k++) {
    const a = ward.on(employeeId, serverDayKey(ctx.clock.now(), k));
    if (a && a.assignment_id !== null && SWAPPABLE.has(a.code) && !used.has(a.assignment_id)) {
      used.add(a.assignment_id);
      return a;
    }
  }
  return null;
}

const swaps = new WeakMap<ServerCtx, SwapRow[]>();

export function swapRows(ctx: ServerCtx): SwapRow[] {
  let rows = swaps.get(ctx);
  if (!rows) {
    rows = seed(ctx);
    swaps.set(ctx, rows);
    markPending(ctx, rows);
  }
  return rows;
}

const NURSE = 'emp-003';

interface Plan {
  n: number;
  state: string;
  /** Requester and the day (from today) from which their shift is taken. */
  from: [string, number];
  /** Counterpart, and for an exchange the day from which theirs is taken. */
  to: [string] | [string, number];
  /** Hours before now the request was made, answered and decided. */
  asked: number;
  answered?: number;
  decided?: number;
  invalidation?: LocalText;
  decision?: LocalText;
}

const PLANS: Plan[] = [
  // Asked by the demo nurse.
  { n: 101, state: 'REQUESTED', from: [NURSE, 6], to: ['emp-006'], asked: 5 },
  {
    n: 102,
    state: 'PEER_ACCEPTED',
    from: [NURSE, 9],
    to: ['emp-010', 10],
    asked: 30,
    answered: 20,
  },
  { n: 103, state: 'PEER_DECLINED', from: [NURSE, 12], to: ['emp-005'], asked: 50, answered: 44 },
  {
    n: 104,
    state: 'MANAGER_APPROVED',
    from: [NURSE, 4],
    to: ['emp-012', 5],
    asked: 90,
    answered: 80,
    decided: 60,
  },
  {
    n: 105,
    state: 'CANCELLED',
    from: [NURSE, 14],
    to: ['emp-009'],
    asked: 70,
  },
  {
    n: 106,
    state: 'INVALIDATED',
    from: [NURSE, 8],
    to: ['emp-016'],
    asked: 40,
    invalidation: {
      en: 'The shift was changed when the roster was updated.',
      ar: 'تغيّرت المناوبة عند تحديث الجدول.',
    },
  },
  // Asked of the demo nurse.
  { n: 107, state: 'REQUESTED', from: ['emp-002', 3], to: [NURSE, 4], asked: 2 },
  { n: 108, state: 'REQUESTED', from: ['emp-008', 11], to: [NURSE], asked: 8 },
  { n: 109, state: 'PEER_ACCEPTED', from: ['emp-011', 7], to: [NURSE], asked: 26, answered: 24 },
  {
    n: 110,
    state: 'MANAGER_REJECTED',
    from: ['emp-014', 5],
    to: [NURSE, 6],
    asked: 120,
    answered: 110,
    decided: 96,
    decision: {
      en: 'The night would be left without a senior nurse.',
      ar: 'ستبقى الليلة دون ممرض ذي خبرة عالية.',
    },
  },
  {
    n: 111,
    state: 'COMPLETED',
    from: ['emp-007', -6],
    to: [NURSE, -5],
    asked: 260,
    answered: 250,
    decided: 230,
  },
  { n: 112, state: 'EXPIRED', from: ['emp-013', -2], to: [NURSE], asked: 200 },
  // Between colleagues: never in the demo nurse's lists.
  { n: 113, state: 'REQUESTED', from: ['emp-004', 5], to: ['emp-015'], asked: 6 },
];

function seed(ctx: ServerCtx): SwapRow[] {
  const now = ctx.clock.now();
  const at = (hours: number | undefined) =>
    hours === undefined ? null : new Date(now - hours * 3_600_000).toISOString();
  const rows: SwapRow[] = [];
  // Each seeded request takes shifts no other one has taken, so the demo never asks twice for one.
  const used = new Set<string>();
  for (const p of PLANS) {
    const [requester, offset] = p.from;
    const counterpart = p.to[0];
    const given = shiftFrom(ctx, requester, offset, used);
    const taken = p.to.length === 2 ? shiftFrom(ctx, counterpart, p.to[1], used) : null;
    if (!given || (p.to.length === 2 && !taken)) continue;
    rows.push({
      id: `swp-${p.n}`,
      state: p.state,
      swap_type: taken ? 'EXCHANGE' : 'GIVEAWAY',
      given: swapShift(given),
      counterpart_employee_id: counterpart,
      taken: taken ? swapShift(taken) : null,
      requested_at: at(p.asked) ?? '',
      peer_responded_at: at(p.answered),
      decided_at: at(p.decided),
      invalidation_reason: p.invalidation ?? null,
      decision_reason: p.decision ?? null,
    });
  }
  return rows;
}

const OPEN = new Set(['REQUESTED', 'PEER_ACCEPTED']);

/** The ward's shifts that an open request would move carry its id, so no second request is asked for them. */
export function markPending(ctx: ServerCtx, rows: readonly SwapRow[]): void {
  const ward = wardOf(ctx.db);
  for (const row of rows) {
    for (const side of [row.given, row.taken]) {
      if (!side) continue;
      const a = ward.byId(side.assignment_id);
      if (!a) continue;
      if (OPEN.has(row.state)) a.pending_swap_id = row.id;
      else if (a.pending_swap_id === row.id) a.pending_swap_id = null;
    }
  }
}
