// Cab booking through the ride service.
import type { App } from '../context.ts';
import { registerCab } from './cab.ts';

export function register(app: App): void {
  registerCab(app);
}
