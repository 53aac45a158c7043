import type { ContactPayload, PermissionStatus } from '@capacitor-community/contacts';
import { describe, expect, it } from 'vitest';
import { createNativeContacts, type ContactsLike } from './contacts.ts';

const name = (display: string | null, given: string | null = null, family: string | null = null) => ({ display, given, middle: null, family, prefix: null, suffix: null });

function fakeContacts(access: PermissionStatus['contacts'], contacts: ContactPayload[]) {
  let read = 0;
  const plugin: ContactsLike = {
    requestPermissions: () => Promise.resolve({ contacts: access }),
    getContacts: ({ projection }: { projection: object }) => {
      read += 1;
      expect(projection).toEqual({ name: true, phones: true });
      return Promise.resolve({ contacts });
    },
  };
  return { plugin, read: () => read };
}

describe('contacts on a phone', () => {
  it('lists each contact with its display name and numbers, in the order given', async () => {
    const { plugin } = fakeContacts('granted', [
      { contactId: '1', name: name('Asha Rao'), phones: [{ type: 'mobile', number: '+91 98000 00001' } as never, { type: 'home', number: '033 2400 0000' } as never] },
      { contactId: '2', name: name(null, 'Ravi', 'Kumar'), phones: [] },
      { contactId: '3', phones: [{ type: 'mobile', number: null } as never, { type: 'work', number: '18001023456' } as never] },
    ]);
    await expect(createNativeContacts(plugin).list()).resolves.toEqual([
      { name: 'Asha Rao', phones: ['+91 98000 00001', '033 2400 0000'] },
      { name: 'Ravi Kumar', phones: [] },
      { name: '', phones: ['18001023456'] },
    ]);
  });

  it.each(['denied', 'prompt'] as const)('rejects without reading when access is %s', async (access) => {
    const { plugin, read } = fakeContacts(access, []);
    await expect(createNativeContacts(plugin).list()).rejects.toThrow();
    expect(read()).toBe(0);
  });
});
