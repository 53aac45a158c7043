// Cab booking through the ride service.
import { registerCab, type CabApp } from './cab.ts';

export function register(app: CabApp): void {
  registerCab(app);
}
