/*
 * Runs the contact list against a made-up navigator whose `contacts` object each test supplies.
 * The cases cover how picked entries become names and cleaned numbers, and how a missing picker or
 * a refusal reaches the caller.
 */
import { describe, expect, it } from 'vitest';
import { ContactsUnavailable, createWebContacts } from './contacts.ts';

const withPicker = (contacts?: unknown) => ({ contacts }) as unknown as Navigator;

describe('contacts on the web', () => {
  it('asks the picker for names and numbers of several contacts and gives each contact with its numbers', async () => {
    const asked: unknown[] = [];
    const nav = withPicker({
      select: (props: string[], options: object) => {
        asked.push([props, options]);
        return Promise.resolve([
          { name: ['Anil Roy', 'Anil'], tel: ['+91 98300-00001', '(033) 2400.0003'] },
          { name: [], tel: ['9000012345'] },
          { name: ['  ', 'Bela'], tel: [] },
          { tel: [' ', '12 34'] },
        ]);
      },
    });
    // The first name that isn't blank wins, so '  ' gives way to 'Bela', and no name at all
    // becomes ''. A blank number is dropped, leaving only '1234' from the last entry.
    expect(await createWebContacts(nav).list()).toEqual([
      { name: 'Anil Roy', phones: ['+919830000001', '03324000003'] },
      { name: '', phones: ['9000012345'] },
      { name: 'Bela', phones: [] },
      { name: '', phones: ['1234'] },
    ]);
    expect(asked).toEqual([[['name', 'tel'], { multiple: true }]]);
  });

  it.each([
    ['has no picker', withPicker(undefined)],
    ['has an object without select', withPicker({})],
  ])('rejects when the browser %s', async (_case, nav) => {
    // `list` is async, so its throw arrives as a rejection.
    await expect(createWebContacts(nav).list()).rejects.toBeInstanceOf(ContactsUnavailable);
  });

  it('rejects when the member or the browser refuses', async () => {
    const refused = new DOMException('no activation', 'SecurityError');
    const nav = withPicker({ select: () => Promise.reject(refused) });
    // The picker's own error must come through as the same object, not wrapped.
    await expect(createWebContacts(nav).list()).rejects.toBe(refused);
  });
});
