// Profile and family.
import type { App } from '../app.ts';
import { registerFamily } from './family.ts';
import { registerProfile } from './profile.ts';

export { getfamilymember, getfamilymember2 } from './family.ts';

export function register(app: App): void {
  registerFamily(app);
  registerProfile(app);
}
