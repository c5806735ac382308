import type { Navigator } from '../../app/router/navigator/Navigator';
import { showDatePicker } from '../../shared/widgets/datePicker/showDatePicker';

export interface DayRange {
  first: Date;
  last: Date;
}

/**
 * The days a joining date may fall on: from January 1 fifty years back to the same day next year (a
 * February 29 rolls over to March 1, as the calendar does).
 */
export function joiningDateRange(now: Date): DayRange {
  const year = now.getFullYear();
  return {
    first: new Date(year - 50, 0, 1),
    last: new Date(year + 1, now.getMonth(), now.getDate()),
  };
}

/** Opens the date sheet on the joining date; null when it was closed without a pick. */
export function pickJoiningDate(
  root: Navigator,
  initial: Date,
  range: DayRange,
  title: string,
): Promise<Date | null> {
  return showDatePicker(root, { first: range.first, last: range.last, initial, title });
}
