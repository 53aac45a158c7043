// One checkout: token request, pay page in the in-app browser, and the return address that
// ends it. The gateway reports the payment's result to the service, never to the app.
import { send, type Endpoint, type Values } from '../api/endpoint.ts';
import { checkPlacePhysio, checkPlaceRehab, readTokenReply, tokenRequest } from '../api/payments.ts';
import type { App } from '../context.ts';
import type { Api } from '../net/request.ts';
import type { Scope } from '../platform/ports.ts';
import { byId, setValue } from '../screens/dom.ts';
import { paymentOf, type AnyPaymentScreen } from '../shared/payment-screens.ts';
import { cabButton } from '../shared/success.ts';
import { clientCode, payPageUrl, transactionDate, transactionId } from './gateway.ts';

export type CheckoutApp = Pick<App, 'net' | 'ui' | 'session' | 'settings' | 'browser' | 'now' | 'random'>;

export interface Member {
  /** The payment screen's page name and its "Make Payment" control. */
  page: AnyPaymentScreen;
  control: string;
  returnApi: Api;
  returnEndpoint: string;
  /** The place check of bookings that may be at the unit, which can earn the cab button. */
  placeCheck?: Endpoint<Values<'order_id'>, string>;
}

export const members: readonly Member[] = [
  { page: 'physiotherapy-payment', control: 'make-payment-physiotherapy', returnApi: 'secondary', returnEndpoint: 'physioBookCheck', placeCheck: checkPlacePhysio },
  { page: 'elderly-care-payment', control: 'make-payment-elderly-care', returnApi: 'secondary', returnEndpoint: 'elderBookCheck' },
  { page: 'rehabilitation-payment', control: 'make-payment-rehabilitation', returnApi: 'secondary', returnEndpoint: 'rehabBookCheck', placeCheck: checkPlaceRehab },
  { page: 'offer-payment', control: 'make-payment-offer', returnApi: 'secondary', returnEndpoint: 'offerBookCheck' },
  { page: 'counselling-payment', control: 'make-payment-counselling', returnApi: 'main', returnEndpoint: 'counsellingBookCheck' },
];

// The gateway posts the result to the service, so arrival here claims no outcome: a failed
// payment lands on the same address.
export const paidAlert = 'Payment submitted. PAVI Health will confirm your booking once the payment is received.';

// The booking's preferred place as the last place check of the payment screen instance answered.
const places = new WeakMap<Scope, string>();

/**
 * Start one checkout from the payment screen `scope`; `onEnd` runs when the token request has
 * ended (the pay page is open, or the request failed).
 */
export function checkout(app: CheckoutApp, member: Member, scope: Scope, onEnd?: () => void): void {
  const date = transactionDate(app.now());
  const { orderId, amount } = paymentOf(scope, member.page);
  const txnId = transactionId(app.random());
  const returnUrl = app.net.url(member.returnApi, member.returnEndpoint);

  if (member.placeCheck) {
    // Not waited for: its answer only matters if it has come by the time the member returns.
    send(app.net, member.placeCheck, { order_id: orderId }, (place) => {
      places.set(scope, place);
      setValue(scope, 'pref_place', place);
    });
  }

  const request = tokenRequest(app.settings.gatewayUrl, {
    login: app.settings.merchantLogin,
    pass: app.settings.merchantPassword,
    amount,
    clientCode: clientCode(orderId),
    txnId,
    date,
    firstName: app.session.get('sessionfname') ?? '',
    email: app.session.get('sessionemail') ?? '',
    mobile: app.session.get('sessionmobile') ?? '',
    returnUrl,
  });

  app.net.raw(request, (xml) => {
    const browser = app.browser.open(payPageUrl(app.settings.gatewayUrl, readTokenReply(xml)));
    let returned = false;
    browser.onLoadStop((url) => {
      if (returned || url !== returnUrl) return;
      returned = true;
      browser.close();
      app.ui.alert(paidAlert);
      if (member.placeCheck && places.get(scope) === 'Unit') {
        byId(scope, 'make-payment-btn')?.replaceChildren(cabButton(scope.ownerDocument));
      }
    });
  }, { onEnd });
}
