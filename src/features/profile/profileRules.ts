import type { LangCode } from '../../app/localization/locale';
import { pick } from '../../app/localization/pick';
import type { StatusTone } from '../../shared/widgets/StatusTone';

export type CredentialState = 'valid' | 'expiring' | 'expired' | 'pending' | 'rejected';

/** Within this many days of its expiry a credential is "expiring soon". */
export const EXPIRY_WARNING_DAYS = 60;

/**
 * The state of a certification: an expiry in the past beats every status; a known status comes next;
 * otherwise the days left decide.
 */
export function credentialState(daysUntilExpiry: number | null, status: string | null): CredentialState {
  if (status === 'EXPIRED' || (daysUntilExpiry !== null && daysUntilExpiry < 0)) return 'expired';
  if (status === 'PENDING') return 'pending';
  if (status === 'REJECTED') return 'rejected';
  if (daysUntilExpiry === null || daysUntilExpiry > EXPIRY_WARNING_DAYS) return 'valid';
  return 'expiring';
}

const CHIPS: Readonly<Record<CredentialState, { en: string; ar: string; tone: StatusTone }>> = {
  valid: { en: 'Valid', ar: 'سارية', tone: 'good' },
  expiring: { en: 'Expiring soon', ar: 'قريبة الانتهاء', tone: 'warn' },
  expired: { en: 'Expired', ar: 'منتهية', tone: 'bad' },
  pending: { en: 'Pending verification', ar: 'قيد التحقق', tone: 'info' },
  rejected: { en: 'Not accepted', ar: 'غير مقبولة', tone: 'bad' },
};

export function credentialChip(lang: LangCode, state: CredentialState): { label: string; tone: StatusTone } {
  const chip = CHIPS[state];
  return { label: pick(lang, chip.en, chip.ar), tone: chip.tone };
}

/** The caption under a certification that has an expiry date; the date sits in a left-to-right isolate. */
export function expiryCaption(
  lang: LangCode,
  state: CredentialState,
  days: number | null,
  expiresAt: string,
): string {
  if (state === 'expiring' && days !== null) {
    return pick(lang, `Expires in ${days} days`, `تنتهي خلال ${days} يومًا`);
  }
  return `${pick(lang, 'Valid until ', 'سارية حتى ')}\u2066${expiresAt}\u2069`;
}

export function employmentLabel(lang: LangCode, status: unknown): string {
  switch (status) {
    case 'ACTIVE':
      return pick(lang, 'Active', 'على رأس العمل');
    case 'ON_LEAVE':
      return pick(lang, 'On leave', 'في إجازة');
    case 'SUSPENDED':
      return pick(lang, 'Suspended', 'موقوف');
    case 'TERMINATED':
      return pick(lang, 'Terminated', 'منتهية خدمته');
    default:
      return '—';
  }
}

/** The first character a reader sees in the name (a whole emoji or letter with its marks), or "?". */
export function monogramOf(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return '?';
  if (typeof Intl !== 'undefined' && 'Segmenter' in Intl) {
    const first = new Intl.Segmenter(undefined, { granularity: 'grapheme' })
      .segment(trimmed)
      [Symbol.iterator]()
      .next();
    if (!first.done) return first.value.segment;
  }
  return Array.from(trimmed)[0] ?? '?';
}

/** The closure word typed, as the server takes it: "CLOSE" or "إغلاق" in any case or alef form; else null. */
export function acceptedClosureWord(text: string): 'CLOSE' | 'إغلاق' | null {
  const folded = text.trim().replace(/[أإآ]/g, 'ا').toLowerCase();
  if (folded === 'اغلاق') return 'إغلاق';
  if (folded === 'close') return 'CLOSE';
  return null;
}

export type Appearance = 'system' | 'light' | 'dark';

/** The appearance after this one: system, light, dark, then system again. */
export function nextAppearance(current: Appearance): Appearance {
  return current === 'system' ? 'light' : current === 'light' ? 'dark' : 'system';
}
