/*
 * Checks the native contacts list against a fake plugin whose answer depends on two things:
 * whether the permission helper grants the plugin's group for an Android version, and what the
 * member chose. Both the permission request and the read go through that same test, so a group
 * that is not granted makes the listing fail just as a refusal does. The results cover names,
 * number clean-up and the rule that nothing is read without access.
 */
import type { ContactPayload, PermissionStatus } from '@capacitor-community/contacts';
import { describe, expect, it } from 'vitest';
import { grants, permissionGroup } from '../../testing/android-permissions.ts';
import { createNativeContacts, type ContactsLike } from './contacts.ts';

// The plugin's group as ContactsPlugin.java declares it; on iOS, CNContactStore's own prompt.
const CONTACTS_GROUP = permissionGroup('@capacitor-community/contacts/android/src/main/java/getcapacitor/community/contacts/ContactsPlugin.java', 'contacts');

const name = (display: string | null, given: string | null = null, family: string | null = null) => ({ display, given, middle: null, family, prefix: null, suffix: null });

/**
 * The plugin on Android: its group is granted only when the app's manifest declares all of it
 * (and the member agrees: `access`); reading without the grant is refused.
 */
function fakeContacts(access: PermissionStatus['contacts'], contacts: ContactPayload[], sdk = 34) {
  let read = 0;
  // Worked out on each call. The member's choice, including 'prompt', counts only if the group can
  // be granted at all; otherwise the answer is 'denied'.
  const granted = () => (grants(CONTACTS_GROUP, sdk) ? access : 'denied');
  const plugin: ContactsLike = {
    requestPermissions: () => Promise.resolve({ contacts: granted() }),
    getContacts: ({ projection }: { projection: object }) => {
      if (granted() !== 'granted') return Promise.reject(new Error('Permission is required to access contacts.'));
      // Counted after the access check, so refused attempts do not show up in it.
      read += 1;
      expect(projection).toEqual({ name: true, phones: true });
      return Promise.resolve({ contacts });
    },
  };
  return { plugin, read: () => read };
}

describe('contacts on a phone', () => {
  it('asks for a group the manifest declares whole, on old and new Android', () => {
    expect(CONTACTS_GROUP).toEqual(['android.permission.READ_CONTACTS', 'android.permission.WRITE_CONTACTS']);
    expect([24, 29, 36].map((sdk) => grants(CONTACTS_GROUP, sdk))).toEqual([true, true, true]);
  });

  it('lists each contact with its display name and numbers as dialled, in the order given', async () => {
    const { plugin } = fakeContacts('granted', [
      { contactId: '1', name: name('Asha Rao'), phones: [{ type: 'mobile', number: '+91 98000 00001' } as never, { type: 'home', number: '033 2400 0000' } as never] },
      { contactId: '2', name: name(null, 'Ravi', 'Kumar'), phones: [{ type: 'mobile', number: ' - ' } as never] },
      { contactId: '3', phones: [{ type: 'mobile', number: null } as never, { type: 'work', number: '(1800) 102-3456' } as never] },
    ]);
    // Spaces, brackets and dashes go and a leading plus stays: '(1800) 102-3456' becomes
    // 18001023456. A number with nothing left, such as ' - ', or a null one is dropped, but its
    // contact stays. Without a display name the given and family names are joined, and with no
    // name at all the result is an empty string.
    await expect(createNativeContacts(plugin).list()).resolves.toEqual([
      { name: 'Asha Rao', phones: ['+919800000001', '03324000000'] },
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
