// Doctor appointments, diagnostics and offers.
import type { App } from '../app.ts';
import { registerDiagnostic } from './diagnostic.ts';
import { registerDoctor } from './doctor.ts';
import { registerOffers } from './offers.ts';

export { allcity, allspeciality } from './fillers.ts';

export function register(app: App): void {
  registerDoctor(app);
  registerDiagnostic(app);
  registerOffers(app);
}
