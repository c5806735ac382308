import type { Json, JsonMap } from '../db';
import { serverDayKey } from './days';
import { demoPdf, demoPng } from './demoFiles';

// The demo ward's leave: the types with their rules, each employee's balances and requests in every
// state. Every date is counted from the server's clock when the server starts, so the demo never goes
// stale: the nurse (emp-003) always has a request waiting, one sent back to her, one decided each way,
// one cancelled and one with documents.

export const DAY_MS = 86_400_000;

export interface LeaveType extends JsonMap {
  id: number;
  code: string;
  name: string;
  name_en: string;
  name_ar: string;
  requires_document: boolean;
  document_required_after_days: number | null;
  /** The balance this type draws on: its own code, "COMP_OFF", or null when it keeps none. */
  balance: string | null;
  /** The longest request of this type, in days. */
  max_days: number;
}

export const LEAVE_TYPES: LeaveType[] = [
  {
    id: 1,
    code: 'ANNUAL',
    name: 'إجازة سنوية',
    name_en: 'Annual leave',
    name_ar: 'إجازة سنوية',
    requires_document: false,
    document_required_after_days: null,
    balance: 'ANNUAL',
    max_days: 30,
  },
  {
    id: 2,
    code: 'SICK',
    name: 'إجازة مرضية',
    name_en: 'Sick leave',
    name_ar: 'إجازة مرضية',
    requires_document: true,
    document_required_after_days: 2,
    balance: null,
    max_days: 60,
  },
  {
    id: 3,
    code: 'EMERGENCY',
    name: 'إجازة طارئة',
    name_en: 'Emergency leave',
    name_ar: 'إجازة طارئة',
    requires_document: false,
    document_required_after_days: null,
    balance: 'EMERGENCY',
    max_days: 5,
  },
  {
    id: 4,
    code: 'COMP_OFF',
    name: 'يوم تعويضي',
    name_en: 'Compensatory day off',
    name_ar: 'يوم تعويضي',
    requires_document: false,
    document_required_after_days: null,
    balance: 'COMP_OFF',
    max_days: 5,
  },
  {
    id: 5,
    code: 'MATERNITY',
    name: 'إجازة أمومة',
    name_en: 'Maternity leave',
    name_ar: 'إجازة أمومة',
    requires_document: true,
    document_required_after_days: null,
    balance: null,
    max_days: 120,
  },
  {
    id: 6,
    code: 'UNPAID',
    name: 'إجازة بدون راتب',
    name_en: 'Unpaid leave',
    name_ar: 'إجازة بدون راتب',
    requires_document: false,
    document_required_after_days: null,
    balance: null,
    max_days: 90,
  },
];

/** The type as the app reads it ("balance" and "max_days" are the server's own rules). */
export function typeRecord(type: LeaveType): JsonMap {
  const { balance: _balance, ...rest } = type;
  return { ...rest, keeps_balance: type.balance !== null };
}

export interface Balance {
  entitled: number;
  used: number;
}

/** Entitlements of one employee, by balance code. The nurse has comp-off days to spend. */
export function seedBalances(employeeId: string): Record<string, Balance> {
  const n = Number(employeeId.replace(/\D/g, '')) || 0;
  return {
    ANNUAL: { entitled: 30, used: 4 + (n % 6) },
    EMERGENCY: { entitled: 5, used: n % 3 },
    COMP_OFF: {
      entitled: employeeId === 'emp-003' ? 5 : 1 + (n % 4),
      used: employeeId === 'emp-003' ? 2 : 0,
    },
  };
}

export type LeaveState = 'SUBMITTED' | 'UNDER_REVIEW' | 'RETURNED' | 'APPROVED' | 'REJECTED' | 'CANCELLED';

/** A stored request; texts the reviewer wrote are kept in both languages and sent in the asked one. */
export interface StoredLeave {
  id: string;
  employeeId: string;
  state: LeaveState;
  leaveTypeId: number;
  dateFrom: string;
  dateTo: string;
  reason: string | null;
  decisionReason: { en: string; ar: string } | null;
  submittedAt: string;
  decidedAt: string | null;
  cancelledAt: string | null;
  /** Shifts in the period when the request was stored; null before the server has recorded it. */
  impactShifts: number | null;
  /** Seeded documents (name, classification, content type, bytes), stored as files at start. */
  seedFiles?: Array<{ id: string; fileName: string; classification: string; bytes: Uint8Array }>;
}

/** Year-month-day of a moment, in the server's (UTC) calendar. */
export function ymd(ms: number): string {
  const d = new Date(ms);
  const pad = (v: number) => String(v).padStart(2, '0');
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** Midnight (UTC) of a year-month-day text, or null when it is not a real date. */
export function parseYmd(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return null;
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return ymd(ms) === value ? ms : null;
}

/** Days from one date to another, both counted. */
export function spanDays(from: string, to: string): number {
  return Math.round(((parseYmd(to) ?? 0) - (parseYmd(from) ?? 0)) / DAY_MS) + 1;
}

/** The seeded requests, dated around `now`. */
export function seedLeaveRequests(now: number): StoredLeave[] {
  const n = new Date(now);
  const day = (offset: number) => serverDayKey(now, offset);
  const at = (offsetDays: number, hour: number, minute = 0) =>
    new Date(n.getFullYear(), n.getMonth(), n.getDate() + offsetDays, hour, minute).toISOString();
  const base = {
    reason: null,
    decisionReason: null,
    decidedAt: null,
    cancelledAt: null,
    impactShifts: null,
  };
  const requests: StoredLeave[] = [
    {
      ...base,
      id: 'lr-3001',
      employeeId: 'emp-003',
      state: 'SUBMITTED',
      leaveTypeId: 1,
      dateFrom: day(20),
      dateTo: day(24),
      reason: 'Family visit abroad; I have asked Omar to cover the Tuesday night.',
      submittedAt: at(-1, 9, 12),
      impactShifts: 3,
    },
    {
      ...base,
      id: 'lr-3002',
      employeeId: 'emp-003',
      state: 'UNDER_REVIEW',
      leaveTypeId: 3,
      dateFrom: day(6),
      dateTo: day(6),
      submittedAt: at(-3, 18, 40),
      impactShifts: 1,
    },
    {
      ...base,
      id: 'lr-3003',
      employeeId: 'emp-003',
      state: 'RETURNED',
      leaveTypeId: 2,
      dateFrom: day(-5),
      dateTo: day(-2),
      reason: 'Flu with fever.',
      decisionReason: {
        en: 'Please attach the medical report from the clinic; four days need one.',
        ar: 'يرجى إرفاق التقرير الطبي من العيادة؛ أربعة أيام تحتاج إلى تقرير.',
      },
      submittedAt: at(-5, 7, 5),
      decidedAt: at(-2, 11, 30),
      impactShifts: 2,
    },
    {
      ...base,
      id: 'lr-3004',
      employeeId: 'emp-003',
      state: 'APPROVED',
      leaveTypeId: 1,
      dateFrom: day(-40),
      dateTo: day(-35),
      reason: 'Eid with my family.',
      submittedAt: at(-60, 10, 0),
      decidedAt: at(-58, 14, 15),
      impactShifts: 4,
    },
    {
      ...base,
      id: 'lr-3005',
      employeeId: 'emp-003',
      state: 'REJECTED',
      leaveTypeId: 4,
      dateFrom: day(2),
      dateTo: day(2),
      decisionReason: {
        en: 'The ward is short of senior staff that day. Please pick another day.',
        ar: 'القسم يعاني من نقص في الكادر الأقدم ذلك اليوم. يرجى اختيار يوم آخر.',
      },
      submittedAt: at(-4, 8, 20),
      decidedAt: at(-3, 16, 45),
      impactShifts: 1,
    },
    {
      ...base,
      id: 'lr-3006',
      employeeId: 'emp-003',
      state: 'CANCELLED',
      leaveTypeId: 6,
      dateFrom: day(45),
      dateTo: day(50),
      submittedAt: at(-10, 12, 0),
      cancelledAt: at(-8, 9, 0),
    },
    {
      ...base,
      id: 'lr-3007',
      employeeId: 'emp-003',
      state: 'APPROVED',
      leaveTypeId: 2,
      dateFrom: day(-70),
      dateTo: day(-67),
      reason: 'Surgery follow-up.',
      submittedAt: at(-71, 6, 30),
      decidedAt: at(-70, 13, 0),
      impactShifts: 3,
      seedFiles: [
        {
          id: 'file-lr3007-report',
          fileName: 'medical-report.pdf',
          classification: 'MEDICAL',
          bytes: demoPdf('Clinic report: surgery follow-up, rest for four days.'),
        },
        {
          id: 'file-lr3007-photo',
          fileName: 'clinic-note.png',
          classification: 'MEDICAL',
          bytes: demoPng(640, 420, 7),
        },
      ],
    },
    // Colleagues' requests, so that nobody's list is empty and a foreign id is at hand for tests.
    {
      ...base,
      id: 'lr-1001',
      employeeId: 'emp-001',
      state: 'APPROVED',
      leaveTypeId: 1,
      dateFrom: day(30),
      dateTo: day(36),
      submittedAt: at(-20, 9, 0),
      decidedAt: at(-18, 9, 0),
      impactShifts: 5,
    },
    {
      ...base,
      id: 'lr-2001',
      employeeId: 'emp-002',
      state: 'SUBMITTED',
      leaveTypeId: 3,
      dateFrom: day(9),
      dateTo: day(10),
      reason: 'A family matter.',
      submittedAt: at(-2, 15, 0),
      impactShifts: 2,
    },
    {
      ...base,
      id: 'lr-2002',
      employeeId: 'emp-002',
      state: 'RETURNED',
      leaveTypeId: 2,
      dateFrom: day(-3),
      dateTo: day(-1),
      decisionReason: { en: 'A medical report is needed.', ar: 'مطلوب تقرير طبي.' },
      submittedAt: at(-3, 6, 0),
      decidedAt: at(-1, 10, 0),
    },
  ];
  for (let i = 4; i <= 25; i += 3) {
    const id = `emp-${String(i).padStart(3, '0')}`;
    requests.push({
      ...base,
      id: `lr-c${String(i).padStart(2, '0')}`,
      employeeId: id,
      state: i % 2 === 0 ? 'APPROVED' : 'UNDER_REVIEW',
      leaveTypeId: 1,
      dateFrom: day(10 + i),
      dateTo: day(12 + i),
      submittedAt: at(-i, 9, 0),
      decidedAt: i % 2 === 0 ? at(-i + 1, 9, 0) : null,
      impactShifts: 2,
    });
  }
  return requests;
}

export type { Json };
