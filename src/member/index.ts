// Profile and family.
import { registerFamily, type FamilyScreensApp } from './family.ts';
import { registerProfile, type ProfileApp } from './profile.ts';

/**
 * One app object serves both registrations, so its type joins their needs.
 */
export function register(app: FamilyScreensApp & ProfileApp): void {
  registerFamily(app);
  registerProfile(app);
}
