// Booking history: a menu of five services, each opening a list of the member's bookings of it.
import type { App } from '../context.ts';
import { send } from '../api/endpoint.ts';
import { transactions, type PastBooking } from '../api/homecare.ts';
import { byId, el, show } from '../screens/dom.ts';
import { loadList } from '../busy.ts';
import { historyEntryId, historyScreens, STATUS_TEXTS } from '../screens/homecare.ts';
import { memberId } from '../shared/member-id.ts';

/** The ports the history screens use. */
export type HistoryApp = Pick<App, 'net' | 'ui' | 'screen' | 'session'>;

/** What a booking's status shows as; a value other than the three known ones shows nothing. */
export function statusText(status: string): string {
  return Object.prototype.hasOwnProperty.call(STATUS_TEXTS, status) ? STATUS_TEXTS[status]! : '';
}

function bookingRow(doc: Document, r: PastBooking): HTMLElement {
  const line = (label: string, value: string) => el(doc, 'span', { class: 'history-line' }, el(doc, 'b', {}, label), ` ${value}`);
  return el(doc, 'li', {},
    line('Order ID:', r.orderId),
    line('Booking Date:', r.date),
    line('Patient Name:', r.patientName),
    line('Status:', statusText(r.status)));
}

export function registerHistory(app: HistoryApp): void {
  app.screen('mytransections', (s) => {
    for (const h of historyScreens) s.press(historyEntryId(h.file), () => app.ui.navigate(h.file));
  });

  for (const h of historyScreens) {
    app.screen(h.page, (s) =>
      s.onCreate((page) => {
        // The service decides which bookings come and in what order; they are listed as they come.
        loadList(byId(page, 'list'), ({ rows: filled, onEnd }) =>
          send(app.net, transactions, { service: h.service, member_id: memberId(app) }, filled((bookings) => {
            const rows = bookings.map((r) => bookingRow(page.ownerDocument, r));
            byId(page, 'list')?.replaceChildren(...rows);
            show(byId(page, 'list-empty'), rows.length === 0);
          }), { onEnd }));
      }),
    );
  }
}
