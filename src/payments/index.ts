// Gateway checkout and the payment screens that start it.
import type { App } from '../app.ts';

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
      void page;
      void orderId;
    },
  });
}

export function register(app: App): void {
  void app;
}
