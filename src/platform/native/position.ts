// The phone's position service.
import type { GeolocationPlugin } from '@capacitor/geolocation';
import { PositionError, type Position, type PositionFailure } from '../ports.ts';

export type GeolocationLike = Pick<GeolocationPlugin, 'getCurrentPosition'>;

// The plugin's error codes: refused permission (or a refused request to turn location on),
// and a time-out; anything else means there is no position to be had.
const reasons: Record<string, PositionFailure> = {
  'OS-PLUG-GLOC-0003': 'denied',
  'OS-PLUG-GLOC-0008': 'denied',
  'OS-PLUG-GLOC-0009': 'denied',
  'OS-PLUG-GLOC-0010': 'timeout',
};

export function createNativePosition(plugin: GeolocationLike): Position {
  return {
    async current(options) {
      try {
        const { coords } = await plugin.getCurrentPosition({
          enableHighAccuracy: options.highAccuracy,
          timeout: options.timeoutMs,
          maximumAge: options.maximumAgeMs,
        });
        return { lat: coords.latitude, lng: coords.longitude };
      } catch (e) {
        const code = (e as { code?: unknown } | null)?.code;
        throw new PositionError((typeof code === 'string' && reasons[code]) || 'unavailable');
      }
    },
  };
}
