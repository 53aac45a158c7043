// Protected storage on a phone: the Keychain on iOS, a Keystore-encrypted store on Android.
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from '../ports.ts';

export type SecureStorageLike = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;

/** Texts are kept as they are (the plugin's get/set would turn them into JSON or dates). */
export function createNativeSecure(plugin: SecureStorageLike): SecureStore {
  return {
    get: (key) => plugin.getItem(key),
    set: (key, value) => plugin.setItem(key, value),
    remove: (key) => plugin.removeItem(key),
  };
}
