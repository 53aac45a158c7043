/*
 * Checks how `createNativePosition` translates options, coordinates and error codes. The fake
 * plugin notes the options, then tests the permission group the request would need, and gives its
 * chosen answer once that is granted. A permission lacking for the request would therefore surface
 * in these tests as a denied position.
 */
import type { Position as PluginPosition, PositionOptions as PluginOptions } from '@capacitor/geolocation';
import { describe, expect, it } from 'vitest';
import { grants, permissionGroup } from '../../testing/android-permissions.ts';
import { PositionError } from '../ports.ts';
import { createNativePosition, type GeolocationLike } from './position.ts';

// GeolocationPlugin.kt asks for "location" (fine) before Android 12 or when high accuracy is
// wanted, else "coarseLocation".
const source = '@capacitor/geolocation/android/src/main/kotlin/com/capacitorjs/plugins/geolocation/GeolocationPlugin.kt';
const groups = { location: permissionGroup(source, 'location'), coarseLocation: permissionGroup(source, 'coarseLocation') };

/** The plugin on Android: a group the manifest does not wholly declare is refused (OS-PLUG-GLOC-0003). */
function fakeGeolocation(answer: { lat: number; lng: number } | string, sdk = 34) {
  // Options are noted before the permission test, so a refused request is recorded as well.
  const asked: (PluginOptions | undefined)[] = [];
  const plugin: GeolocationLike = {
    getCurrentPosition: (o) => {
      asked.push(o);
      // The default SDK 34 with high accuracy needs the `location` group, and so does any SDK
      // below 31; SDK 31 or later without high accuracy needs `coarseLocation`. This runs before
      // the chosen answer, so a refusal here would replace, say, a time-out code.
      if (!grants(sdk < 31 || o?.enableHighAccuracy ? groups.location : groups.coarseLocation, sdk)) return Promise.reject(Object.assign(new Error('Location permission request was denied.'), { code: 'OS-PLUG-GLOC-0003' }));
      if (typeof answer === 'string') return Promise.reject(Object.assign(new Error('no position'), { code: answer }));
      return Promise.resolve({ timestamp: 1, coords: { latitude: answer.lat, longitude: answer.lng, accuracy: 5 } } as PluginPosition);
    },
  };
  return { plugin, asked };
}

/**
 * Shared by the tests; its high accuracy means that they all exercise the `location` group.
 */
const cab = { highAccuracy: true, timeoutMs: 10000, maximumAgeMs: 0 };

describe('position on a phone', () => {
  it('asks with the given options and answers in degrees', async () => {
    const { plugin, asked } = fakeGeolocation({ lat: 22.5726, lng: 88.3639 });
    await expect(createNativePosition(plugin).current(cab)).resolves.toEqual({ lat: 22.5726, lng: 88.3639 });
    expect(asked).toEqual([{ enableHighAccuracy: true, timeout: 10000, maximumAge: 0 }]);
  });

  // The last three codes have no entry in the adapter's table and so fall back to "unavailable".
  it.each([
    ['OS-PLUG-GLOC-0003', 'denied'],
    ['OS-PLUG-GLOC-0009', 'denied'],
    ['OS-PLUG-GLOC-0010', 'timeout'],
    ['OS-PLUG-GLOC-0007', 'unavailable'],
    ['OS-PLUG-GLOC-0002', 'unavailable'],
    ['UNIMPLEMENTED', 'unavailable'],
  ])('the error %s is %s', async (code, reason) => {
    const { plugin } = fakeGeolocation(code);
    // The rejection is turned into a value so that its class and its reason can both be checked; a
    // position returned by mistake would fail the class check.
    const failure = await createNativePosition(plugin).current(cab).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PositionError);
    expect((failure as PositionError).reason).toBe(reason);
  });
});
