// The cab screen: the map around the member, the cab categories under it, and after a booking
// the driver and the two ride buttons.
import { pageFrame } from './layout.ts';
import type { ScreenDef } from './types.ts';

export const CAB_TEXTS = {
  marker: 'YOU ARE HERE!!!',
  booked: 'CAB Booked Successfully.',
  cancelled: 'Ride Cancelled Successfully.',
  call: 'CALL DRIVER',
  cancel: 'CANCEL',
  signInEnded: 'OLA sign-in was not completed. Open OLA Cabs again to sign in.',
  signInExpired: 'Your OLA sign-in has ended. Sign in to OLA again?',
} as const;

/** App pictures the driver panel shows. */
export const CAB_PICTURES = {
  driver: 'images/user-icon.svg',
  logo: 'images/ola-logo.svg',
} as const;

const cab = (): string =>
  pageFrame({
    page: 'ambulace',
    title: 'OLA CABS',
    left: 'back-and-panel',
    className: 'cab-page',
    right: '<div id="ola-cancel-ride" class="ola-cancel-ride"></div>',
    body: `<div class="cab-layout">
  <div id="map" class="cab-map" role="region" aria-label="Map"></div>
  <div id="driver-details" class="cab-bar">
    <div id="cab-category" class="cab-category" role="group" aria-label="Cab categories"></div>
  </div>
</div>`,
  });

export const cabScreens: ScreenDef[] = [{ file: 'olacabs', page: 'ambulace', title: 'OLA CABS', template: cab }];
