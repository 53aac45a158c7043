// Doctor appointments, diagnostics and offers.
import type { App } from '../context.ts';
import { registerDiagnostic } from './diagnostic.ts';
import { registerDoctor } from './doctor.ts';
import { registerOffers } from './offers.ts';

export function register(app: App): void {
  registerDoctor(app);
  registerDiagnostic(app);
  registerOffers(app);
}
