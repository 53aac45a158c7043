// Profile and family.
import type { App } from '../context.ts';
import { registerFamily } from './family.ts';
import { registerProfile } from './profile.ts';

export function register(app: App): void {
  registerFamily(app);
  registerProfile(app);
}
