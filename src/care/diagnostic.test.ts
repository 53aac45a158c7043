/*
 * Drives the lab list and the diagnostic booking form through the harness: a test opens a screen,
 * answers its requests by endpoint name, acts on the fields, then reads the session, alerts,
 * faults and requests. Each test starts its own app, so no state passes from one to the next. The
 * booking tests go through `atForm`, which also keeps the order the form depends on: lab details
 * first, then family and tests.
 */
import { describe, expect, it } from 'vitest';
import { startApp } from '../testing/harness.ts';
import { aMember } from '../testing/replies.ts';

/**
 * With one relative and nobody chosen by hand, the booking test still expects `patient_id` 2001,
 * so the form has to preselect this entry.
 */
const family = aMember().withRelative({ id: '2001', name: 'Asha', relation: 'Wife', age: '34' }).build();

/**
 * Opens the form without the lab list: `diagid` in the session stands for the tap on a lab.
 * `getDiagnostic` must be answered first, because the family and test requests are sent from its
 * reply handler. Passing `family: []` leaves no patient to select.
 */
async function atForm(options: { family?: unknown[] } = {}) {
  const h = startApp({ session: { sessionlogin: '5', diagid: '301' } });
  h.app.ui.navigate('diagbookingform');
  await h.reply('getDiagnostic', [{ id: '301', name: 'Precision Diagnostics' }]);
  await h.reply('FamilyMembers', options.family ?? family);
  await h.reply('allTest', [{ name: 'ECG' }, { name: 'Lipid Profile' }]);
  return h;
}

describe('lab list', () => {
  it('shows a picture or the placeholder, the area or an empty line, and searches name and area', async () => {
    const h = startApp({ session: { sessionlogin: '5' } });
    h.app.ui.navigate('diagnostic');
    expect(h.requests().map((r) => [r.method, r.api, r.endpoint, r.params])).toEqual([
      ['GET', 'main', 'allcity', []],
      ['GET', 'main', 'search_lab', []],
    ]);
    await h.reply('search_lab', [
      { id: '301', name: 'Precision Diagnostics', image: 'lab 1.png', area_name: 'Salt Lake' },
      { id: '302', name: 'CarePlus Labs', image: '', area_name: null },
    ]);
    const rows = [...h.find('lab-listing').querySelectorAll('li')];
    // The blank in "lab 1.png" is encoded as %20, and an empty image name takes the placeholder
    // instead of the folder's bare address.
    expect(rows.map((r) => r.querySelector('img')!.getAttribute('src'))).toEqual([
      'http://app.test/service_provider_image/lab%201.png',
      'http://app.test/images/image-not-available.png',
    ]);
    expect(rows.map((r) => r.querySelector('.care-area')!.textContent)).toEqual(['Salt Lake', '']);
    // Reads only the first text node of the title, which is the lab's name; the area sits in a
    // `small` inside the same element and would otherwise run into it.
    const shown = () => [...h.find('lab-listing').querySelectorAll('li')].map((r) => r.querySelector('.item-title')!.firstChild!.textContent);
    h.type('lab-search', 'salt');
    expect(shown()).toEqual(['Precision Diagnostics']);
    h.type('lab-search', 'careplus');
    expect(shown()).toEqual(['CarePlus Labs']);
  });

  it('shows the first labs of a long reply with it, and none once the reply turns out cut off', async () => {
    const h = startApp({ session: { sessionlogin: '5' } });
    h.app.ui.navigate('diagnostic');
    const labs = Array.from({ length: 300 }, (_, i) => ({ id: String(1000 + i), name: `Lab ${i}`, image: '', area_name: 'Salt Lake' }));
    // Cutting 100 characters removes Lab 299 and breaks off inside Lab 298, so the first records
    // are whole while the reply as a whole is not valid JSON.
    await h.reply('search_lab', JSON.stringify(labs).slice(0, -100));
    const names = () => [...h.find('lab-listing').querySelectorAll('li')].map((r) => r.querySelector('.item-title')!.firstChild!.textContent);
    expect(names().slice(0, 2)).toEqual(['Lab 0', 'Lab 1']);
    // "lab 2" would match Lab 2, 20 to 29 and 200 to 298, so an empty result means the labs
    // already shown were dropped too. The cut is not reported as a fault.
    h.type('lab-search', 'lab 2');
    expect([names(), h.faults]).toEqual([[], []]);
  });

  it('draws each row in one markup, whether built for its lab or refilled by a search', async () => {
    const h = startApp({ session: { sessionlogin: '5' } });
    h.app.ui.navigate('diagnostic');
    await h.reply('search_lab', [
      { id: '301', name: 'Precision Diagnostics', image: 'lab 1.png', area_name: 'Salt Lake' },
      { id: '302', name: 'CarePlus Labs', image: '', area_name: null },
    ]);
    const row = (n: number) => h.find('lab-listing').children[n]!.outerHTML;
    const second = row(1);
    // Compared as one string, so attribute order counts as well. A lab without an area keeps its
    // empty `small` element.
    expect(second).toBe(
      '<li><a href="#" class="item-link item-content" name="lab-row" data-id="302"><div class="item-media">'
      + '<img class="care-pic" width="24" height="24" alt="" loading="lazy" decoding="async" src="http://app.test/images/image-not-available.png">'
      + '</div><div class="item-inner"><div class="item-title">CarePlus Labs<small class="care-sub care-area"></small></div></div></a></li>',
    );
    // The search leaves CarePlus as the only match, so the first row now shows the lab the second
    // row was built for and must come out identical.
    h.type('lab-search', 'careplus');
    expect(row(0)).toBe(second);
  });

  it('a tap stores the lab and the form asks for it, then its tests', async () => {
    const h = startApp({ session: { sessionlogin: '5' } });
    h.app.ui.navigate('diagnostic');
    await h.reply('search_lab', [{ id: '302', name: 'CarePlus Labs', image: '', area_name: null }]);
    h.click(h.find('lab-listing').querySelector('[name="lab-row"]')!);
    expect(h.session.get('diagid')).toBe('302');
    expect(h.requests('getDiagnostic')[0]!.params).toEqual([['lab_id', '302']]);
    // The tests are not asked for until the lab's details have arrived.
    expect(h.requests('allTest')).toEqual([]);
    await h.reply('getDiagnostic', [{ id: '302', name: 'CarePlus Labs' }]);
    expect([h.text('diagnostic-name'), h.value('lab_id'), h.value('member_id')]).toEqual(['CarePlus Labs', '302', '5']);
    await h.reply('allTest', [{ name: 'ECG' }]);
    expect([...h.find<HTMLSelectElement>('all-tests').options].map((o) => [o.value, o.text])).toEqual([['', 'Select Option'], ['ECG', 'ECG']]);
  });
});

describe('diagnostic booking form', () => {
  it('Add joins tests with ", " in the order added, keeps repeats and ignores "Select Option"', async () => {
    const h = await atForm();
    // The empty value is "Select Option". The text grows from "ECG" to "ECG, Lipid Profile", stays
    // so for the empty choice, and ends with the second ECG.
    for (const test of ['ECG', 'Lipid Profile', '', 'ECG']) {
      h.choose('all-tests', test);
      h.press('add_test_button');
    }
    expect(h.value('blood_test')).toBe('ECG, Lipid Profile, ECG');
  });

  // Several rows break more than one rule, and only the first message may appear: blanks for an
  // age with no date give the age message alone. The last two rows get as far as the date check,
  // which shows that a sign, a fraction and surrounding blanks pass as a number.
  it.each([
    ['no patient', { family: [] }, '30', '24 Dec 2026', 'Please select patient!'],
    ['age of blanks only', {}, '   ', '', 'Please provide age!'],
    ['age 12a', {}, '12a', '', 'Please provide valid age!'],
    ['age -3 passes, no date', {}, '-3', '', 'Please select preferred date!'],
    ['age 2.5 passes, no date', {}, ' 2.5 ', ' ', 'Please select preferred date!'],
  ])('checks in order and stops at the first failure (%s)', async (_, options, age, date, message) => {
    const h = await atForm(options);
    h.type('age', age);
    h.find<HTMLInputElement>('calendar-default').value = date;
    h.press('diagnostic-booking');
    expect(h.alerts).toEqual([{ text: message, title: 'OOPS!!' }]);
    expect(h.requests('bookDiagnostic')).toEqual([]);
  });

  it.each([
    ['Unit', true],
    ['Home', false],
  ])('books with every value and shows the order id; cab button for %s: %s', async (place, cab) => {
    const h = await atForm();
    h.type('age', '2.5');
    h.choose('gender', 'Male');
    h.choose('pref_place', place);
    h.type('other_test', 'fasting & sugar');
    h.find<HTMLInputElement>('calendar-default').value = 'Thu, 24 Dec 2026';
    h.press('diagnostic-booking');
    const sent = h.pending('bookDiagnostic');
    // Parameters are compared in order and before encoding, hence the plain "&". `blood_tests` is
    // empty because Add was never pressed, while `time_visit_to` and `time` are sent empty by the
    // form itself.
    expect([sent.method, sent.api, sent.params]).toEqual(['GET', 'main', [
      ['mem_id', '5'], ['patient_id', '2001'], ['patient_age', '2.5'], ['patient_gender', 'Male'], ['lab_id', '301'],
      ['preferred_place', place], ['blood_tests', ''], ['other_tests', 'fasting & sugar'], ['time_visit', ''],
      ['time_visit_to', ''], ['date_visit', 'Thu, 24 Dec 2026'], ['time', ''],
    ]]);
    await h.reply(sent, { response: 'DIA1007' });
    expect(h.screenName()).toBe('success');
    expect([h.text('service_name'), h.text('order-id')]).toEqual(['Diagnostic Service', 'DIA1007']);
    expect(h.find('book-a-cab-btn').querySelector('[name="book-a-cab"]') !== null).toBe(cab);
    expect(h.faults).toEqual([]);
  });

  it('a failed booking leaves the member on the form with no message', async () => {
    const h = await atForm();
    h.type('age', '30');
    h.find<HTMLInputElement>('calendar-default').value = 'Thu, 24 Dec 2026';
    h.press('diagnostic-booking');
    await h.reply('bookDiagnostic', 'Server error', 500);
    // The page's own name is `diagnosticbooking`, although the route that opens it is
    // `diagbookingform`.
    expect([h.screenName(), h.alerts.length]).toEqual(['diagnosticbooking', 0]);
  });
});
