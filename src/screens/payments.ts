// The payment screens a paid booking opens.
import { icons } from './icons.ts';
import { actionButton, pageFrame, transactionCard } from './layout.ts';
import type { ScreenDef } from './types.ts';

/**
 * What differs between the payment screens of the fixed-price bookings; bookingPayment supplies
 * the rest. The strings go into the markup unescaped, so they must be fixed text.
 */
interface BookingPayment {
  file: string;
  service: string;
  /**
   * Shown on the card and repeated in the hidden amount field, so the price read by the member and
   * the one read by code come from one value.
   */
  amount: string;
  /**
   * Id of the pay button, different for each service, whereas order_id and amount are the same ids
   * on each payment screen.
   */
  control: string;
  /** Physiotherapy and rehabilitation may be at the unit: they carry the place and the cab slot. */
  place: boolean;
}

const payButton = (id: string) => actionButton(id, 'Make Payment');

/**
 * Takes the booking first and returns the template, so no markup is made while the screen list is
 * built. The request id has two homes, the visible order-id and the hidden order_id, and both
 * start empty. With place true, as for physiotherapy, the page also gets the pref_place field and
 * the make-payment-btn id; elderly care gets neither.
 */
const bookingPayment = (p: BookingPayment) => (): string =>
  pageFrame({
    page: p.file,
    title: 'Payments',
    left: 'back',
    panelRight: true,
    body: transactionCard(`<div class="payment-amount"><span class="payment-rupee" aria-label="Rupees">&#8377;</span> ${p.amount}</div>
    <p class="payment-text">Thank You for booking ${p.service}. Your Req ID is <b id="order-id"></b>. Please make payment to complete the booking.</p>
    <input type="hidden" id="order_id" value="" />
    <input type="hidden" id="amount" value="${p.amount}" />
    ${p.place ? '<input type="hidden" id="pref_place" value="" />' : ''}
    <div${p.place ? ' id="make-payment-btn"' : ''} class="payment-action">${payButton(p.control)}</div>`, 'payment-card'),
  });

const bookings: BookingPayment[] = [
  { file: 'physiotherapy-payment', service: 'Physiotherapy Service', amount: '300', control: 'make-payment-physiotherapy', place: true },
  { file: 'elderly-care-payment', service: 'Elderly Care Service', amount: '300', control: 'make-payment-elderly-care', place: false },
  { file: 'rehabilitation-payment', service: 'Rehabilitation Service', amount: '600', control: 'make-payment-rehabilitation', place: true },
  { file: 'counselling-payment', service: 'Counselling Service', amount: '300', control: 'make-payment-counselling', place: false },
];

// The offer's amount is its price, filled in when the screen is shown; the order id stays hidden.
const offerPayment = (): string =>
  pageFrame({
    page: 'offer-payment',
    title: 'Payments',
    left: 'back',
    panelRight: true,
    body: transactionCard(`<div class="payment-amount"><span class="payment-rupee-icon">${icons.rupee}</span> <span id="offer-price"></span></div>
    <p class="payment-text">Thank You for booking Our Offer. Please make payment to complete the booking.</p>
    <input type="hidden" id="order_id" value="" />
    <input type="hidden" id="amount" value="" />
    <div class="payment-action">${payButton('make-payment-offer')}</div>`, 'payment-card'),
  });

/**
 * For bookings, file serves as file and page name alike, matching what bookingPayment gives
 * pageFrame. The offer is added apart because its price is not known here.
 */
export const paymentsScreens: ScreenDef[] = [
  ...bookings.map((p) => ({ file: p.file, page: p.file, title: 'Payments', template: bookingPayment(p) })),
  { file: 'offer-payment', page: 'offer-payment', title: 'Payments', template: offerPayment },
];
