// Offers of health packages.
import type { App } from '../app.ts';

export function registerOffers(app: App): void {
  void app;
}
