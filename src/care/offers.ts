// Offers of health packages: the list, the offer popup and booking an offer.
import type { App } from '../context.ts';
import { field, first, list, response, text, type Rec } from '../net/reply.ts';
import { openOfferPayment } from '../shared/payment-screens.ts';
import { card, link } from '../screens/builders.ts';
import { byId, el, setText, setValue, valueOf } from '../screens/dom.ts';
import { setSanitizedMarkup } from '../screens/markup.ts';
import { listLoading, pressInFlight } from '../busy.ts';

const POPUP = 'offer-popup';

export function registerOffers(app: App): void {
  app.screen('offers', (s) => {
    s.onCreate((page) => {
      const onEnd = listLoading(byId(page, 'offer-list'));
      app.net.get('main', 'offerlist', [], (reply) => {
        const cards = list(reply).map((offer) => offerCard(app, page.ownerDocument, offer));
        byId(page, 'offer-list')?.replaceChildren(...cards);
      }, { onEnd });
    });

    // "Details" and "Book Now" on a card both open the popup for that offer.
    s.press({ name: 'offer-open' }, ({ el: link, event }) => {
      event.preventDefault();
      app.ui.openPopup(POPUP);
      const offerId = link.dataset.offerId ?? '';
      const memberId = app.session.get('sessionlogin') ?? '';
      app.net.get('main', 'offerdetails', [['offer_id', offerId]], (reply) => {
        const popup = app.popupElement(POPUP);
        if (popup) showDetails(app, popup, first(reply), memberId);
      });
    });
  });

  app.popup(POPUP, (s) => {
    s.press('offer_book', ({ el: button, scope: popup }) => {
      // One booking per tap: further taps while it is in flight are ignored.
      const onEnd = pressInFlight(button, { guard: true });
      if (!onEnd) return;
      const price = valueOf(popup, 'offer-prc');
      const params: [string, string][] = [
        ['memid', valueOf(popup, 'offer-member-id')],
        ['offer_id', valueOf(popup, 'offer-id')],
        ['price', price],
      ];
      app.net.get('secondary', 'bookOffer', params, (reply) => {
        const orderId = text(response(reply));
        app.ui.closePopup(POPUP);
        openOfferPayment(app, orderId, price);
      }, { onEnd });
    });
  });
}

function offerCard(app: App, doc: Document, offer: Rec): HTMLElement {
  const id = field(offer, 'id');
  const details = el(doc, 'div', { class: 'offer-card-details' });
  renderMarkup(app, details, field(offer, 'details'));
  const open = (label: string) => link(doc, label, { name: 'offer-open', 'data-offer-id': id });
  return card(doc, {
    class: 'offer-card',
    header: field(offer, 'name'),
    content: [details, el(doc, 'p', { class: 'offer-card-price' }, field(offer, 'price'))],
    padded: true,
    footer: [open('Details'), open('Book Now')],
  });
}

function showDetails(app: App, popup: HTMLElement, offer: Rec, memberId: string): void {
  const price = field(offer, 'price');
  setText(popup, 'offer-name', field(offer, 'name'));
  setText(popup, 'offer-price', price);
  setValue(popup, 'offer-prc', price);
  setValue(popup, 'offer-id', field(offer, 'id'));
  setValue(popup, 'offer-member-id', memberId);
  const details = byId(popup, 'offer_details');
  const tests = byId(popup, 'offer_test_details');
  if (details) renderMarkup(app, details, field(offer, 'details'));
  if (tests) renderMarkup(app, tests, field(offer, 'test_details'));
}

/** Service markup goes in only through the sanitiser. */
function renderMarkup(app: App, target: Element, markup: string): void {
  setSanitizedMarkup(target, markup).catch((e: unknown) => app.fault(e));
}
