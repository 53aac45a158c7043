// Doctor appointments, diagnostics and offers.
import type { App } from '../app.ts';
import { registerOffers } from './offers.ts';

export { allcity, allspeciality } from './fillers.ts';

export function register(app: App): void {
  registerOffers(app);
}
