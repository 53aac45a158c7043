// Hospital admission, ambulance and second opinion.
import { registerAdmission, type AdmissionApp } from './admission.ts';
import { registerAmbulance, registerSecondOpinion, type AmbulanceApp } from './ambulance.ts';

export { allarea, allhospital } from './fillers.ts';

/**
 * Both groups register on the one app, so it must carry the ports of each; the intersection type
 * enforces that.
 */
export function register(app: AdmissionApp & AmbulanceApp): void {
  registerAdmission(app);
  registerAmbulance(app);
  registerSecondOpinion(app);
}
