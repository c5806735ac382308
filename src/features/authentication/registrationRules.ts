import type { LangCode } from '../../app/localization/locale';
import { pick } from '../../app/localization/pick';

/** The job titles a newcomer may claim, in the order offered. */
export const CLAIM_CODES = [
  'NURSE',
  'HEAD_OF_DEPARTMENT',
  'HEAD_OF_NURSES',
  'HOSPITAL_DIRECTOR',
  'SYSTEM_ADMIN',
] as const;

const CLAIM_LABELS: Readonly<Record<string, readonly [string, string]>> = {
  NURSE: ['Registered Nurse', 'ممرض مسجّل'],
  HEAD_OF_DEPARTMENT: ['Head of Department', 'رئيس القسم'],
  HEAD_OF_NURSES: ['Head of Nurses', 'رئيس التمريض'],
  HOSPITAL_DIRECTOR: ['Hospital Director', 'مدير المستشفى'],
  SYSTEM_ADMIN: ['System Administrator', 'مسؤول النظام'],
};

/** The label of a claim code; an unknown code shows itself. */
export function roleLabel(lang: LangCode, code: string): string {
  const pair = Object.hasOwn(CLAIM_LABELS, code) ? CLAIM_LABELS[code] : undefined;
  return pair ? pick(lang, pair[0], pair[1]) : code;
}

/** The longest English display name the server takes. */
export const DISPLAY_NAME_MAX = 200;

/**
 * "First Last", both trimmed, cut to its first 200 UTF-16 units; a cut that would split a surrogate pair
 * stops before it, so the server never receives half a character.
 */
export function displayNameEn(first: string, last: string): string {
  const whole = `${first.trim()} ${last.trim()}`;
  if (whole.length <= DISPLAY_NAME_MAX) return whole;
  let end = DISPLAY_NAME_MAX;
  const code = whole.charCodeAt(end - 1);
  if (code >= 0xd800 && code <= 0xdbff) end -= 1;
  return whole.slice(0, end);
}

/** A calendar day as the server writes it: "2026-03-05"; the year 987 gives "0987". */
export function ymd(date: Date): string {
  const y = String(date.getFullYear()).padStart(4, '0');
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

/** The fields of the details step, with the server's name for each. */
export const DETAIL_FIELDS = ['employee_number', 'first_name', 'last_name', 'display_name_ar'] as const;
export type DetailField = (typeof DETAIL_FIELDS)[number];

/** The fields whose server errors stand under a field of the details step. */
export const FIELD_ERROR_KEYS = [...DETAIL_FIELDS, 'joining_date'] as const;

const REQUIRED: readonly DetailField[] = ['employee_number', 'first_name', 'last_name'];

/** The fields that fail the required check: empty once trimmed. */
export function missingFields(values: Readonly<Record<DetailField, string>>): DetailField[] {
  return REQUIRED.filter((field) => values[field].trim() === '');
}

export interface CompleteInput {
  draft: Readonly<Record<string, string>>;
  values: Readonly<Record<DetailField, string>>;
  joining: Date | null;
}

/** The body of the request that completes a registration. */
export function completeBody({ draft, values, joining }: CompleteInput): Record<string, string | null> {
  const body: Record<string, string | null> = {
    registration_token: draft.token ?? null,
    facility_id: draft.facility_id ?? null,
    department_id: draft.department_id ?? null,
    claimed_role_code: draft.claimed_role_code ?? null,
    employee_number: values.employee_number.trim(),
    first_name: values.first_name.trim(),
    last_name: values.last_name.trim(),
    display_name_en: displayNameEn(values.first_name, values.last_name),
  };
  const arabic = values.display_name_ar.trim();
  if (arabic !== '') body.display_name_ar = arabic;
  if (joining !== null) body.joining_date = ymd(joining);
  return body;
}

/** The word that confirms withdrawing a registration: the active language's, typed exactly. */
export function withdrawWord(lang: LangCode): string {
  return pick(lang, 'CLOSE', 'إغلاق');
}

export function withdrawWordMatches(lang: LangCode, input: string): boolean {
  return input.trim() === withdrawWord(lang);
}
