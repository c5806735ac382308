import type { ServerCtx } from '../app';
import { serverDayKey } from './days';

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

export const SHIFT_TIMES: Readonly<Record<string, readonly [string, string, boolean]>> = {
  M: ['07:00', '15:00', false],
  E: ['15:00', '23:00', false],
  N: ['23:00', '07:00', true],
};

/** The id of an employee's assignment on a day, as the ward roster names it. */
export function assignmentIdOf(employeeId: string, date: string): string {
  return `asg-${employeeId.replace(/^emp-/, '')}-${date.replaceAll('-', '')}`;
}

export function swapShift(employeeId: string, date: string, code: string): SwapShift {
  const [start, end, overnight] = SHIFT_TIMES[code] ?? ['07:00', '15:00', false];
  return {
    assignment_id: assignmentIdOf(employeeId, date),
    employee_id: employeeId,
    date,
    code,
    start_time: start,
    end_time: end,
    is_overnight: overnight,
  };
}

const swaps = new WeakMap<ServerCtx, SwapRow[]>();

export function swapRows(ctx: ServerCtx): SwapRow[] {
  let rows = swaps.get(ctx);
  if (!rows) {
    rows = seed(ctx.clock.now());
    swaps.set(ctx, rows);
  }
  return rows;
}

const NURSE = 'emp-003';

interface Plan {
  n: number;
  state: string;
  /** Requester, their day offset and code. */
  from: [string, number, string];
  /** Counterpart, and for an exchange their day offset and code. */
  to: [string] | [string, number, string];
  /** Hours before now the request was made, answered and decided. */
  asked: number;
  answered?: number;
  decided?: number;
  invalidation?: LocalText;
  decision?: LocalText;
}

const PLANS: Plan[] = [
  // Asked by the demo nurse.
  { n: 101, state: 'REQUESTED', from: [NURSE, 6, 'E'], to: ['emp-006'], asked: 5 },
  {
    n: 102,
    state: 'PEER_ACCEPTED',
    from: [NURSE, 9, 'M'],
    to: ['emp-010', 10, 'N'],
    asked: 30,
    answered: 20,
  },
  { n: 103, state: 'PEER_DECLINED', from: [NURSE, 12, 'N'], to: ['emp-005'], asked: 50, answered: 44 },
  {
    n: 104,
    state: 'MANAGER_APPROVED',
    from: [NURSE, 4, 'M'],
    to: ['emp-012', 5, 'E'],
    asked: 90,
    answered: 80,
    decided: 60,
  },
  {
    n: 105,
    state: 'CANCELLED',
    from: [NURSE, 14, 'E'],
    to: ['emp-009'],
    asked: 70,
  },
  {
    n: 106,
    state: 'INVALIDATED',
    from: [NURSE, 8, 'N'],
    to: ['emp-016'],
    asked: 40,
    invalidation: {
      en: 'The shift was changed when the roster was updated.',
      ar: 'تغيّرت المناوبة عند تحديث الجدول.',
    },
  },
  // Asked of the demo nurse.
  { n: 107, state: 'REQUESTED', from: ['emp-002', 3, 'N'], to: [NURSE, 4, 'E'], asked: 2 },
  { n: 108, state: 'REQUESTED', from: ['emp-008', 11, 'M'], to: [NURSE], asked: 8 },
  { n: 109, state: 'PEER_ACCEPTED', from: ['emp-011', 7, 'E'], to: [NURSE], asked: 26, answered: 24 },
  {
    n: 110,
    state: 'MANAGER_REJECTED',
    from: ['emp-014', 5, 'M'],
    to: [NURSE, 6, 'N'],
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
    from: ['emp-007', -6, 'E'],
    to: [NURSE, -5, 'M'],
    asked: 260,
    answered: 250,
    decided: 230,
  },
  { n: 112, state: 'EXPIRED', from: ['emp-013', -2, 'N'], to: [NURSE], asked: 200 },
  // Between colleagues: never in the demo nurse's lists.
  { n: 113, state: 'REQUESTED', from: ['emp-004', 5, 'N'], to: ['emp-015'], asked: 6 },
];

function seed(now: number): SwapRow[] {
  const at = (hours: number | undefined) =>
    hours === undefined ? null : new Date(now - hours * 3_600_000).toISOString();
  return PLANS.map((p) => {
    const [requester, offset, code] = p.from;
    const counterpart = p.to[0];
    const taken = p.to.length === 3 ? swapShift(counterpart, serverDayKey(now, p.to[1]), p.to[2]) : null;
    return {
      id: `swp-${p.n}`,
      state: p.state,
      swap_type: taken ? 'EXCHANGE' : 'GIVEAWAY',
      given: swapShift(requester, serverDayKey(now, offset), code),
      counterpart_employee_id: counterpart,
      taken,
      requested_at: at(p.asked) ?? '',
      peer_responded_at: at(p.answered),
      decided_at: at(p.decided),
      invalidation_reason: p.invalidation ?? null,
      decision_reason: p.decision ?? null,
    };
  });
}
