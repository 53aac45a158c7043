// Opening a booking's payment screen, from the areas whose bookings are paid, and what each
// payment screen instance carries to its checkout.
import type { App } from '../context.ts';
import { setText, setValue } from '../screens/dom.ts';

/** The payment screens a paid booking can open, by file name. */
export type PaymentScreen =
  | 'physiotherapy-payment'
  | 'elderly-care-payment'
  | 'rehabilitation-payment'
  | 'counselling-payment';

/** Every payment screen, the offer's included. */
export type AnyPaymentScreen = PaymentScreen | 'offer-payment';

/** What a payment screen instance pays: the booking that opened it. */
export interface Payment {
  orderId: string;
  amount: string;
}

/** The fixed price of each booking's payment screen; an offer's is its own. */
const prices: Readonly<Record<PaymentScreen, string>> = {
  'physiotherapy-payment': '300',
  'elderly-care-payment': '300',
  'rehabilitation-payment': '600',
  'counselling-payment': '300',
};

// By screen instance, from the opener.
const payments = new WeakMap<HTMLElement, Payment>();

/**
 * What the payment screen instance `page` pays. A screen not opened by a booking has no order
 * id, and its fixed price (none for an offer).
 */
export function paymentOf(page: HTMLElement, file: AnyPaymentScreen): Payment {
  return payments.get(page) ?? { orderId: '', amount: file === 'offer-payment' ? '' : prices[file] };
}

/**
 * Open a booking's payment screen for that booking: its instance pays the order id at the
 * screen's price, and shows them (the request id text, the hidden `order_id` and `amount`).
 */
export function openPaymentScreen(app: Pick<App, 'ui'>, file: PaymentScreen, orderId: string): void {
  const payment: Payment = { orderId, amount: prices[file] };
  app.ui.navigate(file, {
    onShow: (page) => {
      payments.set(page, payment);
      setText(page, 'order-id', payment.orderId);
      setValue(page, 'order_id', payment.orderId);
      setValue(page, 'amount', payment.amount);
    },
  });
}

/** Open the offer's payment screen for the order id and the price the booking was sent with. */
export function openOfferPayment(app: Pick<App, 'ui'>, orderId: string, price: string): void {
  const payment: Payment = { orderId, amount: price };
  app.ui.navigate('offer-payment', {
    onShow: (page) => {
      payments.set(page, payment);
      setValue(page, 'order_id', payment.orderId);
      setValue(page, 'amount', payment.amount);
      setText(page, 'offer-price', payment.amount);
    },
  });
}
