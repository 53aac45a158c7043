// One checkout: token request, pay page in the in-app browser, and the return address that
// ends it. The gateway reports the payment's result to the service, never to the app.
import type { App } from '../context.ts';
import { response, text } from '../net/reply.ts';
import type { Api } from '../net/request.ts';
import type { Scope } from '../platform/ports.ts';
import { byId, setValue, valueOf } from '../screens/dom.ts';
import { cabButton } from '../shared/success.ts';
import { clientCode, payPageUrl, readTokenReply, tokenBody, transactionDate, transactionId } from './gateway.ts';

export interface Member {
  /** The payment screen's page name and its "Make Payment" control. */
  page: string;
  control: string;
  /** A fixed amount, or null to read the screen's `amount`. */
  amount: string | null;
  returnApi: Api;
  returnEndpoint: string;
  /** The place check of bookings that may be at the unit, which can earn the cab button. */
  placeCheck?: string;
}

export const members: readonly Member[] = [
  { page: 'physiotherapy-payment', control: 'make-payment-physiotherapy', amount: '300', returnApi: 'secondary', returnEndpoint: 'physioBookCheck', placeCheck: 'checkPlacePhysio' },
  { page: 'elderly-care-payment', control: 'make-payment-elderly-care', amount: '300', returnApi: 'secondary', returnEndpoint: 'elderBookCheck' },
  { page: 'rehabilitation-payment', control: 'make-payment-rehabilitation', amount: '600', returnApi: 'secondary', returnEndpoint: 'rehabBookCheck', placeCheck: 'checkPlaceRehab' },
  { page: 'offer-payment', control: 'make-payment-offer', amount: null, returnApi: 'secondary', returnEndpoint: 'offerBookCheck' },
  { page: 'counselling-payment', control: 'make-payment-counselling', amount: null, returnApi: 'main', returnEndpoint: 'counsellingBookCheck' },
];

// The gateway posts the result to the service, so arrival here claims no outcome: a failed
// payment lands on the same address.
export const paidAlert = 'Payment submitted. PAVI Health will confirm your booking once the payment is received.';

/**
 * Start one checkout from the payment screen `scope`; `onEnd` runs when the token request has
 * ended (the pay page is open, or the request failed).
 */
export function checkout(app: App, member: Member, scope: Scope, onEnd?: () => void): void {
  const date = transactionDate(app.now());
  const orderId = valueOf(scope, 'order_id');
  const amount = member.amount ?? valueOf(scope, 'amount');
  const txnId = transactionId(app.random());
  const returnUrl = app.net.url(member.returnApi, member.returnEndpoint);

  if (member.placeCheck) {
    // Not waited for: its answer only matters if it has come by the time the member returns.
    app.net.get('main', member.placeCheck, [['order_id', orderId]], (reply) => {
      setValue(scope, 'pref_place', text(response(reply)));
    });
  }

  const body = tokenBody({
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

  app.net.raw({ method: 'POST', url: app.settings.gatewayUrl, body }, (xml) => {
    const browser = app.browser.open(payPageUrl(app.settings.gatewayUrl, readTokenReply(xml)));
    let returned = false;
    browser.onLoadStop((url) => {
      if (returned || url !== returnUrl) return;
      returned = true;
      browser.close();
      app.ui.alert(paidAlert);
      if (member.placeCheck && valueOf(scope, 'pref_place') === 'Unit') {
        byId(scope, 'make-payment-btn')?.replaceChildren(cabButton(scope.ownerDocument));
      }
    });
  }, { onEnd });
}
