/*
 * Keeps the server's data in memory: a map of employees by id and a map of sign-in accounts by
 * email. The constructor fills both from the constants here, and an account points to its employee
 * only through `employeeId`. Routes read the maps at request time, so a test that changes or
 * deletes an entry sees the effect on its next request.
 */
import type { Clock } from './clock';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonMap = { [key: string]: Json };

/**
 * A grant without a scope is reported by /auth/me with scope type "global" and a null scope id.
 */
export interface Grant {
  permission: string;
  scope_type?: string;
  scope_id?: string;
}

/** A sign-in identity on the test server. `employeeId` null is an account the hospital has not linked. */
export interface Account {
  email: string;
  password: string;
  employeeId: string | null;
  /**
   * Sign-in does not look at this: a PENDING account gets tokens too, and /auth/me reports the
   * state.
   */
  status: 'ACTIVE' | 'PENDING';
  grants: Grant[];
  /** Password sign-in asks for a second factor. */
  mfa: boolean;
  /**
   * /auth/me returns it only while the status is PENDING.
   */
  registration?: JsonMap;
}

/**
 * Extending JsonMap limits the fields to JSON values and lets the seed add undeclared keys such as
 * `employee_number`.
 */
export interface Employee extends JsonMap {
  id: string;
  display_name_en: string;
  display_name_ar: string;
  role_en: string;
  role_ar: string;
  seniority_tier: string;
  department_id: string;
}

export const DEPARTMENT_ID = 'dep-icu';

/**
 * The accounts given this constant share one array, so changing it in place through one account
 * changes the others too.
 */
const FULL_STAFF: Grant[] = [
  { permission: 'leave.request' },
  { permission: 'swap.request' },
  { permission: 'message.view' },
  { permission: 'message.send', scope_type: 'department', scope_id: DEPARTMENT_ID },
];

const MANAGER: Grant[] = [
  ...FULL_STAFF,
  { permission: 'schedule.view', scope_type: 'department', scope_id: DEPARTMENT_ID },
  { permission: 'schedule.publish', scope_type: 'department', scope_id: DEPARTMENT_ID },
  { permission: 'department.view', scope_type: 'department', scope_id: DEPARTMENT_ID },
];

/** The demo password of every seeded account (test data of the test server, not a product secret). */
export const DEMO_PASSWORD = 'ward-demo-2026';

/**
 * Each row is English name, Arabic name, tier. The position decides the id and the first row is
 * the charge nurse, so a row inserted higher up shifts the employees that the accounts below refer
 * to.
 */
const NAMES: Array<[string, string, string]> = [
  ['Mariam Haddad', 'مريم حداد', 'SENIOR_HIGH'],
  ['Omar Khalil', 'عمر خليل', 'SENIOR_INTERMEDIATE'],
  ['Layla Nasser', 'ليلى ناصر', 'JUNIOR'],
  ['Yusuf Darwish', 'يوسف درويش', 'SENIOR_HIGH'],
  ['Huda Saleh', 'هدى صالح', 'JUNIOR'],
  ['Karim Mansour', 'كريم منصور', 'SENIOR_INTERMEDIATE'],
  ['Salma Farouk', 'سلمى فاروق', 'JUNIOR'],
  ['Tariq Aziz', 'طارق عزيز', 'SENIOR_INTERMEDIATE'],
  ['Nour Hamdan', 'نور حمدان', 'JUNIOR'],
  ['Rania Said', 'رانيا سعيد', 'SENIOR_HIGH'],
  ['Fadi Jaber', 'فادي جابر', 'JUNIOR'],
  ['Dina Qasim', 'دينا قاسم', 'SENIOR_INTERMEDIATE'],
  ['Samir Lutfi', 'سمير لطفي', 'JUNIOR'],
  ['Aya Barakat', 'آية بركات', 'JUNIOR'],
  ['Hassan Rifai', 'حسن الرفاعي', 'SENIOR_HIGH'],
  ['Lina Tawil', 'لينا الطويل', 'SENIOR_INTERMEDIATE'],
  ['Majid Sabri', 'ماجد صبري', 'JUNIOR'],
  ['Reem Obeid', 'ريم عبيد', 'JUNIOR'],
  ['Ziad Hourani', 'زياد الحوراني', 'SENIOR_INTERMEDIATE'],
  ['Hala Zein', 'هالة زين', 'JUNIOR'],
  ['Bilal Amin', 'بلال أمين', 'SENIOR_HIGH'],
  ['Mona Shami', 'منى الشامي', 'JUNIOR'],
  ['Adel Kurdi', 'عادل الكردي', 'SENIOR_INTERMEDIATE'],
  ['Sara Ayoub', 'سارة أيوب', 'JUNIOR'],
  ['Walid Nabulsi', 'وليد النابلسي', 'JUNIOR'],
];

/** All the state of one test server. Ids are stable across runs so screenshots and tests repeat. */
export class Db {
  readonly employees = new Map<string, Employee>();
  readonly accounts = new Map<string, Account>();
  private seq = 1000;

  constructor(readonly clock: Clock) {
    NAMES.forEach(([en, ar, tier], i) => {
      // Index 0 gives emp-001 with number N-4100; index 24 gives emp-025 with N-4124.
      const id = `emp-${String(i + 1).padStart(3, '0')}`;
      this.employees.set(id, {
        id,
        display_name_en: en,
        display_name_ar: ar,
        role_en: i === 0 ? 'Charge Nurse' : 'Staff Nurse',
        role_ar: i === 0 ? 'ممرضة مسؤولة' : 'ممرض/ة',
        seniority_tier: tier,
        department_id: DEPARTMENT_ID,
        department_en: 'Intensive Care Unit',
        department_ar: 'وحدة العناية المركزة',
        employee_number: `N-${4100 + i}`,
        employment_status: 'ACTIVE',
      });
    });
    // The spread comes last, so a field the caller passes replaces the default, as `mfa: true`
    // does below.
    const add = (a: Omit<Account, 'password' | 'mfa' | 'status'> & Partial<Account>) =>
      this.accounts.set(a.email, { password: DEMO_PASSWORD, mfa: false, status: 'ACTIVE', ...a });
    add({ email: 'nurse@pellaro.test', employeeId: 'emp-003', grants: FULL_STAFF });
    add({ email: 'manager@pellaro.test', employeeId: 'emp-001', grants: MANAGER });
    add({ email: 'mfa@pellaro.test', employeeId: 'emp-002', grants: FULL_STAFF, mfa: true });
    add({
      email: 'web@pellaro.test',
      employeeId: 'emp-004',
      grants: [{ permission: 'schedule.view', scope_type: 'department', scope_id: DEPARTMENT_ID }],
    });
    add({ email: 'noaccess@pellaro.test', employeeId: null, grants: [] });
    add({
      email: 'leaveonly@pellaro.test',
      employeeId: 'emp-005',
      grants: [{ permission: 'leave.request' }],
    });
    // Full grants but no employee: every shift lookup by this account is refused as someone
    // else's.
    add({ email: 'unlinked@pellaro.test', employeeId: null, grants: FULL_STAFF });
    // The submission time is computed once, two days before the clock's time at construction;
    // moving the clock later leaves it as it is.
    add({
      email: 'pending@pellaro.test',
      employeeId: null,
      grants: [],
      status: 'PENDING',
      registration: {
        email: 'pending@pellaro.test',
        facility_name: 'Al Noor General Hospital',
        department_name: 'Intensive Care Unit',
        claimed_role_name_en: 'Staff Nurse',
        claimed_role_name_ar: 'ممرض/ة',
        claimed_role_code: 'RN',
        submitted_at: new Date(clock.now() - 2 * 86_400_000).toISOString(),
      },
    });
  }

  /**
   * One counter serves all prefixes: a first call with "a" gives a-1001 and a next one with "b"
   * gives b-1002.
   */
  nextId(prefix: string): string {
    this.seq += 1;
    return `${prefix}-${this.seq}`;
  }
}
