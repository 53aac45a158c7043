// Gateway checkout and the payment screens that start it.
import type { App } from '../context.ts';
import { pressInFlight } from '../busy.ts';
import { checkout, members, type CheckoutApp } from './checkout.ts';

export function register(app: CheckoutApp & Pick<App, 'screen'>): void {
  for (const member of members) {
    app.screen(member.page, (s) =>
      // The pay page's address comes with the token's reply, after the tap.
      s.pressOpening(member.control, ({ el, scope }) => {
        // A second tap while the token request is in flight starts no second checkout.
        const onEnd = pressInFlight(el, { guard: true });
        if (onEnd) checkout(app, member, scope, onEnd);
      }),
    );
  }
}
