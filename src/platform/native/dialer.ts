// The phone's dialer, reached by handing a tel: address to the launcher.
import type { Dialer } from '../ports.ts';
import type { AppLauncherLike } from './launcher.ts';

export function createNativeDialer(plugin: AppLauncherLike, onFault: (e: unknown) => void): Dialer {
  return {
    dial(number) {
      // Encoded like the web dialer, so no character of the number can end the address early.
      const url = `tel:${encodeURIComponent(number)}`;
      plugin.openUrl({ url }).then(({ completed }) => {
        if (!completed) onFault(new Error(`no dialer took ${url}`));
      }, onFault);
    },
  };
}
