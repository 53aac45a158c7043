// Hospital admission, ambulance and second opinion.
import type { App } from '../context.ts';
import { registerAdmission } from './admission.ts';
import { registerAmbulance, registerSecondOpinion } from './ambulance.ts';

export { allarea, allhospital } from './fillers.ts';

export function register(app: App): void {
  registerAdmission(app);
  registerAmbulance(app);
  registerSecondOpinion(app);
}
