// Home-care and counselling bookings.
import type { App } from '../context.ts';
import { registerBookings } from './bookings.ts';
import { registerHistory } from './history.ts';

export function register(app: App): void {
  registerBookings(app);
  registerHistory(app);
}
