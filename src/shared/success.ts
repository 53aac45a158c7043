// The success screen that bookings of several areas end on, and the cab button it can offer.
import type { App } from '../context.ts';
import { byId, el, setText, setValue } from '../screens/dom.ts';

export interface Booking {
  serviceName: string;
  orderId: string;
  /** Offer the cab button under the message. */
  cab: boolean;
}

/** Open the success screen for one booking; the new instance shows only this booking's values. */
export function showSuccess(app: Pick<App, 'ui'>, booking: Booking): void {
  app.ui.navigate('success', {
    onShow: (page) => {
      setText(page, 'service_name', booking.serviceName);
      setText(page, 'order-id', booking.orderId);
      setValue(page, 'order_id', booking.orderId);
      const slot = byId(page, 'book-a-cab-btn');
      if (slot) slot.replaceChildren(...(booking.cab ? [cabButton(page.ownerDocument)] : []));
    },
  });
}

/** The grey "Book a CAB Now" button; it opens the cab screen. */
export function cabButton(doc: Document): HTMLElement {
  return el(doc, 'button', { type: 'button', class: 'button button-fill book-cab', name: 'book-a-cab' }, 'Book a CAB Now');
}
