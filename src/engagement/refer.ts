// Refer & Earn: one ticked row per phone number of the phone's contacts; the ticked numbers go
// to the service as referrals.
import { send } from '../api/endpoint.ts';
import { referFriend } from '../api/engagement.ts';
import type { App } from '../context.ts';
import type { Contact } from '../platform/ports.ts';
import { listItem, listView } from '../screens/builders.ts';
import { byId, setText, show } from '../screens/dom.ts';
import { memberId } from '../shared/member-id.ts';
import { onCreateWhenReady, type ReadyApp } from '../shared/ready.ts';

/** What Refer & Earn uses: the contact list once the phone is ready, and the referral. */
export type ReferApp = ReadyApp & Pick<App, 'net' | 'ui' | 'session' | 'contacts' | 'fault'>;

const TICK = 'contact-tick';

export function registerRefer(app: ReferApp): void {
  // The contact list is a device service: its hook waits for the phone to be ready.
  onCreateWhenReady(app, 'refernearn', (page) => readContacts(app, page));

  app.screen('refernearn', (s) => {
    s.tap('allcontactselectlabel', ({ scope }) => {
      app.ui.busy(true);
      // The tap has already flipped the tick box; every row takes its new state.
      const all = byId<HTMLInputElement>(scope, 'allcontactselect')?.checked ?? true;
      for (const box of ticks(scope)) box.checked = all;
      app.ui.busy(false);
    });

    s.press('refer_contact', ({ scope }) => {
      const numbers = ticks(scope)
        .filter((box) => box.checked)
        .map((box) => box.value);
      send(app.net, referFriend, { contact_no: numbers.join(','), mem_id: memberId(app) }, (message) => app.ui.alert(message));
    });
  });
}

function readContacts(app: Pick<App, 'ui' | 'contacts' | 'fault'>, page: HTMLElement): void {
  app.ui.busy(true);
  // A platform that throws at once is as unreadable as one that refuses.
  Promise.resolve()
    .then(() => app.contacts.list())
    .then(
      (contacts) => showContacts(page, contacts),
      () => show(byId(page, 'contacts-unreadable'), true),
    )
    .catch((e: unknown) => app.fault(e))
    .finally(() => app.ui.busy(false));
}

function showContacts(page: HTMLElement, contacts: readonly Contact[]): void {
  const doc = page.ownerDocument;
  const rows: HTMLElement[] = [];
  for (const contact of contacts) {
    for (const number of contact.phones) rows.push(contactRow(doc, rows.length, contact.name, number));
  }
  byId(page, 'all_contact_list')?.replaceChildren(listView(doc, { strong: true, dividers: true, class: 'refer-list' }, ...rows));
  setText(page, 'total_contacts', String(contacts.length));
}

function contactRow(doc: Document, row: number, name: string, number: string): HTMLElement {
  return listItem(doc, {
    attrs: { 'data-row': String(row) },
    checkbox: { name: TICK, value: number, checked: '' },
    title: name,
    footer: { class: 'refer-number', content: number },
  });
}

/** The rows' tick boxes in row order. */
function ticks(scope: HTMLElement): HTMLInputElement[] {
  return [...(byId(scope, 'all_contact_list')?.querySelectorAll<HTMLInputElement>(`input[name="${TICK}"]`) ?? [])];
}
