import { calendarDaysUntil, serverDayKey } from './days';

// The profile's qualifications on the test server: certifications in every state the app words, and
// skills. Expiry dates follow the server's clock, so "expiring soon" stays true on any day.

interface CertificationSeed {
  code: string;
  name_en?: string;
  name_ar?: string;
  status: string;
  /** Days from today to the expiry; null for a credential that does not expire. */
  expiresIn: number | null;
}

const NURSE_CERTIFICATIONS: CertificationSeed[] = [
  {
    code: 'BLS',
    name_en: 'Basic Life Support',
    name_ar: 'الإنعاش القلبي الأساسي',
    status: 'VALID',
    expiresIn: 300,
  },
  {
    code: 'ACLS',
    name_en: 'Advanced Cardiac Life Support',
    name_ar: 'الإنعاش القلبي المتقدم',
    status: 'VALID',
    expiresIn: 21,
  },
  {
    code: 'PALS',
    name_en: 'Paediatric Advanced Life Support',
    name_ar: 'إنعاش الأطفال المتقدم',
    status: 'EXPIRED',
    expiresIn: -14,
  },
  { code: 'ivt', status: 'PENDING', expiresIn: null },
  {
    code: 'NRP',
    name_en: 'Neonatal Resuscitation',
    name_ar: 'إنعاش حديثي الولادة',
    status: 'REJECTED',
    expiresIn: 400,
  },
];

const OTHER_CERTIFICATIONS: CertificationSeed[] = [
  {
    code: 'BLS',
    name_en: 'Basic Life Support',
    name_ar: 'الإنعاش القلبي الأساسي',
    status: 'VALID',
    expiresIn: 120,
  },
];

const SKILLS = [
  { code: 'IV', name_en: 'IV cannulation', name_ar: 'تركيب الكانيولا الوريدية' },
  { code: 'VENT', name_en: 'Ventilator care', name_ar: 'رعاية جهاز التنفس' },
  { code: 'TRIAGE', name_en: 'Triage', name_ar: 'الفرز' },
  { code: 'WOUND' },
];

/** The certifications and skills of an employee, as "/employees/me" carries them. */
export function qualificationsOf(
  employeeId: string,
  now: number,
): { certifications: unknown[]; skills: unknown[] } {
  const seeds = employeeId === 'emp-003' ? NURSE_CERTIFICATIONS : OTHER_CERTIFICATIONS;
  const certifications = seeds.map((seed) => {
    const record: Record<string, unknown> = { code: seed.code, status: seed.status };
    if (seed.name_en) record.name_en = seed.name_en;
    if (seed.name_ar) record.name_ar = seed.name_ar;
    if (seed.expiresIn !== null) {
      const expires = serverDayKey(now, seed.expiresIn);
      record.expires_at = expires;
      record.days_until_expiry = calendarDaysUntil(now, expires);
    }
    return record;
  });
  return { certifications, skills: employeeId === 'emp-003' ? SKILLS : SKILLS.slice(0, 1) };
}
