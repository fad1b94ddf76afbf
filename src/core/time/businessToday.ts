import { type CalendarDate, calendarDate } from './calendarDate';
import { HaitiTime } from './haitiTime';

/** Today in Haiti, whatever the terminal's own zone. */
export function businessToday(): CalendarDate {
  return calendarDate(HaitiTime.now());
}
