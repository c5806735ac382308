/*
 * Runs a table of state strings through the label, tone, icon and chip functions, so each row
 * fixes the complete look of one state in English and Arabic.
 */
import { CircleCheck, CircleX, Hourglass, Info, X } from 'lucide-react';
import { describe, expect, it } from 'vitest';
import { LAr, LEn } from '../../app/localization';
import { leaveStateChip, leaveStateIcon, leaveStateLabel, leaveStateTone } from './leaveStates';

describe('leave state presentation', () => {
  // The last three rows match no case and reach the defaults: matching is exact, so lower-case
  // 'approved' reads "Under review" with a neutral tone, not the good one.
  it.each([
    ['APPROVED', 'Approved', 'معتمدة', 'good', CircleCheck],
    ['REJECTED', 'Rejected', 'مرفوضة', 'bad', CircleX],
    ['CANCELLED', 'Cancelled', 'ملغى', 'neutral', X],
    ['RETURNED', 'Needs more information', 'بحاجة إلى معلومات إضافية', 'warn', Info],
    ['SUBMITTED', 'Under review', 'قيد المراجعة', 'warn', Hourglass],
    ['UNDER_REVIEW', 'Under review', 'قيد المراجعة', 'warn', Hourglass],
    ['ESCALATED', 'Under review', 'قيد المراجعة', 'neutral', Hourglass],
    ['', 'Under review', 'قيد المراجعة', 'neutral', Hourglass],
    ['approved', 'Under review', 'قيد المراجعة', 'neutral', Hourglass],
  ])('%s reads "%s" / "%s" in tone %s', (state, en, ar, tone, icon) => {
    expect(leaveStateLabel(LEn, state)).toBe(en);
    // A bare language code must give the same label as the strings object.
    expect(leaveStateLabel('en', state)).toBe(en);
    expect(leaveStateLabel(LAr, state)).toBe(ar);
    expect(leaveStateTone(state)).toBe(tone);
    expect(leaveStateIcon(state)).toBe(icon);
    expect(leaveStateChip('en', state)).toEqual({ label: en, tone, icon });
  });
});
