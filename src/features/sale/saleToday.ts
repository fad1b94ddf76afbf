import { createContext, useContext } from 'react';
import { businessToday } from '../../core/time/businessToday';
import type { CalendarDate } from '../../core/time/calendarDate';

/**
 * The Haiti day the sale screen's offer was last read on, for the draw lists that
 * write a draw's date beside its time when it is not today's. The screen provides
 * it from the same reading as its open draws, so both change together.
 */
export const SaleTodayContext = createContext<CalendarDate | undefined>(undefined);

/** The day the sale screen reads its offer on; the business clock's day outside it. */
export function useSaleToday(): CalendarDate {
  return useContext(SaleTodayContext) ?? businessToday();
}
