import { CircleCheck, CircleX, Hourglass, Info, X } from 'lucide-react';
import type { PIconGlyph } from '../../app/design/icons';
import { type LangLike, pick } from '../../app/localization';
import type { StatusTone } from '../../shared/widgets/StatusTone';

/** The leave request states the server sends; any other text is shown as still under review. */
export type LeaveState = 'SUBMITTED' | 'UNDER_REVIEW' | 'RETURNED' | 'APPROVED' | 'REJECTED' | 'CANCELLED';

/** The label of a leave request's state in the given language. */
export function leaveStateLabel(l: LangLike, state: string): string {
  switch (state) {
    case 'APPROVED':
      return pick(l, 'Approved', 'معتمدة');
    case 'REJECTED':
      return pick(l, 'Rejected', 'مرفوضة');
    case 'CANCELLED':
      return pick(l, 'Cancelled', 'ملغى');
    case 'RETURNED':
      return pick(l, 'Needs more information', 'بحاجة إلى معلومات إضافية');
    default:
      return pick(l, 'Under review', 'قيد المراجعة');
  }
}

/**
 * The status colour of a leave state. An unknown state reads like review but stays neutral, so a state
 * the app has not learnt yet never looks like a warning the user must act on.
 */
export function leaveStateTone(state: string): StatusTone {
  switch (state) {
    case 'APPROVED':
      return 'good';
    case 'REJECTED':
      return 'bad';
    case 'CANCELLED':
      return 'neutral';
    case 'RETURNED':
    case 'SUBMITTED':
    case 'UNDER_REVIEW':
      return 'warn';
    default:
      return 'neutral';
  }
}

/** The icon drawn in a leave state's chip. */
export function leaveStateIcon(state: string): PIconGlyph {
  switch (state) {
    case 'APPROVED':
      return CircleCheck;
    case 'REJECTED':
      return CircleX;
    case 'CANCELLED':
      return X;
    case 'RETURNED':
      return Info;
    default:
      return Hourglass;
  }
}

/** Label, tone and icon together, as a `StatusChip` takes them. */
export function leaveStateChip(
  l: LangLike,
  state: string,
): { label: string; tone: StatusTone; icon: PIconGlyph } {
  return { label: leaveStateLabel(l, state), tone: leaveStateTone(state), icon: leaveStateIcon(state) };
}
