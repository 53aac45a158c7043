// The phone's contact list.
import type { ContactPayload, ContactsPlugin } from '@capacitor-community/contacts';
import { normalizeNumbers } from '../numbers.ts';
import type { Contact, Contacts } from '../ports.ts';

export type ContactsLike = Pick<ContactsPlugin, 'requestPermissions' | 'getContacts'>;

export function createNativeContacts(plugin: ContactsLike): Contacts {
  return {
    async list() {
      const { contacts: access } = await plugin.requestPermissions();
      // Limited access, where the user shares just some contacts, goes on to the read; other
      // answers throw before `getContacts` is called.
      if (access !== 'granted' && access !== 'limited') throw new Error(`contacts not readable: ${access}`);
      const { contacts } = await plugin.getContacts({ projection: { name: true, phones: true } });
      return contacts.map(toContact);
    },
  };
}

function toContact(c: ContactPayload): Contact {
  const n = c.name;
  // Name parts are used when `display` is null or undefined: given "Asha" and family "Roy" without
  // a middle name give "Asha Roy", and no name at all gives an empty string.
  const name = n?.display ?? [n?.given, n?.middle, n?.family].filter(Boolean).join(' ');
  return { name, phones: normalizeNumbers((c.phones ?? []).map((p) => p.number)) };
}
