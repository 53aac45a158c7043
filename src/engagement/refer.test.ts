/*
 * Tests the refer screen against a fake contact list. `openRefer` sets the contacts, opens the
 * screen and waits for them to be read; the tests then tick or untick rows and check which numbers
 * the referral request carries. The rest covers what shows before the contacts arrive, what
 * happens when the phone will not give them, and that each opening reads them again.
 */
import { describe, expect, it } from 'vitest';
import type { Contact } from '../platform/ports.ts';
import { CONTACTS_UNREADABLE } from '../screens/engagement.ts';
import { startApp, type Harness } from '../testing/harness.ts';

/**
 * Three contacts with four numbers between them. 'No Number' gets no row but still counts as a
 * contact, which is what tells the count of 3 apart from the 4 rows.
 */
const contacts: Contact[] = [
  { name: 'Anil Roy', phones: ['+919830000001', '9830000002', '03324000003'] },
  { name: 'No Number', phones: [] },
  { name: 'Bela Das', phones: ['9000012345'] },
];

/**
 * The order matters: the device is made ready and the list put in place before the press, because
 * opening the screen starts the read. `settle` then lets the read finish, so callers find the rows
 * in place.
 */
async function openRefer(list: Contact[] = contacts, from = 'toolbar-refer'): Promise<Harness> {
  const h = startApp({ session: { sessionlogin: '1001' } });
  h.fireDeviceReady();
  h.contacts.contacts = list;
  if (from.startsWith('panel')) h.ui.openPanel();
  h.press(from);
  await h.settle();
  return h;
}

/**
 * The name is taken from the title's first child node alone, so anything that follows it inside
 * the title does not get into the comparison.
 */
const rows = (h: Harness) =>
  [...h.find('all_contact_list').querySelectorAll('li')].map((li) => ({
    row: li.dataset.row,
    name: li.querySelector('.item-title')?.firstChild?.textContent,
    number: li.querySelector('.refer-number')?.textContent,
    ticked: li.querySelector<HTMLInputElement>('input[type="checkbox"]')!.checked,
  }));
const boxes = (h: Harness) => [...h.find('all_contact_list').querySelectorAll<HTMLInputElement>('input[type="checkbox"]')];
const referSent = (h: Harness) => h.requests('referFriend').map((r) => [r.method, r.api, r.params]);

describe('refer screen', () => {
  it('shows one ticked row per number under the busy indicator and counts contacts, not rows', async () => {
    const h = await openRefer(contacts, 'panel-refer');
    expect(h.screenName()).toBe('refernearn');
    // Rows are numbered across contacts, not within one: Anil Roy's three numbers take 0 to 2 and
    // Bela Das goes on with 3.
    expect(rows(h)).toEqual([
      { row: '0', name: 'Anil Roy', number: '+919830000001', ticked: true },
      { row: '1', name: 'Anil Roy', number: '9830000002', ticked: true },
      { row: '2', name: 'Anil Roy', number: '03324000003', ticked: true },
      { row: '3', name: 'Bela Das', number: '9000012345', ticked: true },
    ]);
    expect(h.find('all_contact_list').querySelectorAll('ul')).toHaveLength(1);
    expect(h.text('allcontactselectlabel')).toBe('Select all(3)');
    expect(h.find<HTMLInputElement>('allcontactselect').checked).toBe(true);
    // Shown once and gone again: the count proves the indicator appeared during the read, although
    // it is down by now.
    expect([h.ui.busyCount, h.ui.busyShown]).toEqual([1, false]);
    expect(h.visible('contacts-unreadable')).toBe(false);
    expect(h.requests()).toEqual([]);
  });

  // Nothing is awaited here, so the read is still under way when the count and the indicator are
  // checked.
  it('shows the count as 0 until the contacts are read', () => {
    const h = startApp({ session: { sessionlogin: '1001' } });
    h.fireDeviceReady();
    h.press('toolbar-refer');
    expect(h.text('total_contacts')).toBe('0');
    expect(h.ui.busyShown).toBe(true);
  });

  // The numbers are joined by commas exactly as the contacts hold them, prefix and leading zero
  // included. With no row ticked the request still goes out, with an empty list.
  it.each([
    ['every row ticked', [], '+919830000001,9830000002,03324000003,9000012345'],
    ['rows 0 and 2 unticked', [0, 2], '9830000002,9000012345'],
    ['only the last left ticked', [0, 1, 2], '9000012345'],
    ['every row unticked', [0, 1, 2, 3], ''],
  ])('Refer with %s sends the ticked numbers in row order', async (_case, untick, sent) => {
    const h = await openRefer();
    // Rows start ticked, so one click on each listed index unticks it.
    for (const i of untick) h.click(boxes(h)[i]!);
    h.press('refer_contact');
    expect(referSent(h)).toEqual([['GET', 'main', [['contact_no', sent], ['mem_id', '1001']]]]);
    await h.reply('referFriend', { response: 'Thanks for referring!' });
    expect(h.alerts).toEqual([{ text: 'Thanks for referring!', title: 'PAVI Health' }]);
    // A successful referral leaves the ticks as the member set them.
    expect(boxes(h).map((b) => b.checked)).toEqual([0, 1, 2, 3].map((i) => !untick.includes(i)));
  });

  it('select-all unticks every row, then ticks every row again', async () => {
    const h = await openRefer();
    // Unticks one row first. If select-all flipped each box instead of setting them all alike,
    // this row would end up ticked while the others were cleared.
    h.click(boxes(h)[1]!);
    h.press('allcontactselectlabel');
    expect(h.find<HTMLInputElement>('allcontactselect').checked).toBe(false);
    expect(boxes(h).map((b) => b.checked)).toEqual([false, false, false, false]);
    h.press('refer_contact');
    h.press('allcontactselectlabel');
    expect(h.find<HTMLInputElement>('allcontactselect').checked).toBe(true);
    expect(boxes(h).map((b) => b.checked)).toEqual([true, true, true, true]);
    h.press('refer_contact');
    // The first parameter is the list of numbers, so both sends are compared in order: nothing
    // ticked, then all four.
    expect(h.requests('referFriend').map((r) => r.params[0])).toEqual([
      ['contact_no', ''],
      ['contact_no', '+919830000001,9830000002,03324000003,9000012345'],
    ]);
    expect(h.ui.busyShown).toBe(false);
  });

  it('a failed referral shows nothing and keeps the rows', async () => {
    const h = await openRefer();
    h.click(boxes(h)[0]!);
    h.press('refer_contact');
    await h.fail('referFriend');
    expect(h.alerts).toEqual([]);
    expect(boxes(h).map((b) => b.checked)).toEqual([false, true, true, true]);
  });

  // Two kinds of failure: the contact service turning the request down, and `list` throwing before
  // it returns anything. The screen has to end up the same after both.
  it.each([
    ['refuses', (h: Harness) => void (h.contacts.refuse = true)],
    ['throws at once', (h: Harness) => void (h.contacts.list = () => { throw new Error('no contact service'); })],
  ])('says the contacts cannot be read when the phone %s, and takes the busy indicator down', async (_case, breakIt) => {
    const h = startApp({ session: { sessionlogin: '1001' } });
    h.fireDeviceReady();
    // Has to come before the press, since opening the screen is what calls the contact service.
    breakIt(h);
    h.press('toolbar-refer');
    await h.settle();
    expect(h.visible('contacts-unreadable')).toBe(true);
    expect(h.text('contacts-unreadable')).toBe(CONTACTS_UNREADABLE);
    expect(h.ui.busyShown).toBe(false);
    expect(rows(h)).toEqual([]);
    expect(h.text('total_contacts')).toBe('0');
    // Unreadable contacts are an expected outcome that the screen handles itself, so nothing may
    // reach the fault record.
    expect(h.faults).toEqual([]);
  });

  it('reads the contacts anew on every opening, from the toolbar of the home-care list too', async () => {
    const h = await openRefer([{ name: 'A', phones: ['1'] }]);
    h.back();
    // Swapped only after going back, so the new numbers can appear only if the second opening
    // reads again. One contact with two numbers gives two rows but a count of 1.
    h.contacts.contacts = [{ name: 'B', phones: ['2', '3'] }];
    h.press('tile-homecare');
    h.press('toolbar-refer');
    await h.settle();
    expect(rows(h).map((r) => r.number)).toEqual(['2', '3']);
    expect(h.text('total_contacts')).toBe('1');
  });
});
