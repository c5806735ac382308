export { now, setClockForTest } from './clock';
export { clockLabel } from './clockLabel';
export {
  calendarDaysBetween,
  dateLocale,
  dayKey,
  dayMonthLabel,
  formatDate,
  parseDay,
  parseTimestamp,
  weekdayDayMonthLabel,
  weekdayName,
} from './dates';
export { dotLine } from './dotLine';
export { LtrText, type LtrTextProps } from './LtrText';
export { FSI, firstStrongIsolate, LRI, ltrIsolate, PDI } from './marks';
export { readerDates } from './readerDates';
export { relativeTime } from './relativeTime';
export { ShiftTimeText, type ShiftTimeTextProps, shiftTimeRange } from './ShiftTimeText';
export { localizedName, type ServerRecord, serverText } from './serverText';
export { useIsMounted, useMountedState, useSetStateIfMounted } from './useSetStateIfMounted';
