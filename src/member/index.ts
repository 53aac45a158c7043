// Profile and family.
import type { App } from '../app.ts';

export { getfamilymember, getfamilymember2 } from './family.ts';

export function register(app: App): void {
  void app;
}
