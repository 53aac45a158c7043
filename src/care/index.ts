// Doctor appointments, diagnostics and offers.
import { registerDiagnostic, type DiagnosticApp } from './diagnostic.ts';
import { registerDoctor, type DoctorApp } from './doctor.ts';
import { registerOffers, type OffersApp } from './offers.ts';

/**
 * Hands the same app to three registrars, so its type must meet the needs of doctors, diagnostics
 * and offers together.
 */
export function register(app: DoctorApp & DiagnosticApp & OffersApp): void {
  registerDoctor(app);
  registerDiagnostic(app);
  registerOffers(app);
}
