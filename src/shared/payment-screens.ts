// Opening a booking's payment screen, from the areas whose bookings are paid.
import type { App } from '../context.ts';
import { setText, setValue } from '../screens/dom.ts';

/** The payment screens a paid booking can open, by file name. */
export type PaymentScreen =
  | 'physiotherapy-payment'
  | 'elderly-care-payment'
  | 'rehabilitation-payment'
  | 'counselling-payment';

/**
 * Open a booking's payment screen and fill it with that booking's order id when it is shown
 * (the request id text, the hidden `order_id`, and for counselling `amount` = "300").
 */
export function openPaymentScreen(app: App, file: PaymentScreen, orderId: string): void {
  app.ui.navigate(file, {
    onShow: (page) => {
      setText(page, 'order-id', orderId);
      setValue(page, 'order_id', orderId);
      if (file === 'counselling-payment') setValue(page, 'amount', '300');
    },
  });
}

/** Open the offer's payment screen with the order id and the price the booking was sent with. */
export function openOfferPayment(app: App, orderId: string, price: string): void {
  app.ui.navigate('offer-payment', {
    onShow: (page) => {
      setValue(page, 'order_id', orderId);
      setValue(page, 'amount', price);
      setText(page, 'offer-price', price);
    },
  });
}
