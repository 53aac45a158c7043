// Offers of health packages: the list, the offer popup and booking an offer.
import { bookOffer, offerDetailsOf, offerList, type Offer, type OfferDetails } from '../api/care.ts';
import { send } from '../api/endpoint.ts';
import type { App } from '../context.ts';
import { openOfferPayment } from '../shared/payment-screens.ts';
import { card, link } from '../screens/builders.ts';
import { memberId } from '../shared/member-id.ts';
import { byId, el, setText, setValue } from '../screens/dom.ts';
import { setSanitizedMarkup } from '../screens/markup.ts';
import { loadList, pressInFlight } from '../busy.ts';

export type OffersApp = Pick<App, 'net' | 'ui' | 'screen' | 'popup' | 'popupElement' | 'session' | 'fault'>;

const POPUP = 'offer-popup';

/** What the popup books: the offer shown last, and the member id read when it was asked for. */
interface OfferBooking {
  offerId: string;
  price: string;
  memberId: string;
}

// The popup lives for the whole run and keeps showing the last offer until the next one's
// details arrive.
const booked = new WeakMap<HTMLElement, OfferBooking>();
// The offer opened last, by popup, while its details are awaited (or failed to come): its
// "Book Now" would otherwise book the offer shown before.
const awaited = new WeakMap<HTMLElement, object>();

export function registerOffers(app: OffersApp): void {
  app.screen('offers', (s) => {
    s.onCreate((page) => {
      loadList(byId(page, 'offer-list'), ({ rows, onEnd }) => send(app.net, offerList, {}, rows((offers) => {
        const cards = offers.map((offer) => offerCard(app, page.ownerDocument, offer));
        byId(page, 'offer-list')?.replaceChildren(...cards);
      }), { onEnd }));
    });

    // "Details" and "Book Now" on a card both open the popup for that offer.
    s.press({ name: 'offer-open' }, ({ el: link, event }) => {
      event.preventDefault();
      app.ui.openPopup(POPUP);
      const offerId = link.dataset.offerId ?? '';
      const member = memberId(app);
      const popup = app.popupElement(POPUP);
      if (!popup) return;
      const opening = {};
      awaited.set(popup, opening);
      const book = byId(popup, 'offer_book');
      book?.setAttribute('aria-disabled', 'true');
      book?.setAttribute('aria-busy', 'true');
      const latest = () => awaited.get(popup) === opening;
      send(app.net, offerDetailsOf, { offer_id: offerId }, (offer) => {
        // Details of an offer opened before this one are no longer what the member chose.
        if (!latest()) return;
        awaited.delete(popup);
        book?.removeAttribute('aria-disabled');
        const booking: OfferBooking = { offerId: offer.id, price: offer.price, memberId: member };
        booked.set(popup, booking);
        showDetails(app, popup, offer, booking);
      }, {
        // Without its details, "Book Now" stays off until an offer is opened again.
        onEnd: () => {
          // Unless an offer opened since is still awaited.
          if (latest() || !awaited.has(popup)) book?.removeAttribute('aria-busy');
        },
      });
    });
  });

  app.popup(POPUP, (s) => {
    s.press('offer_book', ({ el: button, scope: popup }) => {
      const booking = booked.get(popup);
      if (awaited.has(popup) || !booking) return;
      // One booking per tap: further taps while it is in flight are ignored.
      const onEnd = pressInFlight(button, { guard: true });
      if (!onEnd) return;
      send(app.net, bookOffer, { memid: booking.memberId, offer_id: booking.offerId, price: booking.price }, (orderId) => {
        app.ui.closePopup(POPUP);
        openOfferPayment(app, orderId, booking.price);
      }, { onEnd });
    });
  });
}

function offerCard(app: OffersApp, doc: Document, offer: Offer): HTMLElement {
  const id = offer.id;
  const details = el(doc, 'div', { class: 'offer-card-details' });
  renderMarkup(app, details, offer.details);
  const open = (label: string) => link(doc, label, { name: 'offer-open', 'data-offer-id': id });
  return card(doc, {
    class: 'offer-card',
    header: offer.name,
    content: [details, el(doc, 'p', { class: 'offer-card-price' }, offer.price)],
    padded: true,
    footer: [open('Details'), open('Book Now')],
  });
}

function showDetails(app: OffersApp, popup: HTMLElement, offer: OfferDetails, booking: OfferBooking): void {
  setText(popup, 'offer-name', offer.name);
  setText(popup, 'offer-price', offer.price);
  // The popup's hidden fields show what it books; the booking reads the model, not these.
  setValue(popup, 'offer-prc', booking.price);
  setValue(popup, 'offer-id', booking.offerId);
  setValue(popup, 'offer-member-id', booking.memberId);
  const details = byId(popup, 'offer_details');
  const tests = byId(popup, 'offer_test_details');
  if (details) renderMarkup(app, details, offer.details);
  if (tests) renderMarkup(app, tests, offer.test_details);
}

/** Service markup goes in only through the sanitiser. */
function renderMarkup(app: Pick<App, 'fault'>, target: Element, markup: string): void {
  setSanitizedMarkup(target, markup).catch((e: unknown) => app.fault(e));
}
