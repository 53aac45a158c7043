// The contact list on the web: the Contact Picker API, where the browser has one (Chrome on
// Android). The member picks the contacts to share in the browser's own picker; a browser
// without it, a refusal or a call without a recent tap rejects, and the screen says so.
import { normalizeNumbers } from '../numbers.ts';
import type { Contact, Contacts } from '../ports.ts';

interface PickedContact {
  name?: string[];
  tel?: string[];
}

interface ContactsManager {
  select(properties: string[], options?: { multiple?: boolean }): Promise<PickedContact[]>;
}

export class ContactsUnavailable extends Error {
  override name = 'ContactsUnavailable';
}

export function createWebContacts(nav: Navigator): Contacts {
  return {
    async list(): Promise<Contact[]> {
      const manager = (nav as Navigator & { contacts?: Partial<ContactsManager> }).contacts;
      if (typeof manager?.select !== 'function') throw new ContactsUnavailable('this browser has no contact picker');
      const picked = await manager.select(['name', 'tel'], { multiple: true });
      return picked.map((c) => ({
        name: (c.name ?? []).find((n) => n.trim() !== '') ?? '',
        phones: normalizeNumbers(c.tel ?? []),
      }));
    },
  };
}

export const webContacts: Contacts = createWebContacts(window.navigator);
