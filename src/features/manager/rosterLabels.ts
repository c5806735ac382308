/*
 * Turns a roster state code into its English or Arabic label through one fixed table, where each
 * pair holds English first and Arabic second.
 */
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
  // The own-key check keeps a state such as "constructor" from finding an inherited Object member,
  // so it comes back as its own text.
  const pair = Object.hasOwn(STATE_LABELS, text) ? STATE_LABELS[text] : undefined;
  if (!pair) return text;
  return langOf(l) === 'en' ? pair[0] : pair[1];
}
