// Home-care and counselling bookings.
import { registerBookings, type BookingsApp } from './bookings.ts';
import { registerHistory, type HistoryApp } from './history.ts';

/**
 * One app serves both halves, so its type joins the ports they need.
 */
export function register(app: BookingsApp & HistoryApp): void {
  registerBookings(app);
  registerHistory(app);
}
