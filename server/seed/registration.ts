// The registry a newcomer walks through on the test server: countries down to departments, in both
// languages. Oman's administrative units are governorates and wilayas, which is the shape the cascade
// asks for; Qatar is here with hospitals types but no governorates, so the empty step can be seen.

export interface Named {
  en: string;
  ar: string;
}

export interface RegistryCountry {
  code: string;
  name: Named;
}

export interface RegistryType {
  code: string;
  name: Named;
}

export interface RegistryGovernorate {
  /**
   * Holds a `code` from `COUNTRIES`, such as 'OM'. The plain string type means a mistyped code
   * still compiles.
   */
  country: string;
  name: Named;
  /**
   * May be empty, as for Al Wusta, so a governorate can exist with nothing to pick beneath it.
   */
  wilayas: Named[];
}

export interface RegistryHospital {
  id: number;
  country: string;
  type: string;
  /**
   * Governorates and wilayas have no code of their own, so this and `wilaya` repeat the English
   * name from `GOVERNORATES` letter for letter. Changing a spelling there means changing it here
   * too, since the compiler does not link them.
   */
  governorate: string;
  wilaya: string;
  name: Named;
  departments: Array<{ id: number; name: Named }>;
}

export const COUNTRIES: RegistryCountry[] = [
  { code: 'OM', name: { en: 'Oman', ar: 'سلطنة عُمان' } },
  { code: 'QA', name: { en: 'Qatar', ar: 'قطر' } },
];

export const HOSPITAL_TYPES: RegistryType[] = [
  { code: 'GOVERNMENT', name: { en: 'Government hospital', ar: 'مستشفى حكومي' } },
  { code: 'PRIVATE', name: { en: 'Private hospital', ar: 'مستشفى خاص' } },
  { code: 'MILITARY', name: { en: 'Military hospital', ar: 'مستشفى عسكري' } },
];

export const GOVERNORATES: RegistryGovernorate[] = [
  {
    country: 'OM',
    name: { en: 'Muscat', ar: 'مسقط' },
    wilayas: [
      { en: 'Bawshar', ar: 'بوشر' },
      { en: 'Muttrah', ar: 'مطرح' },
      { en: 'As Seeb', ar: 'السيب' },
      { en: 'Al Amarat', ar: 'العامرات' },
    ],
  },
  {
    country: 'OM',
    name: { en: 'Dhofar', ar: 'ظفار' },
    wilayas: [
      { en: 'Salalah', ar: 'صلالة' },
      { en: 'Taqah', ar: 'طاقة' },
    ],
  },
  {
    country: 'OM',
    name: { en: 'North Al Batinah', ar: 'شمال الباطنة' },
    wilayas: [
      { en: 'Sohar', ar: 'صحار' },
      { en: 'Shinas', ar: 'شناص' },
    ],
  },
  { country: 'OM', name: { en: 'Al Wusta', ar: 'الوسطى' }, wilayas: [] },
];

/**
 * Order matters: `departments(count)` takes entries from the front, so a count of 2 gives
 * intensive care and emergency. Reordering or inserting here changes which departments the
 * hospitals below have.
 */
const WARDS: Named[] = [
  { en: 'Intensive Care Unit', ar: 'وحدة العناية المركزة' },
  { en: 'Emergency Department', ar: 'قسم الطوارئ' },
  { en: 'Paediatrics', ar: 'طب الأطفال' },
  { en: 'Maternity Ward', ar: 'جناح الولادة' },
  { en: 'General Surgery', ar: 'الجراحة العامة' },
  { en: 'Cardiology', ar: 'أمراض القلب' },
];

/**
 * Shared by all calls, so department ids are unique across hospitals and not just within one. It
 * must be initialised before `HOSPITALS`, whose literal calls `departments` while the module
 * loads.
 */
let departmentSeq = 500;
/**
 * A count above the length of `WARDS` yields just the wards there are, because `slice` stops at
 * the end.
 */
function departments(count: number): Array<{ id: number; name: Named }> {
  return WARDS.slice(0, count).map((name) => {
    departmentSeq += 1;
    // The `name` object is the one in `WARDS`, not a copy, so hospitals share it and editing it
    // through one changes the others.
    return { id: departmentSeq, name };
  });
}

/**
 * Department ids follow the order of the entries: the first hospital gets 501 to 506, the next 507
 * and 508, the third 509 to 511. Moving a hospital or changing its count renumbers the departments
 * of those after it.
 */
export const HOSPITALS: RegistryHospital[] = [
  {
    id: 12,
    country: 'OM',
    type: 'GOVERNMENT',
    governorate: 'Muscat',
    wilaya: 'Bawshar',
    name: { en: 'Al Noor General Hospital', ar: 'مستشفى النور العام' },
    departments: departments(6),
  },
  {
    id: 14,
    country: 'OM',
    type: 'GOVERNMENT',
    governorate: 'Muscat',
    wilaya: 'Bawshar',
    name: { en: 'Royal Heart Centre', ar: 'مركز القلب الملكي' },
    departments: departments(2),
  },
  {
    id: 21,
    country: 'OM',
    type: 'GOVERNMENT',
    governorate: 'Muscat',
    wilaya: 'As Seeb',
    name: { en: 'As Seeb Polyclinic Hospital', ar: 'مستشفى السيب التخصصي' },
    departments: departments(3),
  },
  {
    id: 31,
    country: 'OM',
    type: 'PRIVATE',
    governorate: 'Muscat',
    wilaya: 'Muttrah',
    name: { en: 'Muttrah Harbour Clinic', ar: 'عيادة ميناء مطرح' },
    departments: [],
  },
  {
    id: 41,
    country: 'OM',
    type: 'GOVERNMENT',
    governorate: 'Dhofar',
    wilaya: 'Salalah',
    name: { en: 'Sultan Qaboos Hospital, Salalah', ar: 'مستشفى السلطان قابوس بصلالة' },
    departments: departments(4),
  },
  {
    id: 51,
    country: 'OM',
    type: 'MILITARY',
    governorate: 'North Al Batinah',
    wilaya: 'Sohar',
    name: { en: 'Sohar Armed Forces Hospital', ar: 'مستشفى القوات المسلحة بصحار' },
    departments: departments(2),
  },
];

/** The claim codes the registration accepts (the app shows its own labels for them). */
export const CLAIM_CODES = [
  'NURSE',
  'HEAD_OF_DEPARTMENT',
  'HEAD_OF_NURSES',
  'HOSPITAL_DIRECTOR',
  'SYSTEM_ADMIN',
];

/**
 * Keyed by the strings in `CLAIM_CODES`. `Record<string, Named>` does not require an entry for
 * each code, so a code added there needs its name added here by hand.
 */
export const CLAIM_NAMES: Record<string, Named> = {
  NURSE: { en: 'Registered Nurse', ar: 'ممرض مسجّل' },
  HEAD_OF_DEPARTMENT: { en: 'Head of Department', ar: 'رئيس القسم' },
  HEAD_OF_NURSES: { en: 'Head of Nurses', ar: 'رئيس التمريض' },
  HOSPITAL_DIRECTOR: { en: 'Hospital Director', ar: 'مدير المستشفى' },
  SYSTEM_ADMIN: { en: 'System Administrator', ar: 'مسؤول النظام' },
};
