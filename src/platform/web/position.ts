// The phone's position through the web's geolocation service.
import { PositionError, type Position } from '../ports.ts';

// The codes GeolocationPositionError carries.
const DENIED = 1;
/**
 * Code 2 needs no constant: whatever is neither 1 nor 3 is reported as unavailable.
 */
const TIMEOUT = 3;

export function createWebPosition(nav: Navigator): Position {
  return {
    current(options) {
      // The DOM types declare geolocation as always present; the cast lets the check below cover a
      // browser without it, giving a rejection instead of a thrown TypeError.
      const geo = nav.geolocation as Geolocation | undefined;
      if (!geo) return Promise.reject(new PositionError('unavailable'));
      return new Promise((resolve, reject) => {
        geo.getCurrentPosition(
          (p) => resolve({ lat: p.coords.latitude, lng: p.coords.longitude }),
          (e) => reject(new PositionError(e.code === DENIED ? 'denied' : e.code === TIMEOUT ? 'timeout' : 'unavailable')),
          { enableHighAccuracy: options.highAccuracy, timeout: options.timeoutMs, maximumAge: options.maximumAgeMs },
        );
      });
    },
  };
}
