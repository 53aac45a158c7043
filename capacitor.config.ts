// Packaging for phones: Capacitor wraps the built app (dist/) in a native web view.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'in.pavi.health',
  appName: 'PAVI Health',
  webDir: 'dist',
  // The build's oldest web view (vite.config.ts): older ones get Capacitor's own notice instead.
  android: { minWebViewVersion: 91 },
};

export default config;
