import { describe, expect, it } from 'vitest';
import { PositionError, type PositionFailure } from '../ports.ts';
import { createWebPosition } from './position.ts';

const OPTIONS = { highAccuracy: true, timeoutMs: 10000, maximumAgeMs: 0 };

/** A geolocation service that answers with a position or fails with one of its error codes. */
function navigatorWith(answer: { lat: number; lng: number } | number) {
  const asked: PositionOptions[] = [];
  const geolocation = {
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions) {
      asked.push(options);
      // The three constants only complete the browser's error type; the code under test looks at
      // the code field alone.
      if (typeof answer === 'number') fail({ code: answer, message: 'no', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 });
      else ok({ coords: { latitude: answer.lat, longitude: answer.lng } } as GeolocationPosition);
    },
  };
  return { nav: { geolocation } as unknown as Navigator, asked };
}

/**
 * Turns either outcome into a string to compare. An unexpected success reads "resolved", and an
 * error of another class shows its own text, so neither can pass for a failure reason.
 */
const reason = (p: Promise<unknown>) => p.then(() => 'resolved', (e: unknown) => (e instanceof PositionError ? e.reason : String(e)));

describe('web position', () => {
  it('asks with the options given and gives the coordinates', async () => {
    const { nav, asked } = navigatorWith({ lat: 22.5726, lng: 88.3639 });
    expect(await createWebPosition(nav).current(OPTIONS)).toEqual({ lat: 22.5726, lng: 88.3639 });
    expect(asked).toEqual([{ enableHighAccuracy: true, timeout: 10000, maximumAge: 0 }]);
  });

  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ] satisfies [number, PositionFailure][])('turns error code %i into %s', async (code, failure) => {
    expect(await reason(createWebPosition(navigatorWith(code).nav).current(OPTIONS))).toBe(failure);
  });

  it('fails as unavailable without a position service', async () => {
    expect(await reason(createWebPosition({} as Navigator).current(OPTIONS))).toBe('unavailable');
  });
});
