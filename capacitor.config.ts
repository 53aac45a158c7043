// Packaging for phones: Capacitor wraps the built app (dist/) in a native web view.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'in.pavi.health',
  appName: 'PAVI Health',
  webDir: 'dist',
};

export default config;
