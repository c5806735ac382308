import { type LangLike, langOf } from '../../app/localization/L';

const STATE_LABELS: Readonly<Record<string, readonly [string, string]>> = {
  PLANNING: ['Planning', 'تخطيط'],
  DRAFT: ['Draft', 'مسودة'],
  UNDER_REVIEW: ['Under review', 'قيد المراجعة'],
  APPROVED: ['Approved', 'معتمد'],
  PUBLISHED: ['Published', 'منشور'],
  CLOSED: ['Closed', 'مُغلق'],
  CANCELLED: ['Cancelled', 'ملغى'],
  ARCHIVED: ['Archived', 'مؤرشف'],
  SUPERSEDED: ['Superseded', 'سابقة'],
};

/** The label of a roster period's state; an unknown state shows itself, a missing one nothing. */
export function scheduleStateLabel(l: LangLike, state: unknown): string {
  if (state === null || state === undefined) return '';
  const text = typeof state === 'string' ? state : String(state);
  const pair = Object.hasOwn(STATE_LABELS, text) ? STATE_LABELS[text] : undefined;
  if (!pair) return text;
  return langOf(l) === 'en' ? pair[0] : pair[1];
}

const SENIORITY_LABELS: Readonly<Record<string, readonly [string, string]>> = {
  SENIOR_HIGH: ['Senior · high', 'خبرة عالية'],
  SENIOR_INTERMEDIATE: ['Senior · intermediate', 'خبرة متوسطة'],
  JUNIOR: ['Junior', 'حديث الخبرة'],
};

/** The label of a staff member's seniority tier (also used by the shift detail's colleagues); else ''. */
export function seniorityLabel(l: LangLike, tier: unknown): string {
  if (typeof tier !== 'string' || !Object.hasOwn(SENIORITY_LABELS, tier)) return '';
  const pair = SENIORITY_LABELS[tier];
  if (!pair) return '';
  return langOf(l) === 'en' ? pair[0] : pair[1];
}
