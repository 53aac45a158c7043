// Hands an address to the app that views it (the store app for "market:" on Android, and for
// the App Store's own https:// pages on an iPhone).
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { Launcher } from '../ports.ts';

export type AppLauncherLike = Pick<AppLauncherPlugin, 'openUrl'>;

export function createNativeLauncher(plugin: AppLauncherLike, store: Launcher['store']): Launcher {
  return {
    store,
    // The plugin tells whether an app took the address; a refused call counts as not opened.
    open: (url) => plugin.openUrl({ url }).then(({ completed }) => completed, () => false),
  };
}
