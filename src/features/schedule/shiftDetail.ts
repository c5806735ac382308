import { queryOptions } from '@tanstack/react-query';
import { type L, type LangCode, pick } from '../../app/localization';
import type { ApiClient } from '../../core/api/ApiClient';
import { apiPath } from '../../core/api/path';
import { asRecord, int, isRecord, type JsonMap, str } from '../../core/api/read';
import { readerDates } from '../../shared/text';
import { shiftDurationMinutes } from './calendar';

// The shift detail's data source and its pure rules: the length shown and why no swap can be asked.

export interface ShiftDetail {
  shift: JsonMap;
  colleagues: JsonMap[];
}

/** Its own key: the swap page reads the same assignment under the swaps' key, in another shape. */
export const shiftDetailKey = (id: string) => ['shift', id] as const;

export const shiftDetailSource = (api: ApiClient, id: string) =>
  queryOptions({
    queryKey: shiftDetailKey(id),
    queryFn: async (): Promise<ShiftDetail> => {
      // The team is optional: whatever goes wrong there only hides it.
      const colleagues = api
        .get(apiPath`/assignments/${id}/colleagues`)
        .then((answer) => {
          const list = Array.isArray(answer) ? answer : asRecord(answer).data;
          return Array.isArray(list) ? list.filter(isRecord) : [];
        })
        .catch((): JsonMap[] => []);
      const [shift, team] = await Promise.all([api.get(apiPath`/assignments/${id}`), colleagues]);
      return { shift: asRecord(shift), colleagues: team };
    },
  });

/**
 * The Duration field: the real time from start to end on the shift's day (a night across a clock change is
 * an hour longer or shorter), "7.5 hours" for a part hour, else the counted message.
 */
export function durationLabel(l: L, shift: JsonMap): string {
  const minutes = shiftDurationMinutes(
    str(shift, 'start_time') ?? '00:00',
    str(shift, 'end_time') ?? '00:00',
    str(shift, 'date'),
  );
  if (minutes % 60 !== 0) {
    const hours = (minutes / 60).toFixed(1);
    return pick(l, `${hours} hours`, `${hours} ساعة`);
  }
  return l.homeShiftDuration(minutes / 60);
}

function has(shift: JsonMap, key: string): boolean {
  return Object.hasOwn(shift, key) && shift[key] !== null && shift[key] !== undefined;
}

/** Why no swap can be asked for the shift, the first rule that applies. */
export function swapBlockedReason(l: L | LangCode, language: string, shift: JsonMap): string {
  const t = <T>(en: T, ar: T) => pick(l, en, ar);
  const noteEn = str(shift, 'swap_note_en');
  const noteAr = str(shift, 'swap_note_ar');
  // The ward's notes are server texts: their dates and times are rewritten for the reader.
  const shown = (note: string) => readerDates(l, note);
  const state = str(shift, 'schedule_state');
  const daysAway = int(shift, 'days_away');
  if (language !== 'ar' && noteEn !== null) return shown(noteEn);
  if (has(shift, 'pending_swap_id')) {
    return t(
      'A swap request for this shift is already out. Open it to follow it up.',
      'لديك طلب تبديل قائم لهذه المناوبة. افتحه لمتابعته.',
    );
  }
  if (state !== null && state !== 'PUBLISHED') {
    return t("This period's roster isn't published yet.", 'لم يُنشر جدول هذه الفترة بعد.');
  }
  if (daysAway !== null && daysAway < 0) return t('This shift has already ended.', 'هذه المناوبة انتهت.');
  if (language === 'ar' && noteAr !== null) return shown(noteAr);
  if (daysAway !== null && noteAr !== null) {
    return t(
      "It's too close to this shift to request a swap — your ward requires more notice.",
      'لم تعد المهلة كافية لطلب تبديل هذه المناوبة — يشترط قسمك مهلة أطول.',
    );
  }
  return t("A swap can't be requested for this shift", 'لا يمكن طلب تبديل لهذه المناوبة');
}
