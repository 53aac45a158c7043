// Booking history: a menu of five services, each opening a list of the member's bookings of it.
import type { App } from '../context.ts';
import { field, list, type Rec } from '../net/reply.ts';
import { byId, el, show } from '../screens/dom.ts';
import { listLoading } from '../busy.ts';
import { historyEntryId, historyScreens, STATUS_TEXTS } from '../screens/homecare.ts';

/** What a booking's status shows as; a value other than the three known ones shows nothing. */
export function statusText(status: string): string {
  return Object.hasOwn(STATUS_TEXTS, status) ? STATUS_TEXTS[status]! : '';
}

function bookingRow(doc: Document, r: Rec): HTMLElement {
  const line = (label: string, value: string) => el(doc, 'span', { class: 'history-line' }, el(doc, 'b', {}, label), ` ${value}`);
  return el(doc, 'li', {},
    line('Order ID:', field(r, 'order_id')),
    line('Booking Date:', field(r, 'date')),
    line('Patient Name:', field(r, 'patient_name')),
    line('Status:', statusText(field(r, 'status'))));
}

export function registerHistory(app: App): void {
  app.screen('mytransections', (s) => {
    for (const h of historyScreens) s.press(historyEntryId(h.file), () => app.ui.navigate(h.file));
  });

  for (const h of historyScreens) {
    app.screen(h.page, (s) =>
      s.onCreate((page) => {
        const params: [string, string][] = [
          ['service', h.service],
          ['member_id', app.session.get('sessionlogin') ?? ''],
        ];
        // The service decides which bookings come and in what order; they are listed as they come.
        const onEnd = listLoading(byId(page, 'list'));
        app.net.get('main', 'transactions', params, (reply) => {
          const rows = list(reply).map((r) => bookingRow(page.ownerDocument, r));
          byId(page, 'list')?.replaceChildren(...rows);
          show(byId(page, 'list-empty'), rows.length === 0);
        }, { onEnd });
      }),
    );
  }
}
