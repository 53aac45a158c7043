/*
 * Drives the booking history through the app harness, from the side panel to the five-service menu
 * and on to a single service's list. Each test starts an app of its own with member 1001 signed
 * in, presses its way to a screen, answers the pending request by endpoint name and reads the list
 * back as text. The order matters: a list screen sends its request when it is created, so a reply
 * can be given only after the menu entry has been pressed.
 */
import { describe, expect, it } from 'vitest';
import { historyEntryId } from '../screens/homecare.ts';
import { startApp, type Harness } from '../testing/harness.ts';
import { withoutBuiltIns } from '../testing/older-engine.ts';

function transactions(): Harness {
  const h = startApp({ session: { sessionlogin: '1001' } });
  h.ui.openPanel();
  h.press('panel-transactions');
  return h;
}

/**
 * Takes only direct `li` children that are neither the loading nor the failed line, so an empty
 * result means no bookings even while one of those lines is showing. Each row becomes an array of
 * its four line texts.
 */
const rows = (h: Harness) => [...h.find('list').querySelectorAll(':scope > li:not(.list-loading):not(.list-failed)')].map((li) => [...li.children].map((line) => line.textContent));
const loading = (h: Harness) => h.find('list').querySelector('.list-loading')?.textContent ?? null;
/**
 * Null stands for a hidden note, which keeps "not shown" apart from "shown with some text".
 */
const emptyNote = (h: Harness) => (h.find('list-empty').hidden ? null : h.find('list-empty').textContent);

describe('booking history', () => {
  it('"My transactions" opens a menu of the five services, in order', () => {
    const h = transactions();
    expect([h.screenName(), h.ui.panelOpen]).toEqual(['mytransections', false]);
    expect([...h.screen().querySelectorAll('.history-menu a')].map((a) => a.textContent)).toEqual([
      'Appointment', 'Diagnostic', 'Physiotherapy', 'Elderly Care', 'Rehabilitation',
    ]);
    expect(h.screen().querySelector('.navbar .panel-open')).not.toBeNull();
    // The menu is plain navigation; a request goes out only once a service is chosen.
    expect(h.requests()).toEqual([]);
  });

  it.each([
    ['doctorapp-transactions', 'doctorappointment_trans', 'Appointment Transactions', 'doctor'],
    ['diagnostic-transactions', 'diagnostic-trans', 'Diagnostic Transactions', 'diagnostic'],
    ['physiotherapy-transactions', 'physiotherapy-trans', 'Physiotherapy Transactions', 'physiotherapy'],
    ['elderlycare-transactions', 'elderly-trans', 'Elderly Care Transactions', 'elderly'],
    ['rehabilitaion-transactions', 'rehabilitation-trans', 'Rehabilitation Transactions', 'rehabilitation'],
  ])('%s asks for the member\'s %s bookings and lists them in reply order', async (file, page, title, service) => {
    const h = transactions();
    h.press(historyEntryId(file));
    expect([h.screenName(), h.screen().querySelector('.navbar .title')!.textContent]).toEqual([page, title]);
    expect(h.screen().querySelector('.navbar .back')).not.toBeNull();
    expect(h.requests().map((r) => [r.method, r.api, r.endpoint, r.params])).toEqual([
      ['GET', 'main', 'transactions', [['service', service], ['member_id', '1001']]],
    ]);
    // Before the reply the list holds just the loading line, which `rows` leaves out.
    expect([rows(h), loading(h)]).toEqual([[], 'Loading…']);
    // X1002 comes before X1001 on purpose: sorting by id or by date would swap them and fail the
    // check below. The name in tags tests that reply text is put in as text, not as HTML.
    await h.reply('transactions', [
      { order_id: 'X1002', date: '21/12/2026', patient_name: 'Sunita Sen', status: '2' },
      { order_id: 'X1001', date: '10/12/2026', patient_name: '<i>Kamala</i>', status: '0' },
    ]);
    expect(rows(h)).toEqual([
      ['Order ID: X1002', 'Booking Date: 21/12/2026', 'Patient Name: Sunita Sen', 'Status: Complete'],
      ['Order ID: X1001', 'Booking Date: 10/12/2026', 'Patient Name: <i>Kamala</i>', 'Status: Pending'],
    ]);
    expect([loading(h), emptyNote(h)]).toEqual([null, null]);
    // Two bookings of four lines each, with one bold label per line, give 8; a `b` coming from
    // reply data would raise the count.
    expect(h.find('list').querySelectorAll('b')).toHaveLength(8);
    expect(h.find('list').querySelector('i')).toBeNull();
  });

  // The numeric 1 must read like '1'. 'toString' is there because a plain lookup on the status
  // table would find the inherited method; the own-property test in `statusText` turns it into an
  // empty text.
  it.each([
    ['0', 'Pending'], ['1', 'Processed'], ['2', 'Complete'], [1, 'Processed'],
    ['5', ''], ['', ''], [null, ''], [undefined, ''], ['toString', ''],
  ])('shows a status of %j as %j', async (status, shown) => {
    const h = transactions();
    h.press(historyEntryId('physiotherapy-transactions'));
    await h.reply('transactions', [{ order_id: 'PHY1001', date: '02/12/2026', patient_name: 'Vikram Rao', status }]);
    expect(rows(h)[0]![3]).toBe(`Status: ${shown}`);
  });

  it('lists the bookings on engines without Object.hasOwn (iOS 15.0 to 15.3, Android WebView 91 and 92)', async () => {
    // The checks stay outside: the test runner's own comparisons use Object.hasOwn.
    const h = await withoutBuiltIns(['Object.hasOwn'], async () => {
      // The app is started, opened and answered while `Object.hasOwn` is gone, so the whole path
      // to a drawn row has to manage without it.
      const h = transactions();
      h.press(historyEntryId('physiotherapy-transactions'));
      await h.reply('transactions', [{ order_id: 'PHY1001', date: '02/12/2026', patient_name: 'Vikram Rao', status: '1' }]);
      return h;
    });
    expect(rows(h)).toEqual([['Order ID: PHY1001', 'Booking Date: 02/12/2026', 'Patient Name: Vikram Rao', 'Status: Processed']]);
    expect(h.faults).toEqual([]);
  });

  // The line beside the list says there is nothing to show only when the service said so; a
  // list that did not come says so in its place.
  it.each([
    ['an empty list', (h: Harness) => h.reply('transactions', []), 'No bookings yet.', null],
    ['a failed request', (h: Harness) => h.fail('transactions'), null, 'This list could not be loaded.Try again'],
    ['a reply that is no list', (h: Harness) => h.reply('transactions', { response: '0' }), null, 'This list could not be loaded.Try again'],
  ])('after %s the list shows no bookings, without an alert', async (_, answer, note, failed) => {
    const h = transactions();
    h.press(historyEntryId('diagnostic-transactions'));
    await answer(h);
    // The empty note and the failed line exclude each other: an empty list gives the note alone,
    // while a failure or a non-list reply gives the failed line alone.
    expect([rows(h), loading(h), h.alerts, h.faults, emptyNote(h)]).toEqual([[], null, [], [], note]);
    expect(h.find('list').querySelector('.list-failed')?.textContent ?? null).toBe(failed);
  });

  it('asks anew each time a history screen is opened', async () => {
    const h = transactions();
    h.press(historyEntryId('doctorapp-transactions'));
    await h.reply('transactions', [{ order_id: 'DOC1001', date: '01/12/2026', patient_name: 'Asha Rao', status: '1' }]);
    h.back();
    h.press(historyEntryId('doctorapp-transactions'));
    // The second visit has sent its own request and still waits for it, so DOC1001 from the first
    // visit must not appear.
    expect([h.requests('transactions').length, rows(h)]).toEqual([2, []]);
  });
});
