// Home-care and counselling bookings.
import type { App } from '../app.ts';
import { registerBookings } from './bookings.ts';

export function register(app: App): void {
  registerBookings(app);
}
