import { useCallback } from 'react';
import { useRouter } from '../../app/router/useRouter';
import { dayOf } from '../schedule/calendar';
import { openScheduleOn } from '../schedule/scheduleData';

/** Opens the Roster tab, on the week of `day` when one is given (a date or a server date text). */
export function useOpenScheduleOn(): (day?: Date | string | null) => void {
  const router = useRouter();
  return useCallback(
    (day?: Date | string | null) => {
      openScheduleOn(router, day instanceof Date ? day : dayOf(day));
    },
    [router],
  );
}
